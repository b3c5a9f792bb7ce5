// "Início": the recipient's summary from the watched statistics and balance — the
// chart of the chosen period, four key figures, the shares of card and boleto
// payments, the editions with most payments and the installments chart.
import { observer } from 'mobx-react-lite';
import { Component, useState, type ReactNode } from 'react';
import {
  centavosToMoneyFormat,
  cssColor,
  KitColors,
  KitRow,
  KitScrollView,
  KitSlidingSegmentedControl,
  LinkSpan,
  SliverTableView,
  SliverTableViewHeader,
  useKit,
  useResolvedColor,
} from '../../../../kit';
import { AGGREGATION_KEYS } from '../../../../platform/contract';
import { shareText, TransactionAggregation, type GraphInterval } from '../../../models/recipient-statistics';
import { useStore } from '../../../store/provider';
import { PublicStore } from '../../../store/public-store';
import { balanceOf } from './recipient-tab';
import { useRecipientStores } from './recipient-stores';
import { EditionStatisticPage, editionTitle, TransactionChartByInstallment, TransactionChartByInterval } from './transaction-charts';


export const PERIOD_LABELS: readonly (readonly [GraphInterval, string])[] = [
  ['daily', 'Dia'],
  ['weekly', 'Semana'],
  ['monthly', 'Mês'],
  ['yearly', 'Ano'],
];

const header = (text: string, trailing?: ReactNode) => <SliverTableViewHeader title={text.toUpperCase()} trailing={trailing} />;

/** Something that failed to draw shows its own text instead of the whole summary. */
interface GuardProps {
  readonly children: ReactNode;
  readonly version: unknown;
  readonly other: unknown;
}

class Guard extends Component<GuardProps, { error: unknown; version: unknown; other: unknown }> {
  override state = { error: null as unknown, version: this.props.version, other: this.props.other };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  static getDerivedStateFromProps(props: GuardProps, state: { version: unknown; other: unknown }) {
    // A new answer builds the list again.
    return props.version !== state.version || props.other !== state.other ? { error: null, version: props.version, other: props.other } : null;
  }
  override render() {
    if (this.state.error) return <KitScrollView alwaysScrollable><pre style={{ whiteSpace: 'pre-wrap', padding: 16 }}>{String(this.state.error)}</pre></KitScrollView>;
    return this.props.children;
  }
}

const Note = () => {
  const grey = cssColor(useResolvedColor(KitColors.secondaryLabel));
  const background = cssColor(useResolvedColor(KitColors.systemBackground));
  return (
    <div style={{ flex: '1 0 auto', minHeight: 70, background, padding: '0 14px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <p style={{ textAlign: 'center', fontSize: 12, color: grey, margin: '16px 0' }}>Os relatórios e as estatisticas são baseados em transações feitas somente pelo aplicativo</p>
    </div>
  );
};

export const RecipientHomeTab = observer(function RecipientHomeTab() {
  const kit = useKit();
  const { aggregation, balance: balanceStore } = useRecipientStores();
  const publicStore = useStore(PublicStore);
  const [period, setPeriod] = useState<GraphInterval>('daily');
  const stats = TransactionAggregation.fromJson(aggregation.data).transactions;
  const balance = balanceOf(balanceStore.data);
  const editions = publicStore.editions;
  const counter = stats.total.counter;

  return (
    <Guard version={aggregation.data.get(AGGREGATION_KEYS.transactions)} other={balanceStore.data}>
      <KitScrollView alwaysScrollable style={{ height: '100%' }}>
        <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
          <div style={{ padding: '12px 16px 4px' }}>
            <KitSlidingSegmentedControl<GraphInterval> label="Período" groupValue={period} selectedColor={KitColors.systemYellow} onValueChanged={setPeriod}>
              {PERIOD_LABELS}
            </KitSlidingSegmentedControl>
          </div>
          <SliverTableView>
            <div style={{ height: 150, padding: '8px 4px' }}>
              <TransactionChartByInterval period={period} byDay={stats.byDay} byWeek={stats.byWeek} byMonth={stats.byMonth} byYear={stats.byYear} />
            </div>
          </SliverTableView>
          {header('Aqui está o resumo geral da sua conta')}
          <SliverTableView>
            <KitRow title="Nº de transações" detail={String(counter)} />
            <KitRow title="Ticket médio" detail={centavosToMoneyFormat(stats.total.average)} />
            <KitRow title="A receber" detail={centavosToMoneyFormat(balance.waiting_funds)} />
            <KitRow title="Volume transacionado" detail={centavosToMoneyFormat(balance.transferred)} />
          </SliverTableView>
          {header('Formas de pagamento')}
          <SliverTableView>
            <KitRow title="Cartão de crédito" detail={shareText(stats.byMethod, 'credit_card', counter)} />
            <KitRow title="Boleto" detail={shareText(stats.byMethod, 'boleto', counter)} />
          </SliverTableView>
          {header('Edições', <LinkSpan text="Ver todas" onTap={() => void kit.push(<EditionStatisticPage byEdition={stats.byEdition} editions={new Map(editions)} />, { backLabel: 'Conta' })} />)}
          <SliverTableView>
            {stats.byEdition.slice(0, 3).map((e, i) => (
              <KitRow key={`${e.id ?? ''}-${i}`} title={editionTitle(editions, e.id)} detail={String(e.count ?? 0)} />
            ))}
          </SliverTableView>
          {header('Quantidade de parcelas no cartão de crédito')}
          <SliverTableView>
            <div style={{ height: 140, padding: '8px 4px' }}>
              <TransactionChartByInstallment byInstallments={stats.byInstallments} />
            </div>
          </SliverTableView>
          <Note />
        </div>
      </KitScrollView>
    </Guard>
  );
});
