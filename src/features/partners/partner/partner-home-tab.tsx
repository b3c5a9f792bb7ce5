// "Início": today's figures of the partner with its logo and today's date, the
// summary of its ratings, and its four latest usages (a live query of the tab's own).
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import {
  Avatar,
  centavosToMoneyFormat,
  cssColor,
  IconWidget,
  KitColors,
  KitRow,
  KitScrollbar,
  KitScrollView,
  kitIcon,
  LinkSpan,
  ScrollController,
  SliverTableViewHeader,
  StarRatingIndicator,
  TableView,
  useResolvedColor,
} from '../../../../kit';
import { formatDate } from '../../../../kit/values';
import { now } from '../../../../platform/device';
import { formatTimestamp } from '../../../extension/timestamp';
import { currentReviews, Ratings, Total } from '../../../models/partner-aggregation';
import type { Partner } from '../../../models/partner';
import { Voucher, VOUCHERS } from '../../../models/voucher';
import type { CollectionStore } from '../../../store/collection/collection-store';
import { useQueriedStore, watching } from '../../../components/collection-list/collection-list';
import { CollectionFilter, FieldOrder, FieldWhere } from '../../../store/collection/filter';
import { useNavigation } from '../../../navigation/registry';
import { usePartnerArea } from './area-context';
import { NO_IMAGE } from './partner-select';

const NO_AVATAR = 'assets/images/no-avatar.png';

/**
 * The descending order has to go with the limit: together they give the newest four, where an
 * ascending order would give the partner's first four. The match is on the partner's reference,
 * not on its id as text.
 */
export function latestUsagesFilter(partner: Partner): CollectionFilter {
  return new CollectionFilter({ where: [new FieldWhere('references.partner', 'isEqualTo', partner.ref)], orderBy: [new FieldOrder('createdAt', true)], limit: 4 });
}

/**
 * `value` is in centavos unless `money` is false: 3705 prints as R$ 37,05, while a count of 3
 * prints as a plain 3. A count passed without `money={false}` would read as a sum of money.
 */
function FigureRow({ label, value, money = true }: { readonly label: string; readonly value: number; readonly money?: boolean }) {
  const green = cssColor(useResolvedColor(KitColors.systemGreen));
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 8 }}>
      <span style={{ fontSize: 13 }}>{label}</span>
      <span style={{ fontSize: 15, color: green }}>{money ? centavosToMoneyFormat(value) : String(value)}</span>
    </div>
  );
}

/**
 * The fixed heights depend on each other: 130 less the padding of 15 above and below leaves
 * exactly the 100 of the logo, because `border-box` counts the padding in. An empty logo address
 * is treated like a missing one, so `NO_IMAGE` is shown for both. The date comes from the device
 * clock at render time and does not move on by itself at midnight.
 */
export function PartnerHeader({ usages, average, volume, logo }: { readonly usages: number; readonly average: number; readonly volume: number; readonly logo: string | undefined }) {
  const grey = cssColor(useResolvedColor(KitColors.inactiveGray));
  return (
    <div style={{ height: 130, boxSizing: 'border-box', padding: '15px 16px', display: 'flex', gap: 16, alignItems: 'center' }}>
      <div style={{ flex: 1, height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'space-between', minWidth: 0 }}>
        <FigureRow label="Nº de utilizações" value={usages} money={false} />
        <FigureRow label="Ticket médio" value={average} />
        <FigureRow label="Volume transacionado" value={volume} />
        <span style={{ fontSize: 12, color: grey }}>{formatDate(new Date(now()), 'EEEE, d/M/y')}</span>
      </div>
      <div style={{ width: 100, height: 100, flex: 'none' }}>
        <Avatar.image url={logo || null} shape="rounded" fallbackAssetImage={NO_IMAGE} />
      </div>
    </div>
  );
}

/**
 * `fraction` is a share from 0 to 1, not a percentage; `ReviewsTile` does the division.
 */
export function RatingProgress({ label, fraction }: { readonly label: string; readonly fraction: number }) {
  const yellow = cssColor(useResolvedColor(KitColors.systemYellow));
  // NaN and infinite values become 0 before the clamp, since `Math.min` and `Math.max` would let
  // NaN through and yield an invalid width. A share of 0.125 gives "12.5%", and the same string
  // with its sign cut off supplies `aria-valuenow`, so the bar and the spoken value cannot differ.
  const width = `${Math.max(0, Math.min(1, Number.isFinite(fraction) ? fraction : 0)) * 100}%`;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
      <span style={{ fontSize: 13, lineHeight: 1, width: 10 }}>{label}</span>
      <div role="progressbar" aria-label={`${label} estrelas`} aria-valuenow={Number(width.slice(0, -1))} style={{ flex: 1, height: 5, borderRadius: 2.5, background: '#2c2c2e', position: 'relative', overflow: 'hidden' }}>
        <div style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width, background: yellow, borderRadius: 2.5 }} />
      </div>
    </div>
  );
}

/**
 * The five counts are taken as given and are not checked against `total`, so the bars need not add
 * up to 100%. With 4, 2, 0, 1 and 0 out of 8 they show 50, 25, 0, 12.5 and 0.
 */
