// The navigation bar of a detail screen whose trailing "Editar" opens its form.
import { KitButton, KitNavigationBar } from '../../../kit';
import { barButtonLook } from '../collection-list/search-collection-list';

export function EditNavigationBar({ middle, previousPageTitle, onEdit }: { readonly middle?: string; readonly previousPageTitle: string; readonly onEdit: () => void }) {
  return (
    <KitNavigationBar
      middle={middle}
      previousPageTitle={previousPageTitle}
      trailing={
        <KitButton {...barButtonLook} onPressed={onEdit}>
          Editar
        </KitButton>
      }
    />
  );
}
