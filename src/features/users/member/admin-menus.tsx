// The administrator's and the franchisee's menus: a table of rows, each opening one
// administration screen through the screen registry. The franchisee's rows get the
// reference of its current franchise (every screen takes that one type); the
// administrator's get none, so they show everything.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { KitActivityIndicator, KitNavigationBar, KitPageScaffold, KitRow, KitScrollbar, KitScrollView, KitSliverNavigationBar, ScrollController, TableView, TableViewDescription, TableViewHeader } from '../../../../kit';
import { DropdownTitle } from '../../../components/pages/dropdown-title';
import { useNavigation, type Navigation } from '../../../navigation/registry';
import type { DocumentReference } from '../../../../platform/firestore';
import { AccountStore } from '../../../store/account-store';
import { useStore } from '../../../store/provider';

/**
 * One line of a menu, as plain data. The row holds no navigation or franchise of its own; the page
 * hands both to open at the moment of the tap, so the tables can be constants.
 */
export interface MenuRow {
  /**
   * Groups the rows and is also the header text, so two groups that should stay apart need
   * different strings.
   */
  readonly section: string;
  /**
   * Doubles as the React key inside its section, so it must be unique there. Across sections it
   * may repeat, as "Usuários" does in the administrator's menu.
   */
  readonly title: string;
  /** The text at the right of a row that opens nothing. */
  readonly detail?: string;
  /** The pushed route's title (the next page's back label); none when absent. */
  readonly routeTitle?: string;
  /** None: the row opens nothing and shows no chevron. */
  readonly open?: (navigation: Navigation, franchise: DocumentReference | null, title?: string) => Promise<unknown>;
}

/**
 * The openers ignore the franchise they are handed, and screens that can be scoped get an explicit
 * null. The array order is the order on the page. The two statistics rows ignore the title too,
 * and "Códigos de Ativação" opens under the shorter "Códigos". The names given to open must match
 * those in the screen registry.
 */
export const ADMIN_MENU: readonly MenuRow[] = [
  { section: 'ATENDIMENTO', title: 'Mensagens', routeTitle: 'Mensagens', open: (n, _f, title) => n.open('MessageList', { franchise: null }, { title }) },
  { section: 'ATENDIMENTO', title: 'Notificações', detail: 'Breve' },
  { section: 'ESTATISTICAS', title: 'Assinaturas', open: (n) => n.open('SubscriptionsStatisticScreen', {}) },
  { section: 'ESTATISTICAS', title: 'Usuários', open: (n) => n.open('UsersStatisticScreen', {}) },
  { section: 'CADASTROS', title: 'Administradores', routeTitle: 'Administradores', open: (n, _f, title) => n.open('AdministratorList', { type: 'admin', reference: null }, { title }) },
  { section: 'CADASTROS', title: 'Descontos', routeTitle: 'Descontos', open: (n, _f, title) => n.open('DiscountList', {}, { title }) },
  { section: 'CADASTROS', title: 'Edições', routeTitle: 'Edições', open: (n, _f, title) => n.open('EditionList', { franchise: null }, { title }) },
  { section: 'CADASTROS', title: 'Franquias', routeTitle: 'Franquias', open: (n, _f, title) => n.open('FranchiseList', {}, { title }) },
  { section: 'CADASTROS', title: 'Parceiros', routeTitle: 'Parceiros', open: (n, _f, title) => n.open('PartnerList', { franchise: null }, { title }) },
  { section: 'CADASTROS', title: 'Pagar Me', routeTitle: 'Pagar Me', open: (n, _f, title) => n.open('PagarMeScreen', {}, { title }) },
  { section: 'CADASTROS', title: 'Usuários', routeTitle: 'Usuários', open: (n, _f, title) => n.open('UserList', { franchise: null }, { title }) },
  { section: 'CADASTROS', title: 'Assinaturas', routeTitle: 'Assinaturas', open: (n, _f, title) => n.open('SubscriptionList', { franchise: null }, { title }) },
  { section: 'CADASTROS', title: 'Doações', routeTitle: 'Doações', open: (n, _f, title) => n.open('ForwardList', { franchise: null }, { title }) },
  { section: 'CADASTROS', title: 'Vouchers', routeTitle: 'Vouchers', open: (n, _f, title) => n.open('VoucherList', { franchise: null }, { title }) },
  { section: 'CADASTROS', title: 'Links', routeTitle: 'Links', open: (n, _f, title) => n.open('LinkList', {}, { title }) },
  { section: 'CADASTROS', title: 'Transações', routeTitle: 'Transações', open: (n, _f, title) => n.open('TransactionList', { franchise: null }, { title }) },
  { section: 'CADASTROS', title: 'Códigos de Ativação', routeTitle: 'Códigos', open: (n, _f, title) => n.open('CouponList', { franchise: null, canCreate: true }, { title }) },
  { section: 'CADASTRO GERAL', title: 'Perguntas e Respostas', routeTitle: 'Perguntas e Respostas', open: (n, _f, title) => n.open('FaqList', {}, { title }) },
  { section: 'CADASTRO GERAL', title: 'Termos e Condições', routeTitle: 'Termos e Condições', open: (n, _f, title) => n.open('TermsForm', {}, { title }) },
  { section: 'CADASTRO GERAL', title: 'Política de Privacidade', routeTitle: 'Política de Privacidade', open: (n, _f, title) => n.open('PolicyForm', {}, { title }) },
  { section: 'CADASTRO GERAL', title: 'Quem somos', routeTitle: 'Quem somos', open: (n, _f, title) => n.open('AboutForm', {}, { title }) },
];