export function ReviewsTile({ total, average, five, four, three, two, one }: { readonly total: number; readonly average: number; readonly five: number; readonly four: number; readonly three: number; readonly two: number; readonly one: number }) {
  const grey = cssColor(useResolvedColor(KitColors.inactiveGray));
  // With no ratings at all the division would be 0 / 0, which is NaN, so the share is set to 0
  // first.
  const fraction = (count: number) => (total === 0 ? 0 : count / total);
  // `toFixed` would print "NaN" for a mean that is not a number. The text is rounded to one
  // decimal, 3.46 to "3.5", while the stars get the unrounded value.
  const mean = Number.isFinite(average) ? average : 0;
  return (
    <div style={{ height: 110, boxSizing: 'border-box', padding: '10px 16px', display: 'flex', gap: 16, alignItems: 'center' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
        <span style={{ fontSize: 34, fontWeight: 700, lineHeight: 1 }}>{mean.toFixed(1)}</span>
        <span role="img" aria-label={`${mean.toFixed(1)} de 5 estrelas`} style={{ display: 'inline-flex' }}>
          <StarRatingIndicator rating={mean} itemSize={14} unratedColor={0xffc8c8c8} itemBuilder={() => <IconWidget icon={kitIcon(0xf4b3)} size={14} color={0xfffbc02d} />} />
        </span>
        <span style={{ fontSize: 12, color: grey }}>{`${total} reviews`}</span>
      </div>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 3.5 }}>
        <RatingProgress label="5" fraction={fraction(five)} />
        <RatingProgress label="4" fraction={fraction(four)} />
        <RatingProgress label="3" fraction={fraction(three)} />
        <RatingProgress label="2" fraction={fraction(two)} />
        <RatingProgress label="1" fraction={fraction(one)} />
      </div>
    </div>
  );
}

/**
 * Reads the store inside its own observer, so a new answer renders this header again without
 * rendering the whole tab. Reading `aggregation.data` in `PartnerHomeTab`, which is not an
 * observer, would leave the figures frozen.
 */
const TodayHeader = observer(function TodayHeader({ logo }: { readonly logo: string | undefined }) {
  const { aggregation } = usePartnerArea();
  // Undefined until an answer holds today's figures; the three numbers then fall back to 0 and the
  // logo and date are shown all the same.
  const today: Total | undefined = currentReviews(aggregation.data)?.today;
  return (
    <TableView>
      <PartnerHeader usages={today?.vouchers ?? 0} average={today?.average ?? 0} volume={today?.amount ?? 0} logo={logo} />
    </TableView>
  );
});

const RatingSummary = observer(function RatingSummary() {
  const { aggregation } = usePartnerArea();
  // Before any ratings arrive the total falls back to 1 and the counts to 0, so each bar is 0 / 1
  // and the caption reads "1 reviews". A total of 0 that comes with an answer is kept and shown as
  // "0 reviews".
  const ratings: Ratings | undefined = currentReviews(aggregation.data)?.ratings;
  return (
    <TableView>
      <ReviewsTile
        total={ratings ? ratings.total : 1}
        average={ratings?.average ?? 0}
        five={ratings?.five ?? 0}
        four={ratings?.four ?? 0}
        three={ratings?.three ?? 0}
        two={ratings?.two ?? 0}
        one={ratings?.one ?? 0}
      />
    </TableView>
  );
});

/**
 * Shows the documents in the order the store holds them and sorts nothing itself; order and limit
 * come from `latestUsagesFilter`. As an observer it follows the live query, so a new usage appears
 * without a reload.
 */
const LatestUsages = observer(function LatestUsages({ store }: { readonly store: CollectionStore }) {
  const navigation = useNavigation();
  return (
    <TableView>
      <div role="list" aria-label="Últimas utilizações">
        {store.documents.map((doc) => {
          const voucher = new Voucher(doc);
          // Name and avatar come from the copy of the user inside the voucher, so a row needs no
          // read of the user's document. A missing name or creation time leaves its text empty and
          // the row still shows.
          const user = voucher.embeds.user;
          return (
            <div role="listitem" key={doc.id}>
              <KitRow
                leading={
                  <div style={{ width: 42, height: 42 }}>
                    <Avatar.image url={user.avatar || null} fallbackAssetImage={NO_AVATAR} />
                  </div>
                }
                title={user.name ?? ''}
                description={voucher.createdAt ? formatTimestamp(voucher.createdAt) : ''}
                detailed
                onTap={() => void navigation.open('VoucherDetail', { voucher })}
              />
            </div>
          );
        })}
      </div>
    </TableView>
  );
});

/**
 * Two sources feed this tab: the figures come from the area's shared aggregation store, the latest
 * usages from a query of its own keyed by the partner's id. It has to be rendered below
 * `PartnerAreaProvider`, or its header and summary throw. The two callbacks leave the change of
 * tab to the parent, which owns the tab controller.
 */
export function PartnerHomeTab({ partner, onReviewsTap, onVouchersTap }: { readonly partner: Partner; readonly onReviewsTap?: () => void; readonly onVouchersTap?: () => void }) {
  // Created once through the state initialiser, so the scroll position survives renders. The
  // scrollbar and the scroll view must get the same controller, or the bar would not follow the
  // content.
  const [controller] = useState(() => new ScrollController());
  // A new partner object with the same id changes nothing.
  const store = useQueriedStore(VOUCHERS, () => latestUsagesFilter(partner), { start: watching, key: partner.id });
  return (
    <KitScrollbar controller={controller}>
      <KitScrollView controller={controller} style={{ height: '100%' }}>
        <TodayHeader logo={partner.thumbnail} />
        <SliverTableViewHeader title="AVALIAÇÕES" trailing={<LinkSpan text="Ver todas" onTap={onReviewsTap} />} />
        <RatingSummary />
        <SliverTableViewHeader title="ULTIMAS UTILIZAÇÕES" trailing={<LinkSpan text="Ver todas" onTap={onVouchersTap} />} />
        <LatestUsages store={store} />
      </KitScrollView>
    </KitScrollbar>
  );
}
