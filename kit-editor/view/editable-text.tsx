import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, type CSSProperties } from 'react';
import { textSelectionControls, type EdgeInsets, type FocusNode, type TextSelectionControls } from '../../kit';
import type { EditorController } from '../controller/controller';
import { noComposing, selectionEnd, selectionStart, type TextEditingValue } from '../controller/selection';
import { InputConnectionController, type TextInputConnection } from '../input/input-connection';
import type { EditorMode } from '../scope/mode';
import { RootChildView, useEditorScope } from './lines';
import { EditMenu, SelectionPaint, useSelectionOverlay } from './selection-overlay';

/** The hidden text area as the keyboard: it holds the document's plain text and mirrors the selection. */
class TextareaConnection implements TextInputConnection {
  private closed = false;
  constructor(
    private readonly el: HTMLTextAreaElement,
    private readonly composing: () => boolean,
  ) {}

  get attached(): boolean {
    return !this.closed && this.el.ownerDocument.activeElement === this.el;
  }

  show(): void {}

  setEditingState(value: TextEditingValue): void {
    if (this.el.value !== value.text) this.el.value = value.text;
    else if (this.composing()) return; // moving the selection would end the composition
    const s = selectionStart(value.selection);
    const e = selectionEnd(value.selection);
    const dir = value.selection.baseOffset > value.selection.extentOffset ? 'backward' : 'forward';
    if (this.el.selectionStart !== s || this.el.selectionEnd !== e) this.el.setSelectionRange(s, e, dir);
  }

  close(): void {
    this.closed = true;
  }
}

function readTextarea(el: HTMLTextAreaElement, composingFrom: number | undefined): TextEditingValue {
  const backward = el.selectionDirection === 'backward';
  const base = backward ? el.selectionEnd : el.selectionStart;
  const extent = backward ? el.selectionStart : el.selectionEnd;
  return {
    text: el.value,
    selection: { baseOffset: base, extentOffset: extent, affinity: 'downstream', isDirectional: false },
    composing: composingFrom === undefined ? noComposing : { start: composingFrom, end: el.selectionEnd },
  };
}

export interface EditorEditableTextProps {
  controller: EditorController;
  focusNode: FocusNode;
  autofocus: boolean;
  mode: EditorMode;
  selectionControls?: TextSelectionControls;
  padding: EdgeInsets;
  /** The keyboard's look; a phone's browser follows the input's colour scheme. */
  keyboardAppearance?: 'light' | 'dark';
}

const hiddenInput: CSSProperties = {
  position: 'absolute',
  width: 2,
  height: 20,
  padding: 0,
  border: 0,
  margin: 0,
  opacity: 0,
  resize: 'none',
  overflow: 'hidden',
  whiteSpace: 'pre',
  fontSize: 16, // a phone zooms into smaller inputs
  caretColor: 'transparent',
  color: 'transparent',
  background: 'transparent',
  pointerEvents: 'none',
  outline: 'none',
};

