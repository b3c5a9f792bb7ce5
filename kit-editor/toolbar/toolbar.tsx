// The formatting toolbar: a 50-high bar of buttons under the editor, with the link and heading
// overlays that fade in over it.
import { createContext, useContext, useEffect, useImperativeHandle, useReducer, useRef, useState, type ReactNode, type Ref } from 'react';
import { cssColor, FocusNode, IconWidget, KitButton, kitClipboard, KitColors, KitTextField, KitTheme, kitIcon, kitIcon2, lighten, TextEditingController, textStyleToCss, useKitContext, type IconData, type KitTextStyle } from '../../kit';
import { EditorAttributes, type EditorAttribute } from '../document/attribute';
import { isCollapsed, sameSelection, type TextSelection } from '../controller/selection';
import type { EditorScope } from '../scope/scope';
import { isAcceptableLink, openLink } from './link';

export const kToolbarHeight = 50;
export const kToolbarOverlayFadeMs = 100;

export type EditorToolbarAction =
  | 'bold'
  | 'italic'
  | 'link'
  | 'unlink'
  | 'clipboardCopy'
  | 'openInBrowser'
  | 'heading'
  | 'headingLevel1'
  | 'headingLevel2'
  | 'headingLevel3'
  | 'bulletList'
  | 'numberList'
  | 'code'
  | 'quote'
  | 'horizontalRule'
  | 'image'
  | 'cameraImage'
  | 'galleryImage'
  | 'hideKeyboard'
  | 'close'
  | 'confirm';

/** A full attribute (applied and removed by its button) or a bare key (matches any value). */
type AttributeEntry = EditorAttribute | { readonly key: string; readonly bare: true };

export const kEditorToolbarAttributeActions: ReadonlyMap<EditorToolbarAction, AttributeEntry> = new Map<EditorToolbarAction, AttributeEntry>([
  ['bold', EditorAttributes.bold],
  ['italic', EditorAttributes.italic],
  ['link', { key: 'a', bare: true }],
  ['heading', { key: 'heading', bare: true }],
  ['headingLevel1', EditorAttributes.heading(1)],
  ['headingLevel2', EditorAttributes.heading(2)],
  ['headingLevel3', EditorAttributes.heading(3)],
  ['bulletList', EditorAttributes.block('ul')],
  ['numberList', EditorAttributes.block('ol')],
  ['code', EditorAttributes.block('code')],
  ['quote', EditorAttributes.block('quote')],
  ['horizontalRule', EditorAttributes.horizontalRule],
]);


const icons: ReadonlyArray<readonly [EditorToolbarAction, number]> = [
  ['bold', 0xf590],
  ['italic', 0xf6d0],
  ['link', 0xf6e5],
  ['unlink', 0xf71e],
  ['clipboardCopy', 0xf80d],
  ['openInBrowser', 0xf4ca],
  ['heading', 0xf861],
  ['bulletList', 0xf6e8],
  ['numberList', 0xf6ec],
  ['code', 0xf5dd],
  ['quote', 0xf85a],
  ['horizontalRule', 0xf70f],
  ['image', 0xf5b7],
  ['cameraImage', 0xf3f5],
  ['galleryImage', 0xf767],
  ['hideKeyboard', 0xf6d2],
  ['close', 0xf3d1],
  ['confirm', 0xf3fd],
];
const iconSizes: ReadonlyArray<readonly [EditorToolbarAction, number]> = [
  ['unlink', 20],
  ['clipboardCopy', 20],
  ['openInBrowser', 20],
  ['close', 20],
  ['confirm', 20],
];
const labels: ReadonlyArray<readonly [EditorToolbarAction, string]> = [
  ['headingLevel1', 'H1'],
  ['headingLevel2', 'H2'],
  ['headingLevel3', 'H3'],
];
const lookup = <T,>(table: ReadonlyArray<readonly [EditorToolbarAction, T]>, action: EditorToolbarAction) => table.find(([a]) => a === action)?.[1];

