// Text styles and spacings of the editor's lines and blocks.
import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import { colorsEqual, KitColors, KitDynamicColor, type KitColor, KitTheme, mergeStyle as mergeKitStyle, textStyleToCss, withOpacity, type EdgeInsets, type KitBuildContext, type KitTextStyle } from '../../kit';

/** A kit text style that can also be italic. */
export type EditorTextStyle = KitTextStyle & { readonly fontStyle?: 'italic' | 'normal' };

export function mergeStyle(base: EditorTextStyle, over: EditorTextStyle | undefined): EditorTextStyle {
  return mergeKitStyle(base, over) as EditorTextStyle;
}

export function editorStyleToCss(style: EditorTextStyle | undefined, textScaleFactor = 1): CSSProperties {
  const css = textStyleToCss(style, textScaleFactor);
  if (style?.fontStyle) css.fontStyle = style.fontStyle;
  // Code falls back to the system's monospace font, not to the text font.
  if (style?.fontFamily === 'Menlo') css.fontFamily = '"Menlo", ui-monospace, "SFMono-Regular", Consolas, monospace';
  return css;
}

const insets = (top = 0, bottom = 0, left = 0, right = 0): EdgeInsets => ({ top, right, bottom, left });

function insetsEqual(a: EdgeInsets | undefined, b: EdgeInsets | undefined): boolean {
  if (!a || !b) return a === b;
  return a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;
}

function styleEqual(a: EditorTextStyle | undefined, b: EditorTextStyle | undefined): boolean {
  if (!a || !b) return a === b;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]) as Set<keyof EditorTextStyle>;
  for (const k of keys) {
    const x = a[k];
    const y = b[k];
    if (x instanceof KitDynamicColor || y instanceof KitDynamicColor ? !colorsEqual(x as KitColor, y as KitColor) : x !== y) return false;
  }
  return true;
}

export class LineTheme {
  constructor(
    readonly textStyle: EditorTextStyle,
    readonly padding: EdgeInsets,
  ) {}

  merge(other: LineTheme | undefined): LineTheme {
    if (!other) return this;
    return new LineTheme(mergeStyle(this.textStyle, other.textStyle), other.padding);
  }

  equals(other: unknown): boolean {
    return other instanceof LineTheme && styleEqual(this.textStyle, other.textStyle) && insetsEqual(this.padding, other.padding);
  }
}

export class BlockTheme {
  constructor(
    readonly textStyle: EditorTextStyle | undefined,
    readonly inheritLineTextStyle: boolean,
    readonly padding: EdgeInsets,
    readonly linePadding: EdgeInsets | undefined,
  ) {}

  merge(other: BlockTheme | undefined): BlockTheme {
    if (!other) return this;
    return new BlockTheme(this.textStyle ? mergeStyle(this.textStyle, other.textStyle) : other.textStyle, other.inheritLineTextStyle, other.padding, other.linePadding ?? this.linePadding);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BlockTheme &&
      styleEqual(this.textStyle, other.textStyle) &&
      this.inheritLineTextStyle === other.inheritLineTextStyle &&
      insetsEqual(this.padding, other.padding) &&
      insetsEqual(this.linePadding, other.linePadding)
    );
  }
}

const attributeFields = ['bold', 'italic', 'link', 'heading1', 'heading2', 'heading3', 'bulletList', 'numberList', 'quote', 'code'] as const;

export class AttributeTheme {
  constructor(
    readonly bold: EditorTextStyle,
    readonly italic: EditorTextStyle,
    readonly link: EditorTextStyle,
    readonly heading1: LineTheme,
    readonly heading2: LineTheme,
    readonly heading3: LineTheme,
    readonly bulletList: BlockTheme,
    readonly numberList: BlockTheme,
    readonly quote: BlockTheme,
    readonly code: BlockTheme,
  ) {}

