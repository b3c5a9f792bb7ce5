import { useEffect, useReducer, useRef, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { KitColors } from '../foundation/color';
import { HapticFeedback } from '../haptics/haptics';
import { IconWidget, kitIcon2 } from '../icons/icons';
import { useEnclosingScrollView } from '../scaffold/scroll-view';
import { Curves, curveAt } from '../animation';
import {
  CellOpenEvent,
  CellSelectedEvent,
  CloseNestedActionEvent,
  EditingModeEvent,
  IgnorePointerEvent,
  PullLastButtonEvent,
  PullLastButtonToCoverCellEvent,
  SlideCellStore,
  type SlideCellController,
  type SwipeSubscription,
} from './bus';
import { fullSwipeDrag, normalDrag, releaseOf, releaseVelocity, type DragSides } from './rules';
import { onScrollStart, scrollParentOf } from './scroll-start';
import { actionWidth, easeOutQuart, noSlideActions, type CompletionHandler, type SlideAction } from './actions';
import { SlideActionButton } from './slide-button';
import { TweenRunner } from './tween';

export interface SlideCellProps {
  /** Names the cell on the bus; unique among the cells alive together. */
  cellKey: string;
  children: ReactNode;
  trailingActions?: readonly SlideAction[];
  leadingActions?: readonly SlideAction[];
  performsFirstActionWithFullSwipe?: boolean;
  isDraggable?: boolean;
  closeWhenScrolling?: boolean;
  firstActionWillCoverAllSpaceOnDeleting?: boolean;
  controller?: SlideCellController;
  index?: number;
  selectedIndicator?: ReactNode;
  unselectedIndicator?: ReactNode;
}

const kTouchSlop = 18;
const kEditingShift = 60;
const bus = () => SlideCellStore.getInstance().bus;
const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The cell's side of everything: offsets, runs, and what the buttons call back. */
export class SlideCellState {
  x = 0;
  isTrailingOpen = false;
  isLeadingOpen = false;
  pulledOut = false;
  ignorePointer = false;
  contentWidth = 0;
  contentHeight = 0;
  /** Height factor while the row collapses; 1 otherwise. */
  collapse = 1;
  mounted = true;
  props!: SlideCellProps;
  root: HTMLDivElement | null = null;
  content: HTMLDivElement | null = null;
  readonly slide = new TweenRunner(500);
  readonly collapser = new TweenRunner(400);
  readonly editingRun = new TweenRunner(200);
  private blocking = false;

  constructor(readonly rerender: () => void) {}

  get trailing(): readonly SlideAction[] {
    return this.props.trailingActions ?? noSlideActions;
  }
  get leading(): readonly SlideAction[] {
    return this.props.leadingActions ?? noSlideActions;
  }
  get sides(): DragSides {
    return {
      hasTrailing: this.trailing !== noSlideActions,
      hasLeading: this.leading !== noSlideActions,
      trailingWidth: this.trailing.reduce((s, a) => s + actionWidth(a), 0),
      leadingWidth: this.leading.reduce((s, a) => s + actionWidth(a), 0),
    };
  }
  get isEditing(): boolean {
    return this.props.controller?.editing ?? false;
  }
  get isSelected(): boolean {
    const c = this.props.controller;
    return !!c && this.props.index !== undefined && c.selectedSet.has(this.props.index);
  }

  measure(): void {
    if (this.root) this.contentWidth = this.root.clientWidth;
    if (this.content) this.contentHeight = this.content.offsetHeight;
  }

  private setX(v: number): void {
    this.x = v;
    this.isTrailingOpen = v < 0;
    this.isLeadingOpen = v > 0;
    this.rerender();
  }

  dragStart(): void {
    if (this.isEditing) return;
    this.measure();
    const key = this.props.cellKey;
    bus().fire(new CellOpenEvent(key));
    if (this.trailing[0]?.nestedAction || this.leading[0]?.nestedAction) bus().fire(new CloseNestedActionEvent(key));
    this.slide.stop();
  }

  dragUpdate(delta: number): void {
    if (this.isEditing) return;
    const sides = this.sides;
    if (!sides.hasLeading && delta >= 0 && this.x >= 0) return;
    if (!sides.hasTrailing && delta <= 0 && this.x <= 0) return;
    if (this.props.performsFirstActionWithFullSwipe) {
      const r = fullSwipeDrag(this.x, delta, this.pulledOut, this.contentWidth, sides);
      if (r.crossed !== undefined) {
        bus().fire(new PullLastButtonEvent(this.props.cellKey, r.crossed));
        HapticFeedback.mediumImpact();
      }
      this.pulledOut = r.pulledOut;
      this.setX(r.x);
    } else {
      const r = normalDrag({ x: this.x, isTrailingOpen: this.isTrailingOpen, isLeadingOpen: this.isLeadingOpen }, delta, sides);
      this.setX(r.x);
    }
  }

  dragEnd(v: number): void {
    if (this.isEditing) return;
    if (this.pulledOut && this.props.performsFirstActionWithFullSwipe) {
      const action = this.isTrailingOpen ? this.trailing[0] : this.isLeadingOpen ? this.leading[0] : undefined;
      if (action?.onTap) this.runAction(action, this.fullSwipeHandler);
      return;
    }
    const r = releaseOf({ x: this.x, isTrailingOpen: this.isTrailingOpen, isLeadingOpen: this.isLeadingOpen }, v, this.sides);
    if (r === 'openTrailing') void this.openWithAnim(true);
    else if (r === 'openLeading') void this.openWithAnim(false);
    else if (r === 'close') void this.closeWithAnim();
  }

  /** Runs an action's callback; a failure closes the row instead of leaving it stuck. */
  runAction(action: SlideAction, handler: CompletionHandler): void {
    void (async () => {
      try {
        await action.onTap?.(handler);
      } catch (e) {
        console.error('Swipe action failed:', e);
        this.pulledOut = false;
        void this.closeWithAnim();
      }
    })();
  }

  readonly fullSwipeHandler: CompletionHandler = async (del) => {
    if (del) {
      this.block();
      bus().fire(new PullLastButtonToCoverCellEvent(this.props.cellKey));
      void this.deleteWithAnim();
      await wait(500);
    } else {
      this.pulledOut = false;
      void this.closeWithAnim();
    }
  };

  openWithAnim(trailing: boolean): Promise<void> {
    const to = trailing ? -this.sides.trailingWidth : this.sides.leadingWidth;
    void this.slide.run(this.x, to, easeOutQuart, (v) => this.setX(v));
    return Promise.resolve();
  }

  closeWithAnim(): Promise<void> {
    if (!this.mounted) return Promise.resolve();
    // A closed cell has nothing to show: skip the run (a long list closes every cell on each scroll).
    if (this.x === 0 && !this.slide.isAnimating) return Promise.resolve();
    void this.slide.run(this.x, 0, easeOutQuart, (v) => this.setX(v));
    return Promise.resolve();
  }

  /** Every cell stops taking pointers until this one's collapse ends. */
  block(): void {
    if (!this.blocking) bus().fire(new IgnorePointerEvent(true));
    this.blocking = true;
  }

  release(): void {
    if (!this.blocking) return;
    this.blocking = false;
    bus().fire(new IgnorePointerEvent(false));
  }

  deleteWithAnim(): Promise<void> {
    this.measure();
    const openAt = this.isTrailingOpen ? -this.sides.trailingWidth : this.isLeadingOpen ? this.sides.leadingWidth : this.x;
    void this.collapser
      .run(1, 0, Curves.linear, (v) => {
        this.collapse = curveAt(Curves.easeInToLinear, v);
        this.setX(openAt);
      })
      .then(() => this.release());
    return Promise.resolve();
  }

  onEditingEvent(editing: boolean): void {
    if (this.editingRun.isAnimating) return;
    const c = this.props.controller;
    if (!c) return;
    if (editing) {
      void this.editingRun.run(this.x, kEditingShift, Curves.easeIn, (v) => this.setX(v)).then(() => {
        c.editing = true;
        this.rerender();
      });
    } else {
      if (this.props.index !== undefined) c.selectedSet.delete(this.props.index);
      void this.editingRun.run(kEditingShift, 0, Curves.easeIn, (v) => this.setX(v)).then(() => {
        c.editing = false;
        this.rerender();
      });
    }
  }

  selectTap(): void {
    const c = this.props.controller;
    const index = this.props.index;
    if (!c || index === undefined || !this.isEditing || this.editingRun.isAnimating) return;
    const selected = !c.selectedSet.has(index);
    if (selected) c.selectedSet.add(index);
    else c.selectedSet.delete(index);
    c.selectedIndexPathsChangeCallback?.([index], selected, c.selectedSet.size);
    this.rerender();
  }

  dispose(): void {
    this.mounted = false;
    this.slide.dispose();
    this.collapser.dispose();
    this.editingRun.dispose();
    this.release();
  }
}

interface Tracking {
  id: number;
  startX: number;
  startY: number;
  lastX: number;
  dragging: boolean;
  samples: { t: number; x: number }[];
}

/**
 * A row that slides sideways to show its actions: trailing ones when dragged
 * left, leading ones when dragged right.
 */
export function SlideCell(props: SlideCellProps) {
  const [, force] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<SlideCellState | null>(null);
  ref.current ??= new SlideCellState(() => {
    if (ref.current?.mounted) force();
  });
  const st = ref.current;
  st.props = props;
  const scrollView = useEnclosingScrollView();
  const tracking = useRef<Tracking | undefined>(undefined);
  const suppressClick = useRef(false);
  const { controller } = props;

  useEffect(() => {
    st.mounted = true;
    const subs: SwipeSubscription[] = [
      bus().on(CellOpenEvent, (e) => {
        if (e.key !== st.props.cellKey && st.x !== 0) void st.closeWithAnim();
      }),
      bus().on(IgnorePointerEvent, (e) => {
        st.ignorePointer = e.ignore;
        st.rerender();
      }),
      bus().on(CellSelectedEvent, () => {
        if (!st.props.controller) return;
        // Either way only a cell that shows itself selected has anything to redraw.
        if (st.isSelected) st.rerender();
      }),
    ];
    return () => {
      for (const s of subs) s.cancel();
      st.dispose();
    };
  }, [st]);

  useEffect(() => {
    if (!controller) return;
    const sub = bus().on(EditingModeEvent, (e) => st.onEditingEvent(e.editing));
    return () => sub.cancel();
  }, [st, controller]);

  const previousController = useRef(controller);
  useEffect(() => {
    if (previousController.current !== controller) {
      previousController.current = controller;
      if (!controller) {
        st.x = 0;
        st.rerender();
      }
    }
  }, [st, controller]);

  useEffect(() => {
    const el = scrollView?.current ?? scrollParentOf(st.root);
    if (!el) return;
    return onScrollStart(el, () => {
      if (!st.isEditing) void st.closeWithAnim();
    });
  }, [st, scrollView]);

  const editing = st.isEditing;
  const editingRuns = st.editingRun.isAnimating;

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (st.ignorePointer || (e.pointerType === 'mouse' && e.button !== 0) || tracking.current) return;
    const t: Tracking = { id: e.pointerId, startX: e.clientX, startY: e.clientY, lastX: e.clientX, dragging: false, samples: [] };
    tracking.current = t;
    const move = (ev: PointerEvent) => {
      if (ev.pointerId !== t.id) return;
      if (!t.dragging) {
        const dx = ev.clientX - t.startX;
        const dy = ev.clientY - t.startY;
        if (Math.abs(dx) > kTouchSlop && Math.abs(dx) > Math.abs(dy)) {
          t.dragging = true;
          t.lastX = t.startX + Math.sign(dx) * kTouchSlop;
          st.dragStart();
        } else if (Math.abs(dy) > kTouchSlop) {
          end();
          return;
        } else return;
      }
      ev.preventDefault();
      const delta = ev.clientX - t.lastX;
      t.lastX = ev.clientX;
      t.samples.push({ t: ev.timeStamp, x: ev.clientX });
      if (t.samples.length > 20) t.samples.shift();
      if (delta !== 0) st.dragUpdate(delta);
    };
    const up = (ev: PointerEvent) => {
      if (ev.pointerId !== t.id) return;
      end();
      if (t.dragging) {
        suppressClick.current = true;
        setTimeout(() => (suppressClick.current = false), 0);
        st.dragEnd(releaseVelocity(t.samples, ev.timeStamp));
        st.rerender();
      }
    };
    const cancel = (ev: PointerEvent) => {
      if (ev.pointerId !== t.id) return;
      end();
      if (t.dragging) {
        st.dragEnd(0);
        st.rerender();
      }
    };
    const end = () => {
      tracking.current = undefined;
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', cancel);
    };
    window.addEventListener('pointermove', move, { passive: false });
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', cancel);
  };

  const collapsing = st.collapse < 1;
  const h = st.contentHeight;
  const rootStyle: CSSProperties = {
    position: 'relative',
    overflow: 'hidden',
    touchAction: 'pan-y',
    pointerEvents: st.ignorePointer ? 'none' : undefined,
    height: collapsing ? st.collapse * h : undefined,
  };
  const showButtons = st.x !== 0 && !editing && !editingRuns;
  const sides = st.sides;
  const contentX = editing && !editingRuns ? kEditingShift : st.x;

  return (
    <div
      ref={(el) => {
        st.root = el;
      }}
      className="kit-slide-cell"
      data-cell-key={props.cellKey}
      data-state={collapsing ? 'deleting' : st.x !== 0 ? 'open' : 'closed'}
      style={rootStyle}
      onPointerDown={onPointerDown}
      onClickCapture={(e) => {
        if (suppressClick.current) {
          e.stopPropagation();
          e.preventDefault();
        }
      }}
      onClick={editing && !editingRuns ? () => st.selectTap() : undefined}
    >
      <div style={{ position: 'relative', marginTop: collapsing ? (-(1 - st.collapse) * h) / 2 : undefined }}>
        {/* Shown only while editing: a row without a background would let it show through at rest. */}
        {controller && (editing || editingRuns) ? (
          <div className="kit-slide-indicator" style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: kEditingShift, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {st.isSelected ? (props.selectedIndicator ?? <DefaultSelectedIndicator />) : (props.unselectedIndicator ?? <DefaultUnselectedIndicator />)}
          </div>
        ) : null}
        <div
          ref={(el) => {
            st.content = el;
          }}
          className="kit-slide-content"
          style={{ position: 'relative', transform: contentX !== 0 ? `translateX(${contentX}px)` : undefined, pointerEvents: editing || editingRuns ? 'none' : undefined }}
        >
          {props.children}
        </div>
        {showButtons && st.x < 0 ? <ButtonStack st={st} side="trailing" actions={st.trailing} total={sides.trailingWidth} /> : null}
        {showButtons && st.x > 0 ? <ButtonStack st={st} side="leading" actions={st.leading} total={sides.leadingWidth} /> : null}
        {st.isSelected ? <div aria-hidden="true" style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.1176)', pointerEvents: 'none' }} /> : null}
      </div>
    </div>
  );
}

function ButtonStack({ st, side, actions, total }: { st: SlideCellState; side: 'trailing' | 'leading'; actions: readonly SlideAction[]; total: number }) {
  const full = st.props.performsFirstActionWithFullSwipe ?? false;
  const align = actions.length === 1 && !actions[0]!.forceAlignmentToBoundary && full;
  return (
    <div className={`kit-slide-buttons kit-slide-${side}`} style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: st.contentHeight }}>
      {actions.map((a, i) => (
        <SlideActionButton
          key={i}
          side={side}
          align={align}
          actionIndex={i}
          actions={actions}
          currentOffset={st.x}
          contentWidth={st.contentWidth}
          contentHeight={st.contentHeight}
          totalActionWidth={total}
          willPull={st.pulledOut && full}
          parentKey={st.props.cellKey}
          cell={st}
        />
      ))}
    </div>
  );
}

export function DefaultSelectedIndicator() {
  return <IconWidget icon={kitIcon2(0xf48a)} color={KitColors.systemBlue} />;
}

export function DefaultUnselectedIndicator() {
  return <IconWidget icon={kitIcon2(0xf463)} color={KitColors.systemRed} />;
}
