// The payment gateway's and the activation coupons' local sandboxes, and the checkout web application's.
// Both functions are rate-limited per member (settings/index.ts).
import type { ServerModule } from '../../context';
import { takeQuota } from '../quota';
import { registerFunction } from '../registry';
import { installBoletoPages } from './boleto-page';
import { installCheckoutPages } from './checkout-page';
import { COUPONS_NAME, COUPONS_REGION, validateCoupon } from './coupons-validate';
import { PAY_NAME, PAY_REGION, payTest } from './pay-test';

export { SANDBOX_CARDS } from './cards';
export { payBoleto } from './pay-test';

export const paymentsModule: ServerModule = (ctx) => {
  registerFunction(ctx, {
    name: PAY_NAME,
    region: PAY_REGION,
    handler: (data, { caller, request }) => {
      takeQuota(ctx, 'payments', caller!.uid);
      return payTest(ctx, caller!.uid, data, request);
    },
  });
  registerFunction(ctx, {
    name: COUPONS_NAME,
    region: COUPONS_REGION,
    handler: (data, { caller }) => {
      takeQuota(ctx, 'coupons', caller!.uid);
      return validateCoupon(ctx, caller!.uid, data);
    },
  });
  installBoletoPages(ctx);
  installCheckoutPages(ctx);
};
