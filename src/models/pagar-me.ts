// Records of the payment gateway as the backend functions return them, with the
// gateway's own snake_case keys. Keys not kept are accepted as they come.
import { anyValue, integer, isNothing, listOf, map, number, oneOf, text, toDate, ValueTypeError, type ValueMap } from '../../kit/values';
import { read, readMap, readTrunc } from './read';

function date(m: ValueMap, key: string): Date | undefined {
  return toDate(read(m, key, text));
}

function requiredDate(m: ValueMap, key: string): Date {
  const d = date(m, key);
  if (!d) throw new ValueTypeError(key, 'ISO-8601 date text', undefined);
  return d;
}

export class PagarMePhone {
  readonly ddi: string | undefined;
  readonly ddd: string | undefined;
  readonly number: string | undefined;
  constructor(json?: ValueMap | null) {
    const m = json ?? {};
    this.ddi = read(m, 'ddi', text);
    this.ddd = read(m, 'ddd', text);
    this.number = read(m, 'number', text);
  }
}

export class PagarMeDocument {
  constructor(json?: ValueMap | null) {
    void json;
  }
}

export class PagarMeAddress {
  constructor(json?: ValueMap | null) {
    void json;
  }
}

export class PagarMeCard {
  constructor(json?: ValueMap | null) {
    void json;
  }
}

export class PagarMeCustomer {
  readonly document_number: string | number | undefined;
  readonly name: string | undefined;
  readonly email: string | undefined;
  /** `name` is the name to use when the customer has none (the card holder's). */
  constructor(json?: ValueMap | null, name?: string) {
    const m = json ?? {};
    this.document_number = read(m, 'document_number', oneOf(text, number));
    this.name = read(m, 'name', text) ?? name;
    this.email = read(m, 'email', text);
    for (const d of read(m, 'documents', listOf(map)) ?? []) new PagarMeDocument(d);
  }
}

/** One recipient's share; the missing one of amount and percentage comes from the transaction amount. */
export class PagarMeSplitRule {
  readonly amount: number | undefined;
  readonly percentage: number | undefined;
  readonly recipient_id: string | undefined;
  constructor(json: ValueMap | null | undefined, transactionAmount: number) {
    const m = json ?? {};
    const amount = readTrunc(m, 'amount');
    const percentage = readTrunc(m, 'percentage');
    this.amount = amount ?? (percentage === undefined ? undefined : Math.trunc(transactionAmount * (percentage / 100)));
    // A transaction of 0 has no share to divide: its percentage is 0.
    this.percentage =
      percentage ?? (amount === undefined ? undefined : transactionAmount === 0 ? 0 : Math.trunc((100 * amount) / transactionAmount));
    this.recipient_id = read(m, 'recipient_id', text);
  }
}

/** The answer of a payment. */
export class PagarMeTransaction {
  readonly status: string | undefined;
  readonly date_created: Date | undefined;
  readonly amount: number | undefined;
  readonly installments: number | undefined;
  /** The gateway's id, as text. */
  readonly id: string | undefined;
  readonly card_last_digits: string | undefined;
  readonly card_first_digits: string | undefined;
  readonly card_brand: string | undefined;
  readonly payment_method: string | undefined;
  readonly boleto_barcode: string | undefined;
  readonly boleto_expiration_date: Date | undefined;
  readonly phone: PagarMePhone;
  readonly customer: PagarMeCustomer;
  readonly split_rules: PagarMeSplitRule[];

