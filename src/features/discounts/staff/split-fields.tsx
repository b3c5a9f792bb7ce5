// The four fields of who shares a discount's commission: the legacy single recipient,
// and the recipients of a commission percent, of a ranking and of an override. Each
// picks gateway recipients on the recipient page and checks itself on every change.
import type { ReactNode } from 'react';
import {
  ActionIcon,
  cssColor,
  ExpansionCell,
  KitColors,
  KitRow,
  KitSlider,
  TableView,
  TableViewHeader,
  TextFormField,
  unfocusCurrent,
  useChangeableField,
  useResolvedColor,
  type Validator,
} from '../../../../kit';
import { FieldError } from '../../../components/form-page/field-errors';
import { DiscountSplitRule } from '../../../models/discount';
import { PagarMeRecipient } from '../../../models/pagar-me';
import { useNavigation } from '../../../navigation/registry';
import { pickedShare, RANKING_SHARE, ruleOf, totalOf, wholeNumber, type PercentageSplit } from './discount-form-model';

const rowPadding = { left: 14, right: 14, top: 0, bottom: 0 };

/**
 * The contract the four fields share: T is a single rule, a rule or undefined, a list of rules, or
 * a whole PercentageSplit. Each field hands all three members straight to useChangeableField and
 * changes its value only through didChange.
 */
interface FieldProps<T> {
  readonly initialValue: T;
  readonly validator: Validator<T>;
  readonly onSaved: (value: T) => void;
}

/** Opens the recipient page with the ids already chosen; none when it is left without a choice. */
function usePick(): (chosen: readonly string[]) => Promise<PagarMeRecipient | null> {
  const navigation = useNavigation();
  // The returned function resolves to null for every outcome that must change nothing, so callers
  // need a single null check before they write.
  return async (chosen) => {
    // Closes the keyboard of any text field of the form first.
    unfocusCurrent();
    // Callers turn a recipient without an id into an empty string, and those are dropped here
    // because they name no one on the page. With chosen ['a', ''] the page opens with ['a'].
    const picked = await navigation.open('RecipientPicker', { selected: chosen.filter((id) => id !== '') });
    // The page's result is checked at run time: it must be a PagarMeRecipient, have a non-empty id
    // and not be among the chosen ones. With chosen ['a'], picking 'a' again gives null, so a list
    // never gains the same recipient twice through this path.
    return picked instanceof PagarMeRecipient && picked.id && !chosen.includes(picked.id) ? picked : null;
  };
}

/**
 * Green only when the sum equals the goal exactly, red both below and above it. Shares of 12 and 8
 * are green for a goal of 20 and red for 100. A null goal equals no number, so the total stays red
 * until a percent is entered.
 */
function Total({ total, goal }: { total: number; goal: number | null }) {
  const color = cssColor(useResolvedColor(total === goal ? KitColors.systemGreen : KitColors.systemRed));
  return <span style={{ color }}>{`${total}%`}</span>;
}

function AddRecipient({ onTap }: { onTap: () => void }) {
  return (
    <TableView>
      <KitRow title={<span style={{ display: 'block', textAlign: 'center' }}>Adicionar Recebedor</span>} isButton padding={rowPadding} onTap={onTap} />
    </TableView>
  );
}

/**
 * Keeps a click on the remove button from bubbling to the row or expansion cell around it, so
 * removing a recipient does not also count as a click on its row.
 */
const stop = (node: ReactNode) => <span onClick={(e) => e.stopPropagation()}>{node}</span>;

/** A slider stands at the share, a share above 100 at its end. */
const positionOf = (percentage: number) => Math.min(1, Math.max(0, percentage / 100));
/**
 * Rounding to a millionth before cutting hides floating-point error: 0.29 * 100 is
 * 28.999999999999996 and would be cut to 28, while 0.29 * 1e6 rounds to 290000, and 290000 / 1e4
 * gives 29. Real fractions are still cut down, so 0.299 gives 29.
 */
const percentOf = (position: number) => Math.trunc(Math.round(position * 1e6) / 1e4);

