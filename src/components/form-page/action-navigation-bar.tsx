// A detail page's navigation bar with one text action on the right ("Editar"); forms draw theirs through DocumentFormPage.
import type { ReactNode } from 'react';
import { KitNavigationBar } from '../../../kit';
import { BarTextButton } from './bar-text-button';

export interface ActionNavigationBarProps {
  readonly middle?: ReactNode;
  readonly action: string;
  readonly onPressed: () => void;
}

export function ActionNavigationBar({ middle, action, onPressed }: ActionNavigationBarProps) {
  return (
    <KitNavigationBar
      {...(middle === undefined ? {} : { middle })}
      trailing={
        <BarTextButton boxed onPressed={onPressed}>
          {action}
        </BarTextButton>
      }
    />
  );
}