/** Labels for assistive technology (the bar itself shows icons). */
const accessibleNames: Partial<Record<EditorToolbarAction, string>> = {
  bold: 'Negrito',
  italic: 'Itálico',
  link: 'Link',
  unlink: 'Remover link',
  clipboardCopy: 'Copiar link',
  openInBrowser: 'Abrir link',
  heading: 'Título',
  bulletList: 'Lista',
  numberList: 'Lista numerada',
  code: 'Código',
  quote: 'Citação',
  horizontalRule: 'Linha horizontal',
  hideKeyboard: 'Esconder teclado',
  close: 'Fechar',
  confirm: 'Confirmar',
};

export interface EditorToolbarState {
  readonly editor: EditorScope;
  buildButton(action: EditorToolbarAction, options?: { onPressed?: () => void }): ReactNode;
  showOverlay(builder: () => ReactNode): Promise<void>;
  closeOverlay(): void;
  markNeedsRebuild(): void;
}

const ToolbarContext = createContext<EditorToolbarState | undefined>(undefined);

export function useEditorToolbar(): EditorToolbarState {
  const t = useContext(ToolbarContext);
  if (!t) throw new Error('EditorToolbar.of() called outside a toolbar.');
  return t;
}

/** The formatting toolbar of one editor. `handle` reaches its state (the editor asks it to rebuild). */
export function EditorToolbar({ editor, handle }: { editor: EditorScope; handle?: Ref<EditorToolbarState> }) {
  const [, rebuild] = useReducer((x: number) => x + 1, 0);
  const [overlay, setOverlay] = useState<{ build: () => ReactNode; done: () => void } | undefined>(undefined);
  const overlayRef = useRef<HTMLDivElement>(null);
  const remembered = useRef<TextSelection | undefined>(editor.selection);
  const closing = useRef<Animation | undefined>(undefined);
  const overlayNow = useRef(overlay);
  overlayNow.current = overlay;

  const state: EditorToolbarState = {
    editor,
    buildButton: (action, options) => <EditorButton action={action} onPressed={options?.onPressed} />,
    showOverlay(build) {
      closing.current?.cancel();
      closing.current = undefined;
      return new Promise<void>((done) => setOverlay({ build, done }));
    },
    closeOverlay() {
      const current = overlayNow.current;
      if (!current || closing.current) return;
      const el = overlayRef.current;
      const finish = () => {
        closing.current = undefined;
        setOverlay(undefined);
        current.done();
      };
      if (!el?.animate) return finish();
      const anim = el.animate([{ opacity: 1 }, { opacity: 0 }], { duration: kToolbarOverlayFadeMs, fill: 'forwards' });
      closing.current = anim;
      anim.onfinish = finish;
    },
    markNeedsRebuild() {
      rebuild();
      if (!sameSelection(remembered.current, editor.selection)) {
        remembered.current = editor.selection;
        state.closeOverlay();
      }
    },
  };
  useImperativeHandle(handle, () => state);

  useEffect(() => {
    if (overlay) overlayRef.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: kToolbarOverlayFadeMs });
  }, [overlay]);

  const mainBar = (
    <EditorToolbarScaffold
      body={
        <EditorButtonList
          buttons={[
            <EditorButton key="bold" action="bold" />,
            <EditorButton key="italic" action="italic" />,
            <LinkButton key="link" />,
            <HeadingButton key="heading" />,
            <EditorButton key="ul" action="bulletList" />,
            <EditorButton key="ol" action="numberList" />,
            <EditorButton key="quote" action="quote" />,
            <EditorButton key="code" action="code" />,
            <EditorButton key="hr" action="horizontalRule" />,
          ]}
        />
      }
      trailing={<EditorButton action="hideKeyboard" />}
    />
  );
  return (
    <ToolbarContext.Provider value={state}>
      <div
        className="kit-editor-toolbar"
        role="toolbar"
        aria-label="Formatação"
        style={{ position: 'relative', height: kToolbarHeight, flex: 'none' }}
        // Pressing a button keeps the focus in the editor (the link input takes its own).
        onMouseDown={(e) => {
          if (!(e.target instanceof HTMLInputElement)) e.preventDefault();
        }}
      >
        {mainBar}
        {overlay && (
          <div ref={overlayRef} className="kit-editor-toolbar-overlay" style={{ position: 'absolute', inset: 0 }}>
            <OverlayBody build={overlay.build} />
          </div>
        )}
      </div>
    </ToolbarContext.Provider>
  );
}

