import { useEffect, useState, type ReactNode } from 'react';
import { MediaContext, zeroInsets, type EdgeInsets, type KitMediaData } from './context';

function query(q: string): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia(q).matches;
}

let probe: HTMLDivElement | undefined;

/** Safe-area insets, read through CSS env() since the DOM gives no other way. */
function safeArea(): EdgeInsets {
  if (typeof document === 'undefined' || !document.body) return zeroInsets;
  if (!probe) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;top:0;left:0;' +
      'padding-top:env(safe-area-inset-top,0px);padding-right:env(safe-area-inset-right,0px);' +
      'padding-bottom:env(safe-area-inset-bottom,0px);padding-left:env(safe-area-inset-left,0px)';
    document.body.appendChild(probe);
  }
  const cs = getComputedStyle(probe);
  const n = (v: string) => parseFloat(v) || 0;
  return { top: n(cs.paddingTop), right: n(cs.paddingRight), bottom: n(cs.paddingBottom), left: n(cs.paddingLeft) };
}

function keyboardInsets(): EdgeInsets {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  if (!vv) return zeroInsets;
  const bottom = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
  return { top: 0, right: 0, bottom, left: 0 };
}

/** The user's text size, as the root font size against the usual 16 px. */
function textScale(): number {
  if (typeof document === 'undefined' || !document.documentElement) return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

export function readWindowMedia(): KitMediaData {
  const hasWindow = typeof window !== 'undefined';
  return {
    platformBrightness: query('(prefers-color-scheme: dark)') ? 'dark' : 'light',
    highContrast: query('(prefers-contrast: more)'),
    textScaleFactor: textScale(),
    padding: safeArea(),
    viewInsets: keyboardInsets(),
    size: { width: hasWindow ? window.innerWidth : 390, height: hasWindow ? window.innerHeight : 844 },
    devicePixelRatio: hasWindow ? window.devicePixelRatio || 1 : 1,
  };
}

const sameInsets = (a: EdgeInsets, b: EdgeInsets) =>
  a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;

export function sameMedia(a: KitMediaData, b: KitMediaData): boolean {
  return (
    a.platformBrightness === b.platformBrightness &&
    a.highContrast === b.highContrast &&
    a.textScaleFactor === b.textScaleFactor &&
    sameInsets(a.padding, b.padding) &&
    sameInsets(a.viewInsets, b.viewInsets) &&
    a.size.width === b.size.width &&
    a.size.height === b.size.height &&
    a.devicePixelRatio === b.devicePixelRatio
  );
}

/** Provides media data read from the window, kept current. */
export function KitWindowMedia({ children }: { children?: ReactNode }) {
  const [media, setMedia] = useState<KitMediaData>(readWindowMedia);
  useEffect(() => {
    // An equal reading keeps the old object: a new one would re-render every page.
    const update = () => {
      // A timer may outlive the window itself (a test's environment torn down under a mounted tree).
      if (typeof window === 'undefined') return;
      const next = readWindowMedia();
      setMedia((prev) => (sameMedia(prev, next) ? prev : next));
    };
    // What changed since the first reading, read once the first frame is painted: read now, the
    // computed styles would make the page's styles be worked out once more before that paint.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(update, 0)));
    window.addEventListener('resize', update);
    window.visualViewport?.addEventListener('resize', update);
    const lists = ['(prefers-color-scheme: dark)', '(prefers-contrast: more)']
      .map((q) => (typeof window.matchMedia === 'function' ? window.matchMedia(q) : undefined))
      .filter((m): m is MediaQueryList => !!m);
    lists.forEach((m) => m.addEventListener?.('change', update));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      window.removeEventListener('resize', update);
      window.visualViewport?.removeEventListener('resize', update);
      lists.forEach((m) => m.removeEventListener?.('change', update));
    };
  }, []);
  return <MediaContext.Provider value={media}>{children}</MediaContext.Provider>;
}

/** Overrides media data for a subtree. */
export function KitMediaQuery({ data, children }: { data: KitMediaData; children?: ReactNode }) {
  return <MediaContext.Provider value={data}>{children}</MediaContext.Provider>;
}

export function mediaWithTextScale(media: KitMediaData | undefined, textScaleFactor: number): KitMediaData {
  return { ...(media ?? readWindowMedia()), textScaleFactor };
}
