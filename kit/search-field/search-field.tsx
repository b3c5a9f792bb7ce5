import { useEffect, useLayoutEffect, useReducer, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { kitIcon, type IconData } from '../icons/icons';
import { KitNavigationBar } from '../navigation-bar/navigation-bar';
import { useKit, type KitContextApi } from '../navigator/extensions';
import { ValueNotifier } from '../navigator/value-notifier';
import { KitRow } from '../rows/row';
import { KitPageScaffold } from '../scaffold/page-scaffold';
import { kSearchBarHeight, SearchBar, SearchTextController, type SearchBarHandle } from '../search-bar/search-bar';
import type { KeyboardType, TextCapitalization } from '../text/keyboard';
import { SearchBodyFade } from './body-fade';
import { listValueAccessor, singleListValueAccessor, type ListValueAccessor, type ValueControl } from './value-control';

export type SearchBody = 'suggestions' | 'results';

export interface KitSearchFieldDelegateArgs {
  placeholder: string;
  title: ReactNode;
  keyboardType?: KeyboardType;
  icon?: IconData;
  autofocus?: boolean;
  textCapitalization?: TextCapitalization;
}

/**
 * What a screen gives a search field: how to search, what to show, and the
 * selection while the page is open. It outlives its pages.
 */
export abstract class KitSearchFieldDelegate<T> {
  readonly placeholder: string;
  readonly title: ReactNode;
  readonly keyboardType: KeyboardType;
  readonly icon: IconData;
  readonly autofocus: boolean;
  readonly textCapitalization: TextCapitalization;
  readonly queryController = new SearchTextController();
  /** The open page's search bar, none while no page is open. */
  focusNode: { requestFocus(): void } | undefined;
  /** The view context of the page that shows the delegate. */
  context: KitContextApi | undefined;
  readonly currentBodyNotifier = new ValueNotifier<SearchBody | undefined>(undefined);
  readonly selectionNotifier = new ValueNotifier<readonly T[]>([]);

  constructor({ placeholder, title, keyboardType = 'text', icon = kitIcon(0xf4a5), autofocus = false, textCapitalization = 'none' }: KitSearchFieldDelegateArgs) {
    this.placeholder = placeholder;
    this.title = title;
    this.keyboardType = keyboardType;
    this.icon = icon;
    this.autofocus = autofocus;
    this.textCapitalization = textCapitalization;
  }

  get selection(): readonly T[] {
    return this.selectionNotifier.value;
  }

  set selection(list: readonly T[]) {
    this.selectionNotifier.value = list;
  }

  get currentBody(): SearchBody | undefined {
    return this.currentBodyNotifier.value;
  }

  set currentBody(body: SearchBody | undefined) {
    this.currentBodyNotifier.value = body;
  }

  /** Adds the item at the end, even when it is already chosen. */
  select(item: T): void {
    this.selection = [...this.selection, item];
  }

  /** Removes the first occurrence of the item. */
  unselect(item: T): void {
    const list = [...this.selection];
    const at = list.indexOf(item);
    if (at >= 0) list.splice(at, 1);
    this.selection = list;
  }

  showSuggestions(): void {
    this.focusNode?.requestFocus();
    this.currentBody = 'suggestions';
  }

  abstract buildSuggestions(): ReactNode;
  abstract buildResults(): ReactNode;
  abstract onSearch(query: string): Promise<void>;
  abstract onCancel(): Promise<void>;
  initState(): void {}
  dispose(): void {}
}

export interface KitSearchFieldProps<T> {
  title?: ReactNode;
  /** The row's detail for the current list. */
  buildDetail?: (list: readonly T[]) => ReactNode;
  delegate: KitSearchFieldDelegate<T>;
  control: ValueControl<unknown>;
  /** How the control's value reads as a list. Without one: a list, or one item when the control holds a single value (give `singleListValueAccessor` to one that starts empty). */
  accessor?: ListValueAccessor<T>;
  leading?: ReactNode;
  description?: ReactNode;
  minLeadingWidth?: number;
  minDetailWidth?: number;
}

function useControl<V>(control: ValueControl<V>) {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => control.subscribe(bump), [control]);
  return control;
}

