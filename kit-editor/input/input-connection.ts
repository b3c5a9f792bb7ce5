import { sameEditingValue, sameSelection, type TextEditingValue, type TextSelection } from '../controller/selection';
import { quickDiff } from './quick-diff';

/** The platform side of the keyboard: the hidden text area in the browser, a fake in tests. */
export interface TextInputConnection {
  /** Whether this connection still has the keyboard (another field may have taken it). */
  readonly attached: boolean;
  show(): void;
  setEditingState(value: TextEditingValue): void;
  close(): void;
}

export type TextInputOpener = () => TextInputConnection;

export type EditCallback = (start: number, deleted: string, inserted: string, selection: TextSelection) => void;

/** How a keyboard edit that the document refused is reported. */
export type EditorErrorReporter = (error: unknown, context: string) => void;

export const reportEditorError: EditorErrorReporter = (error, context) => {
  console.error(`Editor: error ${context}:`, error);
};

/**
 * Owns the editor's keyboard connection: shows the keyboard the document's plain text and turns
 * every genuine keyboard update into one edit.
 */
export class InputConnectionController {
  private connection: TextInputConnection | undefined;
  private lastKnownValue: TextEditingValue | undefined;

  constructor(
    private readonly onValueChanged: EditCallback,
    private readonly open: TextInputOpener,
    /** The editor's current value, sent back after a refused edit. */
    private readonly currentValue: () => TextEditingValue,
    private readonly reportError: EditorErrorReporter = reportEditorError,
  ) {}

  get hasConnection(): boolean {
    return !!this.connection && this.connection.attached;
  }

  get currentTextEditingValue(): TextEditingValue | undefined {
    return this.lastKnownValue;
  }

  openConnection(value: TextEditingValue): void {
    if (this.hasConnection) {
      this.connection!.show();
      return;
    }
    this.connection = this.open();
    this.lastKnownValue = value;
    this.connection.show();
    this.connection.setEditingState(value);
  }

  closeConnection(): void {
    if (!this.hasConnection) return;
    this.connection!.close();
    this.connection = undefined;
    this.lastKnownValue = undefined;
  }

  /** The platform closed the connection itself. */
  connectionClosed(): void {
    if (!this.connection) return;
    this.connection = undefined;
    this.lastKnownValue = undefined;
  }

  /** Sends the editor's value; the keyboard's composing range is kept. */
  updateRemoteValue(value: TextEditingValue): void {
    if (!this.hasConnection) return;
    const actual: TextEditingValue = { ...value, composing: this.lastKnownValue?.composing ?? value.composing };
    if (sameEditingValue(actual, this.lastKnownValue)) return;
    this.lastKnownValue = actual;
    this.connection!.setEditingState(actual);
  }

  /** A new value from the keyboard. */
  updateEditingValue(value: TextEditingValue): void {
    const previous = this.lastKnownValue;
    if (!previous || sameEditingValue(value, previous)) return;
    if (value.text === previous.text && sameSelection(value.selection, previous.selection)) {
      // Only the composing range moved.
      this.lastKnownValue = value;
      return;
    }
    this.lastKnownValue = value;
    try {
      const diff = quickDiff(previous.text, value.text, value.selection.extentOffset);
      this.onValueChanged(diff.start, diff.deleted, diff.inserted, value.selection);
    } catch (error) {
      this.reportError(error, 'while updating editing value');
      // The keyboard shows text the document refused: show it the document again, so the next
      // edit is diffed against what the document really holds.
      this.lastKnownValue = undefined;
      const current = this.currentValue();
      this.lastKnownValue = current;
      if (this.hasConnection) this.connection!.setEditingState(current);
    }
  }
}
