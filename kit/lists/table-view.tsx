import { Children, type CSSProperties, type ReactNode } from 'react';
import { cssColor, KitColors, KitDynamicColor } from '../foundation/color';
import { useKitContext, useMedia } from '../foundation/context';
import { textStyleToCss } from '../foundation/text-style';
import { useKitTheme } from '../foundation/theme';
import { KitSeparator } from '../rows/accessories';
import { sliverListPositions, tableItems } from './table-sequence';

const kMaxTextScale = 1.17;

export interface EdgeInsetsLTRB {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface TableViewProps {
  children?: ReactNode;
  inset?: boolean;
  minRowHeight?: number;
  /** Stands in for every separator, the outer ones included. */
  divider?: ReactNode;
}

/** The box of rows with hairlines: plain and full width, or inset 14 with rounded corners. */
export function TableView({ children, inset = false, minRowHeight = 44, divider }: TableViewProps) {
  const ctx = useKitContext();
  const rows = Children.toArray(children);
  const items = tableItems(rows.length, inset);
  return (
    <div
      className={`kit-table-view${inset ? ' kit-table-view-inset' : ''}`}
      style={{
        marginLeft: inset ? 14 : 0,
        marginRight: inset ? 14 : 0,
        borderRadius: inset ? 10 : 0,
        background: cssColor(KitDynamicColor.resolve(KitColors.secondarySystemBackground, ctx)),
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        transition: 'margin 400ms ease, border-radius 400ms ease, background-color 400ms ease',
      }}
    >
      {items.map((item, i) =>
        item.kind === 'row' ? (
          <div key={`r${i}`} className="kit-table-row" style={{ minHeight: minRowHeight, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
            {rows[item.index]}
          </div>
        ) : (
          <div key={`s${i}`} className="kit-table-separator">
            {divider !== undefined ? divider : <KitSeparator indent={item.indent} />}
          </div>
        ),
      )}
    </div>
  );
}

export function SliverTableView({ children }: { children?: ReactNode }) {
  return <TableView minRowHeight={43}>{children}</TableView>;
}

export interface TableViewHeaderProps {
  title?: ReactNode;
  trailing?: ReactNode;
  minHeight?: number;
  padding?: Partial<EdgeInsetsLTRB>;
  inset?: boolean;
  hasError?: boolean;
}

/** A small grey caption over a table, sitting on its bottom edge. */
export function TableViewHeader({ title, trailing, minHeight = 36, padding, inset = false, hasError = false }: TableViewHeaderProps) {
  const ctx = useKitContext();
  const scale = Math.min(useMedia()?.textScaleFactor ?? 1, kMaxTextScale);
  const p = { left: 15, top: 14, right: 15, bottom: 5, ...padding };
  if (inset) {
    p.left = 18;
    p.right = 18;
  }
  const color = cssColor(KitDynamicColor.resolve(hasError ? KitColors.systemRed : KitColors.detailGray, ctx));
  const caption: CSSProperties = { ...textStyleToCss({ fontSize: 13, fontWeight: 400, letterSpacing: -0.08 }, scale), color };
  return (
    <div
      className="kit-table-header"
      style={{ boxSizing: 'border-box', minHeight, padding: `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`, display: 'flex', alignItems: 'flex-end', ...caption }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>{title}</div>
      {trailing !== undefined ? <div style={{ flex: 'none' }}>{trailing}</div> : null}
    </div>
  );
}

export const SliverTableViewHeader = TableViewHeader;

export interface TableViewDescriptionProps {
  children?: ReactNode;
  hasError?: boolean;
  padding?: Partial<EdgeInsetsLTRB>;
}

/** A footnote under a table, drawn at text scale 1. */
export function TableViewDescription({ children, hasError = false, padding }: TableViewDescriptionProps) {
  const ctx = useKitContext();
  const theme = useKitTheme();
  const p = { left: 14, top: 5, right: 14, bottom: 24, ...padding };
  const color = cssColor(KitDynamicColor.resolve(hasError ? KitColors.systemRed : KitColors.inactiveGray, ctx));
  return (
    <div className="kit-table-description" style={{ padding: `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`, ...textStyleToCss(theme.textTheme.subtitleTextStyle, 1), fontSize: 12, color }}>
      {children}
    </div>
  );
}

export const SliverTableViewDescription = TableViewDescription;

/** A ready list of rows with a 14-indented hairline above, between and below them. */
export class KitChildListDelegate {
  constructor(readonly children: readonly ReactNode[]) {}

  get estimatedChildCount(): number {
    return 2 * this.children.length + 1;
  }

  build(position: number): ReactNode {
    if (position < 0 || position > 2 * this.children.length) return null;
    return position % 2 === 1 ? this.children[(position - 1) / 2] : <KitSeparator indent={14} />;
  }

  shouldRebuild(old: KitChildListDelegate): boolean {
    return old.children !== this.children;
  }
}

export interface KitSliverListBuilderProps {
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
  separatorBuilder: (index: number) => ReactNode;
}

/** A list of a delegate's children, or from builders (`KitSliverList.builder`). */
export function KitSliverList({ delegate }: { delegate: KitChildListDelegate }) {
  return (
    <div className="kit-sliver-list">
      {Array.from({ length: delegate.estimatedChildCount }, (_, p) => (
        <div key={p}>{delegate.build(p)}</div>
      ))}
    </div>
  );
}

KitSliverList.builder = function KitSliverListBuilder({ itemBuilder, itemCount, separatorBuilder }: KitSliverListBuilderProps) {
  return (
    <div className="kit-sliver-list">
      {sliverListPositions(itemCount).map((pos, p) => (
        <div key={p} className={pos.kind === 'item' ? 'kit-sliver-item' : 'kit-sliver-separator'}>
          {pos.kind === 'item' ? itemBuilder(pos.index) : separatorBuilder(pos.index)}
        </div>
      ))}
    </div>
  );
};
