// A navigation bar's text action ("Gerar", "Salvar", "Baixar"): the small activity
// indicator takes the text's place, and the button is disabled, while `busy`.
import type { ReactNode } from 'react';
import { KitActivityIndicator, KitButton } from '../../../kit';
import { barTextButtonLook } from '../collection-list/bar-button';

/** `boxed` draws it in the bar buttons' box; otherwise it is a plain text in the theme's colour. */
export function BarTextButton({ children, onPressed, busy = false, boxed = false }: { children: ReactNode; onPressed: () => void; busy?: boolean; boxed?: boolean }) {
  const look = boxed ? barTextButtonLook : { padding: 0, minSize: 44 };
  return (
    <KitButton {...look} onPressed={busy ? undefined : onPressed}>
      {busy ? <KitActivityIndicator animating radius={10} /> : children}
    </KitButton>
  );
}
