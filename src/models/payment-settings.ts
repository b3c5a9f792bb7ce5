// Build settings of the default split rules: the gateway recipients that share
// every plan's payment when an edition names none. The deployment supplies them;
// the local backend reads the same settings, so both split a plan alike.
import { splitDefaultsFrom } from '../../platform/stored/payment-plan';

export const paymentSettings = splitDefaultsFrom(import.meta.env ?? {});
