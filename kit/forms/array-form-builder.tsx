import { Fragment, useState, type ReactNode } from 'react';
import { ActionIcon } from '../controls/action-icon';
import { generateID } from '../ids';
import { KitSeparator } from '../rows/accessories';
import { KitRow } from '../rows/row';

export interface ArrayFormBuilderProps<T> {
  /** Entries at start. */
  count: number;
  /** One entry; `key` must reach the entry's field so that its state follows the entry. */
  itemBuilder: (value: T | undefined, key: string, index: number, remove: () => void) => ReactNode;
  /** Starting value of the entry at a position below `count`. */
  valueAt?: (index: number) => T;
  onRemove?: (index: number) => void;
  addLabel: string;
}

interface Entries<T> {
  ids: string[];
  /** Starting values by entry, so removing one never hands its value to another. */
  values: Map<string, T>;
}

function start<T>(count: number, valueAt: ((index: number) => T) | undefined): Entries<T> {
  const ids = Array.from({ length: Math.max(0, count) }, () => generateID());
  const values = new Map<string, T>();
  if (valueAt) ids.forEach((id, i) => values.set(id, valueAt(i)));
  return { ids, values };
}

/** A growable list of like entries with an add row under them. */
export function ArrayFormBuilder<T>({ count, itemBuilder, valueAt, onRemove, addLabel }: ArrayFormBuilderProps<T>) {
  const [entries, setEntries] = useState(() => start(count, valueAt));
  const remove = (id: string) => {
    const index = entries.ids.indexOf(id);
    if (index < 0) return;
    setEntries((e) => {
      const values = new Map(e.values);
      values.delete(id);
      return { ids: e.ids.filter((x) => x !== id), values };
    });
    onRemove?.(index);
  };
  const add = () => setEntries((e) => ({ ids: [...e.ids, generateID()], values: e.values }));
  return (
    <div className="kit-array-form" role="group" style={{ display: 'flex', flexDirection: 'column' }}>
      {entries.ids.map((id, i) => (
        <Fragment key={id}>
          {itemBuilder(entries.values.get(id), id, i, () => remove(id))}
          <KitSeparator indent={14} />
        </Fragment>
      ))}
      <KitRow title={addLabel} leading={<ActionIcon type="add" />} padding={{ left: 14, right: 14, top: 0, bottom: 0 }} maxTextScaleFactor={1.17} onTap={add} />
    </div>
  );
}

