// "Passaporte": the sheet a membership purchase starts on. It keeps no checkout
// data of its own: every choice goes into the checkout store, which is reset when
// the sheet goes away.
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactElement, type ReactNode } from 'react';
import {
  IconWidget,
  KitButton,
  KitColors,
  KitDisclosure,
  KitDynamicColor,
  KitNavigationBar,
  KitRow,
  KitUserInterfaceLevel,
  kitIcon,
  showKitModalPopup,
  TableView,
  TableViewDescription,
  TableViewHeader,
  centavosToMoneyFormat,
  cssColor,
  useKit,
  useKitContext,
  useKitTheme,
  useResolvedColor,
  type KitPresenterContext,
} from '../../../../kit';
import type { Discount } from '../../../models/discount';
import { AccountStore, HomeStore, SubscriptionStore, useStore } from '../../../store';
import { console } from '../../../utils/console';
import { findActivationCode } from './activation-code-dialog';
import { findDiscount } from './discount-dialog';
import { DiscountRow } from './discount-row';


/** The pages of the two roads, given by the app so the sheet knows none of them. */
export interface CheckoutPages {
  /** The personal data confirmation, with its action label and what it opens next. */
  readonly confirmation: (actionLabel: string, onConfirmed: () => void) => ReactElement;
  /**
   * Pushed on the card road once the confirmation has called back. It takes no arguments: by then
   * the chosen method is already in the checkout store.
   */
  readonly cardForm: () => ReactElement;
  /**
   * Pushed on the boleto road straight after the confirmation, with the method and a single
   * installment already stored.
   */
  readonly order: () => ReactElement;
}

/** An empty hook at the start of each method's road. */
export function logInitiatedCheckout(): void {}

/** The sheet's own surface, so the page under it does not show through. */
function SheetSurface({ children }: { readonly children: ReactNode }) {
  // The colour hooks run in this component and not in PaymentDialog, because it is rendered below
  // the "elevated" level that PaymentDialog puts around it, while PaymentDialog itself stands
  // above that level.
  const background = cssColor(useResolvedColor(useKitTheme().scaffoldBackgroundColor));
  return (
    <div className="payment-sheet" style={{ background, borderTopLeftRadius: 10, borderTopRightRadius: 10, overflow: 'hidden', maxHeight: '90vh', display: 'flex', flexDirection: 'column' }}>
      {children}
    </div>
  );
}

/**
 * The empty alt keeps the image out of the accessible name; the row's title already says what it
 * stands for.
 */
const glyph = (name: string) => <img src={`/assets/payment/${name}`} width={26} alt="" />;

/**
 * Each road writes its choice to the checkout store and then pushes a page, so later pages read
 * the choice from there and not from props. As an observer the component renders again when an
 * observable it read changes, such as the discount or the amounts.
 */
