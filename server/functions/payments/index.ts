// The payment gateway's and the activation coupons' local sandboxes, and the checkout web application's.
// Both functions are rate-limited per member (settings/index.ts).
import { CALLABLES } from '../../../platform/contract';
import type { ServerModule } from '../../context';
import { registerFunction } from '../registry';
import { installBoletoPages } from './boleto-page';
import { installCheckoutPages } from './checkout-page';
import { couponRequest, validateCoupon } from './coupons-validate';
import { payRequest, payTest } from './pay-test';

export { SANDBOX_CARDS } from './cards';
export { payBoleto } from './pay-test';

export const paymentsModule: ServerModule = (ctx) => {
  registerFunction(ctx, CALLABLES.pay, { quota: 'payments', parse: payRequest, handler: (input, { caller, request }) => payTest(ctx, caller!.uid, input, request) });
  registerFunction(ctx, CALLABLES.validateCoupon, { quota: 'coupons', parse: couponRequest, handler: ({ code }, { caller }) => validateCoupon(ctx, caller!.uid, code) });
  installBoletoPages(ctx);
  installCheckoutPages(ctx);
};
