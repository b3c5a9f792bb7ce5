// "Recebedor": a new recipient at the gateway — the owner's CPF or CNPJ, the bank
// account that receives the money and the automatic transfers — sent once through
// "pagarMe". What was typed lives only in this page and is dropped when it closes.
import { useEffect, useRef, useState } from 'react';
import {
  KitColors,
  KitSlidingSegmentedControl,
  SelectFormField,
  SwitchFormField,
  TableView,
  TableViewDescription,
  TableViewHeader,
  TextFormField,
  useKit,
  type KeyboardType,
  type Validator,
} from '../../../../kit';
import { bankAccountTypes } from '../../../../platform/banks';
import { CALLABLES } from '../../../../platform/contract';
import { bankChoices } from '../../../components/transactions/bank-account-line';
import { DocumentFormPage } from '../../../components/form-page/document-form-page';
import { FunctionsController } from '../../../components/function-call/functions-controller';
import { FunctionException } from '../../../store/function-store';
import { CNPJ, CPF } from '../../../utils/cpf';
import { UNKNOWN_CODE, UNKNOWN_MESSAGE } from '../../../utils/exception';

/**
 * The values are also shown to the user, as the field's placeholder and inside its messages.
 */
export type DocumentType = 'CPF' | 'CNPJ';

// The kit's form fields mark an invalid field in red and never show this text.
const REQUIRED = 'required';
/**
 * Rejects null and the empty string only; a single space passes.
 */
const required: Validator<string | null> = (v) => (v === null || v === '' ? REQUIRED : undefined);

/** The document field's message for `text` under `type`, or nothing when valid. */
export function documentError(type: DocumentType, text: string): string | undefined {
  // Comes before the validity checks so that an empty field asks to be filled in instead of being
  // called invalid.
  if (text === '') return `Por-favor preencha o ${type}`;
  if (type === 'CPF') return CPF.isValid(text) ? undefined : 'CPF inválido';
  return CNPJ.isValid(text) ? undefined : 'CNPJ inválido';
}

/**
 * The anticipation settings are literal types because the form offers no choice for them, and they
 * are strings even where they look like a number or a boolean. The transfer fields are optional
 * because they are absent until the form saves its fields into the object.
 */
export interface RecipientData {
  bank_account: Record<string, string>;
  anticipatable_volume_percentage: '100';
  automatic_anticipation_enabled: 'true';
  automatic_anticipation_type: 'full';
  transfer_enabled?: boolean;
  transfer_interval?: string;
  transfer_day?: string;
}

/**
 * A function and not a constant, because the form writes into `bank_account`; a shared object
 * would carry one recipient's bank data into the next form.
 */
export const emptyRecipientData = (): RecipientData => ({ bank_account: {}, anticipatable_volume_percentage: '100', automatic_anticipation_enabled: 'true', automatic_anticipation_type: 'full' });

const TYPES = new Map(Object.entries(bankAccountTypes));
/**
 * Keyed by bank code, so the code is sent and the label is shown. The field sets `sorted={false}`,
 * which keeps the order of `bankChoices`.
 */
const BANKS = new Map(bankChoices().map((c) => [c.value, c.label] as const));
/**
 * The keys are the words sent to the gateway; only the labels are in Portuguese.
 */
const INTERVALS = new Map([
  ['daily', 'Diária'],
  ['weekly', 'Semanal'],
  ['monthly', 'Mensal'],
]);
const SEGMENTS = [
  ['CPF', 'Pessoa Física'],
  ['CNPJ', 'Pessoa Jurídica'],
] as const;

/**
 * Joined with line breaks below, which show only because the span uses `pre-line`. That style also
 * collapses the last entry's run of spaces, leaving an empty line.
 */
const NOTE = ['Dia da transferência.', 'Valores permitidos:.', '• Diario - 0.', '• Semanal - 1 (segunda) a 5 (sexta).', '• Mensal - 1 a 31.', ' '.repeat(18)];

/** A refused recipient's alert: the gateway's message, and only a written reason under it; structured details stay out of sight. */
function receiverFailure(error: unknown) {
  // Anything that is not a `FunctionException` is replaced by the generic failure, so the text of
  // an unexpected error does not reach the alert.
  const failure = error instanceof FunctionException ? error : new FunctionException(UNKNOWN_CODE, UNKNOWN_MESSAGE);
  // Details are shown only when they are a non-empty string and the code is a known one. An
  // object, such as a structured error body, leaves the alert with its title alone.
  const details = failure.code === UNKNOWN_CODE || typeof failure.details !== 'string' || failure.details === '' ? undefined : failure.details;
  return { title: failure.message, content: details };
}

