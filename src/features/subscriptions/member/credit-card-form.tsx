// "Cartão de Crédito": number, expiry, security code and holder. The brand is
// read from the digits as they are typed (its mask and logo follow), and the
// drawing turns to its back while the security code has the focus. The card only
// goes into the checkout store on "Avançar"; the fields die with the page, and
// the store forgets the card when the checkout closes.
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  FlipPanel,
  FocusNode,
  FormBuilder,
  KitButton,
  KitColors,
  KitNavigationBar,
  KitPageScaffold,
  KitScrollView,
  KitTextField,
  LengthLimitingTextInputFormatter,
  TableView,
  styleWithColor,
  useKit,
  useKitTheme,
  useResolvedColor,
  useTextFormField,
  type FlipPanelState,
  type KeyboardType,
  type TextCapitalization,
  type TextInputFormatter,
  type Validator,
} from '../../../../kit';
import { CreditCard } from '../../../models/credit-card';
import { SubscriptionStore, useStore } from '../../../store';
import { getBrandImage, getBrandMask, getCreditCardType, type CreditCardType } from '../../../utils/card-brand';
import { MaskedTextInputFormatter } from '../../../utils/masked-text-input-formatter';
import { FieldError, useFieldErrors } from '../../../components/form-page/field-errors';
import { CreditCardBack, CreditCardFront } from './credit-card-faces';
import { FilteringFormatter } from '../../../components/formatters/formatters';
import { BackTextButton } from '../../../components/pages/back-text-button';
import { REQUIRED } from '../../../forms/validators';

/**
 * Serves three purposes: the formatter's pattern, the least length the validator accepts and the
 * length at which the focus moves on.
 */
const EXPIRY_MASK = 'xx/xx';
const rowPadding = { padding: '0 16px' } as const;

/**
 * Lets digits and the mask's separator through. The separator has to pass because the field's text
 * already contains it when the next character is typed.
 */
const digitsAnd = (separator: string) => new FilteringFormatter((c) => (c >= '0' && c <= '9') || c === separator);
const numberCharacters = digitsAnd(' ');
const expiryCharacters = digitsAnd('/');
const cvvCharacters = digitsAnd('');
const cvvLength = new LengthLimitingTextInputFormatter(4);
/**
 * Puts the slash in while typing: 1227 becomes 12/27.
 */
const expiryMask = new MaskedTextInputFormatter(EXPIRY_MASK, '/');

/** What the field saves: every run of characters other than letters, digits and "_" removed. */
export const onlyNumbers = (text: string) => text.replace(/[^\w]+/g, '');

/**
 * Counts the characters of the shown text, separators included. For the expiry the limit is 5, so
 * "12/2" with 4 is refused.
 */
const atLeast = (length: number): Validator<string> => (text) => (text.length < length ? REQUIRED : undefined);

/**
 * One set of names for the focus nodes, the saved texts and the error messages, so a field is
 * found under the same key in all three.
 */
type Key = 'number' | 'expiry' | 'cvv' | 'holder';

interface CardFieldProps {
  readonly placeholder: string;
  readonly autoComplete: string;
  readonly focusNode: FocusNode;
  readonly formatters: readonly TextInputFormatter[];
  readonly validator: Validator<string>;
  readonly onSaved: (text: string) => void;
  readonly keyboardType?: KeyboardType;
  readonly textCapitalization?: TextCapitalization;
  readonly autofocus?: boolean;
  /**
   * Receives the text after the formatters, so its length can be compared with a mask.
   */
  readonly onChanged?: (text: string) => void;
  /**
   * Runs on the keyboard's action key: the first three fields move the focus on, the holder
   * submits the form.
   */
  readonly onAction: () => void;
  readonly last?: boolean;
}

