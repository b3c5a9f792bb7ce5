import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type KeyboardEvent } from 'react';
import { applyFormatters, editingValuesEqual, isSelectionValid, TextEditingController, type SelectionDirection, type TextEditingValue, type TextInputFormatter } from './editing-value';
import { FocusNode } from './focus-node';
import { autoCapitalize, enterKeyHint, inputModes, type KeyboardType, type TextAlign, type TextCapitalization, type TextInputAction } from './keyboard';

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const zeroPadding: Insets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

// The native input under every kit text view: the phone's keyboard, autofill, IME and
// accessibility stay the browser's; the controller holds the value and formatters run on input.

export interface NativeEditableProps {
  controller: TextEditingController;
  focusNode: FocusNode;
  formatters?: readonly TextInputFormatter[];
  /** null: as many lines as the text needs. */
  maxLines?: number | null;
  minLines?: number;
  expands?: boolean;
  keyboardType?: KeyboardType;
  textInputAction?: TextInputAction;
  textCapitalization?: TextCapitalization;
  obscureText?: boolean;
  autocorrect?: boolean;
  enableSuggestions?: boolean;
  readOnly?: boolean;
  autofocus?: boolean;
  enabled?: boolean;
  placeholder?: string;
  placeholderColor?: string;
  textCss: CSSProperties;
  textAlign?: TextAlign;
  caretColor?: string;
  selectionColor?: string;
  padding?: Insets;
  label?: string;
  /** The browser's autofill hint (e.g. "cc-number"); wins over the suggestion settings. */
  autoComplete?: string;
  onChanged?: (text: string) => void;
  onEditingComplete?: () => void;
  onSubmitted?: (text: string) => void;
}

let cssInstalled = false;
function installCss() {
  if (cssInstalled || typeof document === 'undefined') return;
  cssInstalled = true;
  const style = document.createElement('style');
  style.textContent =
    '.kit-editable{box-sizing:border-box;border:none;outline:none;background:transparent;margin:0;min-width:0;width:100%;resize:none;' +
    'text-overflow:ellipsis;-webkit-tap-highlight-color:transparent}' +
    '.kit-editable::placeholder{color:var(--kit-placeholder);opacity:1}' +
    '.kit-editable::selection{background:var(--kit-selection)}' +
    '.kit-editable:disabled{color:inherit;-webkit-text-fill-color:currentColor;opacity:1}';
  document.head.appendChild(style);
}

type Field = HTMLInputElement | HTMLTextAreaElement;

function readDom(el: Field): TextEditingValue {
  const start = el.selectionStart ?? el.value.length;
  const end = el.selectionEnd ?? start;
  const direction = (el.selectionDirection ?? 'none') as SelectionDirection;
  return { text: el.value, selection: direction === 'none' ? { start, end } : { start, end, direction } };
}

/** Writes the controller's value into the element where they differ. */
function writeDom(el: Field, value: TextEditingValue) {
  if (el.value !== value.text) el.value = value.text;
  if (!isSelectionValid(value.selection) || el.ownerDocument.activeElement !== el) return;
  const start = Math.min(value.selection.start, value.text.length);
  const end = Math.min(value.selection.end, value.text.length);
  const direction = value.selection.direction ?? 'none';
  if (el.selectionStart !== start || el.selectionEnd !== end || (el.selectionDirection ?? 'none') !== direction) el.setSelectionRange(start, end, direction);
}

/** Follows a controller's value from a view. */
export function useControllerValue(controller: TextEditingController): TextEditingValue {
  return useSyncExternalStore(controller.subscribe, () => controller.value, () => controller.value);
}

export function useFocused(node: FocusNode): boolean {
  return useSyncExternalStore(node.subscribe, () => node.hasFocus, () => node.hasFocus);
}

/**
 * The view's own controller while it is given none. Given one later, the own one is dropped;
 * losing the given one, a new own one starts from its text.
 */
export function useEffectiveController(outside: TextEditingController | undefined, initialText = '', make: (text: string) => TextEditingController = (t) => new TextEditingController(t)): TextEditingController {
  const own = useRef<TextEditingController | null>(null);
  const last = useRef<TextEditingController | undefined>(outside);
  if (outside) own.current = null;
  else if (!own.current) own.current = make(last.current ? last.current.text : initialText);
  last.current = outside ?? own.current!;
  // Not disposed on unmount: it holds nothing but listeners, each removed by its own view,
  // and a view mounted again (as React may do) keeps a working controller.
  return outside ?? own.current!;
}

export function useEffectiveFocusNode(outside: FocusNode | undefined): FocusNode {
  const [own] = useState(() => new FocusNode());
  return outside ?? own;
}

