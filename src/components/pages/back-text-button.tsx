// The "Voltar" text button that leads a page's navigation bar and closes the page.
import { KitButton, useKit } from '../../../kit';

export function BackTextButton() {
  const kit = useKit();
  return (
    <KitButton padding={0} onPressed={() => kit.pop()}>
      Voltar
    </KitButton>
  );
}
