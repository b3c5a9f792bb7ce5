import type { KitPlatform } from '../foundation/theme';

// The web's only haptic is a short vibration where the browser offers one.

function vibrate(ms: number): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
  } catch {
    // A browser that refuses (no user gesture yet, a policy) simply gives no feedback.
  }
}

export const HapticFeedback = {
  /** The selection click and the light impact belong to iOS; the web build counts as another platform until a native shell sets it. */
  platform: 'web' as KitPlatform,
  mediumImpact(): void {
    vibrate(15);
  },
  selectionClick(): void {
    if (HapticFeedback.platform === 'ios') vibrate(1);
  },
  lightImpact(): void {
    if (HapticFeedback.platform === 'ios') vibrate(10);
  },
};
