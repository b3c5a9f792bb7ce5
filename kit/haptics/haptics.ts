// The web's only haptic is a short vibration where the browser offers one.

function vibrate(ms: number): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
  } catch {
    // A browser that refuses (no user gesture yet, a policy) simply gives no feedback.
  }
}

export const HapticFeedback = {
  mediumImpact(): void {
    vibrate(15);
  },
};
