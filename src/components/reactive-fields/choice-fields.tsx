// Reactive fields for values other than text: switch, radio, checkbox, wheel picker,
// selection page, segmented control, date, rating and slider, each one kit row bound
// to one control. While the control is disabled no change reaches it.
import { observer } from 'mobx-react-lite';
import { type ReactNode } from 'react';
import {
  IconWidget,
  KitColors,
  KitDatePicker,
  KitDisclosure,
  KitDynamicColor,
  KitPicker,
  KitRadio,
  KitRow,
  KitSlider,
  KitSlidingSegmentedControl,
  KitSwitch,
  StarRating,
  kitIcon,
  useKit,
  useKitContext,
  useKitTheme,
  type IconData,
} from '../../../kit';
import { formatDate, DEFAULT_DATE_PATTERN } from '../../../kit/values';
import {
  changeFromView,
  errorTextOf,
  HundredthsValueAccessor,
  IntDoubleValueAccessor,
  kindOf,
  passThroughAccessor,
  SingleListValueAccessor,
  useAccessor,
  useControl,
  valuesEqual,
  type AbstractControl,
  type ControlBinding,
  type ValueAccessor,
} from '../../forms';
import { ReactiveExpansionRow } from './expansion-row';
import { ReactiveSelectionPage, type ReactiveSelectionItem } from './selection-page';
import { kRowInsets } from './text-field';

const rowLook = { padding: kRowInsets, maxTextScaleFactor: 1.17 } as const;
const hasAnyError = (c: AbstractControl) => c.errors !== null;
const set = (control: AbstractControl, accessor: ValueAccessor, view: unknown) => changeFromView(control, accessor, view);

export const ReactiveSwitchField = observer(function ReactiveSwitchField({ title, ...binding }: ControlBinding & { title?: ReactNode }) {
  const control = useControl(binding);
  const enabled = !control.disabled;
  return (
    <KitRow
      {...rowLook}
      title={title}
      trailing={<KitSwitch value={control.value === true} label={typeof title === 'string' ? title : undefined} onChanged={enabled ? (v) => set(control, passThroughAccessor, v) : null} />}
      hasError={hasAnyError(control)}
      enabled={enabled}
    />
  );
});

export interface ReactiveRadioFieldProps extends ControlBinding {
  title?: ReactNode;
  value: unknown;
  description?: ReactNode;
  isDense?: boolean;
}

export const ReactiveRadioField = observer(function ReactiveRadioField({ title, value, description, isDense = false, ...binding }: ReactiveRadioFieldProps) {
  const control = useControl(binding);
  return (
    <KitRow
      {...rowLook}
      title={title}
      description={description}
      isDense={isDense}
      leading={<KitRadio selected={valuesEqual(control.value, value)} />}
      minLeadingWidth={20}
      onTap={() => set(control, passThroughAccessor, value)}
    />
  );
});

export const ReactiveCheckboxField = observer(function ReactiveCheckboxField({ title, ...binding }: ControlBinding & { title?: ReactNode }) {
  const control = useControl(binding);
  const enabled = !control.disabled;
  return (
    <KitRow
      {...rowLook}
      title={title}
      checked={control.value === true}
      hasError={hasAnyError(control)}
      enabled={enabled}
      onTap={enabled ? () => set(control, passThroughAccessor, control.value !== true) : undefined}
    />
  );
});

/** 32 per item beyond the first, at most 120. */
export function pickerContentHeight(count: number): number {
  return Math.min(120, 32 * Math.max(0, count - 1));
}

export interface ReactivePickerFieldProps<T> extends ControlBinding {
  /** Values to their views, in order. */
  items: ReadonlyMap<T, ReactNode>;
  title?: ReactNode;
}

