// A page of choices with check marks: single choice closes on a tap, multiple choice
// toggles and reports every change at once.
import { useReducer, useState, type ReactNode } from 'react';
import { KitNavigationBar, KitPageScaffold, KitRow, KitScrollView, KitSeparator, useKit } from '../../../kit';
import { valuesEqual } from '../../forms';

export interface ReactiveSelectionItem<T> {
  readonly value: T;
  readonly title: ReactNode;
}

export interface ReactiveSelectionPageProps<T> {
  items: readonly ReactiveSelectionItem<T>[];
  /** Edited in place, as the select field expects. */
  initialSelection?: T[];
  title?: ReactNode;
  footer?: ReactNode;
  onSelectionChanged?: (selection: T[]) => void;
  multiple?: boolean;
}

export function ReactiveSelectionPage<T>({ items, initialSelection, title, footer, onSelectionChanged, multiple = false }: ReactiveSelectionPageProps<T>) {
  const kit = useKit();
  const [selection] = useState<T[]>(() => initialSelection ?? []);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const indexOf = (value: T) => selection.findIndex((v) => valuesEqual(v, value));

  const changed = () => {
    onSelectionChanged?.(selection);
    rebuild();
  };
  const select = (value: T) => {
    selection.push(value);
    changed();
  };
  const unselect = (value: T) => {
    const at = indexOf(value);
    if (at >= 0) selection.splice(at, 1);
    changed();
  };
  const toggle = (value: T) => (indexOf(value) >= 0 ? unselect(value) : select(value));
  const pop = (value: T) => {
    selection.splice(0);
    select(value);
    kit.pop();
  };

  return (
    <KitPageScaffold navigationBar={<KitNavigationBar middle={title} backLabel="Voltar" />}>
      <KitScrollView alwaysScrollable>
        <div style={{ height: 35 }} />
        <div role="list">
          {items.map((item, i) => (
            <div role="listitem" key={String(item.value)}>
              {i > 0 && <KitSeparator indent={14} />}
              <KitRow
                title={item.title}
                checked={indexOf(item.value) >= 0}
                enabled
                onTap={() => (multiple ? toggle(item.value) : pop(item.value))}
                maxTextScaleFactor={1.17}
              />
            </div>
          ))}
        </div>
        {footer && <div style={{ padding: '8px 14px', fontSize: 13 }}>{footer}</div>}
      </KitScrollView>
    </KitPageScaffold>
  );
}
