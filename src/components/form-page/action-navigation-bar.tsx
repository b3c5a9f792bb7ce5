// A page's navigation bar with one text action on the right ("Salvar", "Editar").
import type { ReactNode } from 'react';
import { KitButton, KitNavigationBar } from '../../../kit';
import { barButtonLook } from '../collection-list/bar-button';

export interface ActionNavigationBarProps {
  readonly middle?: ReactNode;
  readonly previousPageTitle?: string | undefined;
  readonly action: string;
  readonly onPressed: () => void;
}

export function ActionNavigationBar({ middle, previousPageTitle, action, onPressed }: ActionNavigationBarProps) {
  return (
    <KitNavigationBar
      {...(middle === undefined ? {} : { middle })}
      {...(previousPageTitle === undefined ? {} : { previousPageTitle })}
      trailing={
        <KitButton {...barButtonLook} onPressed={onPressed}>
          {action}
        </KitButton>
      }
    />
  );
}