export const ReactivePickerField = observer(function ReactivePickerField<T>({ items, title, ...binding }: ReactivePickerFieldProps<T>) {
  const control = useControl(binding);
  const keys = [...items.keys()];
  const at = keys.findIndex((k) => valuesEqual(k, control.value));
  const enabled = !control.disabled;
  return (
    <ReactiveExpansionRow title={title} detail={at >= 0 ? items.get(keys[at] as T) : null} height={pickerContentHeight(keys.length)} hasError={errorTextOf(control) !== null} enabled={enabled}>
      <KitPicker
        itemExtent={32}
        useMagnifier
        magnification={2.35 / 2.1}
        squeeze={1.25}
        looping={false}
        initialItem={Math.max(0, at)}
        onSelectedItemChanged={enabled ? (i) => set(control, passThroughAccessor, keys[i]) : undefined}
        label={typeof title === 'string' ? title : undefined}
      >
        {keys.map((k) => (
          <div key={String(k)} style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
            {items.get(k)}
          </div>
        ))}
      </KitPicker>
    </ReactiveExpansionRow>
  );
}) as <T>(props: ReactivePickerFieldProps<T>) => ReactNode;

export interface ReactiveSelectFieldProps<T> extends ControlBinding {
  items: readonly ReactiveSelectionItem<T>[];
  title?: ReactNode;
  leading?: ReactNode;
  footer?: ReactNode;
  buildDetail?: (list: readonly T[]) => ReactNode;
}

const pickListAccessor = (kind: ReturnType<typeof kindOf>): ValueAccessor => (kind === 'list' ? passThroughAccessor : new SingleListValueAccessor());

export const ReactiveSelectField = observer(function ReactiveSelectField<T>({ items, title, leading, footer, buildDetail, ...binding }: ReactiveSelectFieldProps<T>) {
  const kit = useKit();
  const control = useControl(binding);
  const accessor = useAccessor(control, undefined, pickListAccessor);
  const multiple = kindOf(control) === 'list';
  const view = accessor.modelToView(control.value);
  const selection: T[] = Array.isArray(view) ? [...(view as T[])] : [];
  const enabled = !control.disabled;
  let detail: ReactNode;
  if (buildDetail) detail = buildDetail(selection);
  else if (selection.length === 0) detail = 'Selecionar';
  else if (!multiple) detail = items.find((i) => valuesEqual(i.value, selection[0]))?.title ?? null;
  else detail = `${selection.length}${selection.length === 1 ? ' Item' : ' Items'}`;
  const open = () =>
    kit.push(
      <ReactiveSelectionPage
        title={title}
        items={items}
        initialSelection={selection}
        footer={footer}
        multiple={multiple}
        onSelectionChanged={control.disabled ? undefined : (list) => set(control, accessor, [...list])}
      />,
      { settings: { name: 'selection' } },
    );
  return (
    <KitRow
      {...rowLook}
      title={title}
      leading={leading}
      detail={detail}
      trailing={<KitDisclosure />}
      hasError={errorTextOf(control) !== null}
      enabled={enabled}
      onTap={enabled ? () => void open() : undefined}
    />
  );
}) as <T>(props: ReactiveSelectFieldProps<T>) => ReactNode;

export interface ReactiveSegmentedFieldProps<T> extends ControlBinding {
  children: ReadonlyMap<T, ReactNode> | readonly (readonly [T, ReactNode])[];
}

export const ReactiveSegmentedField = observer(function ReactiveSegmentedField<T>({ children, ...binding }: ReactiveSegmentedFieldProps<T>) {
  const control = useControl(binding);
  const theme = useKitTheme();
  const entries = children instanceof Map ? [...children.entries()] : (children as readonly (readonly [T, ReactNode])[]);
  return (
    <div style={{ fontSize: 15, color: 'inherit', fontFamily: theme.textTheme.textStyle.fontFamily }}>
      <KitSlidingSegmentedControl<T>
        children={entries.map(([k, v]) => [k, v] as [T, ReactNode])}
        groupValue={control.value as T}
        backgroundColor={KitColors.tertiarySystemFill}
        thumbColor={KitDynamicColor.withBrightness({ color: 0xffffffff, darkColor: 0xff636366 })}
        padding={{ top: 2, right: 3, bottom: 2, left: 3 }}
        minSegmentHeight={28}
        onValueChanged={control.disabled ? null : (v) => set(control, passThroughAccessor, v)}
      />
    </div>
  );
}) as <T>(props: ReactiveSegmentedFieldProps<T>) => ReactNode;

