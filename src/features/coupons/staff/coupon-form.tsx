// "Criar códigos": an administrator draws a batch of activation codes behind a prefix,
// limited to some editions or to none, with the time a member has to activate them.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import {
  cssColor,
  KitCheck,
  KitColors,
  KitRow,
  PickerFormField,
  TableView,
  TableViewHeader,
  TextFormField,
  UpperCaseTextFormatter,
  useKit,
  useResolvedColor,
  type TextInputFormatter,
  type Validator,
} from '../../../../kit';
import type { DocumentReference } from '../../../../platform/firestore';
import { DocumentFormPage } from '../../../components/form-page/document-form-page';
import { useStore } from '../../../store/provider';
import { PublicStore } from '../../../store/public-store';
import { cleanPrefix, DEADLINES, generateCoupons, parseQuantity, type Deadline } from './coupon-batch';
import { CouponExport } from './coupon-export';
import { REQUIRED } from '../../../forms/validators';

const rowPadding = { left: 14, right: 14, top: 0, bottom: 0 };

/** Keeps only what a prefix may hold, in upper case. */
const prefixFormatter: TextInputFormatter = {
  // Text that is already clean goes back as the same object, so its selection is left as it was.
  formatEditUpdate(_old, value) {
    const text = cleanPrefix(value.text);
    if (text === value.text) return value;
    // The caret keeps its place among the characters that survive: the text before it is cleaned
    // alone and measured. With "TE-STE" and the caret after the hyphen, "TE-" cleans to "TE", so
    // the caret lands at 2 in "TESTE".
    const offset = Math.min(text.length, cleanPrefix(value.text.slice(0, value.selection.end)).length);
    return { text, selection: { start: offset, end: offset } };
  },
};

/**
 * Unlike the prefix, a corrected quantity sends the caret to the end: "1a2" becomes "12" with the
 * caret at 2, wherever the edit was made.
 */
const digitsOnly: TextInputFormatter = {
  formatEditUpdate(_old, value) {
    const text = value.text.replace(/\D/g, '');
    if (text === value.text) return value;
    return { text, selection: { start: text.length, end: text.length } };
  },
};

/**
 * The colour hook runs before the early return, so the order of hooks is the same with and without
 * a message.
 */
function FieldMessage({ text }: { text: string | undefined }) {
  const red = cssColor(useResolvedColor(KitColors.systemRed));
  if (!text) return null;
  return <div role="alert" style={{ padding: '4px 16px 0', color: red, fontSize: 13 }}>{text}</div>;
}

/**
 * Spaces alone count as empty, but the value itself is not trimmed when it is saved.
 */
const required: Validator<string> = (v) => (v.trim() === '' ? REQUIRED : undefined);
/**
 * Tested by type and not by truthiness, because `parseQuantity` returns 0 as an accepted number
 * and a string only for a refusal.
 */
const quantityValidator: Validator<string> = (v) => {
  const q = parseQuantity(v);
  return typeof q === 'string' ? q : undefined;
};

/**
 * The fields' `onSaved` callbacks fill `saved`, `generate` reads it, and the codes it resolves to
 * are passed to the export page, which replaces this one. The fields must therefore be saved
 * before `write` runs.
 */
