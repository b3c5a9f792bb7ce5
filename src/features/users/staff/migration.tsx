// The phone-number migration of a member: the dialog the new number is typed in, the
// decision on the accounts already holding it, and the confirmation that calls
// "changeNumber" and keeps the attempt in "migrations".
import { useRef, type ReactNode } from 'react';
import {
  cssColor,
  FormBuilder,
  KitActivityIndicator,
  KitAlertDialog,
  KitColors,
  KitDialogAction,
  KitFormDialog,
  KitTextFormField,
  useKit,
  useResolvedColor,
} from '../../../../kit';
import { collection, doc, getDocs, query, setDoc, Timestamp, where, type DocumentSnapshot } from '../../../../platform/firestore';
import { CALLABLES, HOLDER_RECORDS, MAX_RECORDS_REMOVED, COLLECTIONS } from '../../../../platform/contract';
import { callable } from '../../../../platform/functions';
import { normalizePhoneNumber } from '../../../../platform/phone-number';
import { User } from '../../../models/user';
import { showFailure, showSimpleAlert } from '../../../utils/alert';
import { console } from '../../../utils/console';
import { messageOf } from '../../../utils/exception';
import { REQUIRED } from '../../../forms/validators';
import { useRunOnce } from '../../../components/form-page/run-once';

export const MIGRATION_MESSAGE = 'Digite o telefone para qual deseja migrar. Necessário o codigo do país (Ex: +55)';
export const INVALID_NUMBER = 'Número inválido. Use o código do país e o DDD (Ex: +5581999999999)';
export const FAILURE = 'Algum erro aconteceu';

/** The field's message: empty, not a phone number, or none. */
export function numberError(text: string): string | null {
  if (text === '') return REQUIRED;
  return normalizePhoneNumber(text) === null ? INVALID_NUMBER : null;
}


export type HolderCounts = readonly [vouchers: number, subscriptions: number, received: number, transactions: number];

export type MigrationDecision =
  | { readonly kind: 'many' }
  | { readonly kind: 'existing'; readonly holder: User; readonly counts: HolderCounts }
  | { readonly kind: 'migrate'; readonly remove: boolean };

/** No holder: migrate; one with at most one record of each kind: migrate over it; else refuse. */
export function migrationDecision(found: readonly DocumentSnapshot[], counts: HolderCounts | null): MigrationDecision {
  if (found.length > 1) return { kind: 'many' };
  if (found.length === 0) return { kind: 'migrate', remove: false };
  if (counts && counts.some((n) => n > MAX_RECORDS_REMOVED)) return { kind: 'existing', holder: new User(found[0]!), counts };
  return { kind: 'migrate', remove: true };
}

export function existingMessage(holder: User, [vouchers, subscriptions, received, transactions]: HolderCounts): string {
  return [
    'Este número existe e já possui os seguintes dados: ',
    '',
    `Número: ${holder.phoneNumber ?? ''}`,
    `Nome: ${holder.profile.name}`,
    `CPF: ${holder.profile.document}`,
    '',
    `${vouchers} Vouchers`,
    `${subscriptions} Assinaturas`,
    `${received} Recebidos`,
    `${transactions} Transações`,
    '',
    'Favor verificar com o usuário se está correto a migração',
  ].join('\n');
}

/** Counts, in the order of `HOLDER_RECORDS`, the holder's records; run together. */
export async function countHolderRecords(holderId: string): Promise<HolderCounts> {
  const ref = doc(COLLECTIONS.users, holderId);
  const [a, b, c, d] = await Promise.all(HOLDER_RECORDS.map(([path, field]) => getDocs(query(collection(path), where(field, '==', ref))).then((s) => s.docs.length)));
  return [a!, b!, c!, d!];
}

/** The users holding exactly this number, from the server. */
export async function findUsersByPhone(phoneNumber: string): Promise<readonly DocumentSnapshot[]> {
  return (await getDocs(query(collection(COLLECTIONS.users), where('phoneNumber', '==', phoneNumber)), { source: 'server' })).docs;
}

export interface UserSearchDialogProps {
  readonly title: string;
  readonly message: string;
  readonly actionText: string;
  /** Given the number in E.164 and the users found with it; the dialog stays busy until it settles. */
  readonly onResult: (number: string, found: readonly DocumentSnapshot[]) => Promise<void>;
}

