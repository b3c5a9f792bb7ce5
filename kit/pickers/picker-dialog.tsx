import { useState } from 'react';
import { useKit } from '../navigator/extensions';
import { KitNavigationBar } from '../navigation-bar/navigation-bar';
import { TableView } from '../lists/table-view';
import { KitRow } from '../rows/row';
import { KitPageScaffold } from '../scaffold/page-scaffold';
import { KitScrollView } from '../scaffold/scroll-view';

type Items<K> = ReadonlyMap<K, string> | ReadonlyArray<readonly [K, string]>;

/** Rows in map order, or by label in plain code-unit order ("Abacate", "banana", "Água"). */
export function pickerRows<K>(items: Items<K>, sorted: boolean): [K, string][] {
  const rows: [K, string][] = Array.isArray(items) ? items.map(([k, v]) => [k, v]) : [...(items as ReadonlyMap<K, string>).entries()];
  if (sorted) rows.sort((a, b) => (a[1] < b[1] ? -1 : a[1] > b[1] ? 1 : 0));
  return rows;
}

/**
 * The selection after a tap on `key`: a ticked key is removed, another added (alone unless `multiple`).
 * In `popOnSelect` mode a tap always chooses, so the reported selection and the page's result agree.
 */
export function pickerTap<K>(selection: readonly K[], key: K, multiple: boolean, popOnSelect: boolean): K[] {
  if (popOnSelect) return multiple ? (selection.includes(key) ? [...selection] : [...selection, key]) : [key];
  const i = selection.indexOf(key);
  if (i >= 0) return [...selection.slice(0, i), ...selection.slice(i + 1)];
  return multiple ? [...selection, key] : [key];
}

export interface PickerDialogProps<K> {
  initialValue?: readonly K[];
  items: Items<K>;
  onChanged: (selection: K[]) => void;
  title: string;
  multiple?: boolean;
  popOnSelect?: boolean;
  sorted?: boolean;
}

/** The page of labelled choices: ticks one or several keys and reports the whole selection, in row order, on every tap. */
export function PickerDialog<K>({ initialValue = [], items, onChanged, title, multiple = false, popOnSelect = false, sorted = false }: PickerDialogProps<K>) {
  const kit = useKit();
  // A copy: the caller's list changes only through what `onChanged` reports.
  const [selection, setSelection] = useState<K[]>(() => [...initialValue]);
  const rows = pickerRows(items, sorted);
  const tap = (key: K) => {
    const next = pickerTap(selection, key, multiple, popOnSelect);
    setSelection(next);
    onChanged(rows.map(([k]) => k).filter((k) => next.includes(k)));
    if (popOnSelect) kit.pop(key);
  };
  return (
    <KitPageScaffold navigationBar={<KitNavigationBar middle={title} previousPageTitle="Voltar" />}>
      <KitScrollView className="kit-scroll-view kit-picker-dialog">
        <div style={{ padding: '26px 0' }}>
          <TableView minRowHeight={44}>
            {rows.map(([k, label]) => (
              <KitRow key={String(k)} title={label} checked={selection.includes(k)} padding={{ left: 14, right: 14 }} maxTextScaleFactor={1.17} onTap={() => tap(k)} />
            ))}
          </TableView>
        </div>
      </KitScrollView>
    </KitPageScaffold>
  );
}
