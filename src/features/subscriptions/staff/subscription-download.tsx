// The export of subscriptions: an edition, a period and the member fields to list.
// "Baixar" asks the backend for the CSV of that edition's subscriptions created in the
// period and hands the file to the share sheet.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import {
  DateFormField,
  FormBuilder,
  KitCheck,
  KitNavigationBar,
  KitPageScaffold,
  KitRow,
  KitScrollView,
  SelectFormField,
  TableView,
  TableViewHeader,
  useChangeableField,
  useKit,
} from '../../../../kit';
import { formatDate } from '../../../../kit/values';
import { nowDate } from '../../../../platform/device';
import { CALLABLES, type ExportRequest } from '../../../../platform/contract';
import { callable } from '../../../../platform/functions';
import { shareFile } from '../../../../platform/share';
import { BarTextButton } from '../../../components/form-page/bar-text-button';
import { Edition } from '../../../models/edition';
import { AccountStore } from '../../../store/account-store';
import { useStore } from '../../../store/provider';
import { PublicStore } from '../../../store/public-store';
import { showSimpleAlert } from '../../../utils/alert';
import { console } from '../../../utils/console';
import { defaultPeriod, exportableEditions, EXPORT_FIELDS, micros, toggleField, type ExportField } from './subscription-terms';

export type { ExportRequest };

/** Asks for the CSV and shares it as "Assinaturas <edition> <date>.csv". */
export async function downloadSubscriptions(request: ExportRequest, editionTitle: string, at: Date = nowDate()): Promise<void> {
  const answer = await callable(CALLABLES.subscriptionsExport)(request);
  const csv = answer.data?.csv;
  if (typeof csv !== 'string') throw new Error('Resposta inválida do servidor');
  const name = `Assinaturas ${editionTitle.replace(/[\\/:*?"<>|]/g, '-')} ${formatDate(at, 'dd-MM HH-mm-ss')}.csv`;
  await shareFile({ file: new File([csv], name, { type: 'text/csv' }), text: `Assinaturas ${editionTitle}` });
}

const required = <T,>(empty: (v: T) => boolean) => (v: T) => (empty(v) ? 'Obrigatório' : undefined);

function FieldsChooser({ onSaved }: { onSaved: (fields: ExportField[]) => void }) {
  const field = useChangeableField<ExportField[]>({
    initialValue: EXPORT_FIELDS.map(([k]) => k),
    validator: required((v: ExportField[]) => v.length === 0),
    onSaved,
  });
  return (
    <>
      <TableViewHeader title="Campos" hasError={field.hasError} />
      <TableView>
        {EXPORT_FIELDS.map(([key, label]) => (
          <KitRow key={key} title={label} trailing={field.value.includes(key) ? <KitCheck /> : undefined} padding={{ left: 14, right: 14, top: 0, bottom: 0 }} onTap={() => field.didChange(toggleField(field.value, key))} />
        ))}
      </TableView>
    </>
  );
}

export const SubscriptionDownload = observer(function SubscriptionDownload() {
  const kit = useKit();
  const publicStore = useStore(PublicStore);
  const account = useStore(AccountStore);
  const [busy, setBusy] = useState(false);
  const [period] = useState(() => defaultPeriod(nowDate()));
  const [saved] = useState(() => ({ edition: '', startAt: 0, endAt: 0, fields: [] as ExportField[] }));
  // Only what the caller may export: a franchisee is never offered another franchise's edition to be refused.
  const editions = exportableEditions([...publicStore.editions.values()].map((s) => new Edition(s)), account.roles);

  const submit = async () => {
    setBusy(true);
    try {
      const request: ExportRequest = { type: 'subscription', options: { edition: saved.edition, startAt: saved.startAt, endAt: saved.endAt, fields: [...saved.fields] } };
      await downloadSubscriptions(request, editions.get(saved.edition) ?? saved.edition);
    } catch (error) {
      console.error('SubscriptionDownload', error);
      const message = error instanceof Error && error.message ? error.message : undefined;
      void showSimpleAlert(kit, 'Não foi possível exportar as assinaturas', message ? { content: message } : {});
    } finally {
      setBusy(false);
    }
  };

  return (
    <FormBuilder
      onSubmit={submit}
      builder={(validateSave) => (
        <KitPageScaffold navigationBar={<KitNavigationBar middle="" accessibleTitle="Exportar assinaturas" trailing={<BarTextButton boxed busy={busy} onPressed={() => void validateSave()}>Baixar</BarTextButton>} />}>
          <KitScrollView>
            <div style={{ height: 36 }} />
            <TableView>
              <SelectFormField<string> label="Edições" items={editions} validator={required((v: string | null) => !v)} onSaved={(id) => (saved.edition = id ?? '')} />
            </TableView>
            <TableViewHeader title="Período" />
            <TableView>
              <DateFormField label="Início" initialValue={period.start} onSaved={(d) => (saved.startAt = micros(d))} />
              <DateFormField label="Termino" initialValue={period.end} onSaved={(d) => (saved.endAt = micros(d))} />
            </TableView>
            <FieldsChooser onSaved={(f) => (saved.fields = f)} />
            <div style={{ height: 36 }} />
          </KitScrollView>
        </KitPageScaffold>
      )}
    />
  );
});
