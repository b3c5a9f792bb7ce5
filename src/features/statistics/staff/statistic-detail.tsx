// "Usuários" and "Assinaturas" of the statistics: how many users have a current
// edition, and how many subscriptions name one, in all and per edition (largest
// first, as the backend sorts them). The counts show the last cached answer at once
// and are asked for again every minute while the screen is open.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AGGREGATION_KEYS } from '../../../../platform/contract';
import { cssColor, KitActivityIndicator, KitColors, KitLoading, KitNavigationBar, KitPageScaffold, KitRow, KitScrollView, TableView, TableViewHeader, useKitTheme, useResolvedColor } from '../../../../kit';
import { StatisticAggregation, subscriptionsPipeline, usersPipeline, type StatisticPipeline } from '../../../models/statistic-aggregation';
import { AggregationStatus, AggregationStore } from '../../../store/aggregation-store';
import { useStore } from '../../../store/provider';
import { PublicStore } from '../../../store/public-store';

/** Seconds between two calls while a screen is open. */
export const STATISTICS_INTERVAL = 60;

interface StatisticScreenProps {
  readonly title: string;
  readonly request: typeof AGGREGATION_KEYS.users | typeof AGGREGATION_KEYS.subscriptions;
  /** What the body shows before the first figures: a text, or a bare indicator. */
  readonly loadingText: string | null;
}

const EditionRow = observer(function EditionRow({ id, count }: { readonly id: string; readonly count: number }) {
  const publicStore = useStore(PublicStore);
  // A deleted edition still shows its count, under its id.
  return <KitRow title={publicStore.edition(id)?.title ?? id} detail={String(count)} />;
});

const Figures = function Figures({ pipeline }: { readonly pipeline: StatisticPipeline }) {
  const theme = useKitTheme();
  return (
    <>
      <TableViewHeader title="TOTAL" trailing={<span style={{ fontSize: 14, color: cssColor(theme.primaryColor) }}>{String(pipeline.total.counter)}</span>} />
      <TableView>
        {pipeline.byEdition.map((c, i) => (
          <EditionRow key={c.id ?? i} id={c.id ?? ''} count={c.count ?? 0} />
        ))}
      </TableView>
    </>
  );
};

const StatisticScreen = observer(function StatisticScreen({ title, request, loadingText }: StatisticScreenProps) {
  const [store] = useState(() => new AggregationStore());
  const grey = useResolvedColor(KitColors.inactiveGray);
  useEffect(() => {
    const pipeline = request === AGGREGATION_KEYS.users ? usersPipeline() : subscriptionsPipeline();
    const subscription = store.watch({ pipeline: { [request]: pipeline }, cacheId: `aggregation_${request}`, interval: STATISTICS_INTERVAL });
    return () => {
      subscription.cancel();
      store.dispose();
    };
  }, [store, request]);
  // Not watched yet counts as loading, so no total of 0 shows before the first figures.
  const loading = store.status === AggregationStatus.loading || store.status === null;
  const aggregation = new StatisticAggregation(store.data);
  const pipeline = request === AGGREGATION_KEYS.users ? aggregation.users : aggregation.subscriptions;
  const indicator = <KitActivityIndicator radius={10} color={grey} />;
  return (
    <KitPageScaffold navigationBar={<KitNavigationBar middle={title} trailing={loading ? indicator : undefined} />}>
      {loading && store.data.size === 0 ? (
        <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>{loadingText ? <KitLoading text={loadingText} /> : indicator}</div>
      ) : (
        <KitScrollView style={{ height: '100%' }}>
          <Figures pipeline={pipeline} />
        </KitScrollView>
      )}
    </KitPageScaffold>
  );
});

export function UsersStatisticScreen() {
  return <StatisticScreen title="Usuários" request={AGGREGATION_KEYS.users} loadingText="Carregando estatísticas..." />;
}

export function SubscriptionsStatisticScreen() {
  return <StatisticScreen title="Assinaturas" request={AGGREGATION_KEYS.subscriptions} loadingText={null} />;
}