export const CouponForm = observer(function CouponForm({ franchise = null }: { franchise?: DocumentReference | null }) {
  const kit = useKit();
  const publicStore = useStore(PublicStore);
  const [deadline, setDeadline] = useState<Deadline>('12m');
  const [errors, setErrors] = useState<Readonly<Record<string, string | undefined>>>({});
  // One object kept for the life of the form and changed in place: saving a field causes no
  // render, and `generate` finds the values whichever render it was created in. The deadline is
  // real state because its check mark must redraw.
  const [saved] = useState(() => ({ editions: [] as string[], prefix: '', description: '', quantity: '' }));
  const editions = new Map<string, string>();
  // Built again on each render, so titles follow the store; an edition without a title is listed
  // by its id.
  for (const [id, snapshot] of publicStore.editions) editions.set(id, String(snapshot.data()?.title ?? id));

  // Wraps a validator so that its message also reaches `errors`, from which the form shows one
  // line under the fields: the prefix's message first, then the description's, then the
  // quantity's.
  const track =
    (name: string, validator: Validator<string>): Validator<string> =>
    (value) => {
      const message = validator(value) ?? undefined;
      // Put off until the running code ends, so a validator called while a field renders does not
      // set this component's state in the middle of that render. An unchanged message returns the
      // same object, which lets React skip the update; a new object each time could make
      // validation and rendering trigger each other without end.
      queueMicrotask(() => setErrors((e) => (e[name] === message ? e : { ...e, [name]: message })));
      return message;
    };

  const generate = () => {
    const quantity = parseQuantity(saved.quantity);
    // The quantity's validator refuses it first.
    if (typeof quantity === 'string') return Promise.reject(new Error(quantity));
    // The prefix is cleaned here and again for the export page, so the file name carries the same
    // prefix as the codes.
    return generateCoupons({ prefix: cleanPrefix(saved.prefix), description: saved.description, franchise, editions: saved.editions, deadline }, quantity);
  };

  return (
    <DocumentFormPage
      title="Criar códigos"
      name="CouponForm.generate"
      action={{ label: 'Gerar', look: 'plain', indicator: true }}
      write={generate}
      onSaved={(page, codes) => void page.replace(<CouponExport prefix={cleanPrefix(saved.prefix)} codes={codes} />, { backLabel: 'Voltar' })}
      failure={(error) => ({ title: 'Ops!', content: error instanceof Error && error.message ? error.message : 'Não foi possível gerar os códigos.', okText: 'OK' })}
    >
      <div style={{ height: 20 }} />
      <TableViewHeader title="LIMITAR EM EDIÇÕES" />
      <TableView>
        <PickerFormField<string> label="Edições" items={editions} counter placeholder="Todas" onSaved={(keys) => (saved.editions = keys ?? [])} />
      </TableView>
      <NoteText />
      <TableView>
        <TextFormField
          placeholder="ORVIX"
          decoration={{ leading: 'Prefixo' }}
          settings={{ textCapitalization: 'characters', textAlign: 'right', textInputAction: 'next' }}
          behavior={{ inputFormatters: [new UpperCaseTextFormatter(), prefixFormatter] }}
          actions={{ onEditingComplete: () => kit.nextFocus() }}
          validator={track('prefix', required)}
          autovalidateMode="onUserInteraction"
          onSaved={(v) => (saved.prefix = v)}
        />
        <TextFormField
          placeholder="Lote 1"
          decoration={{ leading: 'Descrição' }}
          settings={{ textCapitalization: 'words', textAlign: 'right', textInputAction: 'next' }}
          actions={{ onEditingComplete: () => kit.nextFocus() }}
          validator={track('description', required)}
          autovalidateMode="onUserInteraction"
          onSaved={(v) => (saved.description = v)}
        />
        <TextFormField
          placeholder="1"
          decoration={{ leading: 'Quantidade' }}
          settings={{ keyboardType: 'number', textAlign: 'right', textInputAction: 'done' }}
          behavior={{ inputFormatters: [digitsOnly] }}
          onlySaveNumbers
          validator={track('quantity', quantityValidator)}
          autovalidateMode="onUserInteraction"
          onSaved={(v) => (saved.quantity = v)}
        />
      </TableView>
      <FieldMessage text={errors.prefix ?? errors.description ?? errors.quantity} />
      <div style={{ height: 36 }} />
      <TableView>
        {DEADLINES.map(([label, code]) => (
          <KitRow key={code} title={label} trailing={deadline === code ? <KitCheck /> : undefined} selected={deadline === code} padding={rowPadding} onTap={() => setDeadline(code)} />
        ))}
      </TableView>
      <div style={{ height: 36 }} />
    </DocumentFormPage>
  );
});

function NoteText() {
  const gray = cssColor(useResolvedColor(KitColors.secondaryLabel));
  return <p style={{ margin: '6px 16px 26px', color: gray, fontSize: 13 }}>caso nao queira limitar, desselecionar edições</p>;
}
