// The checkout's one entry, opened by name ("Checkout") from any screen. Its pages are
// fetched on the first purchase, so the screens that offer one stay light.
import type { KitPresenterContext } from '../../../../kit';

/** Opens the payment sheet; the purchase returns to `returnRoute` ("/" when none is given). Resolves when the sheet closes. */
export async function openCheckout(context: KitPresenterContext, returnRoute?: string): Promise<unknown> {
  const { checkoutPages, showPaymentDialog } = await import('./checkout-pages');
  return showPaymentDialog(context, checkoutPages, returnRoute);
}