export interface ReactiveDateFieldProps extends ControlBinding {
  title?: ReactNode;
  valueAccessor?: ValueAccessor;
}

export const ReactiveDateField = observer(function ReactiveDateField({ title, valueAccessor, ...binding }: ReactiveDateFieldProps) {
  const control = useControl(binding);
  const accessor = useAccessor(control, valueAccessor);
  const view = accessor.modelToView(control.value);
  const date = view instanceof Date ? view : null;
  const enabled = !control.disabled;
  return (
    <ReactiveExpansionRow title={title} detail={date ? formatDate(date, DEFAULT_DATE_PATTERN) : null} hasError={errorTextOf(control) !== null} enabled={enabled}>
      <KitDatePicker
        mode="dateAndTime"
        initialDateTime={date ?? new Date()}
        minimumYear={1}
        minuteInterval={1}
        use24hFormat={false}
        onDateTimeChanged={(d) => {
          if (enabled) set(control, accessor, d);
        }}
      />
    </ReactiveExpansionRow>
  );
});

export interface ReactiveRatingFieldProps extends ControlBinding {
  title?: ReactNode;
  itemCount?: number;
  itemSize?: number;
  icon?: IconData;
}

const ratingAccessor = (kind: ReturnType<typeof kindOf>): ValueAccessor => (kind === 'int' ? new IntDoubleValueAccessor() : passThroughAccessor);

export const ReactiveRatingField = observer(function ReactiveRatingField({ title, itemCount = 5, itemSize = 22, icon = kitIcon(0xf4b3), ...binding }: ReactiveRatingFieldProps) {
  const control = useControl(binding);
  const ctx = useKitContext();
  const accessor = useAccessor(control, undefined, ratingAccessor);
  const view = accessor.modelToView(control.value);
  const disabled = control.disabled;
  return (
    <KitRow
      {...rowLook}
      title={title}
      trailing={
        <StarRating
          itemCount={itemCount}
          itemSize={itemSize}
          initialRating={typeof view === 'number' ? view : 0}
          allowHalfRating={kindOf(control) === 'double'}
          readOnly={disabled}
          onRatingChanged={disabled ? null : (r) => set(control, accessor, r)}
          label={typeof title === 'string' ? title : undefined}
          itemBuilder={() => <IconWidget icon={icon} color={KitDynamicColor.resolve(KitColors.systemYellow, ctx)} />}
        />
      }
    />
  );
});

export interface ReactiveSliderFieldProps extends ControlBinding {
  leading?: ReactNode;
  trailing?: ReactNode;
  label?: string;
}

const sliderAccessor = (kind: ReturnType<typeof kindOf>): ValueAccessor => (kind === 'int' ? new HundredthsValueAccessor() : passThroughAccessor);

/** A slider over 0 to 1; an integer control holds hundredths. */
export const ReactiveSliderField = observer(function ReactiveSliderField({ leading, trailing, label, ...binding }: ReactiveSliderFieldProps) {
  const control = useControl(binding);
  const accessor = useAccessor(control, undefined, sliderAccessor);
  const view = accessor.modelToView(control.value);
  const shown = typeof view === 'number' ? Math.min(1, Math.max(0, view)) : 0;
  return (
    <KitRow
      {...rowLook}
      // The slider has no width of its own: the title slot must take the row's width (as a button row's does), else it collapses to nothing.
      isButton
      leading={leading}
      trailing={trailing}
      title={
        <div style={{ display: 'flex', width: '100%' }}>
          <KitSlider value={shown} min={0} max={1} thumbColor={0xffffffff} stretch label={label} onChanged={control.disabled ? null : (v) => set(control, accessor, v)} />
        </div>
      }
    />
  );
});