  static fallback(ctx: KitBuildContext, defaultLineTheme: LineTheme): AttributeTheme {
    const theme = KitTheme.of(ctx);
    const label = KitColors.label.resolveFrom(ctx).value;
    const heading = (fontSize: number, fontWeight: number, top: number) =>
      new LineTheme({ ...defaultLineTheme.textStyle, fontSize, fontFamily: '.SF Pro Display', color: label, height: 1.15, fontWeight }, insets(top));
    const list = new BlockTheme(undefined, true, insets(8, 8), insets(2, 2));
    return new AttributeTheme(
      { fontWeight: 700 },
      { fontStyle: 'italic' },
      { color: theme.primaryColor, decoration: 'underline' },
      heading(34, 300, 16),
      heading(24, 400, 8),
      heading(20, 500, 8),
      list,
      list,
      new BlockTheme({ color: withOpacity(label, 0.8) }, true, insets(8, 8), undefined),
      new BlockTheme({ color: withOpacity(label, 0.9), fontSize: 14, height: 1.25, fontFamily: 'Menlo' }, false, insets(8, 8), insets()),
    );
  }

  merge(other: AttributeTheme | undefined): AttributeTheme {
    if (!other) return this;
    return new AttributeTheme(
      mergeStyle(this.bold, other.bold),
      mergeStyle(this.italic, other.italic),
      mergeStyle(this.link, other.link),
      this.heading1.merge(other.heading1),
      this.heading2.merge(other.heading2),
      this.heading3.merge(other.heading3),
      this.bulletList.merge(other.bulletList),
      this.numberList.merge(other.numberList),
      this.quote.merge(other.quote),
      this.code.merge(other.code),
    );
  }

  equals(other: unknown): boolean {
    if (!(other instanceof AttributeTheme)) return false;
    return attributeFields.every((f) => {
      const a = this[f];
      const b = other[f];
      return a instanceof LineTheme || a instanceof BlockTheme ? a.equals(b) : styleEqual(a, b as EditorTextStyle);
    });
  }
}

export class EditorThemeData {
  constructor(
    readonly defaultLineTheme: LineTheme,
    readonly attributeTheme: AttributeTheme,
    readonly indentWidth: number,
  ) {}

  static fallback(ctx: KitBuildContext): EditorThemeData {
    const label = KitColors.label.resolveFrom(ctx).value;
    const defaultLineTheme = new LineTheme({ fontFamily: '.SF Pro Text', fontSize: 14, letterSpacing: -0.41, height: 1.2, color: withOpacity(label, 0.9) }, insets(5, 5));
    return new EditorThemeData(defaultLineTheme, AttributeTheme.fallback(ctx, defaultLineTheme), 16);
  }

  merge(other: EditorThemeData | undefined): EditorThemeData {
    if (!other) return this;
    return new EditorThemeData(this.defaultLineTheme.merge(other.defaultLineTheme), this.attributeTheme ? this.attributeTheme.merge(other.attributeTheme) : other.attributeTheme, other.indentWidth ?? this.indentWidth);
  }

  equals(other: unknown): boolean {
    return other instanceof EditorThemeData && this.defaultLineTheme.equals(other.defaultLineTheme) && this.attributeTheme.equals(other.attributeTheme) && this.indentWidth === other.indentWidth;
  }
}

const EditorThemeContext = createContext<EditorThemeData | undefined>(undefined);

/** Gives the lines below a theme; a screen may set one around an editor or a view. */
export function EditorTheme({ data, children }: { data: EditorThemeData; children?: ReactNode }) {
  return <EditorThemeContext.Provider value={data}>{children}</EditorThemeContext.Provider>;
}

export function useEnclosingEditorTheme(): EditorThemeData | undefined {
  return useContext(EditorThemeContext);
}

/** The theme of the nearest editor or view; lines always stand below one. */
export function useEditorTheme(): EditorThemeData {
  const data = useContext(EditorThemeContext);
  if (!data) throw new Error('EditorTheme.of() called outside an editor or an editor view.');
  return data;
}
