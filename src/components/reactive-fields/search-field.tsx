// The kit's search field bound to a control of the enclosing reactive form by name:
// a list control holds the picked items, any other control the first one.
import { observer } from 'mobx-react-lite';
import { useMemo, type ReactNode } from 'react';
import { KitSearchField as KitSearchFieldView, listValueAccessor, singleListValueAccessor, type KitSearchFieldDelegate } from '../../../kit';
import { asValueControl, kindOf, useControl, type ControlBinding } from '../../forms';

export interface ReactiveSearchFieldProps<T> extends ControlBinding {
  title?: ReactNode;
  delegate: KitSearchFieldDelegate<T>;
  buildDetail?: (list: readonly T[]) => ReactNode;
  leading?: ReactNode;
}

export const ReactiveSearchField = observer(function ReactiveSearchField<T>({ title, delegate, buildDetail, leading, ...binding }: ReactiveSearchFieldProps<T>) {
  const control = useControl(binding);
  const bound = useMemo(() => asValueControl<unknown>(control), [control]);
  const accessor = useMemo(() => (kindOf(control) === 'list' ? listValueAccessor<T>() : singleListValueAccessor<T>()), [control]);
  void control.value;
  return <KitSearchFieldView<T> title={title} delegate={delegate} control={bound} accessor={accessor} buildDetail={buildDetail} leading={leading} />;
}) as <T>(props: ReactiveSearchFieldProps<T>) => ReactNode;
