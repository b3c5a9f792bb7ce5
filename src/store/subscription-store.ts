// One membership purchase as the member goes through checkout: plan, method,
// card, installments and coupon; the amounts; and the payment call.
import { generateID } from '../../kit/ids';
import { isMap, localFields } from '../../kit/values';
import { nowDate } from '../../platform/device';
import { collection, doc, getDocs, limit, query, where } from '../../platform/firestore';
import { CALLABLES, type PayRequest, COLLECTIONS } from '../../platform/contract';
import { callable } from '../../platform/functions';
import { discountedPrice, installmentTotal } from '../../platform/pricing';
import type { CreditCard } from '../models/credit-card';
import type { Discount } from '../models/discount';
import type { Edition, EditionPaymentConfig } from '../models/edition';
import { PagarMeTransaction } from '../models/pagar-me';
import { Transaction, TRANSACTIONS } from '../models/transaction';
import { console } from '../utils/console';
import { prettyText } from '../utils/pretty-print';
import { LazyComputed, ObservableField, observableMembers, runInAction, storeText } from './conventions';
import type { FunctionException } from './function-store';

/** The only plan the checkout sells. */
export const PASSPORT = 'passport';

export type PaymentMethod = 'credit_card' | 'boleto';

interface CheckoutState {
  exception: FunctionException | null;
  card: CreditCard | null;
  discount: Discount | null;
  method: string | null;
  plan: string;
  installment: number;
}

export type PayPayload = PayRequest;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local date and time, ISO-8601 without a zone: 2026-03-01T09:05:07.012. */
export function localIsoTime(date: Date): string {
  const f = localFields(date);
  return `${pad(f.year, 4)}-${pad(f.month)}-${pad(f.day)}T${pad(f.hour)}:${pad(f.minute)}:${pad(f.second)}.${pad(f.millisecond, 3)}`;
}

export { installmentTotal };

