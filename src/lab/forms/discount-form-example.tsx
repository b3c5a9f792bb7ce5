// A prototype discount editor: the code is checked free in "discounts", and with the commission
// on, the recipients' percentages must add up to the split percentage (100 in ranking mode).
// It writes nothing: a valid submit prints the form's value to the developers' log.
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import {
  ActionIcon,
  ExpansionCell,
  KitButton,
  KitNavigationBar,
  KitPageScaffold,
  KitScrollView,
  showKitSearch,
  SliverTableViewHeader,
  TableView,
  TableViewDescription,
  useKit,
} from '../../../kit';
import { Timestamp } from '../../../platform/firestore';
import { FormArray, FormControl, FormGroup, ReactiveForm, TimestampDateTimeValueAccessor, Validators, type AbstractControl, type ValidationErrors } from '../../forms';
import {
  collectErrors,
  FormSubmitButton,
  ReactiveDateField,
  ReactiveSegmentedField,
  ReactiveSelectField,
  ReactiveSliderField,
  ReactiveSwitchField,
  ReactiveTextField,
} from '../../components/reactive-fields';
import { RecipientSearchDelegate } from '../../components/recipient-picker/recipient-search-delegate';
import { addYear } from '../../extension/timestamp';
import { Edition } from '../../models/edition';
import { PublicStore } from '../../store/public-store';
import { useStore } from '../../store/provider';
import { devLog } from '../dev-log';
import { prettyJson } from './pretty';
import { uniqueCode, validateRecipients, type CodeLookup } from './discount-validators';
import { REQUIRED } from '../../forms/validators';

export function discountExampleForm(taken?: CodeLookup, now: Timestamp = Timestamp.now()): FormGroup {
  return new FormGroup({
    code: new FormControl<string>('', { kind: 'text', validators: [Validators.required], asyncValidators: [uniqueCode(taken)] }),
    mode: new FormControl<string>('value', { kind: 'text', validators: [Validators.required] }),
    value: new FormControl<number | null>(1000, { kind: 'int', validators: [Validators.required] }),
    endAt: new FormControl<Timestamp>(addYear(now), { kind: 'timestamp' }),
    editions: new FormControl<string[]>([], { kind: 'list' }),
    splitConfig: new FormGroup({
      enabled: new FormControl<boolean>(false, { kind: 'bool' }),
      ranking: new FormControl<boolean>(false, { kind: 'bool', disabled: true }),
      percentage: new FormControl<number>(20, { kind: 'int', disabled: true }),
      recipients: new FormArray([], { validators: [validateRecipients] }),
    }),
  });
}

export const recipientGroup = (id: string, name: string, percentage: number) =>
  new FormGroup({ id: new FormControl(id, { kind: 'text' }), name: new FormControl(name, { kind: 'text' }), percentage: new FormControl(percentage, { kind: 'int' }) });

/** The switches' rules: the split turns the ranking and percentage on or off (and drops the recipients); the ranking fixes 100. */
export function followSplitSwitches(form: FormGroup): () => void {
  const enabled = form.control('splitConfig.enabled');
  const ranking = form.control('splitConfig.ranking');
  const percentage = form.control('splitConfig.percentage');
  const recipients = form.control('splitConfig.recipients') as FormArray;
  const offEnabled = reaction(() => enabled.value, (on) => {
    if (on === true) {
      ranking.enable();
      percentage.enable();
    } else {
      ranking.disable();
      percentage.disable();
      recipients.clear();
    }
  });
  const offRanking = reaction(() => ranking.value, (on) => {
    if (on === true) {
      percentage.setValue(100);
      percentage.disable();
    } else {
      percentage.setValue(20);
      percentage.enable();
    }
  });
  return () => {
    offEnabled();
    offRanking();
  };
}

export function editionsDetail(list: readonly unknown[]): string {
  if (list.length === 0) return 'Todas';
  if (list.length === 1) return '1 Ediçõo';
  return `${list.length} Edições`;
}

/** The message of the code and value errors: "unique" first, then "required". */
export function codeMessage(errors: ValidationErrors): string {
  if ('unique' in errors) return 'Código já está em uso';
  if ('required' in errors) return REQUIRED;
  return '';
}

function ErrorNote({ text }: { readonly text: string }) {
  if (!text) return null;
  return (
    <TableViewDescription>
      <span role="alert" style={{ color: '#ff453a' }}>
        {text}
      </span>
    </TableViewDescription>
  );
}

const CodeErrors = observer(function CodeErrors({ form }: { form: FormGroup }) {
  const shown = ['code', 'value'].map((n) => form.control(n)).filter((c) => c.invalid && c.dirty);
  return <ErrorNote text={shown.length > 0 ? codeMessage(collectErrors(shown)) : ''} />;
});

