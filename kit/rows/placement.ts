// Baseline placement of a row's title and description. Rows are measured
// together, once per commit, and start from the geometry their text style gives
// a single line, so a long list lays out once rather than once per row.
import { flushSync } from 'react-dom';
import type { CSSProperties, RefObject } from 'react';
import { observeOnce } from './observe-once';
import { layoutKitRow } from './row-layout';

export interface Vertical {
  titleY: number;
  /** Space between the title's bottom and the description's top (negative when they overlap). */
  gap: number;
  height: number;
}

export interface PlacementSettings {
  isThreeLine: boolean;
  isDense: boolean;
  density: { horizontal: number; vertical: number };
}

type El = RefObject<HTMLElement | null>;

/** Where a line of text in a style has its baseline, from the top of its box. */
export interface Baselines {
  title: number;
  description: number;
}

export interface PlacementTarget {
  title: El;
  description: El;
  /** Texts in views of the caller's own, whose baseline their style cannot tell: they are read. */
  ownTitle: boolean;
  ownDescription: boolean;
  /** The baselines of the row's text styles, for plain texts. */
  baselines: Baselines | undefined;
  settings: PlacementSettings;
  current: Vertical | undefined;
  set: (v: Vertical) => void;
}

export function sameVertical(a: Vertical | undefined, b: Vertical | undefined): boolean {
  return a === b || (!!a && !!b && a.titleY === b.titleY && a.gap === b.gap && a.height === b.height);
}

function place(th: number, tb: number, dh: number, db: number, s: PlacementSettings): Vertical {
  const l = layoutKitRow(0, { title: { width: 0, height: th, baseline: tb }, description: { width: 0, height: dh, baseline: db } }, s);
  return { titleY: l.title!.y, gap: l.description!.y - l.title!.y - th, height: l.height };
}

const markStyle = 'display:inline-block;width:0;height:0;vertical-align:baseline';

/**
 * A zero-sized mark on the baseline of a view's first line of text: put before its first text
 * for the reading only. Never kept in the view: a mark of its own before a block-level view
 * would stand on a line of its own and push the view one line down.
 */
function markFirstBaseline(el: HTMLElement): HTMLSpanElement {
  const mark = document.createElement('span');
  mark.setAttribute('aria-hidden', 'true');
  mark.style.cssText = markStyle;
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT, {
    acceptNode: (n) => (n.parentElement instanceof HTMLElement && n.textContent?.trim() ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_SKIP),
  });
  const text = walker.nextNode();
  if (text?.parentNode) text.parentNode.insertBefore(mark, text);
  else el.prepend(mark);
  return mark;
}

/** The geometry of the rows' texts as laid out; undefined for a row that cannot be measured yet. */
function measureTargets(targets: readonly PlacementTarget[]): (Vertical | undefined)[] {
  // Every mark is put in before any is read, so the batch costs one layout.
  const marks = targets.map((t) => {
    const [title, description] = [t.title.current, t.description.current];
    if (!title || !description) return undefined;
    return { title: t.ownTitle ? markFirstBaseline(title) : undefined, description: t.ownDescription ? markFirstBaseline(description) : undefined };
  });
  const found = targets.map((t, i) => {
    const [title, description, m] = [t.title.current, t.description.current, marks[i]];
    if (!title || !description || !m || title.offsetHeight === 0) return undefined;
    // A wrapped text's first baseline is where a single line of its style has it.
    const tb = m.title ? baselineOf(m.title, title) : t.baselines?.title;
    const db = m.description ? baselineOf(m.description, description) : t.baselines?.description;
    if (tb === undefined || db === undefined) return undefined;
    return place(title.offsetHeight, tb, description.offsetHeight, db, t.settings);
  });
  for (const m of marks) {
    m?.title?.remove();
    m?.description?.remove();
  }
  return found;
}

// The texts are not positioned (each positioned box is a layer to paint and
// hit-test), so a mark's offset is taken against its text, not its offset parent.
function baselineOf(mark: HTMLElement, text: HTMLElement): number {
  return Math.round(mark.getBoundingClientRect().top - text.getBoundingClientRect().top);
}

// Reads every pending row before any of them changes, then updates only those
// whose text did not take the single-line geometry they started from. Answers the rows
// that could be measured.
function apply(targets: Iterable<PlacementTarget>): PlacementTarget[] {
  const changed: Array<[PlacementTarget, Vertical]> = [];
  const measured: PlacementTarget[] = [];
  const batch = [...targets];
  const found = measureTargets(batch);
  for (const [i, t] of batch.entries()) {
    const next = found[i];
    if (!next) continue;
    measured.push(t);
    if (!sameVertical(next, t.current)) changed.push([t, next]);
  }
  if (changed.length > 0) {
    flushSync(() => {
      for (const [t, v] of changed) t.set(v);
    });
  }
  return measured;
}