// The franchisee's sections have no header text; they are told apart by blanks.
const SECOND = '\u00a0';
/**
 * One blank more than the constant above, which makes it a different grouping key while both look
 * the same on the page. If the two were equal, the last two rows would join the second group.
 */
const THIRD = '\u00a0\u00a0';

/**
 * The openers pass on whatever franchise they get, and null would mean no restriction, so the page
 * must not let a row be tapped before the franchise is known. The administrators row differs from
 * the rest: it passes the franchise as the reference, with its own type, and pushes its page
 * without a title. Activation codes can be created from the administrator's menu but not from
 * here.
 */
export const FRANCHISE_MENU: readonly MenuRow[] = [
  { section: '', title: 'Mensagens', routeTitle: 'Mensagens', open: (n, franchise, title) => n.open('MessageList', { franchise }, { title }) },
  { section: SECOND, title: 'Administradores', open: (n, franchise, title) => n.open('AdministratorList', { type: 'franchises', reference: franchise }, { title }) },
  { section: SECOND, title: 'Assinaturas', routeTitle: 'Assinaturas', open: (n, franchise, title) => n.open('SubscriptionList', { franchise }, { title }) },
  { section: SECOND, title: 'Códigos de Ativação', routeTitle: 'Códigos de Ativação', open: (n, franchise, title) => n.open('CouponList', { franchise, canCreate: false }, { title }) },
  { section: SECOND, title: 'Edições', routeTitle: 'Edições', open: (n, franchise, title) => n.open('EditionList', { franchise }, { title }) },
  { section: SECOND, title: 'Parceiros', routeTitle: 'Parceiros', open: (n, franchise, title) => n.open('PartnerList', { franchise }, { title }) },
  { section: SECOND, title: 'Transações', routeTitle: 'Transações', open: (n, franchise, title) => n.open('TransactionList', { franchise }, { title }) },
  { section: SECOND, title: 'Usuários', routeTitle: 'Usuários', open: (n, franchise, title) => n.open('UserList', { franchise }, { title }) },
  { section: THIRD, title: 'Doações', routeTitle: 'Doações', open: (n, franchise, title) => n.open('ForwardList', { franchise }, { title }) },
  { section: THIRD, title: 'Vouchers', routeTitle: 'Vouchers', open: (n, franchise, title) => n.open('VoucherList', { franchise }, { title }) },
];

/** Rows grouped by section, sections in the order they first appear. */
export function menuSections(rows: readonly MenuRow[]): [string, MenuRow[]][] {
  // A Map iterates in the order its keys were first set, and setting a key again does not move it.
  // Rows of one section are therefore gathered even when they are not adjacent in the table.
  const sections = new Map<string, MenuRow[]>();
  // Builds a new array for each row and leaves the input untouched. The franchisee's ten rows come
  // out as groups of 1, 7 and 2.
  for (const row of rows) sections.set(row.section, [...(sections.get(row.section) ?? []), row]);
  return [...sections];
}