export function ReceiverForm({ onCompleted }: { readonly onCompleted: () => void }) {
  const kit = useKit();
  // Made once for each page and tied to the gateway function; the cleanup effect disposes of it.
  const [controller] = useState(() => new FunctionsController(CALLABLES.gateway.name));
  const [documentType, setDocumentType] = useState<DocumentType>('CPF');
  // Mirrors the state and is updated on every render, so a validator that a field still holds from
  // an earlier render judges by the type chosen now. After a switch to CNPJ, an 11-digit CPF is
  // then refused.
  const typeRef = useRef<DocumentType>('CPF');
  typeRef.current = documentType;
  // A ref and not state, because fields write into it while saving and nothing on screen depends
  // on it. Later renders build an empty object too, but React keeps the first.
  const data = useRef<RecipientData>(emptyRecipientData());

  // Bank data goes with the page.
  useEffect(
    () => () => {
      // The ref gets a new empty object, so it no longer holds the typed account data after the
      // page has closed.
      data.current = emptyRecipientData();
      controller.dispose();
    },
    [controller],
  );

  // Takes the gateway's field name and returns the handler that stores the value under it, with
  // null stored as an empty string. `data.current` is read when the handler runs, so the write
  // goes to the object in use at that moment.
  const bank = (key: string) => (value: string | null) => {
    data.current.bank_account[key] = value ?? '';
  };

  // `key` is both the React key and the name under which the value is sent, so renaming it changes
  // the request. The rows made here are required and move the focus on when editing is complete.
  const textRow = (key: string, label: string, placeholder: string, keyboard: KeyboardType = 'number') => (
    <TextFormField
      key={key}
      placeholder={placeholder}
      decoration={{ leading: label, minLeadingWidth: 170 }}
      settings={{ keyboardType: keyboard, maxLines: 1, textInputAction: 'next' }}
      actions={{ onEditingComplete: () => kit.nextFocus() }}
      validator={required}
      onSaved={bank(key)}
    />
  );

  // On "Salvar" the validators run first, and one failure stops everything. The fields' `onSaved`
  // handlers then fill `data.current`, and `write` sends it. The object and its nested
  // `bank_account` are both copied, so a later write into the ref cannot change a request already
  // handed over.
  return (
    <DocumentFormPage
      title="Recebedor"
      name="ReceiverForm.submit"
      action={{ label: 'Salvar', look: 'plain', indicator: true }}
      write={() => controller.load({ method: 'POST', path: 'recipients', data: { ...data.current, bank_account: { ...data.current.bank_account } } })}
      onSaved={(page) => {
        // The opener is told before the page goes, and both steps happen only once the save has
        // succeeded; a failure goes to `receiverFailure` and leaves the form open.
        onCompleted();
        page.pop();
      }}
      failure={receiverFailure}
    >
      <TableViewHeader title="TIPO DE RECEBEDOR" />
      <TableView>
        <div style={{ padding: '8px 16px' }}>
          <KitSlidingSegmentedControl<DocumentType> label="Tipo de recebedor" groupValue={documentType} selectedColor={KitColors.systemYellow} onValueChanged={setDocumentType}>
            {SEGMENTS}
          </KitSlidingSegmentedControl>
        </div>
        <TextFormField
          placeholder={documentType}
          settings={{ keyboardType: 'number', maxLines: 1, maxLength: documentType === 'CPF' ? 11 : 14, textInputAction: 'next' }}
          validator={(text) => documentError(typeRef.current, text)}
          onSaved={bank('document_number')}
        />
      </TableView>
      <TableViewHeader title="CONTA BANCÁRIA" />
      <TableView>
        <SelectFormField<string> label="Tipo" items={TYPES} initialValue="conta_corrente" validator={required} onSaved={bank('type')} />
        <SelectFormField<string> label="Banco" items={BANKS} sorted={false} validator={required} onSaved={bank('bank_code')} />
        {textRow('agencia', 'Agência', 'Agencia do banco')}
        {textRow('conta', 'Conta', 'Número da conta')}
        {textRow('conta_dv', 'Dígito', 'Dígito')}
        {textRow('legal_name', 'Nome da conta', 'Nome/Razão social', 'text')}
      </TableView>
      <TableViewHeader />
      <TableView>
        <SwitchFormField label="Habilitar transferência automática" onSaved={(on) => (data.current.transfer_enabled = on)} />
        <SelectFormField<string> label="Periodicidade da transferência" items={INTERVALS} initialValue="daily" validator={required} onSaved={(v) => (data.current.transfer_interval = v ?? '')} />
        <TextFormField
          initialValue="0"
          placeholder="1 a 31"
          decoration={{ leading: 'Dia da transferência' }}
          settings={{ keyboardType: 'number', maxLines: 1, textAlign: 'right', textInputAction: 'done' }}
          validator={required}
          onSaved={(text) => (data.current.transfer_day = text)}
        />
      </TableView>
      <TableViewDescription>
        <span style={{ whiteSpace: 'pre-line' }}>{NOTE.join('\n')}</span>
      </TableViewDescription>
    </DocumentFormPage>
  );
}
