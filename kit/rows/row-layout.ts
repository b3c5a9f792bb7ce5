// Geometry of a list row's five slots, given their measured sizes. Positions
// start at the inner edge of the row's horizontal padding.

export interface Size {
  width: number;
  height: number;
}

/** A measured slot: its natural size and, for texts, the distance from its top to its baseline. */
export interface SlotBox extends Size {
  baseline?: number;
}

export interface RowLayoutSettings {
  isThreeLine?: boolean;
  isDense?: boolean;
  isDetailed?: boolean;
  minDetailWidth?: number;
  minLeadingWidth?: number;
  density?: { horizontal: number; vertical: number };
  textDirection?: 'ltr' | 'rtl';
  scaleFactor?: number;
}

export type LineMode = 'one' | 'two' | 'three';

export function lineMode(isThreeLine: boolean | undefined, hasDescription: boolean): LineMode {
  return isThreeLine ? 'three' : hasDescription ? 'two' : 'one';
}

/** Height of a row before its content grows it. */
export function defaultRowHeight(mode: LineMode, vertical = 0): number {
  return (mode === 'one' ? 44 : mode === 'two' ? 60 : 74) + 4 * vertical;
}

export function horizontalTitleGap(horizontal = 0): number {
  return 10 + 2 * horizontal;
}

/** Highest leading slot for the mode. */
export function leadingHeightLimit(mode: LineMode, scaleFactor = 1, vertical = 0): number {
  return (mode === 'one' ? 26 : mode === 'two' ? 36 : 44) * scaleFactor + 4 * vertical;
}

export interface Placed {
  x: number;
  y: number;
}

export interface RowLayout {
  height: number;
  /** Width limits the slots were given. */
  titleMaxWidth: number;
  detailMaxWidth: number;
  leading?: Placed;
  title?: Placed;
  description?: Placed;
  detail?: Placed;
  trailing?: Placed;
  stacked: boolean;
}

/**
 * Lays the slots out in a row of width `width`. Slot sizes are what each slot
 * takes under the limits; a text wider than its limit is cut to it.
 */
export function layoutKitRow(
  width: number,
  slots: { leading?: SlotBox; title?: SlotBox; description?: SlotBox; detail?: SlotBox; trailing?: SlotBox },
  s: RowLayoutSettings = {},
): RowLayout {
  const h = s.density?.horizontal ?? 0;
  const v = s.density?.vertical ?? 0;
  const gap = horizontalTitleGap(h);
  const mode = lineMode(s.isThreeLine, !!slots.description);
  const H0 = defaultRowHeight(mode, v);
  const scale = s.scaleFactor ?? 1;
  const W = width;
  const nonNeg = (n: number) => Math.max(0, n);

  const leading = slots.leading && {
    width: Math.min(slots.leading.width, W),
    height: Math.min(slots.leading.height, leadingHeightLimit(mode, scale, v)),
  };
  const trailing = slots.trailing && { width: slots.trailing.width, height: Math.min(slots.trailing.height, H0 - 10) };
  const Rl = leading ? Math.max(s.minLeadingWidth ?? 26, leading.width + gap) : 0;
  const Rt = trailing ? trailing.width + gap : 0;

  let titleMax: number;
  let detailMax = 0;
  let detail: Size | undefined;
  const cut = (b: SlotBox | undefined, max: number): SlotBox | undefined => b && { ...b, width: Math.min(b.width, nonNeg(max)) };
  let title: SlotBox | undefined;
  let description: SlotBox | undefined;
  if (s.isDetailed && slots.detail) {
    detail = { width: slots.detail.width, height: Math.min(slots.detail.height, H0 - 10) };
    detailMax = W;
    titleMax = nonNeg(W - Rl - Rt - detail.width - gap);
    title = cut(slots.title, titleMax);
    description = cut(slots.description, titleMax);
  } else {
    const Rd = slots.detail ? (s.minDetailWidth ?? 90) : 0;
    titleMax = nonNeg(W - Rl - Rt - Rd);
    title = cut(slots.title, titleMax);
    description = cut(slots.description, titleMax);
    const Tc = title || description ? Math.max(title?.width ?? 0, description?.width ?? 0) + gap : 0;
    if (slots.detail) {
      detailMax = nonNeg(W - Rl - Tc - Rt);
      detail = { width: Math.min(slots.detail.width, detailMax), height: Math.min(slots.detail.height, H0 - 10) };
    }
  }

  const th = title?.height ?? 0;
  let height: number;
  let titleY: number;
  let descY = 0;
  let stacked = false;
  if (description) {
    const Bt = mode === 'three' ? 25 : 28;
    const Bd = 43;
    titleY = Bt - (title?.baseline ?? th);
    descY = Bd - (description.baseline ?? description.height) + 2 * v;
    const overlap = titleY + th - descY;
    if (overlap > 0) {
      titleY -= overlap / 2;
      descY += overlap / 2;
    }
    if (s.isDense || titleY < 5 || descY + description.height + 5 > H0) {
      stacked = true;
      titleY = 5;
      descY = th + (s.isDense ? 2 : 5);
      height = th + description.height + 10;
    } else {
      height = H0;
    }
  } else {
    height = Math.max(H0, th + 10);
    titleY = (height - th) / 2;
  }

  const centre = (b: Size) => (height - b.height) / 2;
  const rtl = s.textDirection === 'rtl';
  const out: RowLayout = { height, titleMaxWidth: titleMax, detailMaxWidth: detailMax, stacked };
  if (leading) out.leading = { x: rtl ? W - leading.width : 0, y: centre(leading) };
  if (title) out.title = { x: rtl ? W - Rl - title.width : Rl, y: titleY };
  if (description) out.description = { x: rtl ? W - Rl - description.width : Rl, y: descY };
  if (trailing) out.trailing = { x: rtl ? 0 : W - trailing.width, y: centre(trailing) };
  if (detail) out.detail = { x: rtl ? Rt : W - Rt - detail.width, y: centre(detail) };
  return out;
}
