// A navigation bar's text action ("Gerar", "Salvar", "Baixar"): the small activity
// indicator takes the text's place, and the button is disabled, while `busy`.
import type { ReactNode } from 'react';
import { KitActivityIndicator, KitButton, KitColors } from '../../../kit';

export function BarTextButton({ children, onPressed, busy = false, boxed = false }: { children: ReactNode; onPressed: () => void; busy?: boolean; boxed?: boolean }) {
  const look = boxed ? { color: KitColors.quaternarySystemFill, borderRadius: 8 } : {};
  return (
    <KitButton padding={boxed ? { top: 0, right: 8, bottom: 0, left: 8 } : 0} minSize={44} {...look} onPressed={busy ? undefined : onPressed}>
      {busy ? <KitActivityIndicator animating radius={10} /> : children}
    </KitButton>
  );
}