/**
 * Holds no state of its own: a removal or a slider move builds a new array and hands it to
 * onChanged, leaving the given rules untouched. Both find the rule by its position rather than its
 * id, so rules without an id can still be told apart. Moving one slider leaves the other shares as
 * they are; the total may then miss its goal, which the header shows in red.
 */
function RecipientCells({ recipients, onChanged }: { recipients: readonly DiscountSplitRule[]; onChanged: (next: DiscountSplitRule[]) => void }) {
  return (
    <TableView>
      {recipients.map((rule, i) => (
        <ExpansionCell
          key={rule.id ?? i}
          leading={stop(<ActionIcon type="remove" label={`Remover ${rule.name ?? ''}`} onTap={() => onChanged(recipients.filter((_, j) => j !== i))} />)}
          title={rule.name ?? ''}
          detail={`${rule.percentage}%`}
        >
          <div style={{ display: 'flex', padding: '8px 14px' }}>
            <KitSlider
              stretch
              label={`Porcentagem de ${rule.name ?? ''}`}
              value={positionOf(rule.percentage)}
              onChanged={(v) => onChanged(recipients.map((r, j) => (j === i ? r.copyWith({ percentage: percentOf(v) }) : r)))}
            />
          </div>
        </ExpansionCell>
      ))}
    </TableView>
  );
}

/** The legacy single recipient of the discount, with its own share. */
export function SplitFormField({ initialValue, validator, onSaved }: FieldProps<DiscountSplitRule>) {
  const pick = usePick();
  // Validation mode 'always' makes the error text follow the value from the start, not only after
  // the user has touched the field. The other three fields do the same.
  const field = useChangeableField<DiscountSplitRule>({ initialValue, validator, onSaved, autovalidateMode: 'always' });
  const rule = field.value;
  const yellow = cssColor(useResolvedColor(KitColors.systemYellow));
  // The row that calls this is shown only while the rule has no id, so the page opens with nothing
  // chosen. Only id and name are passed to the copy; no share is worked out here, unlike in the
  // list fields.
  const add = async () => {
    const picked = await pick(rule.id ? [rule.id] : []);
    if (picked) field.didChange(rule.copyWith({ id: picked.id, name: picked.bank_account.legal_name }));
  };
  return (
    <>
      <TableViewHeader title={<span style={{ color: yellow }}>🚧 RECEBEDOR APP ANTIGO</span>} />
      <TableView>
        {rule.id ? (
          <>
            <KitRow leading={stop(<ActionIcon type="remove" label={`Remover ${rule.name ?? ''}`} onTap={() => field.didChange(rule.copyWith({ clear: true }))} />)} title={rule.name ?? ''} padding={rowPadding} />
            <TextFormField
              initialValue={String(rule.percentage)}
              decoration={{ leading: 'Porcentagem', trailing: '%' }}
              placeholder="20"
              settings={{ keyboardType: 'number', textAlign: 'right' }}
              onChanged={(text) => {
                // Text that wholeNumber turns into null is not written, so the rule keeps its last
                // share while the user is still typing.
                const n = wholeNumber(text);
                if (n !== null) field.didChange(field.value.copyWith({ percentage: n }));
              }}
            />
          </>
        ) : (
          <KitRow title={<span style={{ display: 'block', textAlign: 'center' }}>Adicionar Recebedor</span>} isButton padding={rowPadding} onTap={() => void add()} />
        )}
      </TableView>
      <FieldError message={field.errorText} />
    </>
  );
}

