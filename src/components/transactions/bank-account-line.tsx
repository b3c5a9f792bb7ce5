// A gateway bank account as one dense row: the holder's name over the bank's name
// and the branch, account and type, as every list of the console and the
// recipient picker show it.
import { KitRow } from '../../../kit';
import { bankAccountTypeLabel, bankName, bankNames } from '../../../platform/banks';

export interface BankAccountFields {
  readonly legal_name?: string | undefined;
  readonly bank_code?: string | undefined;
  readonly agencia?: string | undefined;
  readonly conta?: string | undefined;
  readonly conta_dv?: string | undefined;
  readonly type?: string | undefined;
}

/** The second text's two lines: bank name; "agência  •  conta-dv  •  type label". */
export function bankAccountLines(account: BankAccountFields): [string, string] {
  return [bankName(account.bank_code), `${account.agencia ?? ''}  •  ${account.conta ?? ''}-${account.conta_dv ?? ''}  •  ${bankAccountTypeLabel(account.type)}`];
}

/** The banks to choose from, by code: "001 - Banco do Brasil S.A." gives "001". */
export function bankChoices(): { readonly value: string; readonly label: string }[] {
  // Sorted here: an object keeps integer-like keys such as "104" ahead of "001".
  return Object.keys(bankNames)
    .sort()
    .map((code) => ({ value: code, label: `${code} - ${bankNames[code]}` }));
}

export function BankAccountRow({ account, checked = false, onTap }: { readonly account: BankAccountFields; readonly checked?: boolean; readonly onTap?: () => void }) {
  const [bank, line] = bankAccountLines(account);
  return (
    <KitRow
      isDense
      isThreeLine
      padding={{ left: 14, right: 14 }}
      title={account.legal_name ?? ''}
      description={
        <>
          {bank}
          <br />
          {line}
        </>
      }
      checked={checked}
      onTap={onTap}
    />
  );
}
