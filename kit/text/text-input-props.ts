import type { KitTextStyle } from '../foundation/text-style';
import type { OverlayVisibilityMode } from './clear-button';
import type { TextEditingController, TextInputFormatter } from './editing-value';
import type { FocusNode } from './focus-node';
import type { KeyboardType, TextCapitalization, TextInputAction } from './keyboard';

/** What the kit's bare editable text and its boxed text field both take. */
export interface KitTextInputProps {
  controller?: TextEditingController;
  focusNode?: FocusNode;
  placeholder?: string;
  clearButtonMode?: OverlayVisibilityMode;
  keyboardType?: KeyboardType;
  textInputAction?: TextInputAction;
  textCapitalization?: TextCapitalization;
  style?: KitTextStyle;
  autofocus?: boolean;
  /** Every edit by the user, and a clear that removed text; never a change made from code. */
  onChanged?: (text: string) => void;
  onEditingComplete?: () => void;
  onSubmitted?: (text: string) => void;
  inputFormatters?: readonly TextInputFormatter[];
  enabled?: boolean;
  /** Accessible name when no placeholder names the field. */
  label?: string;
}
