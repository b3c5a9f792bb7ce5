// One payment plan of an edition ("Passaporte" or "Delivery"): whether it sells, whether
// coupons apply, the methods, the card installments, the price and how the gateway
// splits each payment. It writes nothing itself: the edition screen's callback does.
import { useRef, useState, type ReactNode } from 'react';
import {
  ActionIcon,
  cssColor,
  ExpansionCell,
  KitCheck,
  KitColors,
  KitRow,
  KitSlider,
  KitSwitch,
  MoneyTextSettings,
  SwitchFormField,
  TableView,
  TableViewHeader,
  TextFormField,
  centavosToMoneyFormat,
  useChangeableField,
  useResolvedColor,
  type Validator,
} from '../../../../kit';
import type { WriteValue } from '../../../../platform/firestore';
import { DocumentFormPage } from '../../../components/form-page/document-form-page';
import { FieldError, useFieldErrors } from '../../../components/form-page/field-errors';
import { digitsOnly } from '../../../components/formatters/formatters';
import type { EditionPaymentConfig, EditionPaymentSplit } from '../../../models/edition';
import { PagarMeRecipient } from '../../../models/pagar-me';
import { useNavigation } from '../../../navigation/registry';
import {
  digitsNumber,
  installmentsError,
  methodsError,
  percentOf,
  planMap,
  priceError,
  ruleOfRecipient,
  rulesById,
  sliderPosition,
  sliderRange,
  splitRulesError,
  sumOf,
} from './payment-rules';

/**
 * Shared by the initial text and the field's own formatting, so both read alike. Prices are whole
 * centavos: 20000 shows as R$ 200,00, and its digits read back as 20000.
 */
const MONEY = new MoneyTextSettings({ leftSymbol: 'R$ ', decimalSeparator: ',', thousandSeparator: '.', precision: 2 });
const rowPadding = { left: 14, right: 14, top: 0, bottom: 0 };
/**
 * Label and stored value of each method, in the order of the rows. The saved array follows the
 * order of the taps instead.
 */
const METHOD_ROWS: readonly (readonly [string, string])[] = [
  ['Boleto', 'boleto'],
  ['Cartão de Crédito', 'credit_card'],
];

/**
 * The promise of onSubmit decides what happens to the page: it closes once the promise resolves
 * and stays open, with the entries kept, when it rejects.
 */
export interface EditionPaymentScreenProps {
  readonly config: EditionPaymentConfig;
  readonly title: ReactNode;
  readonly onSubmit: (map: Record<string, WriteValue>) => Promise<unknown>;
}

/**
 * Keyed by recipient id, which rules out two rules for one recipient. The map's insertion order is
 * the order of the cells and of the saved list.
 */
type Rules = ReadonlyMap<string, EditionPaymentSplit>;

/**
 * Keeps the selection in the form field and hands it to the screen on save. A tap builds a new
 * array, leaving the config's own array as it was: ['credit_card'] becomes ['credit_card',
 * 'boleto'], and a second tap on Boleto filters it out again.
 */
function MethodsField({ initialValue, validator, onSaved }: { initialValue: readonly string[]; validator: Validator<readonly string[]>; onSaved: (m: readonly string[]) => void }) {
  const field = useChangeableField<readonly string[]>({ initialValue, validator, onSaved });
  const toggle = (value: string) => field.didChange(field.value.includes(value) ? field.value.filter((m) => m !== value) : [...field.value, value]);
  return (
    <>
      <TableViewHeader title="SELECIONAR MÉTODOS DE PAGAMENTO" />
      <TableView>
        {METHOD_ROWS.map(([label, value]) => (
          <KitRow key={value} title={label} trailing={field.value.includes(value) ? <KitCheck /> : undefined} selected={field.value.includes(value)} padding={rowPadding} onTap={() => toggle(value)} />
        ))}
      </TableView>
      <FieldError message={field.errorText} />
    </>
  );
}

/**
 * Green at exactly 100 and red on either side: 2 + 8 + 90 is green, while 90 and 190 are red.
 */
