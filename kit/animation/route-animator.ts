import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { AnimationStatus } from './controller';
import { cssEasing, Curves, transformCurve, type Cubic } from './curves';


/**
 * One run of a route's animation. `curved` runs show the route's own curves
 * (each animated element picks its curve by direction); `linear` runs map the
 * value straight to the look and ease the value itself with `curve`.
 */
export interface Segment {
  readonly from: number;
  readonly to: number;
  readonly duration: number;
  readonly mode: 'curved' | 'linear';
  readonly curve: Cubic;
  readonly startedAt: number;
}

type SegmentListener = (seg: Segment) => void;
type StatusListener = (status: AnimationStatus) => void;

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/** The 0..1 value of a route (0 off screen, 1 fully shown) and its runs. */
export class RouteAnimator {
  private _value: number;
  private _status: AnimationStatus;
  private segment: Segment | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly segmentListeners = new Set<SegmentListener>();
  private readonly statusListeners = new Set<StatusListener>();

  constructor(initial = 0) {
    this._value = initial;
    this._status = initial >= 1 ? 'completed' : 'dismissed';
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this._status === 'forward' || this._status === 'reverse';
  }

  /** The value now, also in the middle of a run. */
  get value(): number {
    const seg = this.segment;
    if (!seg) return this._value;
    const t = seg.duration <= 0 ? 1 : Math.min(1, (now() - seg.startedAt) / seg.duration);
    return seg.from + (seg.to - seg.from) * (seg.mode === 'linear' ? easeAt(seg.curve, t) : t);
  }

  get currentSegment(): Segment | null {
    return this.segment;
  }

  /** Jumps to a value (a finger drives it). */
  set(value: number): void {
    this.stopTimer();
    this.segment = null;
    const before = this._value;
    this._value = Math.max(0, Math.min(1, value));
    if (this._value <= 0) this.setStatus('dismissed');
    else if (this._value >= 1) this.setStatus('completed');
    else if (this._value !== before || !this.isAnimating) this.setStatus(this._value < before ? 'reverse' : 'forward');
    const seg: Segment = { from: this._value, to: this._value, duration: 0, mode: 'linear', curve: Curves.linear, startedAt: now() };
    this.segmentListeners.forEach((l) => l(seg));
  }

  animateTo(target: number, duration: number, mode: 'curved' | 'linear' = 'curved', curve: Cubic = Curves.linear): Promise<void> {
    const from = this.value;
    this.stopTimer();
    const seg: Segment = { from, to: target, duration: Math.max(0, duration), mode, curve, startedAt: now() };
    this.segment = seg;
    this.setStatus(target >= from ? 'forward' : 'reverse');
    this.segmentListeners.forEach((l) => l(seg));
    return new Promise((resolve) => {
      const settle = () => {
        if (this.segment !== seg) return resolve();
        this.segment = null;
        this._value = target;
        this.setStatus(target >= 1 ? 'completed' : target <= 0 ? 'dismissed' : target >= from ? 'forward' : 'reverse');
        // Listeners settle their elements on a zero-length run at the end value.
        const end: Segment = { from: target, to: target, duration: 0, mode: seg.mode, curve: seg.curve, startedAt: now() };
        this.segmentListeners.forEach((l) => l(end));
        resolve();
      };
      if (seg.duration <= 0) settle();
      else this.timer = setTimeout(settle, seg.duration);
    });
  }

  onSegment(listener: SegmentListener): () => void {
    this.segmentListeners.add(listener);
    return () => this.segmentListeners.delete(listener);
  }

  onStatus(listener: StatusListener): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  dispose(): void {
    this.stopTimer();
    this.segmentListeners.clear();
    this.statusListeners.clear();
  }

  private setStatus(status: AnimationStatus) {
    if (status === this._status) return;
    this._status = status;
    this.statusListeners.forEach((l) => l(status));
  }

