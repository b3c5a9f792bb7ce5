// The partner role's own area: the account's current partner under a title that
// opens the choice among the user's partners, and five tabs (QR code, home, reviews,
// usages, statistics). While open it keeps the partner's figures watched, again for
// each partner chosen and for each date range the statistics tab asks for.
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  IconWidget,
  KitActivityIndicator,
  KitButton,
  KitButtonBar,
  KitNavigationBar,
  KitPageScaffold,
  KitScrollView,
  KitSliverEmpty,
  kitIcon2,
  Tab,
  TabBar,
  TabBarView,
  TabController,
  useKit,
} from '../../../../kit';
import { now } from '../../../../platform/device';
import { AGGREGATION_KEYS } from '../../../../platform/contract';
import { getDoc } from '../../../../platform/firestore';
import { barButtonLook } from '../../../components/collection-list/search-collection-list';
import { DropdownTitle } from '../../../components/pages/dropdown-title';
import { defaultInterval, getPartnerReviewsPipeline } from '../../../models/partner-charts';
import { AccountStore } from '../../../store/account-store';
import { AggregationStore } from '../../../store/aggregation-store';
import type { Subscription } from '../../../store/channel';
import { useStore } from '../../../store/provider';
import { PartnerAreaProvider } from './area-context';
import { PartnerHomeTab } from './partner-home-tab';
import { PartnerSelect } from './partner-select';
import { PartnerQrCode } from './qr-tab';
import { PartnerReviewsTab, PartnerVouchersTab } from './reviews-tabs';
import { PartnerStatistic, type DateInterval } from './statistic-tab';

/**
 * The partner's id is appended, as in `aggregation_partner_p1`, which keeps the cached figures of
 * one partner apart from those of another.
 */
export const AGGREGATION_CACHE_PREFIX = 'aggregation_partner_';
/**
 * In seconds, unlike the millisecond times of the date range.
 */
const WATCH_INTERVAL_S = 60;
// The five tabs fit a phone's width, so the glyph of the first is never scrolled half out of sight.
const LABEL_PADDING = { left: 5, right: 5 } as const;
const SCROLL_PADDING = { left: 11, right: 11 } as const;

/** Whether any partner the roles name exists, while the account has not listed them yet. */
function useRolesHavePartner(account: AccountStore): boolean | undefined {
  const refs = account.roles.partners;
  // Once the account lists a partner, the documents need no separate check and the answer is
  // `true` at once.
  const listed = account.partners.length > 0;
  const [found, setFound] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    if (listed) return;
    // Cleared by the cleanup, so a slow check for an earlier set of roles cannot overwrite the
    // result of the current one.
    let live = true;
    setFound(undefined);
    // One existing document is enough. With only `partners/gone` the list is `[false]` and the
    // result `false`. A single failed read rejects the whole group and leaves the result
    // undefined, so an error is not taken for "no partner".
    Promise.all(refs.map((ref) => getDoc(ref).then((s) => s.exists()))).then(
      (exists) => live && setFound(exists.some(Boolean)),
      () => live && setFound(undefined),
    );
    return () => {
      live = false;
    };
  }, [refs, listed]);
  // Undefined means not known yet and must stay distinct from `false`: the caller shows the
  // spinner for the first and the empty text for the second.
  return listed ? true : refs.length === 0 ? false : found;
}

function NoPartner({ loading }: { readonly loading: boolean }) {
  return (
    <KitPageScaffold navigationBar={<KitNavigationBar middle="Parceiro" />}>
      {loading ? (
        <div role="status" aria-label="Carregando" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <KitActivityIndicator radius={14} />
        </div>
      ) : (
        <KitScrollView alwaysScrollable>
          <KitSliverEmpty text="Não há dados." />
        </KitScrollView>
      )}
    </KitPageScaffold>
  );
}

