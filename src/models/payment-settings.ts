// Build settings of the default split rules: the gateway recipients that share
// every plan's payment when an edition names none. The deployment supplies them.
const env: Readonly<Record<string, unknown>> = import.meta.env ?? {};
const setting = (name: string, fallback: string) => {
  const v = env[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
};

export const paymentSettings = {
  /** The club operator's recipient (2 %, fixed). */
  operatorRecipientId: setting('VITE_OPERATOR_RECIPIENT_ID', 're_local_operator'),
  operatorRecipientName: setting('VITE_OPERATOR_RECIPIENT_NAME', 'Orvix Culvane'),
  /** The primary recipient (98 %). */
  primaryRecipientId: setting('VITE_PRIMARY_RECIPIENT_ID', 're_local_primary'),
} as const;
