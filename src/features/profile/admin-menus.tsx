// The administrator's and the franchisee's menus: a table of rows, each opening one
// administration screen through the screen registry. The franchisee's rows
// get its current franchise; the administrator's get none, so they show everything.
import { observer } from 'mobx-react-lite';
import { KitActivityIndicator, KitNavigationBar, KitPageScaffold, KitRow, KitScrollView, TableView, TableViewDescription, TableViewHeader } from '../../../kit';
import { useNavigation, type Navigation } from '../../navigation/registry';
import type { Franchise } from '../../models/franchise';
import { AccountStore } from '../../store/account-store';
import { useStore } from '../../store/provider';

export interface MenuRow {
  readonly section: string;
  readonly title: string;
  /** The pushed route's title (the next page's back label); none when absent. */
  readonly routeTitle?: string;
  readonly open: (navigation: Navigation, franchise: Franchise | null, title?: string) => Promise<unknown>;
}

export const ADMIN_MENU: readonly MenuRow[] = [
  { section: 'CADASTROS', title: 'Parceiros', routeTitle: 'Parceiros', open: (n, _f, title) => n.open('PartnerList', { franchise: null }, { title }) },
  { section: 'CADASTROS', title: 'Pagar Me', routeTitle: 'Pagar Me', open: (n, _f, title) => n.open('PagarMeScreen', {}, { title }) },
  { section: 'CADASTROS', title: 'Assinaturas', routeTitle: 'Assinaturas', open: (n, _f, title) => n.open('SubscriptionList', { franchise: null }, { title }) },
  { section: 'CADASTROS', title: 'Vouchers', routeTitle: 'Vouchers', open: (n, _f, title) => n.open('VoucherList', { franchise: null }, { title }) },
  { section: 'CADASTROS', title: 'Transações', routeTitle: 'Transações', open: (n, _f, title) => n.open('TransactionList', { franchise: null }, { title }) },
  { section: 'CADASTROS', title: 'Códigos de Ativação', routeTitle: 'Códigos', open: (n, _f, title) => n.open('CouponList', { franchise: null, canCreate: true }, { title }) },
];

// The franchisee's sections have no header text; the third is told apart by a blank.
const THIRD = '\u00a0';

export const FRANCHISE_MENU: readonly MenuRow[] = [
  { section: '', title: 'Assinaturas', routeTitle: 'Assinaturas', open: (n, franchise, title) => n.open('SubscriptionList', { franchise: franchise?.ref ?? null }, { title }) },
  { section: '', title: 'Códigos de Ativação', routeTitle: 'Códigos de Ativação', open: (n, franchise, title) => n.open('CouponList', { franchise: franchise?.ref ?? null, canCreate: false }, { title }) },
  { section: '', title: 'Parceiros', open: (n, franchise, title) => n.open('PartnerList', { franchise: franchise?.ref ?? null }, { title }) },
  { section: '', title: 'Transações', routeTitle: 'Transações', open: (n, franchise, title) => n.open('TransactionList', { franchise: franchise?.ref ?? null }, { title }) },
  { section: THIRD, title: 'Vouchers', routeTitle: 'Vouchers', open: (n, franchise, title) => n.open('VoucherList', { franchise }, { title }) },
];

/** Rows grouped by section, sections in the order they first appear. */
export function menuSections(rows: readonly MenuRow[]): [string, MenuRow[]][] {
  const sections = new Map<string, MenuRow[]>();
  for (const row of rows) sections.set(row.section, [...(sections.get(row.section) ?? []), row]);
  return [...sections];
}

export const AdminMenu = observer(function AdminMenu({ title, rows, franchised }: { readonly title: string; readonly rows: readonly MenuRow[]; readonly franchised: boolean }) {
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
                    onTap={waiting ? undefined : () => void row.open(navigation, franchise, row.routeTitle)}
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
