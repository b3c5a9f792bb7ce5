// Keyboard moves among a row of tabs: one tab in the page's tab order at a time, arrows (mirrored
// in right-to-left text), Home and End move the focus, Enter and Space choose the focused tab.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';

export function useRovingTabs(count: number, currentIndex: number, rtl: boolean, choose: ((index: number) => void) | undefined) {
  const [focusIndex, setFocusIndex] = useState(currentIndex);
  const els = useRef<(HTMLElement | null)[]>([]);
  // A choice made by tapping brings the tab order back to the chosen tab.
  useEffect(() => setFocusIndex(currentIndex), [currentIndex]);
  const move = (to: number) => {
    const i = (to + count) % count;
    setFocusIndex(i);
    els.current[i]?.focus();
  };
  const onKeyDown = (i: number) => (e: KeyboardEvent) => {
    const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
    const back = rtl ? 'ArrowRight' : 'ArrowLeft';
    if (e.key === forward) move(i + 1);
    else if (e.key === back) move(i - 1);
    else if (e.key === 'Home') move(0);
    else if (e.key === 'End') move(count - 1);
    else if (e.key === 'Enter' || e.key === ' ') choose?.(i);
    else return;
    e.preventDefault();
  };
  return {
    tabIndex: (i: number) => (i === (focusIndex < count ? focusIndex : currentIndex) ? 0 : -1),
    ref: (i: number) => (el: HTMLElement | null) => {
      els.current[i] = el;
    },
    onKeyDown,
  };
}
