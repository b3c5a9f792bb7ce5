// The staff's page of one member, opened under "user_detail": identity and profile,
// edition, dates and app version, kept live. Administrators also get the support
// contact, the CPF, the phone-number migration and the payment recipient; the staff
// (administrators and franchisees) the member's records.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import {
  cssColor,
  KitNavigationBar,
  KitPageScaffold,
  KitRow,
  KitScrollView,
  KitColors,
  SelectableText,
  SlideCell,
  showKitDialog,
  TableView,
  TableViewDescription,
  TableViewHeader,
  useKit,
  useKitTheme,
  useResolvedColor,
} from '../../../../kit';
import { formatDate } from '../../../../kit/values';
import type { DocumentSnapshot, Timestamp } from '../../../../platform/firestore';
import { nowDate } from '../../../../platform/device/clock';
import { localFields } from '../../../../kit/values';
import { useWatchedDocument } from '../../../components/pages/watched-document';
import { User, USERS } from '../../../models/user';
import { useNavigation } from '../../../navigation/registry';
import { ROUTES, type ScreenName } from '../../../navigation/screens';
import { AccountStore } from '../../../store/account-store';
import { useStore } from '../../../store/provider';
import { PublicStore } from '../../../store/public-store';
import { showSimpleAlert } from '../../../utils/alert';
import { launchContact, launchWhatsappOrCall, mailtoUrl } from '../../../utils/orvix';
import { console } from '../../../utils/console';
import { countHolderRecords, existingMessage, migrationDecision, MIGRATION_MESSAGE, UserMigrationDialog, UserSearchDialog, type MigrationAuthor } from './migration';

/**
 * Falls back to an empty object where the bundler defines no `env`, so reading a setting gives
 * undefined instead of throwing.
 */
const env: Readonly<Record<string, unknown>> = import.meta.env ?? {};
/** The club's support number, in international form; a setting of the build. */
export const SUPPORT_PHONE = typeof env.VITE_SUPPORT_PHONE === 'string' && /^\+\d{8,15}$/.test(env.VITE_SUPPORT_PHONE) ? env.VITE_SUPPORT_PHONE : '+5581990000010';

/** The first and the last word of the name; one word alone; nothing without a name. */
export function shortName(name: string): string {
  // Repeated spaces split into empty pieces, which are dropped: "Ana  Maria Souza" becomes "Ana
  // Souza", and a name of spaces alone becomes "".
  const pieces = name.trim().split(' ').filter((p) => p !== '');
  if (pieces.length === 0) return '';
  return pieces.length === 1 ? pieces[0]! : `${pieces[0]!} ${pieces[pieces.length - 1]!}`;
}

/**
 * The limits are exclusive: 11 is still morning, 12 starts the afternoon and 18 the night. Hours
 * from midnight on count as morning.
 */
export function greeting(hour: number): string {
  if (hour < 12) return 'Bom dia ☀️';
  if (hour < 18) return 'Bom tarde ☀️';
  return 'Boa noite 🌝';
}

/** The text the support receives about a member; absent values read "null". */
export function supportMessage(user: User): string {
  // WhatsApp shows text between asterisks in bold, so the labels stand out from the values.
  return (
    '*Usuário*:.\n' +
    `*id:* ${user.id}\n` +
    `*Nome:* ${user.profile.name}\n` +
    `*Telefone:* ${user.phoneNumber ?? 'null'}\n` +
    `*E-mail:* ${user.profile.email}\n` +
    `*CPF:* ${user.profile.document}\n` +
    `*Versão:* ${user.lastVersion ?? 'null'}\n`
  );
}

/** Values are percent-encoded: a name cannot add parameters to the address or cut its text. */
export function whatsappUrl(phone: string, text: string): string {
  // The number is encoded too: its leading "+" becomes "%2B", as a bare "+" in a query may be read
  // as a space. Line breaks in the text travel as "%0A".
  return `whatsapp://send?phone=${encodeURIComponent(phone)}&text=${encodeURIComponent(text)}`;
}

export function greetingText(hour: number): string {
  return `Olá 👋\n${greeting(hour)}\nTudo bem? 😁`;
}

/**
 * A date the member does not have leaves the row's detail empty.
 */
const dateText = (t: Timestamp | undefined) => (t ? formatDate(t.toDate()) : '');

/** The member's record lists, each opened by name with the member. */
const RECORDS: readonly [label: string, screen: ScreenName & ('UserSubscription' | 'UserTransaction' | 'UserVouchers' | 'UserVouchersSent' | 'UserVouchersReceived')][] = [
  ['Assinaturas', 'UserSubscription'],
  ['Transações', 'UserTransaction'],
  ['Vouchers', 'UserVouchers'],
  ['Enviados', 'UserVouchersSent'],
  ['Recebidos', 'UserVouchersReceived'],
];

