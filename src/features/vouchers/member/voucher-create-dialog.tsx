// "Deseja utilizar este Voucher?": on "SIM" the voucher is written, and the member
// rates the visit, then shows the voucher to the partner's attendant.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { KitActivityIndicator, KitAgreementDialog, KitDialogAction, KitRow, useKit, type KitContextApi, lineClamp } from '../../../../kit';
import type { DocumentSnapshot } from '../../../../platform/firestore';
import { Voucher } from '../../../models/voucher';
import { AccountStore } from '../../../store/account-store';
import { HomeStore } from '../../../store/home-store';
import { useStore } from '../../../store/provider';
import { showSimpleAlert } from '../../../utils/alert';
import { console } from '../../../utils/console';
import { OfferDescription } from '../../../components/offer/offer-description';
import { OfferView } from '../../../components/offer/offer-view';
import { OfferThumbnail } from '../../../components/offer/offer-thumbnail';
import { createVoucher } from '../../../store/voucher-create';
import { ProfileVoucherDetail } from './profile-voucher-detail';
import { VoucherForm } from './voucher-form';

export interface VoucherCreateDialogProps {
  /** The route the stack returns to after use: "/" or "partner_detail". */
  readonly route: string;
  /**
   * This and forward go unchanged to createVoucher as the possible sources of the use; either may
   * be null.
   */
  readonly subscription: string | null;
  readonly forward: string | null;
  readonly partner: string;
  /**
   * Called by "NÃO" alone. "SIM" leaves by clearing the routes above the target, the dialog among
   * them.
   */
  readonly onCancel: () => void;
}

/**
 * Replaces everything above route with the rating form, and after the rating replaces the form
 * with the voucher in the same way, so going back from either lands on route. The second step uses
 * the form's own kit, since the dialog that supplied the first one has left the stack by then.
 */
function openVoucherForm(kit: KitContextApi, voucher: DocumentSnapshot, route: string): Promise<unknown> {
  const code = new Voucher(voucher).code;
  const onRated = (formKit: KitContextApi, rated: DocumentSnapshot) =>
    void formKit.pushAndRemoveUntil(<ProfileVoucherDetail voucher={new Voucher(rated)} editable={false} attendant />, route, { title: code, backLabel: 'Voltar' });
  // Both read "Voltar", whatever the title of the route they return to.
  return kit.pushAndRemoveUntil(<VoucherForm voucher={voucher} onRated={onRated} />, route, { title: code, backLabel: 'Voltar' });
}

export const VoucherCreateDialog = observer(function VoucherCreateDialog({ route, subscription, forward, partner, onCancel }: VoucherCreateDialogProps) {
  const kit = useKit();
  const home = useStore(HomeStore);
  const account = useStore(AccountStore);
  const [isLoading, setLoading] = useState(false);
  // The guard is a ref because state reaches the handler at the next render: two quick taps would
  // both read isLoading as false and write two vouchers.
  const loading = useRef(false);
  const mounted = useRef(true);
  // Opening the form removes this dialog while onValidate may still be running, so the flag tells
  // it not to set state afterwards.
  useEffect(() => () => void (mounted.current = false), []);
  // Looked up on each render from the observed store. Without an offer the dialog still asks its
  // question, with no partner row.
  const offer = home.offer(partner, (isFavorite, document, status) => OfferView.build(document, isFavorite, status));

  const onValidate = async () => {
    if (loading.current) return;
    loading.current = true;
    setLoading(true);
    try {
      // The write must finish before the form opens, because the form rates the returned document.
      // If it throws, no navigation happens and the dialog stays up beneath the alert.
      const voucher = await createVoucher(home, account, { partner, subscription, forward });
      await openVoucherForm(kit, voucher, route);
    } catch (error) {
      console.error('VoucherCreateDialog.onValidate', error);
      // An Error's message is shown to the member as it is, so what createVoucher throws has to be
      // readable text.
      void showSimpleAlert(kit, error instanceof Error ? error.message : String(error));
    } finally {
      // Reset on failure as well, so "SIM" can be tapped again.
      loading.current = false;
      if (mounted.current) setLoading(false);
    }
  };

  // The untrimmed length picks the font size: 31 characters still get 17, 32 get 14. The empty
  // fallback keeps the length readable while there is no offer.
  const rawTitle = offer?.title ?? '';
  return (
    <KitAgreementDialog
      title="Deseja utilizar este Voucher?"
      content={
        offer && (
          <KitRow
            isDense
            leading={<OfferThumbnail src={offer.thumbnail} size={44} />}
            title={
              <span style={{ fontSize: rawTitle.length < 32 ? 17 : 14, ...lineClamp(2) }}>
                {rawTitle.trim()}
              </span>
            }
            description={
              <OfferDescription subtitle={offer.subtitle} limit={offer.limit} potential={offer.potential} average={offer.review.average} total={offer.review.total} status="available" />
            }
          />
        )
      }
      actions={[
        <KitDialogAction key="no" isDestructiveAction onPressed={onCancel}>
          NÃO
        </KitDialogAction>,
        <KitDialogAction key="yes" onPressed={() => void onValidate()}>
          {isLoading ? <KitActivityIndicator radius={10} /> : 'SIM'}
        </KitDialogAction>,
      ]}
    />
  );
});
