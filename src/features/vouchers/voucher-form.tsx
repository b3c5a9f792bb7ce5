// The member rates a used voucher: what was paid, what was saved, stars per aspect
// of the visit and a comment.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  cssColor,
  KitColors,
  KitNavigationBar,
  KitPageScaffold,
  KitScrollView,
  MoneyTextSettings,
  useKit,
  useResolvedColor,
  type KitContextApi,
} from '../../../kit';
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

function SectionHeader({ children }: { readonly children: ReactNode }) {
  const color = cssColor(useResolvedColor(KitColors.secondaryLabel));
  return <h2 style={{ margin: '22px 16px 6px', fontSize: 13, fontWeight: 400, color, letterSpacing: -0.08 }}>{children}</h2>;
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
          <KitNavigationBar middle="Avaliar" previousPageTitle={previousPageTitle ?? 'Voltar'} trailing={<FormSubmitButton onPressed={() => void onSubmit()}>Salvar</FormSubmitButton>} />
        }
      >
        <KitScrollView>
          <section aria-label="Avaliar" style={{ paddingBottom: 32 }}>
            <SectionHeader>VALORES</SectionHeader>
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
            <SectionHeader>AVALIAÇÃO</SectionHeader>
            {Object.keys(ratings.controls).map((name) => (
              <KitRatingField key={name} title={name} formControl={ratings.controls[name]} />
            ))}
            <SectionHeader>COMENTÁRIO</SectionHeader>
            <KitTextField formControlName="comment" maxLines={3} textInputAction="done" onSubmitted={() => void onSubmit()} />
          </section>
        </KitScrollView>
      </KitPageScaffold>
    </ReactiveForm>
  );
});