/**
 * The picker's result arrives untyped, so its shape is checked here. Undefined, null, `{ id: 7 }`
 * and `{ id: '' }` all give null, which `link` takes as no choice.
 */
function recipientIdOf(value: unknown): string | null {
  if (typeof value !== 'object' || value === null) return null;
  const id = (value as { id?: unknown }).id;
  return typeof id === 'string' && id !== '' ? id : null;
}

/**
 * An observer of its own, so a change in the public store's editions renders this row again and
 * not the whole page. The detail is empty while the edition is not found there.
 */
const EditionRow = observer(function EditionRow({ user }: { readonly user: User }) {
  const publicStore = useStore(PublicStore);
  return <KitRow title="Edição atual" detail={publicStore.edition(user.settings.edition)?.title ?? ''} />;
});

export const UserDetail = observer(function UserDetail({ snapshot }: { readonly snapshot: DocumentSnapshot }) {
  const kit = useKit();
  const navigation = useNavigation();
  const account = useStore(AccountStore);
  const primary = cssColor(useResolvedColor(useKitTheme().primaryColor));
  const { store, change } = useWatchedDocument(USERS, snapshot);

  // The snapshot the page was opened with serves until the watched store has one; after that the
  // store's is used. The `User` is rebuilt on each render, so the rows and the callbacks below see
  // the same data.
  const user = new User(store.snapshot ?? snapshot);
  const roles = account.roles;
  // Two levels decide which sections appear. `account.isAdmin` also counts franchisees, so it
  // opens only the record lists; the support, document and settings rows need one of the two
  // administrator roles. Using `staff` for those would show them to franchisees.
  const administrator = roles.isAdmin || roles.isSuperAdmin;
  const staff = account.isAdmin;
  const phone = user.phoneNumber ?? '';
  // A missing field and the null that `unlink` stores both become null, so the page has a single
  // "no recipient" state.
  const receiverID = user.settings.receiverID ?? null;
  const value = (text: string) => <span style={{ color: primary }}>{text}</span>;

  // A failed launch is only logged here and in `greet`; `mail` tells the user instead.
  const contactSupport = () => void launchWhatsappOrCall(whatsappUrl(SUPPORT_PHONE, supportMessage(user)), SUPPORT_PHONE).catch((e: unknown) => console.error('support contact', e));
  // The hour is read at the tap, not at render, so a page left open from morning to evening still
  // greets correctly.
  const greet = () => void launchWhatsappOrCall(whatsappUrl(phone, greetingText(localFields(nowDate()).hour)), phone).catch((e: unknown) => console.error('member contact', e));
  const mail = () =>
    void launchContact(mailtoUrl(user.profile.email)).catch(() => {
      void showSimpleAlert(kit, 'Não foi possivel abrir o email');
    });

  // A function, so the account is read when the confirmation dialog is built. The history gets an
  // empty id rather than none if no user is loaded.
  const author = (): MigrationAuthor => ({ id: account.user?.id ?? '', phoneNumber: account.user?.phoneNumber ?? null, name: account.profile.name });
  // The search dialog is still open beneath this confirmation, so success goes back to the route
  // of this page instead of closing a single dialog.
  const migrate = (userId: string, oldNumber: string, newNumber: string, remove: boolean) =>
    void showKitDialog(() => <UserMigrationDialog userId={userId} oldNumber={oldNumber} newNumber={newNumber} remove={remove} author={author()} onSuccess={() => kit.popUntil(ROUTES.userDetail)} />, kit, { useRootNavigator: false });
  // Starts the migration: the search dialog finds the holders of the typed number, `onResult`
  // decides, and only `migrate` leads on to the confirmation. `member` is the one of the render
  // that was tapped, so later live updates do not alter a migration under way.
  const migrationDialog = (member: User) => {
    // The number the member had when the migration began is the one moved.
    const oldNumber = member.phoneNumber ?? '';
    const onResult = async (number: string, found: readonly DocumentSnapshot[]) => {
      // Records are counted only for a single holder; with none or several, the decision does not
      // depend on them. The search dialog awaits this call, so a count that fails ends in its
      // failure alert and nothing is migrated.
      const counts = found.length === 1 ? await countHolderRecords(found[0]!.id) : null;
      const decision = migrationDecision(found, counts);
      // The dialogs opened from here are not awaited: `onResult` settles once one is requested,
      // and the search dialog stops being busy. After either alert another number can be tried.
      if (decision.kind === 'many') void showSimpleAlert(kit, 'Multiplas contas', { content: 'Existe mais de um número cadastrado, por favor, verificar na pagina de usuários', okText: 'OK', lines: true });
      else if (decision.kind === 'existing') void showSimpleAlert(kit, 'Número existente', { content: existingMessage(decision.holder, decision.counts), okText: 'OK', lines: true });
      else migrate(member.id, oldNumber, number, decision.remove);
    };
    void showKitDialog(() => <UserSearchDialog title="Migração" message={MIGRATION_MESSAGE} actionText="Migrar" onResult={onResult} />, kit, { useRootNavigator: false });
  };

  // The row shows the choice at once; a refusal puts the stored one back and says why.
  const link = async () => {
    // The stored recipient is passed as the current selection. Leaving the picker without a valid
    // choice changes nothing.
    const chosen = recipientIdOf(await navigation.open('RecipientPicker', { selected: receiverID ? [receiverID] : [] }));
    // Both fields take the same id in one change, here and in `unlink`, so that they cannot drift
    // apart.
    if (chosen) change({ 'settings.receiverID': chosen, 'settings.recipient': chosen });
  };
  // Writes null instead of deleting the fields; the row then reads "Adicionar" and loses its slide
  // action.
  const unlink = () => change({ 'settings.receiverID': null, 'settings.recipient': null });

  // Shared by both branches below: wrapped in a `SlideCell` when there is a recipient to remove,
  // bare when there is none. Tapping opens the picker in both, so a linked recipient can be
  // replaced without removing it first.
  const recipientRow: ReactNode = <KitRow title="Recebedor" detail={receiverID ?? 'Adicionar'} detailed onTap={() => void link()} />;

  return (
    <KitPageScaffold navigationBar={<KitNavigationBar middle={shortName(user.profile.name)} />}>
      <KitScrollView>
        {administrator && (
          <>
            <TableViewHeader />
            <TableView>
              <KitRow title="Enviar para o supporte" isButton onTap={contactSupport} />
            </TableView>
          </>
        )}
        <TableViewHeader />
        <TableView>
          <KitRow title="ID" detail={<SelectableText data={user.id} />} />
          <KitRow title="Nome" detail={user.profile.name} />
          {/* Without a number there is nobody to greet. */}
          <KitRow title="Telefone" detail={value(phone)} onTap={phone !== '' ? greet : undefined} />
          <KitRow title="Email" detail={value(user.profile.email)} onTap={user.profile.email !== '' ? mail : undefined} />
          {administrator && <KitRow title="Documento" detail={<SelectableText data={user.profile.document} />} />}
          <KitRow title="Cidade" detail={user.profile.city} />
          <KitRow title="Nascimento" detail={user.profile.birthday} />
        </TableView>
        <TableViewHeader />
        <TableView>
          <EditionRow user={user} />
          <KitRow title="Criação" detail={dateText(user.createdAt)} />
          <KitRow title="Ultimo acesso" detail={dateText(user.lastLogin)} />
          <KitRow title="Versäo" detail={user.lastVersion ?? ''} />
        </TableView>
        {administrator && (
          <>
            <TableViewHeader title="CONFIGURAÇÕES" />
            <TableView>
              <KitRow title="Migrar número" isButton onTap={() => migrationDialog(user)} />
              {receiverID ? (
                <SlideCell
                  key={receiverID}
                  cellKey={`recipient-${receiverID}`}
                  performsFirstActionWithFullSwipe={false}
                  trailingActions={[
                    {
                      title: 'Remover',
                      style: { color: 0xffffffff, fontSize: 18 },
                      color: KitColors.systemRed,
                      widthSpace: 115,
                      nestedAction: { title: 'Confirmar' },
                      onTap: async (handler) => {
                        // Awaited before `unlink`, because clearing the recipient takes this cell
                        // out of the page; the cell finishes its own handling while it is still
                        // there.
                        await handler(false);
                        unlink();
                      },
                    },
                  ]}
                >
                  {recipientRow}
                </SlideCell>
              ) : (
                recipientRow
              )}
            </TableView>
          </>
        )}
        {staff && (
          <>
            <TableViewHeader />
            <TableView>
              {RECORDS.map(([label, screen]) => (
                <KitRow key={screen} title={label} detailed onTap={() => void navigation.open(screen, { user }, { title: label })} />
              ))}
            </TableView>
          </>
        )}
        <TableViewDescription>{''}</TableViewDescription>
      </KitScrollView>
    </KitPageScaffold>
  );
});