/** The native `<input>` (one line) or `<textarea>` bound to a controller. */
export function NativeEditable(props: NativeEditableProps) {
  const {
    controller,
    focusNode,
    maxLines = 1,
    minLines,
    expands = false,
    keyboardType,
    textInputAction,
    textCapitalization = 'none',
    obscureText = false,
    autocorrect = true,
    enableSuggestions = true,
    readOnly = false,
    autofocus = false,
    enabled = true,
    placeholder,
    placeholderColor,
    textCss,
    textAlign = 'start',
    caretColor,
    selectionColor,
    padding = zeroPadding,
    label,
  } = props;
  installCss();
  const ref = useRef<Field | null>(null);
  const latest = useRef(props);
  const composing = useRef(false);
  // The value the element held when the edit began: the formatters' old value.
  const before = useRef<TextEditingValue | null>(null);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const multiline = expands || maxLines !== 1;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    focusNode.attach(el);
    writeDom(el, controller.value);
    const stop = controller.addListener(() => {
      if (ref.current && !composing.current) writeDom(ref.current, controller.value);
    });
    return () => {
      stop();
      focusNode.attach(null);
    };
  }, [controller, focusNode]);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const onBefore = () => {
      if (!composing.current) before.current = readDom(el);
    };
    el.addEventListener('beforeinput', onBefore);
    return () => el.removeEventListener('beforeinput', onBefore);
  }, [multiline]);

  useEffect(() => {
    focusNode.canRequestFocus = enabled;
    if (!enabled) focusNode.unfocus();
  }, [enabled, focusNode]);

  useEffect(() => {
    const onSelection = () => {
      const el = ref.current;
      if (!el || composing.current || el.ownerDocument.activeElement !== el) return;
      takeSelection(el);
    };
    document.addEventListener('selectionchange', onSelection);
    return () => document.removeEventListener('selectionchange', onSelection);
  });

  const takeSelection = (el: Field) => {
    const dom = readDom(el);
    if (dom.text !== controller.text) return;
    if (!editingValuesEqual(dom, controller.value)) controller.value = dom;
    writeDom(el, controller.value);
  };

  const commit = (el: Field) => {
    const proposed = readDom(el);
    const old = before.current && before.current.text === controller.text ? before.current : controller.value;
    before.current = null;
    const p = latest.current;
    const formatted = proposed.text === old.text ? proposed : applyFormatters(p.formatters ?? [], old, proposed);
    const oldText = controller.text;
    controller.value = formatted;
    // Writing into the element while the IME composes would end the composition.
    if (!composing.current) writeDom(el, controller.value);
    if (controller.text !== oldText) p.onChanged?.(controller.text);
  };

  const onKeyDown = (e: KeyboardEvent<Field>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing || multiline) return;
    e.preventDefault();
    const p = latest.current;
    if (p.onEditingComplete) p.onEditingComplete();
    else focusNode.unfocus();
    p.onSubmitted?.(controller.text);
  };

  const rows = multiline ? (minLines ?? (maxLines === null ? 1 : maxLines)) : undefined;
  const autoGrow = multiline && !expands && (maxLines === null || (minLines !== undefined && minLines !== maxLines));
  useLayoutEffect(() => {
    const el = ref.current;
    if (!autoGrow || !(el instanceof HTMLTextAreaElement)) return;
    const fit = () => {
      el.style.height = 'auto';
      el.style.height = `${el.scrollHeight}px`;
    };
    fit();
    return controller.addListener(fit);
  }, [autoGrow, controller]);
  const lineHeight = typeof textCss.lineHeight === 'number' ? textCss.lineHeight : 1.2;
  const style = {
    ...textCss,
    lineHeight,
    textAlign,
    padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
    caretColor,
    height: expands ? '100%' : undefined,
    maxHeight: multiline && maxLines !== null && !expands ? `calc(${maxLines * lineHeight}em + ${padding.top + padding.bottom}px)` : undefined,
    overflowY: multiline ? 'auto' : undefined,
    '--kit-placeholder': placeholderColor,
    '--kit-selection': selectionColor,
  } as CSSProperties;

  const common = {
    ref: (el: Field | null) => {
      ref.current = el;
    },
    className: 'kit-editable',
    placeholder,
    'aria-label': label,
    inputMode: inputModes[keyboardType ?? (multiline ? 'multiline' : 'text')],
    enterKeyHint: enterKeyHint(textInputAction),
    autoCapitalize: autoCapitalize(textCapitalization),
    autoCorrect: autocorrect && !obscureText ? 'on' : 'off',
    spellCheck: autocorrect && !obscureText,
    autoComplete: props.autoComplete ?? (enableSuggestions && !obscureText ? undefined : 'off'),
    readOnly,
    disabled: !enabled,
    autoFocus: autofocus,
    style,
    onFocus: () => focusNode.setFocused(true),
    onBlur: () => focusNode.setFocused(false),
    onChange: (e: { currentTarget: Field }) => {
      // A composing word is followed as it grows; formatters wait for it to end.
      if (!composing.current || !latest.current.formatters?.length) commit(e.currentTarget);
    },
    onCompositionStart: (e: { currentTarget: Field }) => {
      composing.current = true;
      before.current = controller.text === e.currentTarget.value ? controller.value : null;
    },
    onCompositionEnd: (e: { currentTarget: Field }) => {
      composing.current = false;
      commit(e.currentTarget);
    },
    onSelect: (e: { currentTarget: Field }) => takeSelection(e.currentTarget),
    onKeyDown,
  };
  return multiline ? <textarea {...common} rows={rows} /> : <input {...common} type={obscureText ? 'password' : 'text'} />;
}
