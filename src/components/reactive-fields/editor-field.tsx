// The rich-text editor in a reactive form: the control holds the document as JSON
// text, as its operation list or as a delta, by the control's kind; an empty editor
// leaves the control without a value. Stored text is read through the editor's
// checked reader, so a malformed value shows what could be read instead of failing.
import { observer } from 'mobx-react-lite';
import Delta from 'quill-delta';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { KitRow } from '../../../kit';
import { collapsedAt, EditorController, EditorMode, KitEditor, loadRichText, parseRichText, RichDocument } from '../../../kit-editor';
import { changeFromView, errorTextOf, useAccessor, useControl, useFocusController, useModelChange, type ControlBinding, type ValueAccessor } from '../../forms';
import { kRowInsets } from './text-field';

type Doc = RichDocument;

/** A delta control. */
export const deltaValueAccessor: ValueAccessor<Delta, Doc> = {
  modelToView: (m) => (!m || m.ops.length === 0 ? new RichDocument() : loadRichText(m.ops)),
  viewToModel: (v) => (v ? v.toDelta() : null),
};

/** A text control holding the compact JSON of the operation list. */
export const stringValueAccessor: ValueAccessor<string, Doc> = {
  modelToView: (m) => (!m ? new RichDocument() : loadRichText(m)),
  viewToModel: (v) => (v ? JSON.stringify(v.toJSON()) : null),
};

/** A list control holding the operation list. */
export const jsonValueAccessor: ValueAccessor<unknown[], Doc> = {
  modelToView: (m) => (!m || m.length === 0 ? new RichDocument() : loadRichText(m)),
  viewToModel: (v) => (v ? (v.toJSON() as unknown[]) : null),
};

/** A stored text control's value in the form the field writes: a plain text becomes the JSON of that text's document. */
export function richTextInStoredForm(stored: string | null | undefined): string | null {
  if (stored === null || stored === undefined) return null;
  const parsed = parseRichText(stored);
  return parsed.plainText ? JSON.stringify(parsed.document.toJSON()) : stored;
}

export function editorAccessorFor(kind: string): ValueAccessor {
  if (kind === 'text') return stringValueAccessor as ValueAccessor;
  if (kind === 'list') return jsonValueAccessor as ValueAccessor;
  return deltaValueAccessor as ValueAccessor;
}

const contentOf = (d: Doc) => JSON.stringify(d.toJSON());

export interface ReactiveEditorFieldProps extends ControlBinding {
  /** The editor's box; exactly 100 high unless given. */
  constraints?: Pick<CSSProperties, 'height' | 'minHeight' | 'maxHeight' | 'width'>;
  autoFocus?: boolean;
  valueAccessor?: ValueAccessor;
}

export const ReactiveEditorField = observer(function ReactiveEditorField({ constraints = { height: 100 }, autoFocus = false, valueAccessor, ...binding }: ReactiveEditorFieldProps) {
  const control = useControl(binding);
  const accessor = useAccessor(control, valueAccessor, editorAccessorFor);
  const focus = useFocusController(control);
  const [controller] = useState(() => new EditorController((accessor.modelToView(control.value) as Doc | null) ?? new RichDocument()));
  // What the control's value reads as. A value stored in another form (plain text, spaced JSON)
  // is rewritten only by an edit, never by a focus or a selection.
  const shown = useRef<string | null>(null);
  shown.current ??= contentOf(controller.document);

  useEffect(() => {
    const onChange = () => {
      const content = contentOf(controller.document);
      if (content === shown.current) return;
      shown.current = content;
      // A document of only its last line break is an empty editor: no value.
      changeFromView(control, accessor, controller.document.length > 1 ? controller.document : null);
    };
    return controller.subscribe(onChange);
  }, [controller, control, accessor]);
  useEffect(() => () => controller.dispose(), [controller]);

  useModelChange(control, accessor, (view) => {
    const next = (view as Doc | null) ?? new RichDocument();
    shown.current = contentOf(next);
    const change = new Delta().delete(controller.document.length).concat(next.toDelta());
    controller.compose(change, { selection: collapsedAt(next.length - 1) });
  });

  const enabled = !control.disabled;
  return (
    <KitRow
      title=""
      description={
        <div style={{ ...constraints, width: '100%' }}>
          <KitEditor controller={controller} focusNode={focus.focusNode} autofocus={autoFocus} mode={enabled ? EditorMode.edit : EditorMode.view} padding={{ top: 0, right: 0, bottom: 0, left: 0 }} />
        </div>
      }
      hasError={errorTextOf(control) !== null}
      enabled={enabled}
      padding={kRowInsets}
      maxTextScaleFactor={1.17}
    />
  );
});