const pending = new Set<PlacementTarget>();
let scheduled = false;

/** Measures the row after the commit under way, together with the other rows of it. */
export function schedulePlacement(t: PlacementTarget): void {
  pending.add(t);
  if (scheduled) return;
  scheduled = true;
  queueMicrotask(() => {
    scheduled = false;
    // A row whose rendering waits for a later frame (deferred-render) is not laid out yet:
    // reading it would lay it out now; the observer reports it once it renders.
    const batch = [...pending].filter((t) => !waitsToRender(t.title.current));
    pending.clear();
    apply(batch);
  });
}

function waitsToRender(el: HTMLElement | null): boolean {
  const row = el?.closest<HTMLElement>('.kit-row');
  return row?.style.contentVisibility === 'auto';
}

export function cancelPlacement(t: PlacementTarget): void {
  pending.delete(t);
}

const observed = new WeakMap<Element, PlacementTarget>();
const once = observeOnce((elements) => {
  const hit = new Set<PlacementTarget>();
  for (const el of elements) {
    const t = observed.get(el);
    if (t) hit.add(t);
  }
  return apply(hit).flatMap((t) => [t.title.current, t.description.current].filter((e): e is HTMLElement => !!e));
});

/**
 * Measures the row's texts once they are laid out, and again whenever the window changes
 * size (a text that rewraps moves its row's baselines); the caller asks again when the texts
 * change. Observed only until measured: see observe-once.
 */
export function observePlacement(t: PlacementTarget): () => void {
  if (!once) return () => undefined;
  const els = [t.title.current, t.description.current].filter((e): e is HTMLElement => !!e);
  const stops = els.map((el) => {
    observed.set(el, t);
    return once.watch(el);
  });
  return () => {
    for (const el of els) observed.delete(el);
    for (const stop of stops) stop();
  };
}

// Only what sizes a line of text: colour and decoration leave the baselines where they are.
function shape({ fontFamily, fontSize, fontWeight, letterSpacing, lineHeight }: CSSProperties): CSSProperties {
  return { fontFamily, fontSize, fontWeight, letterSpacing, lineHeight };
}

const keyOf = (c: CSSProperties) => `${c.fontFamily}|${c.fontSize}|${c.fontWeight}|${c.letterSpacing}|${c.lineHeight}`;

export interface PlacementSample {
  readonly vertical: Vertical;
  readonly baselines: Baselines;
}

const predicted = new Map<string, PlacementSample>();

/**
 * The geometry of a one-line title over a one-line description in these text
 * styles, and their baselines, measured once per style on a hidden sample.
 */
export function predictPlacement(titleCss: CSSProperties, descriptionCss: CSSProperties, s: PlacementSettings): PlacementSample | undefined {
  if (typeof document === 'undefined' || !document.body) return undefined;
  const key = `${keyOf(titleCss)}/${keyOf(descriptionCss)}/${s.isThreeLine}/${s.isDense}/${s.density.horizontal}/${s.density.vertical}`;
  const known = predicted.get(key);
  if (known) return known;
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText = 'position:absolute;visibility:hidden;pointer-events:none;left:0;top:0;width:10000px;contain:layout style';
  const line = (css: CSSProperties, extra: string) => {
    const el = document.createElement('div');
    for (const [k, v] of Object.entries(css)) if (v !== undefined) el.style.setProperty(k.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`), String(v));
    el.style.cssText += extra;
    const probe = document.createElement('span');
    Object.assign(probe.style, { display: 'inline-block', width: '0', height: '0', verticalAlign: 'baseline' });
    el.append(probe, 'Hg');
    box.append(el);
    return [el, probe] as const;
  };
  const [t, tp] = line(shape(titleCss), ';white-space:nowrap;overflow:hidden');
  const [d, dp] = line(shape(descriptionCss), '');
  document.body.append(box);
  let v: PlacementSample | undefined;
  if (t.offsetHeight !== 0) {
    const baselines = { title: baselineOf(tp, t), description: baselineOf(dp, d) };
    v = { vertical: place(t.offsetHeight, baselines.title, d.offsetHeight, baselines.description, s), baselines };
  }
  box.remove();
  // Not kept when nothing was laid out (no layout engine, or a hidden page): the next row asks again.
  if (v) predicted.set(key, v);
  return v;
}