function OverlayBody({ build }: { build: () => ReactNode }) {
  useEditorToolbar();
  return <>{build()}</>;
}

/** The bar layout of the main bar and of every overlay: body, then trailing (or the close button). */
export function EditorToolbarScaffold({ body, trailing }: { body: ReactNode; trailing?: ReactNode }) {
  const toolbar = useEditorToolbar();
  const ctx = useKitContext();
  const bar = cssColor(KitTheme.of(ctx).barBackgroundColor);
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: kToolbarHeight, backgroundColor: bar }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', height: '100%' }}>{body}</div>
      {trailing ?? toolbar.buildButton('close', { onPressed: () => toolbar.closeOverlay() })}
    </div>
  );
}

/** A horizontally scrolling strip of buttons with arrows where it can scroll. */
export function EditorButtonList({ buttons }: { buttons: ReactNode[] }) {
  const ref = useRef<HTMLDivElement>(null);
  const [can, setCan] = useState({ left: false, right: false });
  const ctx = useKitContext();
  const theme = KitTheme.of(ctx);
  const update = () => {
    const el = ref.current;
    if (!el) return;
    const next = { left: el.scrollLeft > 0.5, right: el.scrollLeft + el.clientWidth < el.scrollWidth - 0.5 };
    setCan((c) => (c.left === next.left && c.right === next.right ? c : next));
  };
  useEffect(() => {
    const t = setTimeout(update, 0);
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(update) : undefined;
    if (ref.current) ro?.observe(ref.current);
    return () => {
      clearTimeout(t);
      ro?.disconnect();
    };
  }, []);
  const labelColor = theme.textTheme.textStyle.color;
  const cell = (glyph: number, show: boolean, name: string) => (
    <div className={`kit-editor-toolbar-arrow-${name}`} style={{ width: 12, height: kToolbarHeight, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: cssColor(theme.barBackgroundColor) }}>
      {show && <IconWidget icon={kitIcon(glyph)} size={18} color={labelColor} />}
    </div>
  );
  return (
    <div style={{ display: 'flex', width: '100%', height: kToolbarHeight }}>
      {cell(0xf361, can.left, 'left')}
      <div ref={ref} onScroll={update} style={{ flex: 1, minWidth: 0, overflowX: 'auto', overflowY: 'hidden', display: 'flex', alignItems: 'center', scrollbarWidth: 'none', overscrollBehaviorX: 'contain' }}>
        {buttons}
      </div>
      {cell(0xf363, can.right, 'right')}
    </div>
  );
}

/** The button body: a kit button with the toolbar's spacing. */
export function RawEditorButton({ children, fill, onPressed, label, toggled }: { children: ReactNode; fill?: number; onPressed?: () => void; label?: string; toggled?: boolean }) {
  return (
    <div style={{ padding: '6px 1px', flex: 'none' }} data-action={label} data-toggled={toggled ? '' : undefined}>
      <KitButton padding={{ top: 0, right: 0, bottom: 3, left: 0 }} color={fill} minSize={44} pressedOpacity={0.4} borderRadius={8} onPressed={onPressed} label={label}>
        {children}
      </KitButton>
    </div>
  );
}

function entryMatches(entry: AttributeEntry, editor: EditorScope): boolean {
  const style = editor.selectionStyle;
  if (!style) return false;
  return 'bare' in entry ? style.contains(entry.key) : style.containsSame(entry);
}

