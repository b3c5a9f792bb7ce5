import type { KitPlatform } from '../foundation/theme';

function vibrate(ms: number): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
}

/**
 * The controls' haptics. The selection click and the light impact belong to iOS only;
 * the web build counts as another platform, so they stay silent unless a native shell
 * sets `platform`.
 */
export const KitHaptics = {
  platform: 'web' as KitPlatform,
  selectionClick(): void {
    if (KitHaptics.platform === 'ios') vibrate(1);
  },
  lightImpact(): void {
    if (KitHaptics.platform === 'ios') vibrate(10);
  },
};