/** One bare input of the card form; a failing field turns its text red, the message stands under the table. */
function CardField(props: CardFieldProps) {
  // Ties the input to the surrounding FormBuilder, which is how validateSave reaches its validator
  // and onSaved.
  const { field, controller } = useTextFormField({ initialValue: '', validator: props.validator, onSaved: props.onSaved }, undefined);
  const theme = useKitTheme();
  const red = useResolvedColor(KitColors.systemRed);
  const failing = field.errorText !== undefined && field.errorText !== null && field.errorText !== '';
  return (
    <KitTextField
      controller={controller}
      focusNode={props.focusNode}
      label={props.placeholder}
      placeholder={props.placeholder}
      autoComplete={props.autoComplete}
      keyboardType={props.keyboardType ?? 'number'}
      textCapitalization={props.textCapitalization}
      textInputAction={props.last ? 'done' : 'next'}
      autofocus={props.autofocus}
      inputFormatters={props.formatters}
      padding={{ top: 12, right: 4, bottom: 12, left: 0 }}
      style={failing ? styleWithColor(theme.textTheme.textStyle, red) : undefined}
      onChanged={(text) => {
        // The form field is told only of a text that differs from the one it holds; the page's own
        // onChanged gets every event.
        if (text !== field.value) field.didChange(text);
        props.onChanged?.(text);
      }}
      onEditingComplete={props.onAction}
    />
  );
}

/**
 * Typed text passes the formatters, then onNumberChanged derives the brand, which selects the
 * mask, the logo and the required length. "Avançar" or the holder's action key calls validateSave:
 * the validators run, each field saves into `saved`, and submit builds the card from there and
 * opens the installments.
 */
