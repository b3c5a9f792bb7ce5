// "Editar Assinatura": the subscription's due date. A day picked on the wheel becomes
// 23:00 of that day; saving without a new day keeps the stored due date. The form
// closes once the opener's write has reached the server; a refusal keeps it open.
import { useState } from 'react';
import { DateFormField, TableView } from '../../../../kit';
import { Timestamp } from '../../../../platform/firestore';
import { nowDate } from '../../../../platform/device';
import { DocumentFormPage } from '../../../components/form-page/document-form-page';
import type { Subscription } from '../../../models/subscription';
import { dueDate } from './subscription-terms';
import { REQUIRED } from '../../../forms/validators';

export interface SubscriptionFormProps {
  readonly subscription: Subscription;
  /** Writes the changed fields; resolves once the server has them. */
  readonly onSubmit: (fields: { endAt: Timestamp }) => Promise<unknown>;
}

export function SubscriptionForm({ subscription, onSubmit }: SubscriptionFormProps) {
  const [stored] = useState(() => subscription.endAt?.toDate() ?? nowDate());
  const [saved] = useState(() => ({ endAt: stored }));
  return (
    <DocumentFormPage
      title="Editar Assinatura"
      name="SubscriptionForm"
      write={() => onSubmit({ endAt: Timestamp.fromDate(saved.endAt) })}
      onSaved={(page) => page.pop()}
    >
      <div style={{ height: 36 }} />
      <TableView>
        <DateFormField
          label="Data de vencimento"
          initialValue={stored}
          pattern="dd/MM/yyyy"
          settings={{ mode: 'date' }}
          validator={(d) => (d ? undefined : REQUIRED)}
          onSaved={(d) => (saved.endAt = dueDate(stored, d))}
        />
      </TableView>
      <div style={{ height: 36 }} />
    </DocumentFormPage>
  );
}