/**
 * Draws a row in one of three states: without a screen, waiting, or ready to open. Waiting does
 * not affect a row without a screen, which keeps its detail text and shows no spinner.
 */
function MenuRowView({ row, waiting, onOpen }: { readonly row: MenuRow; readonly waiting: boolean; readonly onOpen: (open: NonNullable<MenuRow['open']>) => void }) {
  // Kept in a constant so that, after the check below, the tap handler can pass it on as certainly
  // present.
  const open = row.open;
  // A row that opens nothing gives no pressed feedback either.
  if (!open) return <KitRow title={row.title} detail={row.detail} />;
  // While waiting, the spinner takes the place of the detail text and the chevron is gone. The row
  // is disabled and also has no handler, so a tap cannot reach open with a null franchise.
  return (
    <KitRow
      title={row.title}
      detail={waiting ? <KitActivityIndicator radius={8} /> : row.detail}
      detailed={!waiting}
      enabled={!waiting}
      onTap={waiting ? undefined : () => onOpen(open)}
    />
  );
}

/**
 * Lays out a menu for either page. A row reports only its opener; this adds the row itself,
 * because the page needs its routeTitle, and the page then supplies the navigation and the
 * franchise. Both pages thus share the layout and differ just in what they pass at the tap.
 */
function MenuSections({ label, rows, waiting, onOpen }: { readonly label: string; readonly rows: readonly MenuRow[]; readonly waiting: boolean; readonly onOpen: (row: MenuRow, open: NonNullable<MenuRow['open']>) => void }) {
  return (
    <section aria-label={label}>
      {menuSections(rows).map(([section, list]) => (
        <div key={section}>
          <TableViewHeader title={section || undefined} />
          <TableView>
            {list.map((row) => (
              <MenuRowView key={row.title} row={row} waiting={waiting} onOpen={(open) => onOpen(row, open)} />
            ))}
          </TableView>
        </div>
      ))}
      <TableViewDescription>{''}</TableViewDescription>
    </section>
  );
}

/** "Administração": every row opens its screen without a franchise, so it shows everything. */
export function ProfileAdmin() {
  const navigation = useNavigation();
  // The scrollbar and the scroll view must hold the same controller, so it is created once and
  // kept across renders.
  const [controller] = useState(() => new ScrollController());
  // Nothing has to load before these rows can work, so waiting is fixed at false and the franchise
  // at null.
  return (
    <KitPageScaffold navigationBar={<KitNavigationBar middle="Administração" />}>
      <KitScrollbar controller={controller}>
        <KitScrollView controller={controller}>
          <MenuSections label="Administração" rows={ADMIN_MENU} waiting={false} onOpen={(row, open) => void open(navigation, null, row.routeTitle)} />
        </KitScrollView>
      </KitScrollbar>
    </KitPageScaffold>
  );
}

/** "Franqueado": the rows open their screens for the current franchise, chosen in the bar's drop-down. */
export const ProfileFranchise = observer(function ProfileFranchise() {
  const navigation = useNavigation();
  const account = useStore(AccountStore);
  // Read inside the observer: when the franchise loads or another is chosen, the page renders
  // again, and the title, the waiting state and the reference given to the rows change together.
  const franchise = account.franchise;
  // A franchisee's screens open only once its franchise is known: before, they would show every franchise's data.
  const waiting = franchise === null;
  // The drop-down does not depend on waiting, so a franchise can be chosen even while the rows are
  // shut. The null fallback for the reference satisfies the type; rows have no tap handler in the
  // state where it would apply.
  return (
    <KitPageScaffold>
      <KitScrollView alwaysScrollable>
        <KitSliverNavigationBar
          largeTitle="Franqueado"
          middle={<DropdownTitle title={franchise?.title ?? ''} onTap={() => void navigation.open('FranchiseSelect', {}, { stacked: true })} />}
        />
        <MenuSections label="Franqueado" rows={FRANCHISE_MENU} waiting={waiting} onOpen={(row, open) => void open(navigation, franchise?.ref ?? null, row.routeTitle)} />
      </KitScrollView>
    </KitPageScaffold>
  );
});
