import type { ReactNode } from 'react';
import type { EdgeInsets } from '../foundation/context';
import { KitSlidingSegmentedControl } from '../controls/segmented-control';
import { StarRating } from '../controls/star-rating';
import { KitSwitch } from '../controls/switch';
import { useChangeableField } from '../forms/changeable-field';
import type { Validator } from '../forms/form';
import { KitRow } from '../rows/row';

const rowPadding = { left: 14, right: 14, top: 0, bottom: 0 };

export interface RatingSettings {
  itemCount: number;
  /** Drawn for every item. */
  icon: ReactNode;
}

export interface RatingFormFieldProps {
  initialValue?: number;
  label: string;
  onSaved?: (rating: number) => void;
  settings: RatingSettings;
  validator?: Validator<number>;
}

/** A row with the kit's rating bar: whole ratings, 24 per item. */
export function RatingFormField({ initialValue, label, onSaved, settings, validator }: RatingFormFieldProps) {
  const field = useChangeableField<number>({ initialValue: initialValue ?? 0, onSaved, validator });
  return (
    <KitRow
      title={label}
      trailing={
        <StarRating
          itemCount={settings.itemCount}
          initialRating={field.value}
          itemSize={24}
          allowHalfRating={false}
          itemPadding={{ top: 0, right: 0, bottom: 0, left: 0 }}
          itemBuilder={() => settings.icon}
          onRatingChanged={(r) => field.didChange(r)}
          label={label}
        />
      }
      hasError={field.hasError}
      padding={rowPadding}
      maxTextScaleFactor={1.17}
    />
  );
}

export interface SwitchFormFieldProps {
  label: string;
  onSaved?: (on: boolean) => void;
  initialValue?: boolean;
  onChanged?: (on: boolean) => void;
  enabled?: boolean;
  validator?: Validator<boolean>;
}

/** A row with the kit's switch; only the switch reacts. */
export function SwitchFormField({ label, onSaved, initialValue, onChanged, enabled = true, validator }: SwitchFormFieldProps) {
  const field = useChangeableField<boolean>({ initialValue: initialValue ?? false, onSaved, onChanged, enabled, validator });
  return (
    <KitRow
      title={label}
      trailing={
        <span style={{ display: 'inline-flex', pointerEvents: enabled ? undefined : 'none' }}>
          <KitSwitch value={field.value} onChanged={enabled ? (v) => field.didChange(v) : undefined} dragStartBehavior="start" label={label} />
        </span>
      }
      hasError={field.hasError}
      enabled={enabled}
      padding={rowPadding}
      maxTextScaleFactor={1.17}
    />
  );
}

export interface SlidingSegmentedFormFieldProps<T> {
  initialValue: T;
  /** The segments in display order. */
  items: ReadonlyMap<T, ReactNode>;
  onChanged?: (value: T) => void;
  onSaved?: (value: T) => void;
  enabled?: boolean;
  minSegmentHeight?: number;
  padding?: EdgeInsets;
  label?: string;
}

const kSegmentedPadding: EdgeInsets = { top: 2, right: 3, bottom: 2, left: 3 };

/** The kit's sliding segmented control alone, as a form field (size 14 text). */
export function SlidingSegmentedFormField<T>({ initialValue, items, onChanged, onSaved, enabled = true, minSegmentHeight = 28, padding = kSegmentedPadding, label }: SlidingSegmentedFormFieldProps<T>) {
  const field = useChangeableField<T>({ initialValue, onChanged, onSaved, enabled });
  return (
    <span style={{ fontSize: 14, display: 'inline-flex' }}>
      <KitSlidingSegmentedControl<T>
        children={items}
        groupValue={field.value}
        padding={padding}
        minSegmentHeight={minSegmentHeight}
        onValueChanged={(v) => {
          if (enabled) field.didChange(v);
        }}
        label={label}
      />
    </span>
  );
}
