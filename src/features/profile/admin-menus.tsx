// The administrator's and the franchisee's menus: a table of rows, each opening one
// administration screen through the pages the shell provides. The franchisee's rows
// get its current franchise; the administrator's get none, so they show everything.
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { KitActivityIndicator, KitNavigationBar, KitPageScaffold, KitRow, KitScrollView, TableView, TableViewDescription, TableViewHeader, useKit } from '../../../kit';
import { useSharedPages, type SharedPages } from '../../components/shared-pages';
import type { Franchise } from '../../models/franchise';
import { AccountStore } from '../../store/account-store';
import { useStore } from '../../store/provider';

export interface MenuRow {
  readonly section: string;
  readonly title: string;
  /** The pushed route's title (the next page's back label); none when absent. */
  readonly routeTitle?: string;
  readonly page: (pages: SharedPages, franchise: Franchise | null) => ReactElement;
}

export const ADMIN_MENU: readonly MenuRow[] = [
  { section: 'CADASTROS', title: 'Parceiros', routeTitle: 'Parceiros', page: (pages) => pages.partnerList({ franchise: null }) },
  { section: 'CADASTROS', title: 'Assinaturas', routeTitle: 'Assinaturas', page: (pages) => pages.subscriptionList({ franchise: null }) },
  { section: 'CADASTROS', title: 'Vouchers', routeTitle: 'Vouchers', page: (pages) => pages.voucherList({ franchise: null }) },
  { section: 'CADASTROS', title: 'Códigos de Ativação', routeTitle: 'Códigos', page: (pages) => pages.couponList({ franchise: null, canCreate: true }) },
];

// The franchisee's sections have no header text; the third is told apart by a blank.
const THIRD = '\u00a0';

export const FRANCHISE_MENU: readonly MenuRow[] = [
  { section: '', title: 'Assinaturas', routeTitle: 'Assinaturas', page: (pages, franchise) => pages.subscriptionList({ franchise: franchise?.ref ?? null }) },
  { section: '', title: 'Códigos de Ativação', routeTitle: 'Códigos de Ativação', page: (pages, franchise) => pages.couponList({ franchise: franchise?.ref ?? null, canCreate: false }) },
  { section: '', title: 'Parceiros', page: (pages, franchise) => pages.partnerList({ franchise: franchise?.ref ?? null }) },
  { section: THIRD, title: 'Vouchers', routeTitle: 'Vouchers', page: (pages, franchise) => pages.voucherList({ franchise }) },
];

/** Rows grouped by section, sections in the order they first appear. */
export function menuSections(rows: readonly MenuRow[]): [string, MenuRow[]][] {
  const sections = new Map<string, MenuRow[]>();
  for (const row of rows) sections.set(row.section, [...(sections.get(row.section) ?? []), row]);
  return [...sections];
}

export const AdminMenu = observer(function AdminMenu({ title, rows, franchised }: { readonly title: string; readonly rows: readonly MenuRow[]; readonly franchised: boolean }) {
  const kit = useKit();
  const pages = useSharedPages();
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
                    onTap={waiting ? undefined : () => void kit.push(row.page(pages, franchise), row.routeTitle ? { title: row.routeTitle } : {})}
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