/** A commission percent shared among recipients. */
export function MetadataPercentageFormField({ initialValue, validator, onSaved, enabled }: FieldProps<PercentageSplit> & { readonly enabled: boolean }) {
  const pick = usePick();
  // The percent and its recipients form one value, so a change to either runs the validator over
  // both. Each write spreads field.value and replaces just its own part, which keeps the other
  // part intact.
  const field = useChangeableField<PercentageSplit>({ initialValue, validator, onSaved, autovalidateMode: 'always' });
  const split = field.value;
  // One entry per recipient, empty for a missing id; usePick filters the empty ones out.
  const ids = split.recipients.map((r) => r.id ?? '');
  const add = async () => {
    const picked = await pick(ids);
    // Reads field.value again after the wait instead of the split from the render that started it,
    // so the new rule joins the current list. Its share is worked out from the recipients before
    // it is added and from the commission percent, which may be null.
    if (picked) field.didChange({ ...field.value, recipients: [...field.value.recipients, ruleOf(picked, pickedShare('percentage', field.value.recipients, field.value.percentage))] });
  };
  return (
    <>
      <TableView>
        <TextFormField
          initialValue={String(split.percentage ?? 20)}
          decoration={{ leading: 'Porcentagem', trailing: '%' }}
          placeholder="20"
          enabled={enabled}
          settings={{ keyboardType: 'number', textAlign: 'right' }}
          onChanged={(text) => field.didChange({ ...field.value, percentage: wholeNumber(text) })}
        />
      </TableView>
      {split.recipients.length > 0 && <TableViewHeader title="RECEBEDORES" trailing={<Total total={totalOf(split.recipients)} goal={split.percentage} />} />}
      <RecipientCells recipients={split.recipients} onChanged={(recipients) => field.didChange({ ...field.value, recipients })} />
      <FieldError message={field.errorText} />
      <div style={{ height: field.errorText ? 16 : 36 }} />
      <AddRecipient onTap={() => void add()} />
    </>
  );
}

/** One recipient named by a ranking. */
export function MetadataRankingFormField({ initialValue, validator, onSaved }: FieldProps<DiscountSplitRule | undefined>) {
  const pick = usePick();
  // Undefined is a proper value here and means that no recipient is named; the remove button sets
  // it.
  const field = useChangeableField<DiscountSplitRule | undefined>({ initialValue, validator, onSaved, autovalidateMode: 'always' });
  const recipient = field.value;
  const add = async () => {
    // The add row stays visible when a recipient is set, so a new pick replaces that one. Picking
    // the same recipient again comes back as null and changes nothing.
    const picked = await pick(recipient?.id ? [recipient.id] : []);
    // With a single recipient there is nothing to divide, so the share is the constant
    // RANKING_SHARE rather than a result of pickedShare.
    if (picked) field.didChange(ruleOf(picked, RANKING_SHARE));
  };
  return (
    <>
      {recipient && (
        <>
          <TableViewHeader title="RECEBEDOR" />
          <TableView>
            <KitRow leading={stop(<ActionIcon type="remove" label={`Remover ${recipient.name ?? ''}`} onTap={() => field.didChange(undefined)} />)} title={recipient.name ?? ''} padding={rowPadding} />
          </TableView>
        </>
      )}
      <FieldError message={field.errorText} />
      <div style={{ height: field.errorText ? 16 : 36 }} />
      <AddRecipient onTap={() => void add()} />
      <div style={{ height: 36 }} />
    </>
  );
}

/** Recipients sharing the whole commission. */
export function MetadataOverrideFormField({ initialValue, validator, onSaved }: FieldProps<readonly DiscountSplitRule[]>) {
  const pick = usePick();
  // The value is the bare list, without a commission percent beside it. That is why the header
  // measures the total against a fixed 100: shares of 70 and 30 are green, 70 and 20 are red.
  const field = useChangeableField<readonly DiscountSplitRule[]>({ initialValue, validator, onSaved, autovalidateMode: 'always' });
  const recipients = field.value;
  const add = async () => {
    const picked = await pick(field.value.map((r) => r.id ?? ''));
    // Null stands where the percentage field passes its commission percent, since an override has
    // none. The list is read after the wait, so the rule is appended to its current state.
    if (picked) field.didChange([...field.value, ruleOf(picked, pickedShare('override', field.value, null))]);
  };
  return (
    <>
      {recipients.length > 0 && <TableViewHeader title="RECEBEDORES" trailing={<Total total={totalOf(recipients)} goal={100} />} />}
      <RecipientCells recipients={recipients} onChanged={(next) => field.didChange(next)} />
      <FieldError message={field.errorText} />
      <div style={{ height: field.errorText ? 16 : 36 }} />
      <AddRecipient onTap={() => void add()} />
      <div style={{ height: 36 }} />
    </>
  );
}
