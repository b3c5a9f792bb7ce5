// "Editar Assinatura": the subscription's due date. A day picked on the wheel becomes
// 23:00 of that day; saving without a new day keeps the stored due date.
import { useState } from 'react';
import { DateFormField, FormBuilder, KitNavigationBar, KitPageScaffold, KitScrollView, TableView, useKit } from '../../../kit';
import { Timestamp } from '../../../platform/firestore';
import { nowDate } from '../../../platform/device';
import { BarTextButton } from '../../components/form-page/bar-text-button';
import type { Subscription } from '../../models/subscription';
import { dueDate } from './subscription-terms';
import { REQUIRED } from '../../forms/validators';

export interface SubscriptionFormProps {
  readonly subscription: Subscription;
  readonly onSubmit: (fields: { endAt: Timestamp }) => unknown;
}

export function SubscriptionForm({ subscription, onSubmit }: SubscriptionFormProps) {
  const kit = useKit();
  const [stored] = useState(() => subscription.endAt?.toDate() ?? nowDate());
  const [saved] = useState(() => ({ endAt: stored }));
  return (
    <FormBuilder
      autovalidateMode="onUserInteraction"
      onSubmit={() => {
        onSubmit({ endAt: Timestamp.fromDate(saved.endAt) });
        kit.pop();
      }}
      builder={(validateSave) => (
        <KitPageScaffold navigationBar={<KitNavigationBar middle="Editar Assinatura" trailing={<BarTextButton boxed onPressed={() => void validateSave()}>Salvar</BarTextButton>} />}>
          <KitScrollView>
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
          </KitScrollView>
        </KitPageScaffold>
      )}
    />
  );
}
