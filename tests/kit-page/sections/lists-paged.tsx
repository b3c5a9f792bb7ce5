// A paged list as the screens stack it: infinite scroll around the scrollbar
// around a scroll view with pull-to-refresh, rows and the loading-more band;
// and the list's status states.
import { useMemo, useState } from 'react';
import {
  KitButton,
  KitInfiniteScroll,
  KitNavigationBar,
  KitPageScaffold,
  KitRow,
  KitScrollbar,
  KitScrollView,
  KitSeparator,
  KitSliverEmpty,
  KitSliverLoading,
  KitSliverLoadingMore,
  KitSliverRefreshControl,
  ScrollController,
  SliverRefreshError,
  SliverWarning,
} from '../../../kit';
import type { KitPageSection } from '../section';
import { Full } from './full';

const PAGE = 20;
const PAGES = 3;
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

function PagedList() {
  const [controller] = useState(() => new ScrollController());
  const [count, setCount] = useState(PAGE);
  const [loads, setLoads] = useState(0);
  const [refreshes, setRefreshes] = useState(0);
  const ended = count >= PAGE * PAGES;
  return (
    <Full testId="lists-paged">
      <KitPageScaffold navigationBar={<KitNavigationBar middle="Parceiros" />}>
        <KitInfiniteScroll
          threshold={300}
          ended={ended}
          loadMore={async () => {
            setLoads((n) => n + 1);
            await wait(300);
            setCount((c) => c + PAGE);
          }}
        >
          <KitScrollbar controller={controller}>
            <KitScrollView controller={controller} className="kit-scroll-view lists-paged-scroll">
              <KitSliverRefreshControl
                onRefresh={async () => {
                  await wait(1500);
                  setRefreshes((n) => n + 1);
                }}
              />
              <div data-testid="paged-status" style={{ padding: '6px 14px', color: '#999', fontSize: 13 }}>{`${count} linhas, ${loads} pedidos, ${refreshes} atualizações`}</div>
              {Array.from({ length: count }, (_, i) => (
                <div key={i}>
                  <KitRow title={`Parceiro ${i + 1}`} />
                  <KitSeparator indent={14} />
                </div>
              ))}
              <KitSliverLoadingMore hasMore={!ended} />
            </KitScrollView>
          </KitScrollbar>
        </KitInfiniteScroll>
      </KitPageScaffold>
    </Full>
  );
}

const states = ['loading', 'empty', 'error', 'warning'] as const;

function StatusStates() {
  const [state, setState] = useState<(typeof states)[number]>('loading');
  const [reloads, setReloads] = useState(0);
  const body = useMemo(() => {
    if (state === 'loading') return <KitSliverLoading text="Carregando parceiros..." />;
    if (state === 'empty') return <KitSliverEmpty text="Não há dados." />;
    if (state === 'error') return <SliverRefreshError title="Error" message={`Falha na conexão (${reloads})`} buttonLabel="Reload" onReload={() => setReloads((n) => n + 1)} />;
    return <SliverWarning text={'Esta ediçāo está\ndesativada'} />;
  }, [state, reloads]);
  return (
    <Full testId="lists-status">
      <KitPageScaffold navigationBar={<KitNavigationBar middle="Estados" />}>
        <KitScrollView className="kit-scroll-view lists-status-scroll">
          <div style={{ display: 'flex', gap: 4, padding: 8 }}>
            {states.map((s) => (
              <KitButton key={s} onPressed={() => setState(s)}>
                {s}
              </KitButton>
            ))}
          </div>
          {body}
        </KitScrollView>
      </KitPageScaffold>
    </Full>
  );
}

export const listsPagedSections: KitPageSection[] = [
  { id: 'lists-paged', title: 'Lista paginada', render: () => <PagedList /> },
  { id: 'lists-status', title: 'Estados da lista', render: () => <StatusStates /> },
];