export const PaymentDialog = observer(function PaymentDialog({ returnRoute = '/', pages }: { readonly returnRoute?: string; readonly pages: CheckoutPages }) {
  const kit = useKit();
  const ctx = useKitContext();
  const checkout = useStore(SubscriptionStore);
  const account = useStore(AccountStore);
  const home = useStore(HomeStore);

  // Setup and cleanup are a pair. The reaction is disposed before the store is closed, so a later
  // change of account.edition cannot put an edition back into a store that was just reset.
  useEffect(() => {
    checkout.returnRoute = returnRoute;
    // A change of account.edition is the trigger, but the value copied is home.edition. MobX does
    // not track reads made in the second function, so a change of home.edition alone does not run
    // it. fireImmediately makes the first copy on mount, without waiting for a change.
    const dispose = reaction(
      () => account.edition,
      () => {
        // If reading home.edition throws, the assignment does not happen and the store keeps the
        // edition it had; the error is logged and the sheet stays open.
        try {
          checkout.edition = home.edition;
        } catch (error) {
          console.log('Error: payment_dialog', error);
        }
      },
      { fireImmediately: true },
    );
    return () => {
      dispose();
      checkout.close();
    };
    // The stores are read once, as the sheet starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // This early return must stay below the hooks, so that they run in the same order on each
  // render. The first render comes before the effect has copied an edition, so with an empty store
  // the "Nenhuma edição escolhida." text is what that render gives. An edition without a config
  // gets the other text.
  const config = checkout.config;
  if (!checkout.edition || !config) {
    return <div style={{ padding: 20 }}>{checkout.edition ? 'Esta edição não tem o plano Passaporte.' : 'Nenhuma edição escolhida.'}</div>;
  }
  // While true, it hides the header, puts the "Indisponível" notice in place of the method rows
  // and shows "R$ ---,--" as the price. The discount row does not follow it but has its own flag,
  // discountEnabled.
  const disabled = checkout.disabled;
  // A discount moves the raw amount into a struck-through detail and adds the total in green
  // beside it; without one the raw amount stands alone.
  const discount = checkout.discount;

  // The method is stored before the confirmation is pushed, so it is set even if the member goes
  // back from there; choosing the other row overwrites it.
  const startBoleto = () => {
    checkout.method = 'boleto';
    void kit.push(
      pages.confirmation('Avançar', () => {
        logInitiatedCheckout();
        // The order page is pushed directly from here, with no card form between, so the count is
        // put to 1 first. A count of 3 left in the store by an earlier visit to the card road
        // would otherwise still be there.
        checkout.installment = 1;
        void kit.push(pages.order());
      }),
    );
  };
  // Unlike the boleto road, this one leaves the installment count alone and goes on to the card
  // form instead of the order.
  const startCard = () => {
    checkout.method = 'credit_card';
    void kit.push(
      pages.confirmation('Avançar', () => {
        logInitiatedCheckout();
        void kit.push(pages.cardForm());
      }),
    );
  };
  // The discount arrives through the callback, and the returned promise is dropped. The callback
  // stores it before popping, so the sheet's amounts already take it into account when it is back
  // in view.
  const addDiscount = () =>
    void findDiscount(kit, (found: Discount) => {
      checkout.discount = found;
      kit.pop(found);
    });

  return (
    <KitUserInterfaceLevel data="elevated">
      <SheetSurface>
        <KitNavigationBar
          middle="Passaporte"
          automaticallyImplyLeading={false}
          leading={
            <KitButton padding={0} onPressed={() => kit.pop()}>
              Cancelar
            </KitButton>
          }
        />
        <div style={{ overflowY: 'auto' }}>
          <div style={{ height: 10 }} />
          {!disabled && <TableViewHeader title="COMO VOCÊ PREFERE PAGAR?" />}
          {disabled ? (
            <div style={{ height: 170, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
              <IconWidget icon={kitIcon(0xf44c)} size={40} color={KitDynamicColor.resolve(KitColors.inactiveGray, ctx)} />
              <span>Indisponível no momento</span>
            </div>
          ) : (
            <TableView>
              {config.methods.includes('boleto') && <KitRow leading={glyph('boleto_glyph.png')} title="Boleto" trailing={<KitDisclosure />} enabled={config.enabled} onTap={startBoleto} />}
              {config.methods.includes('credit_card') && (
                <KitRow leading={glyph('credit_card_glyph.png')} title="Cartão de crédito" trailing={<KitDisclosure />} enabled={config.enabled} onTap={startCard} />
              )}
              <KitRow
                leading={glyph('activation_code_glyph.png')}
                title="Código de ativação"
                trailing={<KitDisclosure />}
                enabled={checkout.couponEnabled}
                onTap={() => void findActivationCode(kit)}
              />
            </TableView>
          )}
          <TableViewHeader title="" />
          <TableView>
            <DiscountRow discount={discount} enabled={checkout.discountEnabled} onAdd={addDiscount} onRemove={() => (checkout.discount = null)} />
            <KitRow
              title="Você pagará"
              detail={disabled ? 'R$ ---,--' : discount ? <s>{centavosToMoneyFormat(checkout.rawAmount)}</s> : centavosToMoneyFormat(checkout.rawAmount)}
              trailing={discount ? <span style={{ color: '#30d158' }}>{centavosToMoneyFormat(checkout.totalAmount)}</span> : undefined}
            />
          </TableView>
          <TableViewDescription>Descontos válido somente pagamentos via Boleto ou Cartão de Crédito</TableViewDescription>
        </div>
      </SheetSurface>
    </KitUserInterfaceLevel>
  );
});

/** Opens the sheet on the root navigator; resolves when it closes. */
export function showPaymentDialog(context: KitPresenterContext, pages: CheckoutPages, returnRoute?: string): Promise<unknown> {
  // The route falls back to "/" here when it is left out, so the sheet gets a definite returnRoute
  // to store when it mounts.
  return showKitModalPopup(context, () => <PaymentDialog returnRoute={returnRoute ?? '/'} pages={pages} />, { label: 'Passaporte' });
}