export function UserSearchDialog({ title, message, actionText, onResult }: UserSearchDialogProps) {
  const kit = useKit();
  const { busy: loading, run, mounted: isMounted } = useRunOnce();
  const typed = useRef('+55');

  const onFindUser = async () => {
    // An empty or malformed number starts nothing: the field shows why.
    const number = normalizePhoneNumber(typed.current);
    if (number === null) return;
    await run(async () => {
      try {
        const found = await findUsersByPhone(number);
        // Closed meanwhile: nothing more to show.
        if (isMounted()) await onResult(number, found);
      } catch (error) {
        console.error('UserSearchDialog.onFindUser', error);
        if (isMounted()) void showFailure(kit, 'Ops!', [FAILURE, messageOf(error)], { okText: 'OK' });
      }
    });
  };

  return (
    // Checked as the number is typed, not before: the dialog opens on "+55" without an error.
    <FormBuilder
      autovalidateMode="onUserInteraction"
      onSubmit={onFindUser}
      builder={(validateSave) => (
        <KitFormDialog
          title={title}
          subtitle={message}
          actions={[
            <KitDialogAction key="cancel" isDestructiveAction onPressed={() => kit.pop()}>
              Cancelar
            </KitDialogAction>,
            <KitDialogAction key="ok" isDefaultAction onPressed={loading ? undefined : () => void validateSave()}>
              {loading ? <KitActivityIndicator radius={10} /> : actionText}
            </KitDialogAction>,
          ]}
        >
          <KitTextFormField
            initialValue="+55"
            placeholder="+5599999999999"
            keyboardType="phone"
            autofocus
            autovalidate="onUserInteraction"
            validator={numberError}
            onChanged={(text) => {
              typed.current = text;
            }}
            onSaved={(text) => {
              typed.current = text;
            }}
          />
        </KitFormDialog>
      )}
    />
  );
}

/** Who made the migration, as its history keeps it. */
export interface MigrationAuthor {
  readonly id: string;
  readonly phoneNumber: string | null;
  readonly name: string;
}

export interface UserMigrationDialogProps {
  readonly userId: string;
  readonly oldNumber: string;
  readonly newNumber: string;
  readonly remove: boolean;
  readonly author: MigrationAuthor;
  readonly onSuccess: () => void;
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? String(error)) : String(error);
}

/** Adds one attempt to the history; the document's id is the database's. */
function keepAttempt(record: Record<string, unknown>): Promise<void> {
  return setDoc(doc(collection(COLLECTIONS.migrations)), record as never);
}

export function UserMigrationDialog({ userId, oldNumber, newNumber, remove, author, onSuccess }: UserMigrationDialogProps) {
  const kit = useKit();
  const grey = cssColor(useResolvedColor(KitColors.inactiveGray));
  const { busy: loading, run } = useRunOnce();

  const onMigrate = () =>
    run(async () => {
      const payload = { oldNumber, newNumber, remove };
      const record = { ...payload, user_id: userId, author: { id: author.id, phoneNumber: author.phoneNumber, name: author.name }, createdAt: Timestamp.now() };
      try {
        await callable(CALLABLES.changeNumber)(payload);
      } catch (error) {
        console.error('UserMigrationDialog.onMigrate', error);
        await keepAttempt({ ...record, error: String(error), stackTrace: stackOf(error) }).catch((e: unknown) => console.error('migrations: the failed attempt was not kept', e));
        void showFailure(kit, 'Ops!', [FAILURE, messageOf(error)], { okText: 'OK' });
        return;
      }
      // The number has moved: a history that could not be written is the developers' to know, not a failure.
      await keepAttempt(record).catch((e: unknown) => console.error('migrations: the migration was made but not kept', e));
      void showSimpleAlert(kit, 'Migração feita com sucesso', { onOk: onSuccess });
    });

  const content: ReactNode = (
    <div>
      <div style={{ height: 10 }} />
      <div style={{ textAlign: 'right', whiteSpace: 'pre-line' }}>{`Antigo: ${oldNumber}\nNovo: ${newNumber}`}</div>
      <div style={{ height: 10 }} />
      <div style={{ fontSize: 10, color: grey }}>Os dados serão salvos em um histórico</div>
    </div>
  );
  return (
    <KitAlertDialog
      title="Deseja realmente migrar?"
      content={content}
      actions={[
        <KitDialogAction key="cancel" isDestructiveAction onPressed={() => kit.pop()}>
          Cancelar
        </KitDialogAction>,
        <KitDialogAction key="ok" isDefaultAction onPressed={loading ? undefined : () => void onMigrate()}>
          {loading ? <KitActivityIndicator radius={10} /> : 'Confirmar'}
        </KitDialogAction>,
      ]}
    />
  );
}
