// A detail page's navigation bar with one text action on the right ("Editar"); forms draw theirs through DocumentFormPage.
import type { ReactNode } from 'react';
import { KitNavigationBar } from '../../../kit';
import { BarTextButton } from './bar-text-button';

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
        <BarTextButton boxed onPressed={onPressed}>
          {action}
        </BarTextButton>
      }
    />
  );
}
