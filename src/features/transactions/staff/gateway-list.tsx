// A console list over one of the gateway's collections, 100 entries a page through
// "pagarMe": pull to refresh, an optional search bar, more pages near the end
// while the last page came back full, and "Error" with "Reload" while a failure
// leaves nothing to show. A search's further pages keep its filter.
import { useState, type ReactNode } from 'react';
import { KitNavigationBar, KitPageScaffold, kSearchBarHeight, SearchBar, SliverRefreshError, type KeyboardType } from '../../../../kit';
import { FunctionsBuilder } from '../../../components/function-call/functions-builder';
import type { FunctionResponse, FunctionResult, JsonMap } from '../../../components/function-call/functions';
import { PagedList } from '../../../components/paged-list/paged-list';

/**
 * Serves as the `count` sent, the divisor in `nextPage` and the length that marks a page as full,
 * so one change here keeps the three in step.
 */
export const PAGE_SIZE = 100;

/** The page after `shown` rows: 0 → 1, 37 → 2, 100 → 2, 200 → 3. */
export const nextPage = (shown: number) => Math.ceil(shown / PAGE_SIZE + 1);

/**
 * Without it the page draws no bar and `filter` adds no parameter, so the requests carry just
 * `count` and `page`.
 */
export interface GatewaySearch {
  /** The parameter the text goes in ("name", "conta"). */
  readonly key: string;
  readonly placeholder: string;
  readonly keyboard: KeyboardType;
}

export interface GatewayListProps {
  readonly title: string;
  readonly path: string;
  readonly loadingText: string;
  readonly search?: GatewaySearch;
  readonly trailing?: ReactNode;
  /** Hairlines between rows. */
  readonly separated?: boolean;
  readonly row: (entry: Readonly<Record<string, unknown>>, index: number) => ReactNode;
}

/**
 * Keeps plain objects and drops null, arrays and primitives, so `row` can read fields without
 * checking. Data that is not an array, or no response yet, gives an empty list.
 */
const entriesOf = (response: FunctionResponse | null): Readonly<Record<string, unknown>>[] =>
  Array.isArray(response?.data) ? (response.data as unknown[]).filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null && !Array.isArray(e)) : [];

/**
 * The method is fixed to GET, so nothing built here can change a record at the gateway.
 */
const request = (path: string, params: JsonMap): JsonMap => ({ method: 'GET', path, params });

export function GatewayList({ title, path, loadingText, search, trailing, separated = true, row }: GatewayListProps) {
  // The initializer runs once, so the same object feeds the builder on each render and `refresh`
  // later. A `path` prop that changed while mounted would not alter it.
  const [first] = useState(() => request(path, { count: PAGE_SIZE, page: 1 }));
  const [hasMore, setHasMore] = useState(true);
  const [text, setText] = useState('');
  // Counts the raw array, before `entriesOf` drops anything: 100 items with one malformed still
  // make a full page, though 99 rows show. Data that is not an array counts as 0 and ends the
  // list.
  const pageFull = (response: FunctionResponse) => setHasMore((Array.isArray(response.data) ? response.data.length : 0) >= PAGE_SIZE);
  // Empty text leaves the parameter out altogether instead of sending it empty.
  const filter = (t: string): JsonMap => (search && t !== '' ? { [search.key]: t } : {});

  const body = (result: FunctionResult) => {
    const entries = entriesOf(result.response);
    // Goes back to the unfiltered first page, so a pull also ends a search. The rejection is
    // swallowed because the failure is read from `result.exception` when rendering.
    const refresh = () => {
      setHasMore(true);
      setText('');
      return result.refetch(first).catch(() => undefined);
    };
    // Text is stored first because `loadMore` builds its filter from it. Clearing the bar is the
    // same as a refresh, not a search for an empty string.
    const searchFor = (t: string) => {
      setText(t);
      if (t === '') return void refresh();
      // The rows on screen still belong to the previous filter, so paging stops here until a
      // completed response sets `hasMore` again through `pageFull`.
      setHasMore(false);
      void result.refetch(request(path, { ...filter(t), count: PAGE_SIZE, page: 1 })).catch(() => undefined);
    };
    // The page number comes from the rows already held: 100 rows give page 2, 200 give page 3. The
    // merge appends the new entries to the current response, or takes the new one alone when there
    // is none.
    const loadMore = () =>
      result
        .fetchMore(request(path, { ...filter(text), count: PAGE_SIZE, page: nextPage(entries.length) }), (next, current) => (current ? current.addEntries(next) : next))
        .catch(() => undefined);

    // `hasMore` starts out true, so the null check is what keeps a second page from being asked
    // for before the first has arrived.
    const more = result.response !== null && hasMore;
    return (
      <KitPageScaffold
        navigationBar={
          <KitNavigationBar
            middle={title}
            trailing={trailing}
            {...(search
              ? {
                  bottomHeight: kSearchBarHeight,
                  bottom: <SearchBar placeholder={search.placeholder} cancelText="Cancelar" keyboardType={search.keyboard} debounce={500} onChanged={searchFor} onCancel={() => void refresh()} />,
                }
              : {})}
          />
        }
      >
        <PagedList
          label={title}
          items={entries}
          keyOf={(_, i) => i}
          row={row}
          separatorIndent={separated ? 27 : null}
          emptyText={null}
          loading={result.response === null}
          loadingText={loadingText}
          failure={result.exception && entries.length === 0 && <SliverRefreshError title="Error" message={result.exception.message} buttonLabel="Reload" onReload={() => void refresh()} />}
          onRefresh={refresh}
          hasMore={more}
          busy={result.loading}
          loadMore={loadMore}
          threshold={300}
        />
      </KitPageScaffold>
    );
  };

  return <FunctionsBuilder variables={first} onCompleted={pageFull} builder={body} />;
}