  constructor(json?: ValueMap | null) {
    const m = json ?? {};
    this.status = read(m, 'status', text);
    this.date_created = date(m, 'date_created');
    this.amount = read(m, 'amount', integer);
    this.installments = read(m, 'installments', integer);
    const id = read(m, 'id', anyValue);
    this.id = id === undefined ? undefined : String(id);
    this.card_last_digits = read(m, 'card_last_digits', text);
    this.card_first_digits = read(m, 'card_first_digits', text);
    this.card_brand = read(m, 'card_brand', text);
    this.payment_method = read(m, 'payment_method', text);
    this.boleto_barcode = read(m, 'boleto_barcode', text);
    this.boleto_expiration_date = date(m, 'boleto_expiration_date');
    this.phone = new PagarMePhone(readMap(m, 'phone'));
    this.customer = new PagarMeCustomer(readMap(m, 'customer'), read(m, 'card_holder_name', text));
    const amount = this.amount ?? 0;
    this.split_rules = (read(m, 'split_rules', listOf(map)) ?? []).map((r) => new PagarMeSplitRule(r, amount));
    new PagarMeAddress(readMap(m, 'address'));
    new PagarMeCard(readMap(m, 'card'));
  }
}

/** A search hit's transaction, or null when the gateway sent one the model cannot read: its row shows empty rather than the list failing. */
export function transactionOfHit(source: ValueMap): PagarMeTransaction | null {
  try {
    return new PagarMeTransaction(source);
  } catch {
    return null;
  }
}

export class PagarMeBankAccount {
  readonly bank_code: string | undefined;
  readonly conta: string | undefined;
  readonly type: string | undefined;
  readonly agencia: string | undefined;
  readonly conta_dv: string | undefined;
  readonly legal_name: string | undefined;
  readonly date_created: Date | undefined;
  /** From no map every member is absent; a map must carry "date_created". */
  constructor(json?: ValueMap | null) {
    if (isNothing(json)) return;
    this.bank_code = read(json, 'bank_code', text);
    this.conta = read(json, 'conta', text);
    this.type = read(json, 'type', text);
    this.agencia = read(json, 'agencia', text);
    this.conta_dv = read(json, 'conta_dv', text);
    this.legal_name = read(json, 'legal_name', text);
    this.date_created = requiredDate(json, 'date_created');
  }
}

export class PagarMeRecipient {
  readonly id: string | undefined;
  readonly status: string | undefined;
  readonly bank_account: PagarMeBankAccount;
  readonly date_created: Date | undefined;
  readonly date_updated: Date | undefined;
  /** From no map every member is absent; a map must carry "date_created" and "date_updated". */
  constructor(json?: ValueMap | null) {
    if (isNothing(json)) {
      this.bank_account = new PagarMeBankAccount();
      return;
    }
    this.id = read(json, 'id', text);
    this.status = read(json, 'status', text);
    this.bank_account = new PagarMeBankAccount(readMap(json, 'bank_account'));
    this.date_created = requiredDate(json, 'date_created');
    this.date_updated = requiredDate(json, 'date_updated');
  }
}

export class PagarMeTransfer {
  readonly amount: number | undefined;
  readonly status: string | undefined;
  readonly date_created: Date | undefined;
  readonly funding_estimated_date: Date | undefined;
  readonly bank_account: PagarMeBankAccount;
  /** From no map every member is absent; a map must carry "date_created" and "funding_estimated_date". */
  constructor(json?: ValueMap | null) {
    if (isNothing(json)) {
      this.bank_account = new PagarMeBankAccount();
      return;
    }
    this.amount = read(json, 'amount', integer);
    this.status = read(json, 'status', text);
    this.date_created = requiredDate(json, 'date_created');
    this.funding_estimated_date = requiredDate(json, 'funding_estimated_date');
    this.bank_account = new PagarMeBankAccount(readMap(json, 'bank_account'));
  }
}

/** Centavos transferred, available and waiting; 0 when absent. */
export class PagarMeBalance {
  readonly transferred: number;
  readonly available: number;
  readonly waiting_funds: number;
  constructor(json?: ValueMap | null) {
    const m = json ?? {};
    this.transferred = readTrunc(m, 'transferred.amount', 0);
    this.available = readTrunc(m, 'available.amount', 0);
    this.waiting_funds = readTrunc(m, 'waiting_funds.amount', 0);
  }
  get waitingFunds(): number {
    return this.waiting_funds;
  }
}
