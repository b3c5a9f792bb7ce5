// A full-screen search driven by a delegate: the delegate's bar, toolbar and
// results; `showKitSearch` resolves with what the delegate passes to `close`, or
// with nothing when the page is left otherwise.
import { useEffect, useReducer, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { KitUserInterfaceLevel } from '../foundation/theme';
import { kitIcon, type IconData } from '../icons/icons';
import { useKit, type KitContextApi } from '../navigator/extensions';
import { ValueNotifier } from '../navigator/value-notifier';
import { KitPageScaffold } from '../scaffold/page-scaffold';
import { SearchBodyFade } from '../search-field/body-fade';
import { TextEditingController } from '../text/editing-value';
import { FocusNode } from '../text/focus-node';
import type { KeyboardType, TextCapitalization } from '../text/keyboard';
import { KitSearchBar } from './search-bar';

export type KitSearchBody = 'suggestions' | 'results';

export abstract class KitSearchDelegate<T> {
  #setStateProxy: ((fn: () => void) => void) | null = null;
  readonly icon: IconData = kitIcon(0xf4a5);
  readonly autofocus: boolean = false;
  readonly keyboardType: KeyboardType = 'text';
  readonly textCapitalization: TextCapitalization = 'none';
  /** The page's focus node while the page lives. */
  focusNode: FocusNode | null = null;
  readonly queryController = new TextEditingController();
  /** The search route's context, set each time the route builds its page. */
  context: KitContextApi | null = null;
  /** Which body the page shows; none before the route builds and after `close`. */
  readonly currentBody = new ValueNotifier<KitSearchBody | undefined>(undefined);

  constructor(
    readonly placeholder: string,
    readonly prompt: ReactNode,
  ) {}

  /** Once, when the page starts, before anything is built. */
  abstract initState(): void;
  /** Once, when the page ends. */
  abstract dispose(): void;
  abstract buildSuggestions(): ReactNode;
  abstract buildResults(): ReactNode;
  /** The view right of the field. */
  abstract buildOptions(): ReactNode;
  /** A row under the field; none by default. */
  buildToolbar(): ReactNode {
    return null;
  }
  abstract onSearch(text: string): Promise<void> | void;
  abstract onCancel(): Promise<void> | void;

  /** Runs `fn` and rebuilds the page; only while the page is shown. */
  setState(fn: () => void): void {
    if (!this.#setStateProxy) throw new Error('setState() called while no search page is shown.');
    this.#setStateProxy(fn);
  }

  /** @internal the page installs and removes its update. */
  _installSetState(proxy: ((fn: () => void) => void) | null): void {
    this.#setStateProxy = proxy;
  }

  close(result?: T): void {
    this.currentBody.value = undefined;
    this.focusNode?.unfocus();
    this.context?.pop(result);
  }
}

/** Pushes the search page; resolves with the delegate's `close` value, or nothing. */
export function showKitSearch<T>(kit: KitContextApi, delegate: KitSearchDelegate<T>): Promise<T | undefined> {
  return kit.push<T>(<SearchPage delegate={delegate as KitSearchDelegate<unknown>} />, { stacked: true, settings: { name: 'search' } });
}

function SearchPage({ delegate }: { delegate: KitSearchDelegate<unknown> }) {
  const kit = useKit();
  delegate.context = kit;
  const [focusNode] = useState(() => new FocusNode());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The delegate sets up its data before the first build.
  const live = useRef(false);
  useState(() => {
    delegate.currentBody.value = 'results';
    delegate.initState();
    live.current = true;
  });
  const body = useSyncExternalStore(delegate.currentBody.subscribe, () => delegate.currentBody.value);

  useEffect(() => {
    if (!live.current) delegate.initState();
    live.current = true;
    delegate.focusNode = focusNode;
    delegate._installSetState((fn) => {
      fn();
      rebuild();
    });
    return () => {
      delegate.dispose();
      live.current = false;
      delegate.focusNode = null;
      delegate._installSetState(null);
    };
  }, [delegate, focusNode]);
  useEffect(() => () => focusNode.dispose(), [focusNode]);

  const view = body === 'suggestions' ? delegate.buildSuggestions() : body === 'results' ? delegate.buildResults() : null;
  const toolbar = delegate.buildToolbar();
  const options = delegate.buildOptions();
  return (
    <section aria-label={typeof delegate.prompt === 'string' ? delegate.prompt : 'Busca'} style={{ height: '100%' }}>
      <KitUserInterfaceLevel data="elevated">
        <KitPageScaffold resizeToAvoidBottomInset>
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            <KitSearchBar
              controller={delegate.queryController}
              onCancel={() => void delegate.onCancel()}
              onSearch={(text) => void delegate.onSearch(text)}
              placeholder={delegate.placeholder}
              prompt={delegate.prompt}
              textCapitalization="none"
              keyboardType="text"
              icon={delegate.icon}
              focusNode={focusNode}
              toolbar={toolbar}
              options={options}
              autofocus={false}
            />
            <div role="region" aria-label="Resultados" style={{ position: 'relative', flex: 1, minHeight: 0 }}>
              {view != null && <SearchBodyFade key={body}>{view}</SearchBodyFade>}
            </div>
          </div>
        </KitPageScaffold>
      </KitUserInterfaceLevel>
    </section>
  );
}