export class _SubscriptionStore {
  readonly #o = observableMembers<CheckoutState>(this, '_SubscriptionStore', {
    exception: null,
    card: null,
    discount: null,
    method: null,
    plan: PASSPORT,
    installment: 1,
  });
  // Observed although screens assign it directly, so cached amounts follow a new edition.
  readonly #edition = new ObservableField<Edition | null>('_SubscriptionStore.edition', null);
  readonly #paying = new ObservableField<boolean>('_SubscriptionStore.paying', false);
  #running: Promise<PagarMeTransaction> | null = null;
  /** Where the checkout returns after a purchase. */
  returnRoute: string | null = null;
  /**
   * The reference key of a payment whose answer never arrived and that was not
   * found: every later attempt of this checkout pays under it, so that payment
   * can never be charged a second time.
   */
  unsettledKey: string | null = null;

  readonly #config = new LazyComputed<EditionPaymentConfig | null>('_SubscriptionStore.config', () => this.edition?.payment.passport ?? null);
  readonly #price = new LazyComputed('_SubscriptionStore.price', () => this.config?.price ?? 0);
  readonly #rawAmount = new LazyComputed('_SubscriptionStore.rawAmount', () => this.price);
  readonly #totalAmount = new LazyComputed('_SubscriptionStore.totalAmount', () => discountedPrice(this.price, this.discount));
  readonly #installmentAmount = new LazyComputed('_SubscriptionStore.installmentAmount', () =>
    installmentTotal(this.totalAmount, this.installment, this.getInstallment({ free: true })),
  );
  readonly #undiscountedAmount = new LazyComputed('_SubscriptionStore.undiscountedAmount', () =>
    installmentTotal(this.price, this.installment, this.getInstallment({ free: true })),
  );
  readonly #disabled = new LazyComputed('_SubscriptionStore.disabled', () => !(this.config?.enabled ?? false));
  readonly #discountEnabled = new LazyComputed('_SubscriptionStore.discountEnabled', () =>
    this.config?.hasDiscount === true ? this.config.enabled : false,
  );
  readonly #couponEnabled = new LazyComputed('_SubscriptionStore.couponEnabled', () => this.config?.enabled ?? false);

  /** The edition being bought; the payment dialog keeps it equal to the home store's. */
  get edition(): Edition | null {
    return this.#edition.get();
  }
  set edition(v: Edition | null) {
    this.#edition.set(v);
  }
  declare exception: FunctionException | null;
  declare card: CreditCard | null;
  declare discount: Discount | null;
  /** "credit_card" or "boleto". */
  declare method: string | null;
  get plan(): string {
    return this.#o.plan.get();
  }
  set plan(_v: string) {
    this.#o.plan.set(PASSPORT);
  }
  declare installment: number;
  /** True while a payment runs. */
  get paying(): boolean {
    return this.#paying.get();
  }

  /** The passport plan of the edition; none without an edition. */
  get config(): EditionPaymentConfig | null {
    return this.#config.get();
  }
  /** Centavos; 0 without a plan. */
  get price(): number {
    return this.#price.get();
  }
  get rawAmount(): number {
    return this.#rawAmount.get();
  }
  get totalAmount(): number {
    return this.#totalAmount.get();
  }
  /** What "pay_test" charges: the discount first, then the installments' interest. */
  get installmentAmount(): number {
    return this.#installmentAmount.get();
  }
  /** `installmentAmount` as it would be without the discount. */
  get undiscountedAmount(): number {
    return this.#undiscountedAmount.get();
  }
  get disabled(): boolean {
    return this.#disabled.get();
  }
  get discountEnabled(): boolean {
    return this.#discountEnabled.get();
  }
  get couponEnabled(): boolean {
    return this.#couponEnabled.get();
  }

  /** Interest-free installments with `free`, else the most offered; 1 without a plan. */
  getInstallment({ free = false }: { free?: boolean } = {}): number {
    const config = this.config;
    if (!config) return 1;
    return free ? config.freeInstallments : config.installments;
  }

  /** The payment request of the current state. */
  payload(referenceKey: string, user: string): PayPayload {
    const edition = this.edition;
    if (!edition) throw new Error('Nenhuma edição escolhida para a compra.');
    const discountId = this.discount?.id;
    const metadata: PayPayload['metadata'] = {
      plan: this.plan,
      edition: edition.id,
      franchise: edition.franchise?.id ?? null,
      ...(discountId !== undefined ? { discount: discountId } : {}),
    };
    const card = this.card;
    return {
      metadata,
      ...(card
        ? { card: { holder_name: card.holderName, expiration_date: card.expirationDate, number: card.number, cvv: card.cvv } }
        : {}),
      installment: this.installment,
      user,
      referenceKey,
      type: 'subscription',
      method: this.method,
      localTime: localIsoTime(nowDate()),
    };
  }

  /**
   * Pays for the membership. While one payment runs, a second call gets that
   * same payment instead of charging again. Without a reference key, each
   * attempt draws its own. Failures reach the caller unchanged.
   */
  pay(referenceKey: string | null | undefined, user: string): Promise<PagarMeTransaction> {
    if (this.#running) return this.#running;
    const run = this.#pay(referenceKey ?? generateID(), user).finally(() => {
      this.#running = null;
      this.#paying.set(false);
    });
    this.#running = run;
    this.#paying.set(true);
    return run;
  }

  async #pay(referenceKey: string, user: string): Promise<PagarMeTransaction> {
    try {
      const payload = this.payload(referenceKey, user);
      const call = callable(CALLABLES.pay);
      const answer = await call(payload);
      const data = answer.data;
      if (!isMap(data)) throw new Error('Resposta do pagamento em formato inesperado.');
      console.log(prettyText(data));
      const transaction = new PagarMeTransaction(data);
      this.logPurchase(transaction);
      return transaction;
    } catch (error) {
      console.error('_SubscriptionStore.pay', error);
      throw error;
    }
  }

  /**
   * The id of the payment stored under `referenceKey` for `user`, unless it was
   * refused: what a call whose answer never arrived may have charged. Null when
   * there is none, or when it cannot be looked up now.
   */
  async paymentOf(referenceKey: string, user: string): Promise<string | null> {
    try {
      const found = await getDocs(
        query(collection(TRANSACTIONS), where('references.user', '==', doc(COLLECTIONS.users, user)), where('referenceKey', '==', referenceKey), limit(1)),
        { source: 'server' },
      );
      const stored = found.docs[0];
      return stored && new Transaction(stored).status !== 'refused' ? stored.id : null;
    } catch (error) {
      console.error('_SubscriptionStore.paymentOf', error);
      return null;
    }
  }

  /** Called with each successful payment. */
  logPurchase(_transaction: PagarMeTransaction): void {}

  /** Back to an empty checkout. */
  close(): void {
    this.returnRoute = null;
    this.unsettledKey = null;
    runInAction(() => {
      this.edition = null;
      this.exception = null;
      this.card = null;
      this.discount = null;
      this.method = null;
      this.plan = PASSPORT;
      this.installment = 1;
    });
  }
}

// Card data never reaches a text form: only the brand and the last digits.
function cardText(card: CreditCard | null): string | null {
  if (!card) return null;
  const digits = card.number.replace(/\D/g, '');
  return `CreditCard(${card.type}, **** ${digits.slice(-4)})`;
}

export class SubscriptionStore extends _SubscriptionStore {
  /** The checkout of a provider, made when a screen first asks for it. */
  static fromStores(): SubscriptionStore {
    return new SubscriptionStore();
  }

  override toString(): string {
    return storeText([
      ['exception', this.exception],
      ['card', cardText(this.card)],
      ['discount', this.discount?.id ?? null],
      ['method', this.method],
      ['plan', this.plan],
      ['installment', this.installment],
      ['config', this.config],
      ['couponEnabled', this.couponEnabled],
      ['discountEnabled', this.discountEnabled],
      ['disabled', this.disabled],
      ['price', this.price],
      ['rawAmount', this.rawAmount],
      ['totalAmount', this.totalAmount],
      ['installmentAmount', this.installmentAmount],
    ]);
  }
}
