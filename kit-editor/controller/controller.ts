import Delta from 'quill-delta';
import { Style, type EditorAttribute } from '../document/attribute';
import type { ChangeSource, RichDocument } from '../document/document';
import { ChangeNotifier } from './change-notifier';
import { noComposing, sameSelection, selectionEnd, selectionStart, textSelection, type TextEditingValue, type TextSelection } from './selection';

/**
 * By how many characters a caret placed after the user's change must move, given the change the
 * document applied instead (the rules may add line breaks or drop characters).
 */
export function getPositionDelta(user: Delta, actual: Delta): number {
  const userIt = new Delta.OpIterator(user.ops);
  const actualIt = new Delta.OpIterator(actual.ops);
  let result = 0;
  while (userIt.hasNext() || actualIt.hasNext()) {
    const length = Math.min(userIt.peekLength(), actualIt.peekLength());
    const u = userIt.hasNext() ? userIt.next(length) : { retain: length };
    const a = actualIt.hasNext() ? actualIt.next(length) : { retain: length };
    const uKind = kindOf(u);
    const aKind = kindOf(a);
    if (uKind === aKind) continue;
    if (uKind === 'insert' && aKind === 'retain') result -= length;
    else if (uKind === 'delete' && aKind === 'retain') result += length;
    else if (uKind === 'retain' && aKind === 'insert') {
      if (!(typeof a.insert === 'string' && a.insert.startsWith('\n'))) result += length;
    }
  }
  return result;
}

function kindOf(op: { insert?: unknown; delete?: number; retain?: unknown }): 'insert' | 'delete' | 'retain' {
  if (op.insert !== undefined) return 'insert';
  if (op.delete !== undefined) return 'delete';
  return 'retain';
}

/** The single owner of one rich text while it is edited: document, selection and toggled style. */
export class EditorController extends ChangeNotifier {
  private _selection: TextSelection = textSelection(0, 0, 'upstream');
  private _lastChangeSource: ChangeSource | undefined;
  private _toggledStyle: Style = Style.empty;

  constructor(readonly document: RichDocument) {
    super();
  }

  get selection(): TextSelection {
    return this._selection;
  }

  get lastChangeSource(): ChangeSource | undefined {
    return this._lastChangeSource;
  }

  get toggledStyle(): Style {
    return this._toggledStyle;
  }

  get plainTextEditingValue(): TextEditingValue {
    return { text: this.document.toPlainText(), selection: this._selection, composing: noComposing };
  }

  replaceText(index: number, length: number, text: string, options: { selection?: TextSelection } = {}): void {
    let applied: Delta | undefined;
    if (length > 0 || text) {
      applied = this.document.replace(index, length, text);
      const last = applied.ops[applied.ops.length - 1];
      if (!this._toggledStyle.isEmpty && applied.ops.length >= 1 && applied.ops.length <= 2 && last?.insert !== undefined) {
        this.document.compose(new Delta().retain(index).retain(text.length, this._toggledStyle.toJSON()), 'local');
      }
    }
    this._toggledStyle = Style.empty;
    if (options.selection) {
      let next = options.selection;
      if (applied) {
        const user = new Delta().retain(index).insert(text).delete(length);
        const shift = getPositionDelta(user, applied);
        next = { ...next, baseOffset: next.baseOffset + shift, extentOffset: next.extentOffset + shift };
      }
      this.updateSelectionSilent(next, 'local');
    }
    this._lastChangeSource = 'local';
    this.notifyListeners();
  }

  formatText(index: number, length: number, attribute: EditorAttribute): void {
    const change = this.document.format(index, length, attribute);
    this._lastChangeSource = 'local';
    if (length === 0 && (attribute.key === 'b' || attribute.key === 'i')) this._toggledStyle = this._toggledStyle.put(attribute);
    const moved: TextSelection = {
      ...this._selection,
      baseOffset: change.transformPosition(this._selection.baseOffset),
      extentOffset: change.transformPosition(this._selection.extentOffset),
    };
    // Clamped even when unmoved: a removed embed can leave the old selection past the end.
    if (!sameSelection(moved, this._selection) || Math.max(moved.baseOffset, moved.extentOffset) > this.document.length - 1) this.updateSelectionSilent(moved, 'local');
    this.notifyListeners();
  }

  formatSelection(attribute: EditorAttribute): void {
    const start = selectionStart(this._selection);
    this.formatText(start, selectionEnd(this._selection) - start, attribute);
  }

  /** Applies a ready change as a remote one and sets the selection. */
  compose(change: Delta, options: { selection: TextSelection }): void {
    if (change.ops.length) this.document.compose(change, 'remote');
    this.updateSelectionSilent(options.selection, 'remote');
    this._lastChangeSource = 'remote';
    this.notifyListeners();
  }

  updateSelection(selection: TextSelection, options: { source?: ChangeSource } = {}): void {
    this.updateSelectionSilent(selection, options.source ?? 'remote');
    this.notifyListeners();
  }

  /** The style the toolbar shows: attributes over the selection plus the toggled style. */
  getSelectionStyle(): Style {
    const start = selectionStart(this._selection);
    const collected = this.document.collectStyle(start, selectionEnd(this._selection) - start);
    return collected.mergeAll(this._toggledStyle).withoutOffForms();
  }

  dispose(): void {
    this.document.close();
    this.releaseListeners();
  }

  private updateSelectionSilent(selection: TextSelection, source: ChangeSource): void {
    const end = this.document.length - 1;
    this._selection = { ...selection, baseOffset: Math.min(selection.baseOffset, end), extentOffset: Math.min(selection.extentOffset, end) };
    this._lastChangeSource = source;
  }
}