/** Formats the selection with the attribute, or with its off form when the selection has it. */
function toggleAttribute(attribute: EditorAttribute, editor: EditorScope): void {
  if (editor.selectionStyle?.containsSame(attribute)) editor.formatSelection(EditorAttributes.unset(attribute.key));
  else editor.formatSelection(attribute);
}

export function EditorButton({ action, onPressed }: { action: EditorToolbarAction; onPressed?: () => void }) {
  const toolbar = useEditorToolbar();
  const editor = toolbar.editor;
  const ctx = useKitContext();
  const theme = KitTheme.of(ctx);
  const entry = kEditorToolbarAttributeActions.get(action);
  const full = entry && !('bare' in entry) ? entry : undefined;
  let handler: (() => void) | undefined = onPressed;
  if (!handler && full) handler = () => toggleAttribute(full, editor);
  else if (!handler && action === 'close') handler = () => toolbar.closeOverlay();
  else if (!handler && action === 'hideKeyboard') handler = () => editor.hideKeyboard();
  const foreground = handler ? theme.textTheme.textStyle.color : KitColors.inactiveGray.resolveFrom(ctx);
  const toggled = !!entry && entryMatches(entry, editor);
  const fill = toggled ? lighten(theme.barBackgroundColor, 12) : undefined;
  const glyph = lookup(icons, action);
  let child: ReactNode;
  if (glyph !== undefined) {
    const icon: IconData = kitIcon2(glyph);
    child = <IconWidget icon={icon} size={lookup(iconSizes, action)} color={foreground} />;
  } else {
    const style: KitTextStyle = { ...theme.textTheme.textStyle, fontWeight: 700, fontSize: 14, color: foreground };
    child = <span style={textStyleToCss(style)}>{lookup(labels, action)}</span>;
  }
  return (
    <RawEditorButton fill={fill} onPressed={handler} label={accessibleNames[action] ?? lookup(labels, action) ?? action} toggled={toggled}>
      {child}
    </RawEditorButton>
  );
}

export const kTapToEditLink = 'Tap to edit link';

/** Opens the link overlay: the selection's link with unlink, copy and open, or an address input. */
export function LinkButton() {
  const toolbar = useEditorToolbar();
  const editor = toolbar.editor;
  const style = editor.selectionStyle;
  const sel = editor.selection;
  const hasLink = !!style?.contains('a');
  const enabled = hasLink || (!!sel && !isCollapsed(sel));
  const show = () => {
    // Once the overlay is gone, the editor has the focus again.
    void toolbar.showOverlay(() => <LinkOverlay />).then(() => {
      if (editor.focusOwner === 'toolbar') editor.focus();
    });
  };
  return <EditorButton action="link" onPressed={enabled ? show : undefined} />;
}

