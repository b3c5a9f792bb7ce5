import { useEffect, useReducer, useRef } from 'react';
import { cssColor, KitColors, KitDynamicColor } from '../foundation/color';
import { useKitContext } from '../foundation/context';
import { textStyleToCss } from '../foundation/text-style';
import { Curves, cubic } from '../animation';
import { CloseNestedActionEvent, PullLastButtonEvent, PullLastButtonToCoverCellEvent, SlideCellStore } from './bus';
import { proportionalExtent } from './rules';
import { actionWidth, defaultSlideActionStyle, easeOutQuart, type CompletionHandler, type SlideAction } from './actions';
import type { SlideCellState } from './slide-cell';
import { TweenRunner } from './tween';

const easeOutCirc = cubic(0.075, 0.82, 0.165, 1.0);
const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export interface SlideActionButtonProps {
  side: 'trailing' | 'leading';
  /** One action with full swipe: the button always fills the gap and its title slides. */
  align: boolean;
  actionIndex: number;
  actions: readonly SlideAction[];
  currentOffset: number;
  contentWidth: number;
  contentHeight: number;
  totalActionWidth: number;
  willPull: boolean;
  parentKey: string;
  cell: SlideCellState;
}

/** Alignment along the row: −1 the left edge, 0 the centre, 1 the right edge. */
type Alignment = number;

class ButtonState {
  extent = 0;
  titleAlignment: Alignment;
  nestedShown = false;
  followsDrag = true;
  coversCell = false;
  readonly button = new TweenRunner(170);
  readonly cover = new TweenRunner(60);
  readonly aligner = new TweenRunner(500);
  readonly nested = new TweenRunner(350);
  props!: SlideActionButtonProps;
  mounted = true;

  constructor(
    readonly rerender: () => void,
    side: 'trailing' | 'leading',
    align: boolean,
  ) {
    this.titleAlignment = this.startAlignment(side, align);
  }

  startAlignment(side: 'trailing' | 'leading', align: boolean): Alignment {
    if (align) return side === 'trailing' ? 1 : -1;
    return side === 'trailing' ? -1 : 1;
  }

  get sign(): number {
    return this.props.side === 'trailing' ? -1 : 1;
  }
  get action(): SlideAction {
    return this.props.actions[this.props.actionIndex]!;
  }
  get isFirst(): boolean {
    return this.props.actionIndex === 0;
  }

  private set(v: number): void {
    this.extent = v;
    this.rerender();
  }

  proportional(): number {
    const p = this.props;
    return proportionalExtent(p.actions.map(actionWidth), p.actionIndex, p.currentOffset, p.totalActionWidth);
  }

  readonly completionHandler: CompletionHandler = async (del) => {
    const cell = this.props.cell;
    if (del) {
      cell.block();
      this.animToCoverCell();
      await wait(50);
      void cell.deleteWithAnim();
      await wait(401);
    } else {
      void cell.closeWithAnim();
    }
  };

  tap(): void {
    const a = this.action;
    if (this.isFirst && a.nestedAction && !this.nestedShown) {
      this.showNested();
      return;
    }
    if (a.onTap) this.props.cell.runAction(a, this.completionHandler);
  }

  showNested(): void {
    this.nestedShown = true;
    this.titleAlignment = 0;
    const to = this.sign * this.props.totalActionWidth;
    void this.nested.run(this.extent, to, this.action.nestedAction?.curve ?? easeOutQuart, (v) => this.set(v));
  }

  resetNested(): void {
    if (!this.nestedShown) return;
    this.nested.stop();
    this.followsDrag = true;
    this.nestedShown = false;
    this.titleAlignment = this.startAlignment(this.props.side, this.props.align);
    this.rerender();
  }

  pull(out: boolean): void {
    const p = this.props;
    if (p.align) {
      const from = this.titleAlignment;
      const to = out ? -this.startAlignment(p.side, true) : this.startAlignment(p.side, true);
      void this.aligner.run(from, to, easeOutCirc, (v) => {
        this.titleAlignment = v;
        this.rerender();
      });
      return;
    }
    this.followsDrag = false;
    const from = out ? this.extent : p.currentOffset;
    const to = out ? p.currentOffset : this.proportional();
    void this.button.run(from, to, Curves.easeInOut, (v) => this.set(v)).then(() => {
      this.followsDrag = true;
      this.rerender();
    });
  }