/** A row showing the chosen items; a tap opens the search page to pick or unpick them. */
export function KitSearchField<T>({ title, buildDetail, delegate, control, accessor, leading, description, minLeadingWidth, minDetailWidth }: KitSearchFieldProps<T>) {
  const kit = useKit();
  useControl(control);
  const [chosen] = useState(() => accessor ?? (Array.isArray(control.value) || control.value === undefined || control.value === null ? listValueAccessor<T>() : singleListValueAccessor<T>()));
  const current = chosen.modelToView(control.value);
  const change = (list: readonly T[]) => control.setValue(chosen.viewToModel([...list]));

  const open = () => {
    delegate.selection = [...chosen.modelToView(control.value)];
    delegate.currentBody = 'results';
    return kit.push(<SearchPage delegate={delegate} control={control} onSelect={change} />, { rootNavigator: true, settings: { name: 'search' } });
  };

  return (
    <KitRow
      title={title}
      leading={leading}
      description={description}
      detail={buildDetail?.(current)}
      detailed
      hasError={control.hasErrors}
      enabled={!control.disabled}
      padding={{ left: 14, right: 14, top: 0, bottom: 0 }}
      minLeadingWidth={minLeadingWidth}
      minDetailWidth={minDetailWidth}
      maxTextScaleFactor={1.17}
      onTap={() => void open()}
    />
  );
}

function SearchPage<T>({ delegate, control, onSelect }: { delegate: KitSearchFieldDelegate<T>; control: ValueControl<unknown>; onSelect: (list: readonly T[]) => void }) {
  const kit = useKit();
  const bar = useRef<SearchBarHandle>(null);
  const body = useSyncExternalStore(delegate.currentBodyNotifier.subscribe, () => delegate.currentBody);
  useSyncExternalStore(delegate.selectionNotifier.subscribe, () => delegate.selection);
  useControl(control);
  // A page built while the control is disabled changes only the delegate's selection.
  const select = control.disabled ? undefined : onSelect;
  const latest = useRef(select);
  useLayoutEffect(() => {
    latest.current = select;
  });
  delegate.context = kit;

  useEffect(() => {
    delegate.initState();
    delegate.focusNode = { requestFocus: () => bar.current?.focus() };
    const stop = delegate.selectionNotifier.subscribe(() => latest.current?.(delegate.selection));
    return () => {
      delegate.dispose();
      stop();
      delegate.focusNode = undefined;
    };
  }, [delegate]);

  const view = body === 'suggestions' ? delegate.buildSuggestions() : body === 'results' ? delegate.buildResults() : null;
  return (
    <KitPageScaffold
      navigationBar={
        <KitNavigationBar
          middle={delegate.title}
          backLabel="Voltar"
          bottomHeight={kSearchBarHeight}
          bottom={
            <SearchBar
              handle={bar}
              controller={delegate.queryController}
              placeholder={delegate.placeholder}
              icon={delegate.icon}
              keyboardType={delegate.keyboardType}
              textCapitalization={delegate.textCapitalization}
              autofocus={delegate.autofocus}
              debounce={100}
              animated
              onChanged={(q) => void delegate.onSearch(q)}
              onCancel={() => void delegate.onCancel()}
              onFocusChange={(focused) => {
                if (focused && delegate.currentBody !== 'suggestions') delegate.showSuggestions();
              }}
            />
          }
        />
      }
    >
      <div role="region" aria-label="Resultados" style={{ position: 'relative', flex: 1, minHeight: '100%' }}>
        <SearchBodyFade key={body ?? 'none'}>{view}</SearchBodyFade>
      </div>
    </KitPageScaffold>
  );
}