export const PartnerProfile = observer(function PartnerProfile() {
  const kit = useKit();
  const account = useStore(AccountStore);
  // The length, the `tabs` array and the children of `TabBarView` must agree in number and order.
  // Index 1 is the home tab, and the `animateTo(2)` and `animateTo(3)` calls below rely on reviews
  // and usages keeping their places.
  const [controller] = useState(() => new TabController({ length: 5, initialIndex: 1 }));
  const [store] = useState(() => new AggregationStore());
  // A ref and not state, because replacing the subscription changes nothing on the screen by
  // itself.
  const watching = useRef<Subscription | null>(null);
  const hasPartner = useRolesHavePartner(account);

  // Must keep its identity between renders: the effect below depends on it, and a new function
  // would run that effect's cleanup, which disposes the store and the tab controller while the
  // page is still open.
  const watchAggregation = useCallback(
    (partnerId: string, start: number, end: number) => {
      // The old watch ends before the next starts; otherwise both would go on asking every 60
      // seconds and an answer for the former partner or range could replace the wanted one.
      watching.current?.cancel();
      watching.current = store.watch({ pipeline: { [AGGREGATION_KEYS.reviews]: getPartnerReviewsPipeline(partnerId, start, end) }, cacheId: AGGREGATION_CACHE_PREFIX + partnerId, interval: WATCH_INTERVAL_S });
    },
    [store],
  );

  useEffect(() => {
    // `fireImmediately` covers a partner that is already known at mount. Comparing by id keeps a
    // refreshed object of the same partner from starting the watch again, which would also throw
    // away a range picked in the statistics tab. A different partner begins with the default
    // range.
    const disposeReaction = reaction(
      () => account.partner,
      (partner) => {
        if (!partner) return;
        const { start, end } = defaultInterval(now());
        watchAggregation(partner.id, start, end);
      },
      { fireImmediately: true, equals: (a, b) => a?.id === b?.id, name: 'PartnerProfile.reaction.partner' },
    );
    // Without this the watch would go on calling after the page is closed, and the reaction could
    // start a new one on a disposed store.
    return () => {
      controller.dispose();
      store.dispose();
      watching.current?.cancel();
      watching.current = null;
      disposeReaction();
    };
  }, [account, controller, store, watchAggregation]);

  // Reads the partner at the moment of the call, so a range picked after a switch applies to the
  // new partner. With no partner the range is ignored.
  const onDateChange = useCallback(
    (interval: DateInterval) => {
      const partner = account.partner;
      if (partner) watchAggregation(partner.id, interval.start.getTime(), interval.end.getTime());
    },
    [account, watchAggregation],
  );

  const partner = account.partner;
  // Stands after all the hooks, since React needs the same hooks on each render. A result of
  // `true` with no current partner still means loading: a partner exists and the account has yet
  // to report it.
  if (!partner) return <NoPartner loading={hasPartner !== false} />;

  const tabs = [
    <Tab key="qr" icon={<span role="img" aria-label="QR Code"><IconWidget icon={kitIcon2(0xf78c)} size={20} /></span>} />,
    <Tab key="home" text="Início" />,
    <Tab key="reviews" text="Avaliações" />,
    <Tab key="vouchers" text="Utilizações" />,
    <Tab key="statistics" text="Estatísticas" />,
  ];
  // `position: relative` makes this box the frame for absolutely placed content; the QR code page
  // fills its parent with `inset: 0` and would otherwise stretch over some outer box.
  const page = (child: ReactNode) => <div style={{ height: '100%', position: 'relative' }}>{child}</div>;
  return (
    <PartnerAreaProvider value={{ partner, aggregation: store }}>
      <KitPageScaffold
        navigationBar={
          <KitNavigationBar
            middle={<DropdownTitle title={partner.title ?? ''} onTap={() => void kit.push(<PartnerSelect />, { stacked: true })} />}
            trailing={
              <KitButtonBar>
                <KitButton {...barButtonLook} label="Buscar" onPressed={() => undefined}>
                  <IconWidget icon={kitIcon2(0xf4a5)} />
                </KitButton>
              </KitButtonBar>
            }
            bottomHeight={46}
            bottomPadding={{ top: 0, right: 0, bottom: 0, left: 0 }}
            bottom={<TabBar controller={controller} isScrollable labelPadding={LABEL_PADDING} scrollPadding={SCROLL_PADDING} tabs={tabs} initialIndex={1} />}
          />
        }
      >
        <TabBarView controller={controller}>
          {page(<PartnerQrCode code={partner.code ?? ''} />)}
          {page(<PartnerHomeTab partner={partner} onReviewsTap={() => controller.animateTo(2)} onVouchersTap={() => controller.animateTo(3)} />)}
          {page(<PartnerReviewsTab partnerId={partner.id} />)}
          {page(<PartnerVouchersTab partnerId={partner.id} />)}
          {page(<PartnerStatistic onDateChange={onDateChange} />)}
        </TabBarView>
      </KitPageScaffold>
    </PartnerAreaProvider>
  );
});
