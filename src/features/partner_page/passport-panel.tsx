// What the membership gives at this partner: buy one, use a voucher by scanning the
// partner's code, and the counts of vouchers available, sent and used here.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { cssColor, kitIcon2, KitRaisedButton, useKit } from '../../../kit';
import { KitQrCodeScreen, verifyCameraPermission } from '../../components/qr-code/qr-code-screen';
import type { Partner } from '../../models/partner';
import { HomeStore } from '../../store/home-store';
import { useStore } from '../../store/provider';
import { useScanHandler } from '../home/home-tab';

const RED = 0xffff453a;

function ButtonBar({ children }: { readonly children: ReactNode }) {
  return <div style={{ display: 'flex', gap: 7, margin: '7px 14px' }}>{children}</div>;
}

function Cell({ children }: { readonly children: ReactNode }) {
  return <div style={{ flex: 1, minWidth: 0 }}>{children}</div>;
}

export const PassportPanel = observer(function PassportPanel({ partner }: { readonly partner: Partner }) {
  const kit = useKit();
  const home = useStore(HomeStore);
  const onScanned = useScanHandler('partner_detail', partner.id);
  const own = home.subscriptionsAt(partner.id);
  const received = home.receivedAt(partner.id);
  const history = home.vouchersAt(partner.id);
  const sent = home.sentAt(partner.id);
  const available = own.length + received.length;

  const onValidateVoucher = async () => {
    if (await verifyCameraPermission(kit)) {
      await kit.push(<KitQrCodeScreen onScanned={(scanKit, scanner, code) => onScanned(scanKit, scanner, code)} />, { title: 'QrCode' });
    } else {
      await kit.alert('Erro ao escanear QrCode', { content: 'Por favor, habilite sua câmera.', onOk: () => kit.pop() });
    }
  };

  return (
    <section aria-label="Vouchers" style={{ padding: '7px 0' }}>
      {available > 0 && (
        <ButtonBar>
          <Cell>
            <KitRaisedButton padding={12} enabled icon={kitIcon2(0xf78c)} onPressed={() => void onValidateVoucher()}>
              Utilizar
            </KitRaisedButton>
          </Cell>
        </ButtonBar>
      )}
      {(available > 0 || sent.length > 0 || history.length > 0) && (
        <ButtonBar>
          <Cell>
            <KitRaisedButton padding={8} enabled={available > 0}>
              <span style={{ fontSize: 13 }}>{`Disponíveis (${available})`}</span>
            </KitRaisedButton>
          </Cell>
          {sent.length > 0 && (
            <Cell>
              <KitRaisedButton padding={8} enabled>
                <span style={{ fontSize: 13, color: cssColor(RED) }}>{`Enviados (${sent.length})`}</span>
              </KitRaisedButton>
            </Cell>
          )}
          <Cell>
            <KitRaisedButton padding={8} enabled={history.length > 0}>
              <span style={{ fontSize: 13, color: history.length > 0 ? cssColor(RED) : undefined }}>{`Histórico (${history.length})`}</span>
            </KitRaisedButton>
          </Cell>
        </ButtonBar>
      )}
    </section>
  );
});