function LinkOverlay() {
  const toolbar = useEditorToolbar();
  const editor = toolbar.editor;
  const style = editor.selectionStyle;
  const link = style?.get('a');
  const hasLink = typeof link === 'string';
  const [input] = useState(() => new TextEditingController());
  const [editing, setEditing] = useState(false);
  const [formatError, setFormatError] = useState(false);
  const ctx = useKitContext();
  const theme = KitTheme.of(ctx);
  const shown = hasLink ? link : kTapToEditLink;
  const endEdit = () => {
    setEditing(false);
    input.text = '';
    editor.focus();
  };
  const doneEdit = () => {
    const text = input.text;
    if (text) {
      if (!isAcceptableLink(text)) {
        setFormatError(true);
        return;
      }
      editor.formatSelection(EditorAttributes.link(text));
    }
    endEdit();
  };
  if (editing) {
    return (
      <EditorToolbarScaffold
        body={<LinkInput editor={editor} controller={input} formatError={formatError} onChanged={() => setFormatError(false)} onSubmit={doneEdit} />}
        trailing={toolbar.buildButton('confirm', { onPressed: doneEdit })}
      />
    );
  }
  return (
    <EditorToolbarScaffold
      body={
        <>
          <LinkView
            value={shown}
            onTap={() => {
              input.text = hasLink ? link : 'https://';
              setFormatError(false);
              setEditing(true);
            }}
            color={cssColor(KitColors.inactiveGray.resolveFrom(ctx))}
            textStyle={theme.textTheme.textStyle}
          />
          {toolbar.buildButton('unlink', {
            onPressed: hasLink
              ? () => {
                  editor.formatSelection(EditorAttributes.unset('a'));
                  toolbar.closeOverlay();
                }
              : undefined,
          })}
          {toolbar.buildButton('clipboardCopy', { onPressed: shown !== kTapToEditLink ? () => void kitClipboard.write(shown) : undefined })}
          {toolbar.buildButton('openInBrowser', {
            onPressed: hasLink
              ? () => {
                  // Stored links are outside input: checked again, opened within the tap.
                  if (!isAcceptableLink(link)) return;
                  editor.hideKeyboard();
                  openLink(link);
                }
              : undefined,
          })}
        </>
      }
    />
  );
}

/** The link address in one grey line that scrolls sideways. */
export function LinkView({ value, onTap, color, textStyle }: { value: string; onTap?: () => void; color?: string; textStyle: KitTextStyle }) {
  return (
    <div className="kit-editor-link-view" style={{ flex: 1, minWidth: 0, overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none' }}>
      <div
        role="button"
        tabIndex={-1}
        onClick={onTap}
        style={{ minHeight: 50, padding: 10, boxSizing: 'border-box', display: 'flex', alignItems: 'center', whiteSpace: 'nowrap', ...textStyleToCss(textStyle), color, cursor: onTap ? 'pointer' : undefined }}
      >
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{value}</span>
      </div>
    </div>
  );
}

/** The address input; while it has the focus the toolbar owns the editor's focus and stays. */
function LinkInput({ editor, controller, formatError, onChanged, onSubmit }: { editor: EditorScope; controller: TextEditingController; formatError: boolean; onChanged: () => void; onSubmit: () => void }) {
  const [focusNode] = useState(() => new FocusNode());
  const ctx = useKitContext();
  const theme = KitTheme.of(ctx);
  useEffect(() => {
    editor.toolbarFocusNode = focusNode;
    return () => {
      if (editor.toolbarFocusNode === focusNode) editor.toolbarFocusNode = undefined;
    };
  }, [editor, focusNode]);
  const color = formatError ? KitColors.systemRed.resolveFrom(ctx) : KitColors.label.resolveFrom(ctx);
  return (
    <div className="kit-editor-link-input" data-error={formatError ? '' : undefined} style={{ flex: 1, minWidth: 0 }}>
      <KitTextField
        controller={controller}
        focusNode={focusNode}
        decoration={{ color: theme.barBackgroundColor }}
        padding={{ top: 10, right: 10, bottom: 10, left: 10 }}
        placeholder="https://"
        keyboardType="url"
        textCapitalization="none"
        autofocus
        maxLines={1}
        clearButtonMode="never"
        style={{ ...theme.textTheme.textStyle, color }}
        onChanged={onChanged}
        onSubmitted={onSubmit}
      />
    </div>
  );
}

/** Opens the heading overlay with H1, H2 and H3. */
export function HeadingButton() {
  const toolbar = useEditorToolbar();
  return <EditorButton action="heading" onPressed={() => void toolbar.showOverlay(() => <HeadingOverlay />)} />;
}

function HeadingOverlay() {
  const toolbar = useEditorToolbar();
  return (
    <EditorToolbarScaffold
      body={
        <>
          <div style={{ width: 8, flex: 'none' }} />
          {toolbar.buildButton('headingLevel1')}
          {toolbar.buildButton('headingLevel2')}
          {toolbar.buildButton('headingLevel3')}
        </>
      }
    />
  );
}

