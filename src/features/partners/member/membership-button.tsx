// The voucher panels' row for a member without a membership to use here: follow the
// boleto waiting for payment, or buy a membership.
import { observer } from 'mobx-react-lite';
import { KitRaisedButton } from '../../../../kit';
import { HomeStore } from '../../../store/home-store';
import { useStore } from '../../../store/provider';
import { useNavigation } from '../../../navigation/registry';
import { ROUTES } from '../../../navigation/screens';

export const MembershipButton = observer(function MembershipButton() {
  const navigation = useNavigation();
  const home = useStore(HomeStore);
  if (home.waitingPayment) {
    return (
      <KitRaisedButton
        padding={12}
        enabled
        // The boleto that can still be paid, never an expired one.
        onPressed={() => {
          const boleto = home.payableBoleto;
          if (boleto) void navigation.open('PurchaseDetailPage', { transaction: boleto });
        }}
      >
        Aguardando pagamento
      </KitRaisedButton>
    );
  }
  return (
    <KitRaisedButton padding={12} enabled onPressed={() => void navigation.open('Checkout', { returnRoute: ROUTES.partnerDetail })}>
      Adquira já sua assinatura
    </KitRaisedButton>
  );
});
