// The gateway recipients of the two split rules a plan storing none takes: the same
// settings the app's build reads (VITE_OPERATOR_RECIPIENT_ID, ...), so a plan splits
// alike on both sides.
import { splitDefaultsFrom, type SplitDefaults } from '../../platform/stored/payment-plan';

export const splitDefaults = (env: NodeJS.ProcessEnv = process.env): SplitDefaults => splitDefaultsFrom(env);