  private stopTimer() {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

function easeAt(curve: Cubic, t: number) {
  return transformCurve(curve, t);
}

/**
 * How an element looks at a value, and the easing in time of each direction of a curved run.
 * A value curve c that the toolkit applies while running in reverse shows in time as `flipped(c)`.
 */
export interface Track {
  readonly style: (value: number) => Keyframe;
  readonly forward?: Cubic;
  readonly reverse?: Cubic;
  /** CSS easing text that replaces `forward` / `reverse` (for curves no cubic can draw). */
  readonly forwardEasing?: string;
  readonly reverseEasing?: string;
  /** A curved run in reverse may replace the look (a closing dialog only fades). */
  readonly reverseStyle?: (value: number) => Keyframe;
}

export function applyStatic(el: HTMLElement, frame: Keyframe) {
  for (const [k, v] of Object.entries(frame)) {
    if (k === 'offset' || k === 'easing' || k === 'composite') continue;
    el.style.setProperty(k.replace(/[A-Z]/g, (m) => '-' + m.toLowerCase()), v === null || v === undefined ? '' : String(v));
  }
}

/** Drives one element from an animator with the Web Animations API. */
export function bindTrack(el: HTMLElement, animator: RouteAnimator, track: Track): () => void {
  let running: Animation | undefined;
  const stop = () => {
    if (running) {
      try {
        running.commitStyles();
      } catch {
        // the element may have left the document
      }
      running.cancel();
      running = undefined;
    }
  };
  const play = (seg: Segment) => {
    const wasRunning = running !== undefined;
    stop();
    const reverse = seg.to < seg.from;
    const look = reverse && seg.mode === 'curved' && track.reverseStyle ? track.reverseStyle : track.style;
    const elapsed = Math.max(0, now() - seg.startedAt);
    const remaining = seg.duration - elapsed;
    if (remaining <= 0 || typeof el.animate !== 'function') {
      applyStatic(el, look(seg.to));
      return;
    }
    const curve = seg.mode === 'linear' ? seg.curve : ((reverse ? track.reverse : track.forward) ?? Curves.linear);
    const custom = seg.mode === 'curved' ? (reverse ? track.reverseEasing : track.forwardEasing) : undefined;
    const easing = custom ?? cssEasing(curve);
    if (wasRunning) {
      // Interrupted: carry on from where the element is now.
      running = el.animate([look(seg.to)], { duration: remaining, easing, fill: 'forwards' });
    } else {
      // An element bound after its run began (a layer mounted a frame late) joins the run at
      // its point in time, from the run's own start look rather than from its resting style.
      running = el.animate([look(seg.from), look(seg.to)], { duration: seg.duration, easing, fill: 'forwards' });
      running.currentTime = elapsed;
    }
  };
  const seg = animator.currentSegment;
  if (seg) play(seg);
  else applyStatic(el, track.style(animator.value));
  const off = animator.onSegment(play);
  return () => {
    off();
    stop();
  };
}

/** Binds an element ref to an animator for as long as both are there. */
export function useTrack(ref: RefObject<HTMLElement | null>, animator: RouteAnimator | undefined, track: Track, deps: unknown[] = []): void {
  const trackRef = useRef(track);
  useLayoutEffect(() => {
    trackRef.current = track;
  });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Without an animator (nothing covers a page any more) the element rests at value 0.
    if (!animator) {
      applyStatic(el, trackRef.current.style(0));
      return;
    }
    return bindTrack(el, animator, {
      style: (v) => trackRef.current.style(v),
      forward: trackRef.current.forward,
      reverse: trackRef.current.reverse,
      forwardEasing: trackRef.current.forwardEasing,
      reverseEasing: trackRef.current.reverseEasing,
      reverseStyle: trackRef.current.reverseStyle ? (v) => trackRef.current.reverseStyle!(v) : undefined,
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ref, animator, ...deps]);
}

/** Re-renders the caller whenever the animator's status changes. */
export function useAnimatorStatus(animator: RouteAnimator | undefined, onChange: () => void): void {
  useEffect(() => (animator ? animator.onStatus(onChange) : undefined), [animator, onChange]);
}
