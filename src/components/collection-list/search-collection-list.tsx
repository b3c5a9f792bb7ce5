// The administration lists' frame: a large-title bar with a prefix search over one
// field, an optional bar button, pull-to-refresh, paging near the end and an action
// sheet on a row's long press. The rows come from the list; the store is the list's.
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import {
  KitActionSheet,
  KitActionSheetAction,
  KitInfiniteScroll,
  KitScrollbar,
  ScrollController,
  SearchScaffold,
  showKitModalPopup,
  useKit,
  type KitContextApi,
  type TextCapitalization,
  kDefaultPreviousPageTitle,
} from '../../../kit';
import type { DocumentSnapshot } from '../../../platform/firestore';
import { noticeRefusal, type CollectionStore } from '../../store/collection/collection-store';
import { BarIconButton, type ListBarButton } from './bar-button';
import { CollectionListBody, QUIET_LIST, refreshOf, type ListVariant } from './collection-list';

export { barButtonLook, type ListBarButton } from './bar-button';

/** One action of a row's long-press sheet. */
export interface ListRowAction {
  readonly label: string;
  readonly destructive?: boolean;
  readonly onPressed: () => unknown;
}

/** What a long press on a row offers; null offers nothing (the press does nothing). */
export interface ListRowMenu {
  readonly title?: ReactNode;
  readonly message?: ReactNode;
  readonly actions: readonly ListRowAction[];
  /** The cancel action's label. */
  readonly cancel?: string;
}

/** Shows a row's menu on the root navigator; each action closes the sheet at once, without waiting for its work. */
export function showRowMenu(kit: KitContextApi, menu: ListRowMenu): Promise<unknown> {
  return showKitModalPopup(kit, () => (
    <KitActionSheet
      title={menu.title}
      message={menu.message}
      actions={menu.actions.map((a) => (
        <KitActionSheetAction
          key={a.label}
          isDestructiveAction={a.destructive === true}
          onPressed={() => {
            // The sheet only starts the work; a refusal is told by the notice of refused writes.
            void Promise.resolve()
              .then(a.onPressed)
              .catch(noticeRefusal(a.label, ''));
            kit.pop();
          }}
        >
          {a.label}
        </KitActionSheetAction>
      ))}
      cancelButton={
        <KitActionSheetAction isDefaultAction onPressed={() => kit.pop()}>
          {menu.cancel ?? 'Cancelar'}
        </KitActionSheetAction>
      }
    />
  ));
}

export interface SearchCollectionListProps {
  readonly store: CollectionStore;
  readonly title: string;
  readonly trailing?: ListBarButton;
  readonly placeholder: string;
  /** The kit's default "Cancel" when none is given. */
  readonly cancelText?: string;
  readonly capitalization?: TextCapitalization;
  /** The field a search runs on, or the rule that picks it from the text. */
  readonly searchField: string | ((text: string) => string);
  readonly loadingText: string;
  readonly separatorIndent: number;
  readonly row: (snapshot: DocumentSnapshot, index: number, openMenu: (menu: ListRowMenu | null) => void) => ReactNode;
  /** Over `QUIET_LIST`, the frame's usual. */
  readonly variant?: ListVariant;
}

export const SearchCollectionList = observer(function SearchCollectionList({
  store,
  title,
  trailing,
  placeholder,
  cancelText,
  capitalization = 'sentences',
  searchField,
  loadingText,
  separatorIndent,
  row,
  variant: given,
}: SearchCollectionListProps) {
  const variant = { ...QUIET_LIST, ...given };
  const kit = useKit();
  const [controller] = useState(() => new ScrollController());
  // Failures stay on the store, which the frame follows; nothing else is told.
  const quiet = (p: Promise<unknown>) => void p.catch(() => undefined);
  const cancel = refreshOf(store, variant, 'cancel');
  const search = (text: string) => quiet(store.search(typeof searchField === 'string' ? searchField : searchField(text), text));
  const openMenu = (menu: ListRowMenu | null) => {
    if (menu) void showRowMenu(kit, menu);
  };
  return (
    <KitInfiniteScroll threshold={300} ended={!store.called || !store.hasMore} loadMore={() => store.loadMore()}>
      <KitScrollbar controller={controller}>
        <SearchScaffold
          largeTitle={title}
          previousPageTitle={kDefaultPreviousPageTitle}
          scrollController={controller}
          placeholder={placeholder}
          cancelText={cancelText}
          textCapitalization={capitalization}
          debounce={350}
          onChanged={search}
          onCancel={() => quiet(cancel())}
          trailing={trailing && <BarIconButton {...trailing} />}
          slivers={
            <CollectionListBody
              store={store}
              label={title}
              loadingText={loadingText}
              separatorIndent={separatorIndent}
              row={(snapshot, i) => row(snapshot, i, openMenu)}
              variant={variant}
            />
          }
        />
      </KitScrollbar>
    </KitInfiniteScroll>
  );
});
