// The scan of a partner's QR code by which a member uses a voucher, from the home
// tab and from the partner page.
import { useRef } from 'react';
import type { KitContextApi } from '../../../kit';
import { text } from '../../../kit/values';
import type { QrScannerController } from '../../../platform/scanner';
import { get } from '../../extension';
import { useNavigation } from '../../navigation/registry';
import { HomeStore } from '../../store/home-store';
import { useStore } from '../../store/provider';
import { NO_VOUCHERS_LEFT } from '../../store/voucher-create';

/** What the member spends at a partner: an own unspent subscription first, else the newest unused gift. */
export function voucherChoice(home: HomeStore, partner: string): { subscription: string | null; forward: string | null } | null {
  const subscription = home.subscriptionsAt(partner)[0];
  if (subscription !== undefined) return { subscription, forward: null };
  const forward = home.receivedAt(partner)[0];
  return forward !== undefined ? { subscription: null, forward } : null;
}

/**
 * The scan handler: finds the partner whose code is the text read and opens the
 * use-voucher dialog. Reads that arrive while a message or the dialog is open are
 * ignored, so one scan cannot open two dialogs.
 */
export function useScanHandler(route: string, expectedPartner?: string) {
  const home = useStore(HomeStore);
  const navigation = useNavigation();
  const open = useRef(false);
  return (kit: KitContextApi, controller: QrScannerController | null, code: string) => {
    if (open.current) return;
    open.current = true;
    controller?.pauseCamera();
    const resume = () => {
      open.current = false;
      // A voucher's road takes the scanner away with the dialog: nothing is left to read for.
      if (!kit.route?.popping) controller?.resumeCamera();
    };
    // However a message or the dialog leaves (its button, the system back), the camera reads again.
    const message = (title: string, content?: string) => void kit.alert(title, { content, onOk: () => kit.pop() }).then(resume);
    let partner: string | undefined;
    for (const [id, document] of home.partners) {
      if (get(document, 'code', text) === code) {
        partner = id;
        break;
      }
    }
    if (partner === undefined || (expectedPartner !== undefined && partner !== expectedPartner)) {
      message(`Parceiro não encontrado [${code}]`, 'por favor verifique se esta na edição correta');
      return;
    }
    const choice = voucherChoice(home, partner);
    if (!choice) {
      message(NO_VOUCHERS_LEFT);
      return;
    }
    void kit.dialog(() => navigation.element('VoucherCreateDialog', { route, partner, subscription: choice.subscription, forward: choice.forward, onCancel: () => kit.pop() })).then(resume);
  };
}