  animToCoverCell(): void {
    this.coversCell = true;
    this.followsDrag = false;
    const to = this.sign * this.props.contentWidth;
    if (this.props.align) void this.cover.run(this.extent, to, Curves.easeInToLinear, (v) => this.set(v));
    else void this.button.run(this.extent, to, Curves.easeInOut, (v) => this.set(v));
  }

  dispose(): void {
    this.mounted = false;
    this.button.dispose();
    this.cover.dispose();
    this.aligner.dispose();
    this.nested.dispose();
  }
}

/** One action button behind a swipe cell; action 0 lies on top, at the outer edge. */
export function SlideActionButton(props: SlideActionButtonProps) {
  const [, force] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<ButtonState | null>(null);
  ref.current ??= new ButtonState(() => ref.current?.mounted && force(), props.side, props.align);
  const st = ref.current;
  st.props = props;
  const ctx = useKitContext();

  useEffect(() => {
    st.mounted = true;
    const b = SlideCellStore.getInstance().bus;
    const subs = [
      b.on(PullLastButtonEvent, (e) => {
        if (e.key === st.props.parentKey && st.isFirst) st.pull(e.isPullingOut);
      }),
      b.on(PullLastButtonToCoverCellEvent, (e) => {
        if (e.key === st.props.parentKey) st.animToCoverCell();
      }),
      b.on(CloseNestedActionEvent, () => st.resetNested()),
    ];
    return () => {
      subs.forEach((s) => s.cancel());
      st.dispose();
    };
  }, [st]);

  const a = st.action;
  const pull = props.willPull && st.isFirst;
  const showNested = st.nestedShown && st.isFirst && !!a.nestedAction;
  if (props.align) {
    if (!st.nestedShown && !st.coversCell) st.extent = props.currentOffset;
  } else if (st.followsDrag && !st.nestedShown) {
    st.extent = pull ? props.currentOffset : st.proportional();
  }
  if (showNested) st.titleAlignment = 0;

  const trailing = props.side === 'trailing';
  const w = props.contentWidth;
  const extent = st.extent;
  const radius = a.backgroundRadius ?? 0;
  const centred = st.titleAlignment === 0;
  const pad = a.paddingToBoundary ?? 16;
  // Plain buttons are as wide as their title (plus the padding) unless centred; align buttons fill the gap.
  const boxWidth = props.align || centred ? Math.abs(extent) : undefined;
  const padding = props.align ? '0 16px' : centred ? 0 : trailing ? `0 0 0 ${pad}px` : `0 ${pad}px 0 0`;
  const p = ((st.titleAlignment + 1) / 2) * 100;
  const color = cssColor(KitDynamicColor.resolve(a.color ?? KitColors.systemRed, ctx));
  const title = showNested ? a.nestedAction!.title : a.title;

  return (
    <div
      className="kit-slide-button"
      role="button"
      data-action-index={props.actionIndex}
      onClick={(e) => {
        e.stopPropagation();
        st.tap();
      }}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: w,
        height: props.contentHeight,
        zIndex: props.actions.length - props.actionIndex,
        transform: `translateX(${trailing ? w + extent : extent - w}px)`,
        background: color,
        borderTopLeftRadius: trailing ? radius : 0,
        borderBottomLeftRadius: trailing ? radius : 0,
        borderTopRightRadius: trailing ? 0 : radius,
        borderBottomRightRadius: trailing ? 0 : radius,
        display: 'flex',
        alignItems: 'center',
        justifyContent: trailing ? 'flex-start' : 'flex-end',
        cursor: 'pointer',
      }}
    >
      <div style={{ width: boxWidth, boxSizing: 'border-box', padding, overflow: 'hidden' }}>
        {st.coversCell ? null : (
          <div style={{ position: 'relative', width: '100%', height: '1.2em', ...textStyleToCss({ ...defaultSlideActionStyle, ...a.style }) }}>
            <span
              className="kit-slide-button-title"
              style={{ position: boxWidth === undefined ? 'static' : 'absolute', left: `${p}%`, transform: boxWidth === undefined ? undefined : `translateX(-${p}%)`, whiteSpace: 'nowrap', lineHeight: '1.2em' }}
            >
              {title}
            </span>
          </div>
        )}
      </div>
    </div>
  );
}
