// The page of a partner search: a navigation bar with the search bar below its title.
import type { ReactNode } from 'react';
import { KitNavigationBar, KitPageScaffold, kSearchBarHeight, SearchBar } from '../../../../../kit';

/** "Buscar 3 ofertas": the count of the list shown, with no singular form. */
export const searchPlaceholder = (count: number) => `Buscar ${count} ofertas`;

export interface PartnerSearchScaffoldProps {
  readonly title: string;
  /** The partners listed, for the placeholder. */
  readonly count: number;
  /** The field takes the focus at once and "Cancelar" shows at all times. */
  readonly eager?: boolean;
  /** The text after each pause in typing. */
  readonly onSearch: (text: string) => void;
  readonly onCancel: () => void;
  readonly children: ReactNode;
}

export function PartnerSearchScaffold({ title, count, eager = false, onSearch, onCancel, children }: PartnerSearchScaffoldProps) {
  return (
    <KitPageScaffold
      navigationBar={
        <KitNavigationBar
          middle={title}
          bottomHeight={kSearchBarHeight}
          bottom={
            <SearchBar
              placeholder={searchPlaceholder(count)}
              cancelText="Cancelar"
              keyboardType="text"
              autofocus={eager}
              animated={!eager}
              debounce={100}
              onChanged={onSearch}
              onCancel={onCancel}
            />
          }
        />
      }
    >
      {children}
    </KitPageScaffold>
  );
}
