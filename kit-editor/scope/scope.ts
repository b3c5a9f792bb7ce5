import { Style } from '../document/attribute';
import type { EditorAttribute } from '../document/attribute';
import { ChangeNotifier } from '../controller/change-notifier';
import type { EditorController } from '../controller/controller';
import { collapsedAt, isCollapsed, sameSelection, type TextSelection } from '../controller/selection';
import { CursorTimer } from './cursor-timer';
import type { FocusNode } from '../../kit';
import { EditorMode } from './mode';
import { EditorRenderContext } from '../view/render-context';

export type FocusOwner = 'editor' | 'toolbar' | 'none';

let nextId = 1;

/** The hub one editor's views share: mode, controller, focus, caret blink, line boxes and the style at the selection. */
export class EditorScope extends ChangeNotifier {
  private _mode: EditorMode;
  private _controller: EditorController | undefined;
  private _focusNode: FocusNode | undefined;
  private _toolbarFocusNode: FocusNode | undefined;
  private stopFocus: (() => void) | undefined;
  private stopToolbarFocus: (() => void) | undefined;
  private _selection: TextSelection | undefined;
  private _selectionStyle: Style | undefined;
  readonly cursorTimer: CursorTimer | undefined;
  readonly renderContext: EditorRenderContext | undefined;
  readonly isEditable: boolean;
  private readonly id = nextId++;

  private constructor(mode: EditorMode, controller?: EditorController, focusNode?: FocusNode) {
    super();
    this._mode = mode;
    this.isEditable = !!controller;
    if (controller) {
      this.cursorTimer = new CursorTimer();
      this.renderContext = new EditorRenderContext();
      this._controller = controller;
      this._selection = controller.selection;
      this._selectionStyle = controller.getSelectionStyle();
      controller.addListener(this.handleControllerChange);
    }
    if (focusNode) {
      this._focusNode = focusNode;
      this.stopFocus = focusNode.addListener(this.handleFocusChange);
    }
  }

  static editable(mode: EditorMode, controller: EditorController, focusNode: FocusNode): EditorScope {
    return new EditorScope(mode, controller, focusNode);
  }

  static view(): EditorScope {
    return new EditorScope(EditorMode.view);
  }

  get mode(): EditorMode {
    return this._mode;
  }
  set mode(value: EditorMode) {
    if (value === this._mode || value.equals(this._mode)) return;
    this._mode = value;
    this.notifyListeners();
  }

  get controller(): EditorController | undefined {
    return this._controller;
  }
  set controller(value: EditorController | undefined) {
    if (value === this._controller) return;
    this._controller?.removeListener(this.handleControllerChange);
    this._controller = value;
    this._selection = value?.selection;
    this._selectionStyle = value?.getSelectionStyle();
    value?.addListener(this.handleControllerChange);
    this.notifyListeners();
  }

  get focusNode(): FocusNode | undefined {
    return this._focusNode;
  }
  set focusNode(value: FocusNode | undefined) {
    if (value === this._focusNode) return;
    this.stopFocus?.();
    this._focusNode = value;
    this.stopFocus = value?.addListener(this.handleFocusChange);
    this.notifyListeners();
  }

  get toolbarFocusNode(): FocusNode | undefined {
    return this._toolbarFocusNode;
  }
  set toolbarFocusNode(value: FocusNode | undefined) {
    if (value === this._toolbarFocusNode) return;
    this.stopToolbarFocus?.();
    this._toolbarFocusNode = value;
    this.stopToolbarFocus = value?.addListener(this.handleFocusChange);
  }

  get selection(): TextSelection | undefined {
    return this._selection;
  }

  get selectionStyle(): Style | undefined {
    return this._selectionStyle;
  }

  get showCursor() {
    return this.cursorTimer?.value;
  }

  get focusOwner(): FocusOwner {
    if (this._focusNode?.hasFocus) return 'editor';
    if (this._toolbarFocusNode?.hasFocus) return 'toolbar';
    return 'none';
  }

  updateSelection(selection: TextSelection): void {
    this._controller?.updateSelection(selection, { source: 'local' });
  }

  formatSelection(attribute: EditorAttribute): void {
    this._controller?.formatSelection(attribute);
  }

  focus(): void {
    this._focusNode?.requestFocus();
  }

  hideKeyboard(): void {
    this._focusNode?.unfocus();
  }

  dispose(): void {
    this._controller?.removeListener(this.handleControllerChange);
    this.stopFocus?.();
    this.disposed = true;
    this.releaseListeners();
  }

  override toString(): string {
    return `EditorScope#${this.id.toString(16).padStart(5, '0')}`;
  }

  private handleControllerChange = () => {
    const c = this._controller!;
    const style = c.getSelectionStyle();
    const selection = c.selection;
    if (sameSelection(selection, this._selection) && this._selectionStyle?.equals(style)) return;
    this._selection = selection;
    this._selectionStyle = style;
    this.notifyListeners();
  };

  private disposed = false;
  private focusCheckQueued = false;

  // Focus moving between the editor and its toolbar blurs one before it focuses the other; the
  // owner is judged once the move is over, so the selection is not collapsed on the way.
  private handleFocusChange = () => {
    if (this.focusCheckQueued) return;
    this.focusCheckQueued = true;
    queueMicrotask(() => {
      this.focusCheckQueued = false;
      if (!this.disposed) this.focusChanged();
    });
  };

  private focusChanged(): void {
    if (this.focusOwner === 'none' && this._selection && !isCollapsed(this._selection)) {
      this._controller?.updateSelection(collapsedAt(this._selection.extentOffset, this._selection.affinity), { source: 'remote' });
    }
    this.notifyListeners();
  }
}