export function CreditCardFormPage({ installments }: { readonly installments: () => ReactElement }) {
  const kit = useKit();
  const checkout = useStore(SubscriptionStore);
  const flip = useRef<FlipPanelState>(null);
  // Created once through the state initializer. New nodes on each render would lose the focus and
  // the listeners attached below.
  const [nodes] = useState(() => ({ number: new FocusNode(), expiry: new FocusNode(), cvv: new FocusNode(), holder: new FocusNode() }));
  // A ref, since submit runs right after the fields save: state set during the save would still
  // show its old values in submit's closure.
  const saved = useRef<Record<Key, string>>({ number: '', expiry: '', cvv: '', holder: '' });
  // Null while the digits match no known brand; getBrandMask then supplies the longer mask for an
  // unknown one.
  const [brand, setBrand] = useState<CreditCardType | null>(null);
  // `wrap` records a validator's message under its key and `errors` gives it back, which lets the
  // messages stand apart from their inputs.
  const { wrap, errors } = useFieldErrors();
  const mask = getBrandMask(brand);
  // Rebuilt only when the mask changes. The filter comes first, so a letter is gone before the
  // mask assigns places to the characters.
  const numberFormatters = useMemo(() => [numberCharacters, new MaskedTextInputFormatter(mask, ' ')], [mask]);

  // The drawing shows the back only while the security code has the focus.
  useEffect(() => {
    // Listens on all four nodes, not just the security code's, because the field that gains the
    // focus next is the one that turns the card back.
    const offs = (Object.keys(nodes) as Key[]).map((key) =>
      nodes[key].addListener(() => {
        const panel = flip.current;
        // Only the node gaining the focus decides; the one losing it is skipped, so a move between
        // fields leads to one decision. The panel's ref is null while it is not mounted.
        if (!nodes[key].hasFocus || !panel) return;
        // Flips only when the wanted side is not the one showing. Code focused, front showing:
        // true === true, flip. Expiry focused, front showing: false === true, leave. Number
        // focused, back showing: false === false, flip.
        if ((key === 'cvv') === panel.isFront) panel.toggleCard();
      }),
    );
    return () => offs.forEach((off) => off());
  }, [nodes]);

  const onNumberChanged = (text: string) => {
    // Worked out from the whole text at each change, so deleting the digits also takes the brand
    // back to null.
    const found = getCreditCardType(text);
    // setBrand takes effect at the next render, so `brand` still holds the old value here; the
    // length must be compared with the mask of the brand just found.
    const current = found !== brand ? found : brand;
    if (found !== brand) setBrand(found);
    // A full Visa number, 4111 1111 1111 1111, has 19 characters like its mask, so the last digit
    // jumps to the expiry.
    if (text.length === getBrandMask(current).length) nodes.expiry.requestFocus();
  };

  // Called after the fields have saved. The card goes into the store before the push, so it is
  // already there when the installments page is built.
  const submit = () => {
    const s = saved.current;
    // When no brand was set, the type is worked out again from the saved digits.
    checkout.card = new CreditCard({ holderName: s.holder, number: s.number, expirationDate: s.expiry, cvv: s.cvv, type: brand ?? getCreditCardType(s.number) });
    void kit.push(installments());
  };

  // Returns the onSaved handler for one field. By default separators are removed, so 12/27 is
  // stored as 1227. The holder passes false, since the same clean-up would turn "MARIA SILVA" into
  // "MARIASILVA" and drop accented letters.
  const save = (key: Key, keepNumbers = true) => (text: string) => {
    saved.current[key] = keepNumbers ? onlyNumbers(text) : text;
  };

  // The row of messages repeats the 9, 3 and 2 proportions of the inputs, and its left padding of
  // 36 matches the logo's 26 plus the gap of 10; change one and the other must follow. The zero
  // minimum width lets the inputs shrink to their share of the row.
  return (
    <FormBuilder
      autovalidateMode="onUserInteraction"
      onSubmit={submit}
      builder={(validateSave) => (
        <KitPageScaffold
          navigationBar={
            <KitNavigationBar
              middle="Cartão de Crédito"
              leading={<BackTextButton />}
              trailing={
                <KitButton padding={0} onPressed={() => void validateSave()}>
                  Avançar
                </KitButton>
              }
            />
          }
        >
          <KitScrollView alwaysScrollable>
            <div style={{ display: 'flex', justifyContent: 'center', padding: '40px 0 50px' }}>
              <FlipPanel ref={flip} speed={300} direction="HORIZONTAL" front={<CreditCardFront />} back={<CreditCardBack />} />
            </div>
            <TableView>
              <>
              <div style={{ ...rowPadding, display: 'flex', alignItems: 'center' }}>
                <img className="credit-card-brand" {...getBrandImage(brand, 26)} />
                <div style={{ width: 10, flex: 'none' }} />
                <div style={{ flex: 9, minWidth: 0 }}>
                  <CardField
                    placeholder="0000 0000 0000 0000"
                    autoComplete="cc-number"
                    focusNode={nodes.number}
                    formatters={numberFormatters}
                    validator={wrap('number', atLeast(mask.length))}
                    onSaved={save('number')}
                    autofocus
                    onChanged={onNumberChanged}
                    onAction={() => nodes.expiry.requestFocus()}
                  />
                </div>
                <div style={{ flex: 3, minWidth: 0 }}>
                  <CardField
                    placeholder="MM/AA"
                    autoComplete="cc-exp"
                    focusNode={nodes.expiry}
                    formatters={[expiryCharacters, expiryMask]}
                    validator={wrap('expiry', atLeast(EXPIRY_MASK.length))}
                    onSaved={save('expiry')}
                    onChanged={(text) => {
                      // Reached with the fourth digit, once the slash is counted; focusing the
                      // security code also turns the drawing to its back.
                      if (text.length === EXPIRY_MASK.length) nodes.cvv.requestFocus();
                    }}
                    onAction={() => nodes.cvv.requestFocus()}
                  />
                </div>
                <div style={{ flex: 2, minWidth: 0 }}>
                  <CardField
                    placeholder="CVV"
                    autoComplete="cc-csc"
                    focusNode={nodes.cvv}
                    formatters={[cvvCharacters, cvvLength]}
                    validator={wrap('cvv', atLeast(3))}
                    onSaved={save('cvv')}
                    onAction={() => nodes.holder.requestFocus()}
                  />
                </div>
              </div>
              {/* The three fields of the line above, each message under its own column. */}
              <div style={{ display: 'flex', paddingLeft: 36 }}>
                <div style={{ flex: 9, minWidth: 0 }}><FieldError message={errors.get('number')} /></div>
                <div style={{ flex: 3, minWidth: 0 }}><FieldError message={errors.get('expiry')} /></div>
                <div style={{ flex: 2, minWidth: 0 }}><FieldError message={errors.get('cvv')} /></div>
              </div>
              </>
              <>
              <div style={rowPadding}>
                <CardField
                  placeholder="Nome do titular (igual no cartão)"
                  autoComplete="cc-name"
                  keyboardType="text"
                  textCapitalization="characters"
                  focusNode={nodes.holder}
                  formatters={[]}
                  validator={wrap('holder', (text) => (text === '' ? REQUIRED : undefined))}
                  onSaved={save('holder', false)}
                  onAction={() => void validateSave()}
                  last
                />
              </div>
              <FieldError message={errors.get('holder')} />
              </>
            </TableView>
          </KitScrollView>
        </KitPageScaffold>
      )}
    />
  );
}