function SumText({ sum }: { sum: number }) {
  const color = cssColor(useResolvedColor(sum === 100 ? KitColors.systemGreen : KitColors.systemRed));
  return <span style={{ color }}>{`${sum}%`}</span>;
}

/**
 * Holds no state of its own. A moved slider or switch sends a changed copy of the rule up to
 * SplitRulesField, whose new map then renders this cell again. The removable flag governs the
 * remove icon, and the fixed flag hides the discount switch.
 */
function RuleCell({ rule, onChanged, onRemove }: { rule: EditionPaymentSplit; onChanged: (rule: EditionPaymentSplit) => void; onRemove: () => void }) {
  // The slider works in positions, not percentages; sliderPosition and percentOf convert between
  // them. The detail text shows the stored percentage, so a fixed rule stored at 1 reads 1% while
  // the slider rests at its lower end.
  const { min, max } = sliderRange(rule);
  return (
    <ExpansionCell
      leading={
        rule.removable ? (
          // The icon removes; it must not open or close the cell as well.
          <span onClick={(e) => e.stopPropagation()}>
            <ActionIcon type="remove" label={`Remover ${rule.title ?? ''}`} onTap={onRemove} />
          </span>
        ) : undefined
      }
      title={rule.title ?? ''}
      detail={`${rule.percentage}%`}
    >
      {!rule.fixed && (
        <KitRow
          title="Responsável pelos descontos?"
          padding={rowPadding}
          trailing={<KitSwitch label="Responsável pelos descontos?" value={rule.discountLiable} onChanged={(on) => onChanged(rule.copyWith({ discountLiable: on }))} />}
        />
      )}
      <div style={{ display: 'flex', padding: '8px 14px' }}>
        <KitSlider
          stretch
          label={`Porcentagem de ${rule.title ?? ''}`}
          value={sliderPosition(rule)}
          min={min}
          max={max}
          onChanged={(v) => onChanged(rule.copyWith({ percentage: percentOf(v) }))}
        />
      </div>
    </ExpansionCell>
  );
}

/**
 * Owns the rules while the form is open. Edits, removals and picks all go through replace, and the
 * sum in the header is worked out again from the current map at every render, so it shows an
 * uneven split before the validator does.
 */
function SplitRulesField({ initialValue, validator, onSaved }: { initialValue: Rules; validator: Validator<Rules>; onSaved: (rules: Rules) => void }) {
  const navigation = useNavigation();
  const field = useChangeableField<Rules>({ initialValue, validator, onSaved });
  const rules = field.value;
  // Works on a copy, since the current map may be the very one the screen holds as its initial
  // value. Setting a known id keeps its place in the order, a new id goes last, and null removes
  // the rule.
  const replace = (id: string, rule: EditionPaymentSplit | null) => {
    const next = new Map(rules);
    if (rule) next.set(id, rule);
    else next.delete(id);
    field.didChange(next);
  };
  // The picker is told which ids are already in the split. A result that is no recipient, such as
  // that of a dismissed picker, is dropped, and so is a recipient without an id or one already
  // present, whose percentage would otherwise be overwritten.
  const add = async () => {
    const picked = await navigation.open('RecipientPicker', { selected: [...rules.keys()] });
    if (!(picked instanceof PagarMeRecipient) || !picked.id || rules.has(picked.id)) return;
    replace(picked.id, ruleOfRecipient(picked));
  };
  return (
    <>
      <TableViewHeader title="SPLIT DE PAGAMENTO" trailing={<SumText sum={sumOf(rules.values())} />} />
      <TableView>
        {[...rules.entries()].map(([id, rule]) => (
          <RuleCell key={id} rule={rule} onChanged={(r) => replace(id, r)} onRemove={() => replace(id, null)} />
        ))}
      </TableView>
      <FieldError message={field.errorText} />
      <div style={{ height: 16 }} />
      <TableView>
        <KitRow title={<span style={{ display: 'block', textAlign: 'center' }}>Adicionar Recebedor</span>} isButton padding={rowPadding} onTap={() => void add()} />
      </TableView>
    </>
  );
}

/**
 * The fields keep their own state and copy it into one shared object through onSaved; the write
 * then builds the plan's map from that object. Changing the object renders nothing, so whatever
 * must be visible while editing has to live in a field.
 */
