// Lines and blocks: the document's node tree as DOM, text as text nodes only.
import { createContext, useContext, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { cssColor, KitColors, KitTheme, useKitContext, type EdgeInsets } from '../../kit';
import { lineHasEmbed, type BlockNode, type LineNode, type RootChild } from '../document/nodes';
import type { EditorScope } from '../scope/scope';
import { editorStyleToCss, mergeStyle, useEditorTheme, type EditorTextStyle, type LineTheme } from '../theme/theme';
import { kHorizontalRuleHeight, LineBox } from './render-context';

const ScopeContext = createContext<EditorScope | undefined>(undefined);
const TextScaleContext = createContext(1);

export function EditorScopeAccess({ scope, children }: { scope: EditorScope; children?: ReactNode }) {
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

export function useEditorScope(): EditorScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('EditorScope.of() called outside an editor or an editor view.');
  return scope;
}

export function TextScale({ factor, children }: { factor: number; children?: ReactNode }) {
  return <TextScaleContext.Provider value={factor}>{children}</TextScaleContext.Provider>;
}

const kReferenceWidth = 360;
const kMaxSystemTextScale = 1.14;
/** Widest column the text scale follows: a desktop-wide window must not blow the text up. */
const kMaxScaleWidth = 430;

/** (column width / 360) × the system text scale (at most 1.14). */
export function editorTextScale(columnWidth: number, systemTextScale: number): number {
  return (Math.min(columnWidth, kMaxScaleWidth) / kReferenceWidth) * Math.min(kMaxSystemTextScale, systemTextScale);
}

const pad = (p: EdgeInsets | undefined): CSSProperties | undefined => (p ? { padding: `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px` } : undefined);

export function headingTheme(node: LineNode, themeAttrs: ReturnType<typeof useEditorTheme>['attributeTheme']): LineTheme {
  const level = node.style.get('heading');
  if (level === 1) return themeAttrs.heading1;
  if (level === 2) return themeAttrs.heading2;
  if (level === 3) return themeAttrs.heading3;
  throw new Error(`Unsupported heading style ${JSON.stringify(level)}`);
}

/** One line: its text (or embed) and, in an editor, the box the caret and selection are measured on. */
export function EditorLine({ node, style, padding }: { node: LineNode; style?: EditorTextStyle; padding?: EdgeInsets }) {
  const scope = useEditorScope();
  const theme = useEditorTheme();
  const scale = useContext(TextScaleContext);
  const ref = useRef<HTMLDivElement>(null);
  const boxRef = useRef<LineBox | undefined>(undefined);
  const context = scope.isEditable ? scope.renderContext : undefined;
  useLayoutEffect(() => {
    if (!context || !ref.current) return;
    const box = new LineBox(node, ref.current);
    boxRef.current = box;
    context.addBox(box);
    return () => context.removeBox(box);
    // The box follows the element; the node is refreshed below on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [context]);
  useLayoutEffect(() => {
    if (boxRef.current) boxRef.current.node = node;
  });
  let content: ReactNode;
  if (lineHasEmbed(node)) {
    const embed = node.children[0].value;
    if (embed.type === 'hr') content = <EditorHorizontalRule />;
    else if (embed.type === 'image') content = <EditorImage source={embed.source} />;
    else throw new Error(`Unimplemented embed type ${(embed as { type: unknown }).type}`);
  } else {
    content = (
      <div data-line-content="" style={{ ...editorStyleToCss(style, scale), whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {node.children.length === 0 ? (
          <span data-segment={node.offset} data-empty="">{'\u200b'}</span>
        ) : (
          node.children.map((seg, j) => {
            if (seg.kind !== 'text') return null;
            let s: EditorTextStyle = {};
            if (seg.style.get('b') === true) s = mergeStyle(s, theme.attributeTheme.bold);
            if (seg.style.get('i') === true) s = mergeStyle(s, theme.attributeTheme.italic);
            if (seg.style.contains('a')) s = mergeStyle(s, theme.attributeTheme.link);
            return (
              <span key={j} data-segment={seg.offset} style={editorStyleToCss(s, scale)} data-link={seg.style.contains('a') ? '' : undefined}>
                {seg.text}
              </span>
            );
          })
        )}
      </div>
    );
  }
  return (
    <div ref={ref} className="kit-editor-line" data-line={node.offset} style={pad(padding)}>
      {content}
    </div>
  );
}

/** A rule: 18.5 high with a 1.5 line in the separator colour at its top. */
export function EditorHorizontalRule() {
  const ctx = useKitContext();
  return (
    <div data-line-content="" className="kit-editor-hr" style={{ height: kHorizontalRuleHeight, position: 'relative' }}>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 1.5, backgroundColor: cssColor(KitColors.separator.resolveFrom(ctx)) }} />
    </div>
  );
}

function isWebAddress(source: string): boolean {
  try {
    const u = new URL(source);
    return (u.protocol === 'https:' || u.protocol === 'http:') && !!u.hostname;
  } catch {
    return false;
  }
}

/** A stored image: only from the web, without a referrer; anything else shows a placeholder. */
export function EditorImage({ source }: { source: string }) {
  const ctx = useKitContext();
  if (!isWebAddress(source)) {
    return <div data-line-content="" className="kit-editor-image-placeholder" role="img" aria-label="Imagem" style={{ height: 120, backgroundColor: cssColor(KitColors.quaternarySystemFill.resolveFrom(ctx)), borderRadius: 4 }} />;
  }
  return (
    <div data-line-content="">
      <img src={source} alt="" referrerPolicy="no-referrer" style={{ maxWidth: '100%', display: 'block' }} />
    </div>
  );
}

export function EditorParagraph({ node, textStyle }: { node: LineNode; textStyle?: EditorTextStyle }) {
  const theme = useEditorTheme();
  return <EditorLine node={node} style={mergeStyle(theme.defaultLineTheme.textStyle, textStyle)} padding={theme.defaultLineTheme.padding} />;
}

export function EditorHeading({ node, textStyle }: { node: LineNode; textStyle?: EditorTextStyle }) {
  const theme = useEditorTheme();
  const line = headingTheme(node, theme.attributeTheme);
  return <EditorLine node={node} style={mergeStyle(line.textStyle, textStyle)} padding={line.padding} />;
}

function useKitColors() {
  const ctx = useKitContext();
  const theme = KitTheme.of(ctx);
  return { primary: cssColor(theme.primaryColor), bar: cssColor(theme.barBackgroundColor) };
}

export function EditorCode({ node }: { node: BlockNode }) {
  const theme = useEditorTheme();
  const { bar } = useKitColors();
  const code = theme.attributeTheme.code;
  return (
    <div className="kit-editor-code" style={pad(code.padding)}>
      <div style={{ backgroundColor: bar, borderRadius: 3, padding: 16, display: 'flex', flexDirection: 'column' }}>
        {node.children.map((line, i) => (
          <EditorLine key={i} node={line} style={mergeStyle(theme.defaultLineTheme.textStyle, code.textStyle)} />
        ))}
      </div>
    </div>
  );
}

export function EditorQuote({ node }: { node: BlockNode }) {
  const theme = useEditorTheme();
  const { primary, bar } = useKitColors();
  const quote = theme.attributeTheme.quote;
  return (
    <div className="kit-editor-quote" style={{ ...pad(quote.padding), display: 'flex', flexDirection: 'column' }}>
      {node.children.map((line, i) => (
        <div key={i} style={{ backgroundColor: bar, borderLeft: `3px solid ${primary}`, paddingLeft: theme.indentWidth }}>
          {line.style.contains('heading') ? <EditorHeading node={line} textStyle={quote.textStyle} /> : <EditorParagraph node={line} textStyle={quote.textStyle} />}
        </div>
      ))}
    </div>
  );
}

export function EditorList({ node }: { node: BlockNode }) {
  const theme = useEditorTheme();
  const block = node.style.get('block') === 'ol' ? theme.attributeTheme.numberList : theme.attributeTheme.bulletList;
  return (
    <div className="kit-editor-list" style={{ ...pad({ ...block.padding, left: theme.indentWidth }), display: 'flex', flexDirection: 'column' }}>
      {node.children.map((line, i) => (
        <EditorListItem key={i} index={i + 1} node={line} />
      ))}
    </div>
  );
}

export function EditorListItem({ index, node }: { index: number; node: LineNode }) {
  const theme = useEditorTheme();
  const scale = useContext(TextScaleContext);
  const kind = node.block?.style.get('block');
  const block = kind === 'ul' ? theme.attributeTheme.bulletList : theme.attributeTheme.numberList;
  const marker = kind === 'ul' ? '•' : `${index}.`;
  const heading = node.style.contains('heading');
  const lineTheme = heading ? headingTheme(node, theme.attributeTheme) : undefined;
  const style = lineTheme ? lineTheme.textStyle : theme.defaultLineTheme.textStyle;
  const padding = lineTheme ? lineTheme.padding : block.linePadding;
  return (
    <div className="kit-editor-list-item" style={{ display: 'flex', alignItems: 'flex-start' }}>
      <div className="kit-editor-list-marker" aria-hidden="true" style={{ width: 24, flex: 'none', boxSizing: 'content-box', ...pad(padding), ...editorStyleToCss(style, scale), userSelect: 'none' }}>
        {marker}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>{heading ? <EditorHeading node={node} /> : <EditorLine node={node} style={style} padding={padding} />}</div>
    </div>
  );
}

/** The view of one child of the document's root. */
export function RootChildView({ child }: { child: RootChild }) {
  if (child.kind === 'line') {
    if (lineHasEmbed(child)) return <EditorLine node={child} />;
    if (child.style.contains('heading')) return <EditorHeading node={child} />;
    return <EditorParagraph node={child} />;
  }
  const kind = child.style.get('block');
  if (kind === 'code') return <EditorCode node={child} />;
  if (kind === 'ul' || kind === 'ol') return <EditorList node={child} />;
  if (kind === 'quote') return <EditorQuote node={child} />;
  throw new Error(`Block format ${String(kind)}.`);
}

