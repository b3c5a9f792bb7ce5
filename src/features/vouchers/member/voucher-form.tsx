// The member rates a used voucher: what was paid, what was saved, stars per aspect
// of the visit and a comment.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { MoneyTextSettings, TableView, TableViewHeader, useKit, type KitContextApi } from '../../../../kit';
import type { DocumentSnapshot } from '../../../../platform/firestore';
import { DocumentFormPage, useSubmitForm } from '../../../components/form-page/document-form-page';
import { ReactiveRatingField } from '../../../components/reactive-fields/choice-fields';
import { ReactiveTextField } from '../../../components/reactive-fields/text-field';
import { FormControl, FormGroup, MoneyValueAccessor, Validators } from '../../../forms';
import { Voucher } from '../../../models/voucher';
import { initialRatings } from './rating-categories';

export interface VoucherFormProps {
  /**
   * Read once at mount; a newer snapshot passed later does not reach the fields.
   */
  readonly voucher: DocumentSnapshot;
  /** Given the form's kit and the rated voucher; without it the form closes itself with that voucher. */
  readonly onRated?: ((kit: KitContextApi, rated: DocumentSnapshot) => unknown) | null;
}

/**
 * Builds the controls that the fields find by name and that write reads back. Stars come from the
 * stored ratings or, when there are none, from the partner type's categories.
 */
function buildForm(voucher: Voucher): FormGroup {
  const ratings = initialRatings(voucher.ratings, voucher.embeds.partner.type);
  // An unrated voucher starts at null and not at 0: a 0 would satisfy the required rule and let
  // the form be saved with nothing typed.
  const amount = (value: number) => new FormControl<number | null>(voucher.isRated ? value : null, { kind: 'int', validators: [Validators.required] });
  return new FormGroup({
    ratings: new FormGroup(Object.fromEntries([...ratings].map(([name, value]) => [name, new FormControl<number>(value, { kind: 'double' })]))),
    valueSaved: amount(voucher.valueSaved),
    valuePayed: amount(voucher.valuePayed),
    comment: new FormControl<string>(voucher.comment, { kind: 'text' }),
  });
}

/**
 * Translates between the stored cents and the text in the field, such as 3000 and R$ 30,00. One
 * instance serves both fields and keeps its identity across renders.
 */
const money = new MoneyValueAccessor();
const amountStyle = { fontSize: 20 };

export const VoucherForm = observer(function VoucherForm({ voucher: snapshot, onRated }: VoucherFormProps) {
  const kit = useKit();
  // The model and the form are built once per mount. Rebuilding them on a later render would
  // discard what the member has typed.
  const [voucher] = useState(() => new Voucher(snapshot));
  const [form] = useState(() => buildForm(voucher));
  // The group lookup is typed generally; the cast gives access to the child controls, one per
  // category, that the stars are listed from.
  const ratings = form.control('ratings') as FormGroup;

  // Hands the form's values to the voucher. The fallbacks satisfy the nullable types; the required
  // rule already stops null amounts before this. Mind the order: rate takes paid and then saved,
  // the reverse of the form group, and swapping them would still compile because both are numbers.
  const write = (value: unknown) => {
    const v = value as { valueSaved: number | null; valuePayed: number | null; comment: string | null; ratings: Record<string, number> | null };
    return voucher.rate(v.comment ?? '', new Map(Object.entries(v.ratings ?? {})), v.valuePayed ?? 0, v.valueSaved ?? 0);
  };

  // The page owns validation, the save button and the closing; this component supplies the fields,
  // the write and the error text.
  return (
    <DocumentFormPage
      form={form}
      title="Avaliar"
      write={write}
      onSaved={onRated}
      failure={(error: unknown) => ({ title: 'Não foi possível salvar a avaliação', content: error instanceof Error ? error.message : String(error) })}
    >
      <section aria-label="Avaliar" style={{ paddingBottom: 32 }}>
        <TableViewHeader title="VALORES" />
        <TableView>
          <ReactiveTextField
            formControlName="valuePayed"
            leading="Pago"
            placeholder="R$ 0,00"
            keyboardType="number"
            textAlign="right"
            style={amountStyle}
            autofocus
            valueAccessor={money}
            moneyFormatSettings={MoneyTextSettings.defaults}
            onSubmitted={() => kit.nextFocus()}
          />
          <ReactiveTextField
            formControlName="valueSaved"
            leading="Economizado"
            placeholder="R$ 0,00"
            keyboardType="number"
            textAlign="right"
            style={amountStyle}
            valueAccessor={money}
            moneyFormatSettings={MoneyTextSettings.defaults}
            onSubmitted={() => kit.nextFocus()}
          />
        </TableView>
        {/* Grouped tables: each field sits on the table's surface, so the empty comment shows where to type. */}
        <TableViewHeader title="AVALIAÇÃO" />
        <TableView>
          {Object.keys(ratings.controls).map((name) => (
            <ReactiveRatingField key={name} title={name} formControl={ratings.controls[name]} />
          ))}
        </TableView>
        <TableViewHeader title="COMENTÁRIO" />
        <TableView>
          <CommentField />
        </TableView>
      </section>
    </DocumentFormPage>
  );
});

// The comment's done key saves the form.
function CommentField() {
  // The hook needs the form page above it in the tree. VoucherForm renders that page and so stands
  // outside it, which is why the comment field is a component of its own.
  const submit = useSubmitForm();
  return <ReactiveTextField formControlName="comment" label="Comentário" maxLines={3} textInputAction="done" onSubmitted={submit} />;
}
