// "Histórico": the vouchers the member used in the current edition and the total
// saved with them; an unrated voucher leads to its rating.
import { observer } from 'mobx-react-lite';
import {
  Avatar,
  cssColor,
  KitColors,
  KitPageScaffold,
  KitRow,
  KitScrollView,
  KitSeparator,
  KitSliverFillRemaining,
  KitSliverNavigationBar,
  centavosToMoneyFormat,

  useResolvedColor,
} from '../../../../kit';
import type { DocumentSnapshot } from '../../../../platform/firestore';
import { formatTimestamp } from '../../../extension';
import { Voucher } from '../../../models/voucher';
import { AccountStore } from '../../../store/account-store';
import { HomeStore } from '../../../store/home-store';
import { useStore } from '../../../store/provider';
import { useNavigation } from '../../../navigation/registry';
import { NO_IMAGE } from '../../../components/offer/offer-thumbnail';

// The thumbnail takes the largest square a two-line row gives its leading.
const thumbnailBox = { width: 36, height: 36, display: 'block' } as const;
// One line cut with an ellipsis, inline so the row finds the text's baseline on its first line.
const ellipsis = { display: 'inline-block', maxWidth: '100%', verticalAlign: 'top', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;


/** The sum saved over every voucher of the list, rated or not. */
export function totalSaved(vouchers: readonly Voucher[]): number {
  // Amounts are whole centavos, and the start value of 0 makes an empty list total zero. For
  // example, 150000 and 250 give 150250, shown as R$ 1.502,50.
  return vouchers.reduce((sum, v) => sum + v.valueSaved, 0);
}

/**
 * A document the `Voucher` constructor throws on becomes null, which the tab leaves out, so one
 * malformed voucher does not stop the others from being listed.
 */
function readable(snapshot: DocumentSnapshot): Voucher | null {
  try {
    return new Voucher(snapshot);
  } catch {
    return null;
  }
}

/**
 * Takes the model and its snapshot together because the two pages a row can open need different
 * ones: the detail page gets the model, the rating form gets the document.
 */
function VoucherRow({ voucher, snapshot }: { readonly voucher: Voucher; readonly snapshot: DocumentSnapshot }) {
  const navigation = useNavigation();
  const title = voucher.embeds.partner.title;
  const onTap = () => {
    // The choice follows the same flag as the trailing text below, so a row reading "Avaliar" is
    // the one that opens the form. The promise is dropped because the row has nothing to do once
    // the page is open.
    if (voucher.isRated) void navigation.open('ProfileVoucherDetail', { voucher }, { title: voucher.code, backLabel: 'Histórico' });
    else void navigation.open('VoucherForm', { voucher: snapshot }, { title: voucher.code, backLabel: 'Histórico' });
  };
  // An empty title or a missing creation time is passed as undefined rather than as an empty text.
  // An unrated voucher shows "Avaliar" in place of its amount, although that amount already counts
  // in the total.
  return (
    <KitRow
      isDense
      title={title ? title : undefined}
      description={voucher.createdAt ? formatTimestamp(voucher.createdAt) : undefined}
      leading={
        <span style={thumbnailBox}>
          <Avatar.image url={voucher.embeds.partner.thumbnail} shape="rounded" fallbackAssetImage={NO_IMAGE} />
        </span>
      }
      trailing={voucher.isRated ? centavosToMoneyFormat(voucher.valueSaved) : <span style={{ color: cssColor(0xfffbc02d) }}>Avaliar</span>}
      onTap={onTap}
    />
  );
}

/**
 * Lays the total over the scrolling list as a panel fixed to the bottom of the page. The panel is
 * outside the scroll view, so it stays in view while the list moves and is also there, at zero,
 * when the list is empty.
 */
export const HistoryTab = observer(function HistoryTab() {
  const account = useStore(AccountStore);
  const home = useStore(HomeStore);
  // Only the empty text uses this colour, but it is resolved up here because a hook must run on
  // every render, whichever branch is drawn.
  const secondary = cssColor(useResolvedColor(KitColors.secondaryLabel));
  // Each readable voucher stays paired with its snapshot, in the store's order; an unreadable one
  // adds nothing. If none can be read, `rows` is empty and the empty text is shown.
  const rows = account.vouchers.flatMap((snapshot) => {
    const voucher = readable(snapshot);
    return voucher ? [{ voucher, snapshot }] : [];
  });
  // Summed over the listed rows, not over the store's snapshots, so the total always matches what
  // the member sees.
  const total = totalSaved(rows.map((r) => r.voucher));
  // The relative wrapper is what the panel's absolute position refers to. The list's bottom
  // padding of 77 lets its last row scroll clear of the panel, so a taller panel needs more
  // padding.
  return (
    <KitPageScaffold>
      <div style={{ position: 'relative', height: '100%' }}>
        <KitScrollView>
          <KitSliverNavigationBar largeTitle="Histórico" heroTag="Histórico" />
          {rows.length > 0 ? (
            <div role="list" aria-label="Vouchers utilizados" style={{ paddingTop: 7, paddingBottom: 77 }}>
              {rows.map(({ voucher, snapshot }, i) => (
                <div role="listitem" key={snapshot.id}>
                  {i > 0 && <KitSeparator indent={17} />}
                  <VoucherRow voucher={voucher} snapshot={snapshot} />
                </div>
              ))}
            </div>
          ) : (
            <KitSliverFillRemaining>
              <p style={{ margin: 0, padding: '0 16px', textAlign: 'center', color: secondary }}>Não há nenhum voucher utilizado.</p>
            </KitSliverFillRemaining>
          )}
        </KitScrollView>
        <div
          aria-label="Total Economizado"
          style={{
            position: 'absolute',
            left: 14,
            right: 14,
            bottom: 14,
            borderRadius: 10,
            overflow: 'hidden',
            backdropFilter: 'blur(10px)',
            WebkitBackdropFilter: 'blur(10px)',
            background: 'rgba(18, 18, 20, 0.7)',
          }}
        >
          <KitRow
            title={<span style={ellipsis}>Total Economizado</span>}
            description={<span style={ellipsis}>{home.edition?.title ?? ''}</span>}
            detail={<span style={{ color: cssColor(0xff30d158), fontSize: 22 }}>{centavosToMoneyFormat(total)}</span>}
          />
        </div>
      </div>
    </KitPageScaffold>
  );
});