/** The editable body: the document's lines, the keyboard connection, caret, selection and menu. */
export function EditorEditableText({ controller, focusNode, autofocus, mode, selectionControls, padding, keyboardAppearance = 'light' }: EditorEditableTextProps) {
  const scope = useEditorScope();
  const controls = selectionControls ?? textSelectionControls;
  const [version, rebuild] = useReducer((x: number) => x + 1, 0);
  const textareaRef = useRef<HTMLTextAreaElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const composingFrom = useRef<number | undefined>(undefined);
  const autofocusDone = useRef(false);
  const latest = useRef({ controller, mode, focusNode });
  latest.current = { controller, mode, focusNode };

  const input = useMemo(
    () =>
      new InputConnectionController(
        (start, deleted, inserted, selection) => latest.current.controller.replaceText(start, deleted.length, inserted, { selection }),
        () => new TextareaConnection(textareaRef.current!, () => composingFrom.current !== undefined),
        () => latest.current.controller.plainTextEditingValue,
      ),
    [],
  );

  const requestKeyboard = () => {
    const { focusNode: node, controller: c } = latest.current;
    if (node.hasFocus) input.openConnection(c.plainTextEditingValue);
    else node.requestFocus();
  };

  useLayoutEffect(() => {
    const el = textareaRef.current;
    focusNode.attach(el);
    if (el && el.ownerDocument.activeElement === el) focusNode.setFocused(true);
    return () => {
      focusNode.attach(null);
      focusNode.setFocused(false);
    };
  }, [focusNode]);

  useEffect(() => {
    input.updateRemoteValue(controller.plainTextEditingValue);
    const onChange = () => {
      if (latest.current.mode.canEdit && controller.lastChangeSource === 'local') requestKeyboard();
      input.updateRemoteValue(controller.plainTextEditingValue);
      scope.cursorTimer?.startOrStop(latest.current.focusNode.hasFocus, controller.selection);
      rebuild();
    };
    controller.addListener(onChange);
    return () => controller.removeListener(onChange);
    // requestKeyboard reads the latest props through a ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, input, scope]);

  useEffect(() => {
    const onFocus = () => {
      const c = latest.current.controller;
      if (focusNode.hasFocus) input.openConnection(c.plainTextEditingValue);
      else input.closeConnection();
      scope.cursorTimer?.startOrStop(focusNode.hasFocus, c.selection);
      rebuild();
    };
    return focusNode.addListener(onFocus);
  }, [focusNode, input, scope]);

  useEffect(() => {
    if (!autofocusDone.current && autofocus && mode.canEdit) {
      focusNode.requestFocus();
      autofocusDone.current = true;
    }
    if (!mode.canEdit && focusNode.hasFocus) {
      autofocusDone.current = false;
      focusNode.unfocus();
    }
  }, [mode, autofocus, focusNode]);

  useEffect(
    () => () => {
      input.closeConnection();
      scope.cursorTimer?.stop();
    },
    [input, scope],
  );

  // Keyboard edits, composition and selection moves made on the keyboard.
  useEffect(() => {
    const el = textareaRef.current;
    if (!el) return;
    const update = () => input.updateEditingValue(readTextarea(el, composingFrom.current));
    const onSelection = () => {
      if (el.ownerDocument.activeElement === el) update();
    };
    const onCompositionStart = () => {
      composingFrom.current = el.selectionStart;
    };
    const onCompositionEnd = () => {
      composingFrom.current = undefined;
      update();
    };
    el.addEventListener('input', update);
    el.addEventListener('compositionstart', onCompositionStart);
    el.addEventListener('compositionend', onCompositionEnd);
    el.ownerDocument.addEventListener('selectionchange', onSelection);
    return () => {
      el.removeEventListener('input', update);
      el.removeEventListener('compositionstart', onCompositionStart);
      el.removeEventListener('compositionend', onCompositionEnd);
      el.ownerDocument.removeEventListener('selectionchange', onSelection);
    };
  }, [input]);

  // The caret's line is scrolled into view, by a jump.
  useLayoutEffect(() => {
    const sel = controller.selection;
    const scroller = scrollRef.current;
    if (!scroller || sel.baseOffset !== sel.extentOffset || !focusNode.hasFocus) return;
    const box = scope.renderContext?.boxForTextOffset(sel.extentOffset);
    if (!box) return;
    const view = scroller.getBoundingClientRect();
    const line = box.rect;
    if (line.top < view.top) scroller.scrollTop += line.top - view.top;
    else if (line.bottom > view.bottom) scroller.scrollTop += line.bottom - view.bottom;
  });

  // The text area follows the caret, so a phone keeps its candidates near it.
  const caretBox = scope.renderContext?.boxForTextOffset(controller.selection.extentOffset);
  const [taLeft, taTop] = (() => {
    const content = contentRef.current;
    if (!caretBox || !content) return [0, 0];
    const c = caretBox.caretRect(controller.selection.extentOffset);
    const o = content.getBoundingClientRect();
    return [c.left - o.left, c.top - o.top];
  })();

  const overlay = useSelectionOverlay(scope, contentRef);
  const showMenu = overlay.toolbarShown;
  return (
    <div ref={scrollRef} className="kit-editor" style={{ position: 'relative', height: '100%', overflowY: 'auto', cursor: 'text', WebkitTapHighlightColor: 'transparent' }} onScroll={rebuild}>
      <div
        ref={contentRef}
        className="kit-editor-content"
        data-mode={mode.toString()}
        style={{ position: 'relative', padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`, userSelect: 'none', WebkitUserSelect: 'none', WebkitTouchCallout: 'none', minHeight: '100%', boxSizing: 'border-box' }}
        onContextMenu={(e) => e.preventDefault()}
        onPointerDown={overlay.gestures.onPointerDown}
        onPointerMove={overlay.gestures.onPointerMove}
        onPointerUp={overlay.gestures.onPointerUp}
        onPointerCancel={overlay.gestures.onPointerCancel}
      >
        {controller.document.root.map((child, i) => (
          // By position: typing shifts the offsets of every later line, which must not remount them.
          <RootChildView key={i} child={child} />
        ))}
        <SelectionPaint scope={scope} contentRef={contentRef} controls={controls} version={version} />
        <textarea
          ref={textareaRef}
          className="kit-editor-input"
          aria-label="Editor de texto"
          defaultValue={controller.document.toPlainText()}
          readOnly={!mode.canEdit}
          tabIndex={mode.canEdit ? 0 : -1}
          autoCapitalize="sentences"
          autoCorrect="on"
          spellCheck
          enterKeyHint="enter"
          inputMode="text"
          autoComplete="off"
          onFocus={() => focusNode.setFocused(true)}
          onBlur={() => focusNode.setFocused(false)}
          style={{ ...hiddenInput, left: taLeft, top: taTop, colorScheme: keyboardAppearance }}
        />
      </div>
      {showMenu && <EditMenu scope={scope} delegate={overlay.delegate} controls={controls} version={version} />}
    </div>
  );
}
