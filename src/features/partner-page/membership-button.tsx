// The voucher panels' row for a member without a membership to use here: follow the
// boleto waiting for payment, or buy a membership.
import { observer } from 'mobx-react-lite';
import { KitRaisedButton, useKit } from '../../../kit';
import { HomeStore } from '../../store/home-store';
import { useStore } from '../../store/provider';
import { openCheckout } from '../subscriptions/checkout';
import { PurchaseDetailPage } from '../subscriptions/purchase-detail-page';

export const MembershipButton = observer(function MembershipButton() {
  const kit = useKit();
  const home = useStore(HomeStore);
  if (home.waitingPayment) {
    return (
      <KitRaisedButton
        padding={12}
        enabled
        // The boleto that can still be paid, never an expired one.
        onPressed={() => {
          const boleto = home.payableBoleto;
          if (boleto) void kit.push(<PurchaseDetailPage transaction={boleto} />);
        }}
      >
        Aguardando pagamento
      </KitRaisedButton>
    );
  }
  return (
    <KitRaisedButton padding={12} enabled onPressed={() => void openCheckout(kit, 'partner_detail')}>
      Adquira já sua assinatura
    </KitRaisedButton>
  );
});
