import { useState } from 'react';
import { CountryDialog, CountryFlag } from '../countries/country-dialog';
import type { Country } from '../countries/country';
import { useChangeableField } from '../forms/changeable-field';
import type { Validator } from '../forms/form';
import { useKit } from '../navigator/extensions';
import { PickerDialog } from '../pickers/picker-dialog';
import { KitRow } from '../rows/row';
import { unfocusCurrent } from '../text/focus-node';

const rowPadding = { left: 14, right: 14, top: 0, bottom: 0 };
const kChoose = 'Selecionar';

export interface PickerFormFieldProps<T> {
  initialValue?: readonly T[] | null;
  items: ReadonlyMap<T, string>;
  label: string;
  onSaved?: (keys: T[] | null) => void;
  /** Shows how many are chosen ("3 Items") instead of their labels. */
  counter?: boolean;
  /** Shown while nothing is chosen; "Selecionar" when none. */
  placeholder?: string;
  multiple?: boolean;
  sorted?: boolean;
  onChanged?: (keys: T[] | null) => void;
  validator?: Validator<T[] | null>;
  enabled?: boolean;
}

/** Several keys of a labelled map, chosen on the kit's list page. */
export function PickerFormField<T>({ initialValue, items, label, onSaved, counter = false, placeholder, multiple = true, sorted = true, onChanged, validator, enabled = true }: PickerFormFieldProps<T>) {
  const kit = useKit();
  // Keys that are not in the map are dropped from the start.
  const [start] = useState(() => (initialValue ? initialValue.filter((k) => items.has(k)) : null));
  const field = useChangeableField<T[] | null>({ initialValue: start, onSaved, onChanged, validator, enabled });
  const current = field.value ?? [];
  const detail =
    current.length === 0
      ? (placeholder ?? kChoose)
      : counter
        ? `${current.length} Items`
        : current
            .filter((k) => items.has(k))
            .map((k) => items.get(k))
            .join(', ');
  const open = async () => {
    unfocusCurrent();
    await kit.push(<PickerDialog<T> initialValue={current} items={items} title={label} multiple={multiple} sorted={sorted} popOnSelect={false} onChanged={(keys) => field.didChange(keys)} />);
  };
  return <KitRow title={label} detail={detail} hasError={field.hasError} detailed padding={rowPadding} maxTextScaleFactor={1.17} onTap={() => void open()} />;
}

export interface SelectFormFieldProps<T> {
  items: ReadonlyMap<T, string>;
  label: string;
  initialValue?: T | null;
  validator?: Validator<T | null>;
  onSaved?: (key: T | null) => void;
  onChanged?: (key: T | null) => void;
  sorted?: boolean;
  /** Closes the page on a choice. */
  pop?: boolean;
  enabled?: boolean;
  /** Shows the key itself instead of its label. */
  keyAsDetail?: boolean;
}

/** One key of a labelled map, chosen on the kit's list page, which closes on the choice. */
export function SelectFormField<T>({ items, label, initialValue, validator, onSaved, onChanged, sorted = true, pop = true, enabled = true, keyAsDetail = false }: SelectFormFieldProps<T>) {
  const kit = useKit();
  const [start] = useState(() => (initialValue !== undefined && initialValue !== null && items.has(initialValue) ? initialValue : null));
  const field = useChangeableField<T | null>({ initialValue: start, validator, onSaved, onChanged, enabled });
  const current = field.value;
  const chosen = current !== null && items.has(current);
  const detail = chosen ? (keyAsDetail ? String(current) : items.get(current)) : kChoose;
  const open = async () => {
    unfocusCurrent();
    await kit.push(
      <PickerDialog<T>
        initialValue={current === null ? [] : [current]}
        items={items}
        title={label}
        multiple={false}
        sorted={sorted}
        popOnSelect={pop}
        // An empty report (the chosen row tapped again) keeps the value the field has.
        onChanged={(keys) => {
          if (keys.length > 0) field.didChange(keys[0]!);
        }}
      />,
    );
  };
  return (
    <KitRow
      title={label}
      detail={detail}
      hasError={field.hasError}
      enabled={enabled}
      detailed
      padding={rowPadding}
      maxTextScaleFactor={1.17}
      onTap={enabled ? () => void open() : undefined}
    />
  );
}

export interface CountryFormFieldProps {
  initialValue?: Country | null;
  /** The country page's title. */
  label: string;
  onSaved?: (country: Country | null) => void;
  /** Shown while no country is chosen. */
  placeholder: string;
  validator?: Validator<Country | null>;
  previousPageTitle?: string;
  onChanged?: (country: Country | null) => void;
  enabled?: boolean;
}

/** A country of the kit's table, with its flag, chosen on the country page. */
export function CountryFormField({ initialValue, label, onSaved, placeholder, validator, previousPageTitle, onChanged, enabled = true }: CountryFormFieldProps) {
  const kit = useKit();
  const field = useChangeableField<Country | null>({ initialValue: initialValue ?? null, onSaved, validator, onChanged, enabled });
  const current = field.value;
  const open = async () => {
    unfocusCurrent();
    const country = await kit.push<Country>(<CountryDialog initialValue={current} title={label} previousPageTitle={previousPageTitle} />);
    // Back without a choice keeps the country the field has.
    if (country) field.didChange(country);
  };
  return (
    <KitRow
      leading={current ? <CountryFlag iso={current.iso} /> : undefined}
      title={current ? current.name : placeholder}
      hasError={field.hasError}
      detailed
      padding={rowPadding}
      maxTextScaleFactor={1.17}
      onTap={() => void open()}
    />
  );
}
