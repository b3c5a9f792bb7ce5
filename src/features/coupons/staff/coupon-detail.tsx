// One activation coupon: its state, who activated it and in which edition. Read-only.
import { observer } from 'mobx-react-lite';
import { cssColor, KitColors, KitNavigationBar, KitPageScaffold, KitRow, KitScrollView, TableView, useResolvedColor } from '../../../../kit';
import { DEFAULT_DATE_PATTERN, formatDate } from '../../../../kit/values';
import { doc } from '../../../../platform/firestore';
import { TableViewUser } from '../../../components/users/user-lookup';
import type { Coupon } from '../../../models/coupon';
import { useStore } from '../../../store/provider';
import { PublicStore } from '../../../store/public-store';
import { COLLECTIONS } from '../../../../platform/contract/collections';

const pad = { left: 14, right: 14, top: 0, bottom: 0 };
/**
 * A missing time gives an empty string, which is what leaves the "Validade" row standing but blank
 * when the edition is not found.
 */
const dateText = (at: { toDate(): Date } | undefined) => (at ? formatDate(at.toDate(), DEFAULT_DATE_PATTERN) : '');

/**
 * Reads the catalogue while rendering, so it has to stay wrapped in `observer` to follow
 * observable changes made after the page opens.
 */
export const CouponDetail = observer(function CouponDetail({ coupon }: { coupon: Coupon }) {
  const publicStore = useStore(PublicStore);
  // The colours are resolved before any condition: these are hooks and must run in the same order
  // on each render.
  const green = cssColor(useResolvedColor(KitColors.systemGreen));
  const red = cssColor(useResolvedColor(KitColors.systemRed));
  const gray = cssColor(useResolvedColor(KitColors.detailGray));
  const user = coupon.references.user;
  const editionId = coupon.references.edition;
  // Three outcomes follow. Without an id the whole edition block is left out; an id the store
  // resolves shows title and description; an id it does not resolve shows the id itself under
  // "Edição não encontrada".
  const edition = editionId ? publicStore.edition(editionId) : null;
  // "Status" follows `activated` while the "Data Ativação" row follows `acquiredAt`, and the two
  // can differ: the test's coupon X2 has an `acquiredAt` yet reads "Não utilizado". Keep the two
  // conditions separate.
  return (
    <KitPageScaffold navigationBar={<KitNavigationBar middle={coupon.code ?? coupon.id} />}>
      <KitScrollView>
        {user && (
          <div style={{ paddingTop: 26 }}>
            <TableViewUser reference={doc(`${COLLECTIONS.users}/${user}`)} inset />
          </div>
        )}
        <div style={{ height: 26 }} />
        <TableView>
          <KitRow title="Status" detail={coupon.activated ? <span style={{ color: green }}>Ativado</span> : <span style={{ color: red }}>Não utilizado</span>} padding={pad} />
          <KitRow title="Descrição" detail={coupon.description ?? ''} padding={pad} />
          <KitRow title="Data Criação" detail={dateText(coupon.createdAt)} padding={pad} />
          {coupon.acquiredAt && <KitRow title="Data Ativação" detail={dateText(coupon.acquiredAt)} padding={pad} />}
          {coupon.external !== undefined && <KitRow title={<span style={{ display: 'block', textAlign: 'center', color: gray }}>Versão antiga</span>} padding={pad} />}
        </TableView>
        {editionId && (
          <>
            <div style={{ height: 36 }} />
            <TableView>
              {edition ? (
                <KitRow title={edition.title ?? ''} detail={edition.description ?? ''} padding={pad} />
              ) : (
                // A deleted edition, or one the catalogue does not hold.
                <KitRow title="Edição não encontrada" detail={editionId} padding={pad} />
              )}
              <KitRow title="Validade" detail={dateText(edition?.endAt)} padding={pad} />
            </TableView>
          </>
        )}
        <div style={{ height: 36 }} />
      </KitScrollView>
    </KitPageScaffold>
  );
});