const RecipientsErrors = observer(function RecipientsErrors({ form }: { form: FormGroup }) {
  const errors = form.control('splitConfig.recipients').errors ?? {};
  let text = '';
  if ('minLength' in errors) text = 'Por-favor, adicione um recebedor';
  else if ('max' in errors) text = `Soma das porcentagens, deve ser igual á ${String(form.control('splitConfig.percentage').value)}%`;
  return <ErrorNote text={text} />;
});

const percentOf = (group: AbstractControl) => {
  const p = (group.value as { percentage?: unknown } | null)?.percentage;
  return typeof p === 'number' ? p : 0;
};

const Recipients = observer(function Recipients({ form }: { form: FormGroup }) {
  const array = form.control('splitConfig.recipients') as FormArray;
  if (array.disabled) return null;
  const groups = [...array.controls];
  const sum = groups.reduce((n, g) => n + percentOf(g), 0);
  return (
    <>
      {groups.length > 0 && <SliverTableViewHeader title="RECEBEDORES" trailing={`${sum}%`} />}
      <TableView>
        {groups.map((group, i) => (
          <ExpansionCell
            key={`${String((group.value as { id?: unknown }).id)}-${i}`}
            leading={<ActionIcon type="remove" label="Remover recebedor" onTap={() => array.removeAt(array.controls.indexOf(group))} />}
            title={String((group.value as { name?: unknown }).name ?? '')}
            detail={`${percentOf(group)}%`}
          >
            <ReactiveSliderField formControl={group.get('percentage')!} label="Porcentagem" />
          </ExpansionCell>
        ))}
      </TableView>
    </>
  );
});

const AddRecipient = observer(function AddRecipient({ form }: { form: FormGroup }) {
  const kit = useKit();
  const enabled = form.control('splitConfig.enabled').value === true;
  const array = form.control('splitConfig.recipients') as FormArray;
  const add = async () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    const ids = array.controls.map((g) => String((g.value as { id?: unknown }).id ?? ''));
    const rule = await showKitSearch(kit, new RecipientSearchDelegate('Buscar recebedor', 'Selecione um recebedor', ids));
    if (rule) array.push(recipientGroup(rule.id ?? '', rule.name ?? '', rule.percentage));
  };
  return (
    <TableView>
      <div style={{ padding: '8px 14px' }}>
        <KitButton onPressed={enabled ? () => void add() : undefined}>Adicionar recebedor</KitButton>
      </div>
    </TableView>
  );
});

export function DiscountFormExample({ taken }: { readonly taken?: CodeLookup }) {
  const publicStore = useStore(PublicStore);
  const [form] = useState(() => discountExampleForm(taken));
  useEffect(() => followSplitSwitches(form), [form]);
  const submit = () => {
    form.markAllAsTouched();
    if (form.valid) devLog(prettyJson(form.value));
  };
  const editions = [...publicStore.editions.values()].map((snapshot) => {
    const edition = new Edition(snapshot);
    return { value: snapshot.id, title: (edition.title ?? snapshot.id) as ReactNode };
  });
  return (
    <ReactiveForm formGroup={form}>
      <KitPageScaffold navigationBar={<KitNavigationBar middle="Discount" trailing={<FormSubmitButton onPressed={submit}>Submit</FormSubmitButton>} />}>
        <KitScrollView>
          <SliverTableViewHeader title="DETALHES DO DESCONTO" />
          <TableView>
            <ReactiveTextField formControlName="code" leading="Código" label="Código" placeholder="ABC123" textAlign="right" textCapitalization="characters" />
            <ReactiveTextField
              formControlName="value"
              leading="Desconto"
              label="Desconto"
              placeholder="20"
              textAlign="right"
              trailing={
                <ReactiveSegmentedField<string>
                  formControlName="mode"
                  children={[
                    ['percentage', '%'],
                    ['value', 'R$'],
                  ]}
                />
              }
            />
            <ReactiveDateField formControlName="endAt" title="Término" valueAccessor={new TimestampDateTimeValueAccessor()} />
            <ReactiveSelectField<string> formControlName="editions" title="Edições" leading="Edições" items={editions} footer="Caso nao queira limitar, DESSELECIONAR edições" buildDetail={editionsDetail} />
          </TableView>
          <CodeErrors form={form} />
          <TableView>
            <ReactiveSwitchField formControlName="splitConfig.enabled" title="Comissão" />
            <ReactiveSwitchField formControlName="splitConfig.ranking" title="Ranking" />
            <ReactiveTextField formControlName="splitConfig.percentage" leading="Porcentagem" label="Porcentagem" trailing="%" textAlign="right" />
          </TableView>
          <Recipients form={form} />
          <RecipientsErrors form={form} />
          <AddRecipient form={form} />
        </KitScrollView>
      </KitPageScaffold>
    </ReactiveForm>
  );
}
