// The administrator's and the franchisee's menus: a table of rows, each opening one
// administration screen through the screen registry. The franchisee's rows
// get its current franchise; the administrator's get none, so they show everything.
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { KitActivityIndicator, KitNavigationBar, KitPageScaffold, KitRow, KitScrollView, TableView, TableViewDescription, TableViewHeader, useKit } from '../../../kit';
import type { Franchise } from '../../models/franchise';
import { AccountStore } from '../../store/account-store';
import { useNavigation, type Navigation } from '../../navigation/registry';
import { useStore } from '../../store/provider';

export interface MenuRow {
  readonly section: string;
  readonly title: string;
  /** The pushed route's title (the next page's back label); none when absent. */
  readonly routeTitle?: string;
  readonly page: (screens: Navigation, franchise: Franchise | null) => ReactElement;
}

export const ADMIN_MENU: readonly MenuRow[] = [
  { section: 'CADASTROS', title: 'Parceiros', routeTitle: 'Parceiros', page: (screens) => screens.element('PartnerList', { franchise: null }) },
  { section: 'CADASTROS', title: 'Assinaturas', routeTitle: 'Assinaturas', page: (screens) => screens.element('SubscriptionList', { franchise: null }) },
  { section: 'CADASTROS', title: 'Vouchers', routeTitle: 'Vouchers', page: (screens) => screens.element('VoucherList', { franchise: null }) },
  { section: 'CADASTROS', title: 'Códigos de Ativação', routeTitle: 'Códigos', page: (screens) => screens.element('CouponList', { franchise: null, canCreate: true }) },
];

// The franchisee's sections have no header text; the third is told apart by a blank.
const THIRD = '\u00a0';

export const FRANCHISE_MENU: readonly MenuRow[] = [
  { section: '', title: 'Assinaturas', routeTitle: 'Assinaturas', page: (screens, franchise) => screens.element('SubscriptionList', { franchise: franchise?.ref ?? null }) },
  { section: '', title: 'Códigos de Ativação', routeTitle: 'Códigos de Ativação', page: (screens, franchise) => screens.element('CouponList', { franchise: franchise?.ref ?? null, canCreate: false }) },
  { section: '', title: 'Parceiros', page: (screens, franchise) => screens.element('PartnerList', { franchise: franchise?.ref ?? null }) },
  { section: THIRD, title: 'Vouchers', routeTitle: 'Vouchers', page: (screens, franchise) => screens.element('VoucherList', { franchise }) },
];

/** Rows grouped by section, sections in the order they first appear. */
export function menuSections(rows: readonly MenuRow[]): [string, MenuRow[]][] {
  const sections = new Map<string, MenuRow[]>();
  for (const row of rows) sections.set(row.section, [...(sections.get(row.section) ?? []), row]);
  return [...sections];
}

export const AdminMenu = observer(function AdminMenu({ title, rows, franchised }: { readonly title: string; readonly rows: readonly MenuRow[]; readonly franchised: boolean }) {
  const kit = useKit();
  const navigation = useNavigation();
  const account = useStore(AccountStore);
  const franchise = franchised ? account.franchise : null;
  // A franchisee's screens open only once its franchise is known: before, they would show every franchise's data.
  const waiting = franchised && franchise === null;
  return (
    <KitPageScaffold navigationBar={<KitNavigationBar middle={franchised ? (franchise?.title ?? title) : title} previousPageTitle="Perfil" />}>
      <KitScrollView>
        <section aria-label={title}>
          {menuSections(rows).map(([section, list]) => (
            <div key={section}>
              <TableViewHeader title={section || undefined} />
              <TableView>
                {list.map((row) => (
                  <KitRow
                    key={row.title}
                    title={row.title}
                    detail={waiting ? <KitActivityIndicator radius={8} /> : undefined}
                    detailed={!waiting}
                    enabled={!waiting}
                    onTap={waiting ? undefined : () => void kit.push(row.page(navigation, franchise), row.routeTitle ? { title: row.routeTitle } : {})}
                  />
                ))}
              </TableView>
            </div>
          ))}
          <TableViewDescription>{''}</TableViewDescription>
        </section>
      </KitScrollView>
    </KitPageScaffold>
  );
});
