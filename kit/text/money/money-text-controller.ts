import { baseOffset, collapsedSelection, TextEditingController } from '../editing-value';
import { MoneyTextSettings, onlyNumbers, parseMoneyValue, toMoneyFormat } from './money-text';

export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
}

/** Whole reais of 13 characters or more (a trillion) are refused. */
const kMaxWholeLength = 12;

/**
 * A controller for typing an amount: whatever is typed, the text stays money text
 * with the caret at its end (or right after the symbol), read from its digits as centavos.
 */
export class MoneyTextController extends TextEditingController {
  private lastValue: number | undefined;
  private listening = true;

  constructor(
    text = '',
    readonly settings: MoneyTextSettings = MoneyTextSettings.defaults,
  ) {
    super();
    if (onlyNumbers(settings.rightSymbol) !== '') throw new ArgumentError('rightSymbol must not have numbers.');
    this.addListener(this.onChange);
    this.updateValue(parseMoneyValue(text));
  }

  /** The last accepted amount in reais. */
  get numberValue(): number | undefined {
    return this.lastValue;
  }

  updateValue(value: number | undefined): void {
    if (value === undefined) return;
    let used: number | undefined = value;
    if (value.toFixed(0).length > kMaxWholeLength) used = this.lastValue;
    else this.lastValue = value;
    if (used === undefined) return;
    this.updateText(toMoneyFormat(used, this.settings));
  }

  // The amount is not logged: it is what the user typed.
  private updateText(text: string): void {
    if (text === this.text) return;
    this.listening = false;
    try {
      this.value = { text, selection: collapsedSelection(text.length) };
    } finally {
      this.listening = true;
    }
  }

  private readonly onChange = () => {
    if (this.listening) this.updateValue(parseMoneyValue(this.text));
    const symbol = this.settings.leftSymbol.length;
    const length = this.text.length;
    const base = baseOffset(this.selection);
    if (base > symbol && base === length) return;
    const at = base > symbol ? length : length < symbol ? length : symbol;
    this.value = { text: this.text, selection: collapsedSelection(at) };
  };
}
