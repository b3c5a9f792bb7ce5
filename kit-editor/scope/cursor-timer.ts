import { ValueNotifier } from '../../kit';
import { isCollapsed, type TextSelection } from '../controller/selection';

export const kCursorBlinkHalfPeriodMs = 500;

/** The caret's blink: visible 500 ms, hidden 500 ms, while the editor has the focus and a caret. */
export class CursorTimer {
  readonly value = new ValueNotifier(false);
  private timer: ReturnType<typeof setInterval> | undefined;

  get isRunning(): boolean {
    return this.timer !== undefined;
  }

  start(): void {
    this.value.value = true;
    this.timer = setInterval(() => this.cursorTick(), kCursorBlinkHalfPeriodMs);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.value.value = false;
  }

  /** A running blink is not restarted, so typing keeps its phase. */
  startOrStop(hasFocus: boolean, selection: TextSelection): void {
    if (!this.timer && hasFocus && isCollapsed(selection)) this.start();
    else if (this.timer && (!hasFocus || !isCollapsed(selection))) this.stop();
  }

  private cursorTick(): void {
    this.value.value = !this.value.value;
  }
}