export function EditionPaymentScreen({ config, title, onSubmit }: EditionPaymentScreenProps) {
  // Files a validator's message under a key, so that it can be shown below the whole table rather
  // than inside the cell.
  const { wrap, errors } = useFieldErrors();
  // The coupon switch as it stands now, for the split validator. With coupons on, the split needs
  // a recipient liable for discounts; the total of 100 is required either way.
  const coupons = useRef(config.hasDiscount);
  const [initialRules] = useState<Rules>(() => rulesById(config.splitRules));
  // Filled from the config at the first render and kept from then on, so a later config does not
  // overwrite what was entered. Free installments may end up null when the text holds no number,
  // while installments and price fall back to 0.
  const values = useRef({
    enabled: config.enabled,
    hasDiscount: config.hasDiscount,
    methods: [...config.methods] as readonly string[],
    installments: config.installments,
    freeInstallments: config.freeInstallments as number | null,
    price: config.price,
    rules: initialRules,
  });
  const v = values.current;

  // The rules are passed as a plain sequence of values, because the ids that serve as map keys are
  // also part of each rule. The page pops after the write has succeeded.
  return (
    <DocumentFormPage title={title} name="EditionPaymentScreen" write={() => onSubmit(planMap({ ...v, rules: v.rules.values() }))} onSaved={(page) => page.pop()}>
      <section aria-label="Pagamento" style={{ paddingBottom: 36 }}>
        <TableViewHeader />
        <TableView>
          <SwitchFormField label="Habilitado" initialValue={config.enabled} onChanged={(on) => (v.enabled = on)} onSaved={(on) => (v.enabled = on)} />
          <SwitchFormField
            label="Permitir cupom de desconto?"
            initialValue={config.hasDiscount}
            onChanged={(on) => {
              // Both are set at the tap and not left to onSaved, so that the split check already
              // sees the new position when it runs.
              v.hasDiscount = on;
              coupons.current = on;
            }}
            onSaved={(on) => (v.hasDiscount = on)}
          />
        </TableView>
        <MethodsField initialValue={config.methods} validator={methodsError} onSaved={(m) => (v.methods = m)} />
        <TableViewHeader title="DEFINIÇÕES DE PARCELAS PARA CARTÃO DE CRÉDITO" />
        <TableView>
          <TextFormField
            initialValue={String(config.installments)}
            decoration={{ leading: 'Total de Parcelas' }}
            settings={{ keyboardType: 'number', textAlign: 'right' }}
            behavior={{ inputFormatters: [digitsOnly] }}
            validator={wrap('installments', installmentsError)}
            autovalidateMode="onUserInteraction"
            onSaved={(t) => (v.installments = digitsNumber(t) ?? 0)}
          />
          <TextFormField
            initialValue={String(config.freeInstallments)}
            decoration={{ leading: 'Parcelas sem juros' }}
            settings={{ keyboardType: 'number', textAlign: 'right' }}
            behavior={{ inputFormatters: [digitsOnly] }}
            onSaved={(t) => (v.freeInstallments = digitsNumber(t))}
          />
        </TableView>
        <FieldError message={errors.get('installments')} />
        <TableViewHeader title="DEFINIÇÕES DE PREÇO" />
        <TableView>
          <TextFormField
            initialValue={centavosToMoneyFormat(config.price, MONEY)}
            decoration={{ leading: 'Preço' }}
            placeholder="000.00"
            moneyFormatSettings={MONEY}
            settings={{ keyboardType: 'number', textAlign: 'end' }}
            validator={wrap('price', priceError)}
            autovalidateMode="onUserInteraction"
            onSaved={(t) => (v.price = digitsNumber(t) ?? 0)}
          />
        </TableView>
        <FieldError message={errors.get('price')} />
        <SplitRulesField
          initialValue={v.rules}
          // Read at each check: the coupon switch decides whether the rules are checked at all.
          validator={(rules) => splitRulesError(rules.values(), coupons.current)}
          onSaved={(rules) => (v.rules = rules)}
        />
      </section>
    </DocumentFormPage>
  );
}
