// What the membership gives at this partner: buy one or follow its boleto, use a
// voucher by scanning the partner's code, give one to another member, and the
// counts of vouchers available, sent and used here.
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { cssColor, kitIcon2, KitRaisedButton, useKit, type KitContextApi } from '../../../../kit';
import type { QrScannerController } from '../../../../platform/scanner';
import { KitQrCodeScreen, verifyCameraPermission } from '../../../components/qr-code/qr-code-screen';
import { Forward, ForwardEmbeds, ForwardReferences } from '../../../models/forward';
import type { Partner } from '../../../models/partner';
import type { User } from '../../../models/user';
import { AccountStore } from '../../../store/account-store';
import { HomeStore } from '../../../store/home-store';
import { useStore } from '../../../store/provider';
import { docIn } from '../../../extension';
import { useScanHandler } from '../../../components/vouchers/scan-handler';
import { ROUTES } from '../../../navigation/screens';
import { NO_VOUCHERS_LEFT } from '../../../store/voucher-create';
import { DonationDialog } from './donation-dialog';
import { MembershipButton } from './membership-button';
import { ButtonBar } from './sections/button-bar';
import { UsedVouchers } from './used-vouchers';
import { COLLECTIONS } from '../../../../platform/contract/collections';

const RED = 0xffff453a;
export const WRONG_CODE = 'QRCode incorreto para esta oferta.';
export const DONATED = 'Voucher enviado com sucesso!';

/** The margin of a voucher panel's rows of buttons. */
export const PANEL_BAR_MARGIN = '7px 14px';

/**
 * Scans for this partner only: its own code opens the use-voucher dialog, any other
 * code gets the wrong-code message. Reads arriving while that message is open are ignored.
 */
export function usePartnerScan(partner: Partner) {
  const onScanned = useScanHandler(ROUTES.partnerDetail, partner.id);
  const wrongOpen = useRef(false);
  return (kit: KitContextApi, controller: QrScannerController | null, code: string) => {
    if (code === partner.code) {
      onScanned(kit, controller, code);
      return;
    }
    if (wrongOpen.current) return;
    wrongOpen.current = true;
    controller?.pauseCamera();
    // Closed by "Ok" or by the system back, the camera reads again.
    void kit.alert(WRONG_CODE, { onOk: () => kit.pop() }).then(() => {
      wrongOpen.current = false;
      if (!kit.route?.popping) controller?.resumeCamera();
    });
  };
}

export const PassportPanel = observer(function PassportPanel({ partner }: { readonly partner: Partner }) {
  const kit = useKit();
  const home = useStore(HomeStore);
  const account = useStore(AccountStore);
  const onScanned = usePartnerScan(partner);
  const own = home.subscriptionsAt(partner.id);
  const received = home.receivedAt(partner.id);
  const history = home.vouchersAt(partner.id);
  const sent = home.sentAt(partner.id);
  const available = own.length + received.length;

  const onValidateVoucher = async () => {
    // A phone without a camera (or a page without camera access) fails the request: it cannot scan either.
    if (await verifyCameraPermission(kit).catch(() => false)) {
      await kit.push(<KitQrCodeScreen onScanned={onScanned} />, { title: 'QrCode' });
    } else {
      await kit.alert('Erro ao escanear QrCode', { content: 'Por favor, habilite sua câmera.', onOk: () => kit.pop() });
    }
  };

  const onDonateVoucher = async (receiver: User) => {
    // The subscription given away is worked out now, not when the dialog opened.
    const subscription = home.subscriptionsAt(partner.id)[0];
    const sender = account.toEmbed();
    const senderRef = account.ref;
    if (subscription === undefined || !sender || !senderRef) throw new Error(NO_VOUCHERS_LEFT);
    await Forward.donate(
      ForwardEmbeds.of({ partner: partner.toReference(), sender, receiver: receiver.toEmbed() }),
      ForwardReferences.of({
        sender: senderRef,
        receiver: receiver.ref,
        partner: partner.ref,
        edition: home.edition?.ref,
        franchise: home.franchise?.ref,
        subscription: docIn(COLLECTIONS.subscriptions, subscription),
      }),
      // A gift the server refuses is reported in the dialog, never as sent.
      { acknowledged: true },
    );
    kit.pop();
    void kit.alert(DONATED, { onOk: () => kit.pop() });
  };

  const onDonate = () => kit.dialog(() => <DonationDialog onDonate={onDonateVoucher} />);

  const openHistory = () => {
    const user = account.ref;
    if (user) void kit.push(<UsedVouchers user={user} partner={partner.ref} />, { title: 'Vouchers utilizados' });
  };

  return (
    <section aria-label="Vouchers" style={{ padding: '7px 0' }}>
      {home.subscriptions.length === 0 && (
        <ButtonBar margin={PANEL_BAR_MARGIN}>
          <MembershipButton />
        </ButtonBar>
      )}
      {available > 0 && (
        <ButtonBar margin={PANEL_BAR_MARGIN}>
          {!partner.isNotDonable && (
            <KitRaisedButton padding={12} enabled={own.length > 0} icon={kitIcon2(0xf220)} onPressed={() => void onDonate()}>
              Doar
            </KitRaisedButton>
          )}
          <KitRaisedButton padding={12} enabled icon={kitIcon2(0xf78c)} onPressed={() => void onValidateVoucher()}>
            Utilizar
          </KitRaisedButton>
        </ButtonBar>
      )}
      {(available > 0 || sent.length > 0 || history.length > 0) && (
        <ButtonBar margin={PANEL_BAR_MARGIN}>
          <KitRaisedButton padding={8} enabled={available > 0}>
            <span style={{ fontSize: 13 }}>{`Disponíveis (${available})`}</span>
          </KitRaisedButton>
          {sent.length > 0 && (
            <KitRaisedButton padding={8} enabled>
              <span style={{ fontSize: 13, color: cssColor(RED) }}>{`Enviados (${sent.length})`}</span>
            </KitRaisedButton>
          )}
          <KitRaisedButton padding={8} enabled={history.length > 0} onPressed={openHistory}>
            <span style={{ fontSize: 13, color: history.length > 0 ? cssColor(RED) : undefined }}>{`Histórico (${history.length})`}</span>
          </KitRaisedButton>
        </ButtonBar>
      )}
    </section>
  );
});
