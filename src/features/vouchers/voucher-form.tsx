// The member rates a used voucher: what was paid, what was saved, stars per aspect
// of the visit and a comment.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { KitNavigationBar, KitPageScaffold, KitScrollView, MoneyTextSettings, TableView, TableViewHeader, useKit, type KitContextApi } from '../../../kit';
import type { DocumentSnapshot } from '../../../platform/firestore';
import { FormSubmitButton } from '../../components/reactive-fields/builders';
import { KitRatingField } from '../../components/reactive-fields/choice-fields';
import { KitTextField } from '../../components/reactive-fields/text-field';
import { FormControl, FormGroup, MoneyValueAccessor, ReactiveForm, Validators } from '../../forms';
import { Voucher } from '../../models/voucher';
import { showSimpleAlert } from '../../utils/alert';
import { console } from '../../utils/console';
import { initialRatings } from './rating-categories';

export interface VoucherFormProps {
  readonly voucher: DocumentSnapshot;
  /** Given the form's kit and the rated voucher; without it the form closes itself with that voucher. */
  readonly onRated?: ((kit: KitContextApi, rated: DocumentSnapshot) => unknown) | null;
  readonly previousPageTitle?: string | null;
}

function buildForm(voucher: Voucher): FormGroup {
  const ratings = initialRatings(voucher.ratings, voucher.embeds.partner.type);
  const amount = (value: number) => new FormControl<number | null>(voucher.isRated ? value : null, { kind: 'int', validators: [Validators.required] });
  return new FormGroup({
    ratings: new FormGroup(Object.fromEntries([...ratings].map(([name, value]) => [name, new FormControl<number>(value, { kind: 'double' })]))),
    valueSaved: amount(voucher.valueSaved),
    valuePayed: amount(voucher.valuePayed),
    comment: new FormControl<string>(voucher.comment, { kind: 'text' }),
  });
}

const money = new MoneyValueAccessor();
const amountStyle = { fontSize: 20 };

export const VoucherForm = observer(function VoucherForm({ voucher: snapshot, onRated, previousPageTitle }: VoucherFormProps) {
  const kit = useKit();
  const [voucher] = useState(() => new Voucher(snapshot));
  const [form] = useState(() => buildForm(voucher));
  const saving = useRef(false);
  const mounted = useRef(true);
  useEffect(() => () => void (mounted.current = false), []);
  const ratings = form.control('ratings') as FormGroup;

  const onSubmit = async () => {
    // The comment's done key saves too: it must not bypass the required amounts.
    if (form.invalid) {
      form.markAllAsTouched();
      return;
    }
    if (saving.current) return;
    saving.current = true;
    try {
      const value = form.value as { valueSaved: number | null; valuePayed: number | null; comment: string | null; ratings: Record<string, number> | null };
      const rated = await voucher.rate(value.comment ?? '', new Map(Object.entries(value.ratings ?? {})), value.valuePayed ?? 0, value.valueSaved ?? 0);
      if (onRated) await onRated(kit, rated);
      else kit.pop(rated);
    } catch (error) {
      console.error('VoucherForm.onSubmit', error);
      void showSimpleAlert(kit, 'Não foi possível salvar a avaliação', { content: error instanceof Error ? error.message : String(error) });
    } finally {
      saving.current = false;
    }
  };

  return (
    <ReactiveForm formGroup={form}>
      <KitPageScaffold
        navigationBar={
          <KitNavigationBar middle="Avaliar" backLabel={previousPageTitle ?? 'Voltar'} trailing={<FormSubmitButton onPressed={() => void onSubmit()}>Salvar</FormSubmitButton>} />
        }
      >
        <KitScrollView>
          <section aria-label="Avaliar" style={{ paddingBottom: 32 }}>
            <TableViewHeader title="VALORES" />
            <TableView>
              <KitTextField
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
              <KitTextField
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
                <KitRatingField key={name} title={name} formControl={ratings.controls[name]} />
              ))}
            </TableView>
            <TableViewHeader title="COMENTÁRIO" />
            <TableView>
              <KitTextField formControlName="comment" label="Comentário" maxLines={3} textInputAction="done" onSubmitted={() => void onSubmit()} />
            </TableView>
          </section>
        </KitScrollView>
      </KitPageScaffold>
    </ReactiveForm>
  );
});
