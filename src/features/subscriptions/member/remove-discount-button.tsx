// "Remover" beside an applied discount code: a plain button whose label is red.
import { cssColor, KitButton, KitColors, useResolvedColor } from '../../../../kit';

export function RemoveDiscountButton({ onPressed }: { readonly onPressed?: () => void }) {
  // KitButton's own colour is a background; the label takes red only while it can be pressed.
  const red = cssColor(useResolvedColor(KitColors.systemRed));
  return (
    <KitButton padding={0} onPressed={onPressed}>
      <span style={onPressed ? { color: red } : undefined}>Remover</span>
    </KitButton>
  );
}
