// The console's recipients, bank accounts and transfers: the gateway's own
// records, read-only except for the add button of the recipients.
import { centavosToMoneyFormat, IconWidget, KitButton, KitColors, KitRow, useKit } from '../../../../kit';
import { formatDate } from '../../../../kit/values';
import { BankAccountRow, type BankAccountFields } from '../../../components/transactions/bank-account-line';
import { ADD_ICON } from '../../../components/collection-list/bar-button';
import { asWritten } from '../../../components/transactions/status';
import { PagarMeBankAccount, PagarMeRecipient, PagarMeTransfer } from '../../../models/pagar-me';
import { GatewayList } from './gateway-list';
import { ReceiverForm } from './receiver-form';

type Entry = Readonly<Record<string, unknown>>;

/**
 * Runs `read` inside the try so that a model constructor that throws on a malformed record costs
 * one blank row, not the rendering of the whole list. The fallback is evaluated by the caller
 * before the try, so it must not throw itself.
 */
function readOr<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}

const accountOf = (entry: Entry): BankAccountFields => readOr(() => new PagarMeBankAccount(entry), new PagarMeBankAccount());
/**
 * The whole recipient is built before its account is taken, so an error anywhere in the record
 * gives the empty account, even when the account part was readable.
 */
const recipientAccountOf = (entry: Entry): BankAccountFields => readOr(() => new PagarMeRecipient(entry).bank_account, new PagarMeBankAccount());

/**
 * Each row shows the recipient's bank account, while the search goes by the `name` parameter. The
 * form pops its own page after a save, so `onCompleted` has nothing to do here.
 */
export function ReceiverList() {
  const kit = useKit();
  return (
    <GatewayList
      title="Recebedores"
      path="recipients"
      loadingText="Carregando recebedores..."
      search={{ key: 'name', placeholder: 'Buscar por nome', keyboard: 'text' }}
      trailing={
        <KitButton label="Novo recebedor" padding={0} onPressed={() => void kit.push(<ReceiverForm onCompleted={() => undefined} />, { backLabel: 'Recebedores' })}>
          <IconWidget icon={ADD_ICON} />
        </KitButton>
      }
      row={(entry) => <BankAccountRow account={recipientAccountOf(entry)} />}
    />
  );
}

/**
 * The entry itself is the account, so rows use `accountOf` with no nesting. The button has no
 * `onPressed` and a placeholder-coloured icon, so this page just reads.
 */
export function BankAccountList() {
  return (
    <GatewayList
      title="Contas Bancárias"
      path="bank_accounts"
      loadingText="Carregando contas bancárias..."
      search={{ key: 'conta', placeholder: 'Buscar por numero de conta', keyboard: 'number' }}
      trailing={
        <KitButton label="Nova conta bancária" padding={0}>
          <IconWidget icon={ADD_ICON} color={KitColors.placeholderText} />
        </KitButton>
      }
      row={(entry) => <BankAccountRow account={accountOf(entry)} />}
    />
  );
}

/**
 * Passes no `search`, so there is no bar and no filter, and `separated={false}` turns the
 * hairlines off.
 */
export function TransferList() {
  return (
    <GatewayList
      title="Transferências"
      path="transfers"
      loadingText="Carregando transferências..."
      separated={false}
      row={(entry) => {
        // An unreadable transfer becomes an empty one, and each field then has its own default: no
        // amount shows as zero, no status or date as an empty string. Amounts are in centavos, so
        // 123456 reads "R$ 1.234,56".
        const t = readOr(() => new PagarMeTransfer(entry), new PagarMeTransfer());
        return (
          <KitRow
            padding={{ left: 14, right: 14 }}
            title={centavosToMoneyFormat(t.amount ?? 0)}
            description={t.status ?? ''}
            detail={t.date_created ? formatDate(asWritten(t.date_created), 'dd MMM') : ''}
          />
        );
      }}
    />
  );
}
