// Months of the Recife recipient's payments: club transactions of every status,
// method and installment count split between the club operator and the Recife
// franchise, and the gateway's own books behind them — its copies of those
// payments, payments made on the web site only (with an order number), the
// recipients' bank accounts and past transfers, leaving a balance to withdraw.
import { DocumentReference, Timestamp, type DocData } from '../../platform/engine/values';
import type { ServerContext } from '../context';
import { gatewayCopy, ledgerOf, splitFields, startOfDay } from '../gateway';
import type { SeedDocument } from './demo-data';
import { COLLECTIONS } from '../../platform/contract/collections';
import { memberCopy } from '../../platform/stored/member-copy';

/**
 * A step of `DAY` is a fixed 24 hours, not a calendar day, which is why `consoleDemo` goes through
 * `startOfDay` to land inside one local day.
 */
const DAY = 86_400_000;
const HOUR = 3_600_000;

/**
 * Some of these ids are repeated as literals below, `re_local_recife` for the transfers and
 * `re_local_operator` and `re_local_serra` in split rules, so a rename has to reach those too.
 * Branch and account numbers are strings to keep leading zeros, as in `0912`. `seedGateway`
 * numbers the bank accounts by position, so inserting an entry in the middle renumbers those after
 * it.
 */
export const DEMO_RECIPIENTS = [
  { id: 're_local_operator', legal_name: 'Orvix Culvane Clube de Benefícios Ltda', bank_code: '341', agencia: '0912', conta: '45821', conta_dv: '3', document_number: '11444777000161' },
  { id: 're_local_recife', legal_name: 'Culvane Recife Franquias Ltda', bank_code: '104', agencia: '1547', conta: '00078214', conta_dv: '6', document_number: '04252011000110' },
  { id: 're_local_serra', legal_name: 'Culvane Serra Gaúcha Eventos Ltda', bank_code: '041', agencia: '0133', conta: '3381290', conta_dv: '1', document_number: '60701190000104' },
  { id: 're_local_primary', legal_name: 'Conta Primária Culvane', bank_code: '001', agencia: '3064', conta: '118822', conta_dv: '0', document_number: '00000000000191' },
  { id: 're_local_olinda', legal_name: 'Bistrô Alto da Sé Olinda Ltda', bank_code: '237', agencia: '2231', conta: '0045127', conta_dv: '8', document_number: '45723174000110' },
  { id: 're_local_boaviagem', legal_name: 'Academia Boa Viagem Fitness', bank_code: '033', agencia: '4410', conta: '13006652', conta_dv: '4', document_number: '33014556000196' },
  { id: 're_local_marina', legal_name: 'Marina Teixeira Duarte', bank_code: '260', agencia: '0001', conta: '88120345', conta_dv: '2', document_number: '52998224725' },
  { id: 're_local_caruaru', legal_name: 'Forró Caruaru Produções', bank_code: '077', agencia: '0001', conta: '2219034', conta_dv: '7', document_number: '11222333000181' },
] as const;

/**
 * Picked by index modulo the length, so order and count decide who made which payment.
 * `recipientDemo` builds the user id from the same remainder, which ties each `demo-comprador-N`
 * to one buyer.
 */
const BUYERS = [
  { name: 'Carolina Pimentel Barros', email: 'carolina.barros@exemplo.com.br', document: '39053344705', phone: '+5581988110021', city: 'Recife', profession: 'Médica' },
  { name: 'Eduardo Vasconcelos Lima', email: 'eduardo.lima@exemplo.com.br', document: '52998224725', phone: '+5581988110022', city: 'Jaboatão dos Guararapes', profession: 'Engenheiro' },
  { name: 'Fernanda Queiroz Melo', email: 'fernanda.melo@exemplo.com.br', document: '11144477735', phone: '+5581988110023', city: 'Olinda', profession: 'Designer' },
  { name: 'Gustavo Araújo Neves', email: 'gustavo.neves@exemplo.com.br', document: '86288366757', phone: '+5581988110024', city: 'Recife', profession: 'Advogado' },
  { name: 'Isabela Monteiro Rocha', email: 'isabela.rocha@exemplo.com.br', document: '71428793860', phone: '+5581988110025', city: 'Paulista', profession: 'Professora' },
  { name: 'João Pedro Cavalcanti', email: 'joaopedro.c@exemplo.com.br', document: '25634428777', phone: '+5581988110026', city: 'Recife', profession: 'Estudante' },
] as const;

/** A small fixed sequence, so every seed holds the same payments. */
function sequence(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // `Math.imul` keeps the exact low 32 bits of the product, which a plain multiplication could
    // lose to rounding above 2^53; `>>> 0` brings the sum back to an unsigned 32-bit number.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    // The state is at most 2^32 - 1, so the result is at least 0 and below 1. Picks such as
    // `Math.floor(next() * 8)` rely on that to stay inside their array.
    return s / 2 ** 32;
  };
}

const PRICES = [19900, 17910, 14900, 9900];

export interface RecipientDemo {
  readonly documents: SeedDocument[];
  /** Gateway-only payments of the web site. */
  readonly siteTransactions: DocData[];
}

/**
 * The club's Recife payments over the last five months, a few of them today.
 * `edition` documents give the split rules; ids are fixed.
 */
export function recipientDemo(now: number, editions: { readonly current: DocData; readonly currentId: string; readonly old: DocData; readonly oldId: string; readonly franchiseId: string }): RecipientDemo {
  // One generator serves the whole function, so results depend on the order and number of draws. A
  // boleto skips the installments draw and an old payment the plan draw; adding or removing a
  // `next()` shifts the values of what follows.
  const next = sequence(20270101);
  const documents: SeedDocument[] = [];
  // Ages in days: seven fixed ones, then 84 spread ones, 91 payments in all. The step of 1.7
  // outweighs the random part below 1, so ages only grow and demo-recife-001 is the newest. The
  // last is between 148.1 and 149.1.
  const ages = [0.05, 0.2, 0.6, 1.5, 2.5, 4, 6];
  for (let i = 0; i < 84; i++) ages.push(7 + i * 1.7 + next());
  ages.forEach((ageDays, i) => {
    // Up to three hours more are subtracted, never added, so no payment lies in the future. The
    // first, at 0.05 days, falls between 72 minutes and 4 hours 12 minutes before `now`.
    const created = now - Math.round(ageDays * DAY) - Math.round(next() * 3 * HOUR);
    // Past 120 days the old edition supplies both the split rules and the references. From i = 67
    // in the loop above this is certain, as 7 + 67 * 1.7 is already 120.9.
    const old = ageDays > 120;
    const edition = old ? editions.old : editions.current;
    const editionId = old ? editions.oldId : editions.currentId;
    const boleto = next() < 0.3;
    const roll = next();
    // One roll gives a status that suits the method, since a boleto waits where a card is refused.
    // At 0.80 a boleto is waiting and a card refused; at 0.95 the boleto is waiting again but the
    // card is paid. Cards thus come out paid about 85% of the time and boletos 78%.
    const status = roll < 0.78 ? 'paid' : roll < 0.86 ? (boleto ? 'waiting_payment' : 'refused') : roll < 0.93 ? 'refunded' : boleto ? 'waiting_payment' : 'paid';
    // A boleto is paid in one go. For cards the repeated entries act as weights: 1 and 3 each have
    // two chances in eight.
    const installments = boleto ? 1 : [1, 1, 2, 3, 3, 6, 10, 12][Math.floor(next() * 8)]!;
    const amount = PRICES[Math.floor(next() * PRICES.length)]!;
    const buyer = BUYERS[i % BUYERS.length]!;
    const uid = `demo-comprador-${(i % BUYERS.length) + 1}`;
    const id = `demo-recife-${String(i + 1).padStart(3, '0')}`;
    const stamp = Timestamp.fromMillis(created);
    // An old payment is always `passport`; of the others about one in five is `delivery`.
    const plan = old || next() < 0.8 ? 'passport' : 'delivery';
    const discount = next() < 0.15;
    // The discount and `paidAt` are spread in only when they apply, so their keys are otherwise
    // absent; a refunded payment has no `paidAt`. `splitFields` comes last, so its keys win over
    // earlier ones of the same name. Reference keys count up from a fixed base: i = 10 gives
    // 5a00000a, padded with zeros to 24 digits.
    const data: DocData = {
      status,
      amount,
      installments,
      method: boleto ? 'boleto' : 'credit_card',
      paymentMethod: boleto ? 'boleto' : 'credit_card',
      ...(boleto
        ? { boleto: { url: `/_local/boletos/${id}`, barcode: `34191.79001 01043.510047 91020.150008 ${(i % 9) + 1} 9${String(amount).padStart(13, '0')}`, expirationDate: Timestamp.fromMillis(created + 3 * DAY) } }
        : { card: { holderName: buyer.name.toUpperCase(), firstDigits: i % 3 ? '411111' : '555555', lastDigits: String(1000 + ((i * 37) % 9000)), brand: i % 3 ? 'visa' : 'mastercard' } }),
      metadata: { edition: editionId, plan, franchise: editions.franchiseId, user: uid, type: 'subscription', version: 5 },
      references: { user: new DocumentReference(`${COLLECTIONS.users}/${uid}`), edition: new DocumentReference(`${COLLECTIONS.editions}/${editionId}`), franchise: new DocumentReference(`${COLLECTIONS.franchises}/${editions.franchiseId}`) },
      embeds: {
        user: memberCopy({ id: uid, name: buyer.name, email: buyer.email, document: buyer.document, phoneNumber: buyer.phone, birthday: '01/01/1990', city: buyer.city, profession: buyer.profession }),
        ...(discount ? { discount: { code: 'BEMVINDO10', value: 10, mode: 'percentage' } } : {}),
      },
      referenceKey: (0x5a000000 + i).toString(16).padStart(24, '0'),
      type: 'subscription',
      subscriptionType: plan,
      createdAt: stamp,
      updatedAt: stamp,
      ...(status === 'paid' ? { paidAt: stamp } : {}),
      ...splitFields(edition, plan, amount, id),
    };
    documents.push({ path: `${COLLECTIONS.transactions}/${id}`, data });
  });

  const siteTransactions: DocData[] = [];
  for (let i = 0; i < 36; i++) {
    const created = now - Math.round((0.5 + i * 4.1 + next()) * DAY);
    const serra = i % 6 === 5;
    const edition = serra ? null : editions.current;
    const amount = [24900, 12900, 39900][i % 3]!;
    const boleto = i % 4 === 3;
    const buyer = BUYERS[(i + 2) % BUYERS.length]!;
    // Runs from site-9100 to site-9135, clear of the ids made by `consoleDemo`, the highest of
    // which is site-5090.
    const id = `site-${String(9100 + i)}`;
    // Without an edition the rules are written out here. The second share is found by subtraction,
    // so the two add up to the amount. These payments fall where i % 3 is 2, so the amount is
    // 39900, split into 3990 and 35910.
    const rules = edition ? splitFields(edition, 'passport', amount, id).splitRules : { re_local_operator: { _id: `sr_${id}_1`, percentage: 10, amount: amount / 10 }, re_local_serra: { _id: `sr_${id}_2`, percentage: 90, amount: amount - amount / 10, liable: true, chargeRemainder: true, chargeProcessingFee: true } };
    // `_id` carries the id to `seedGateway`, since these payments have no document path to take it
    // from. Waiting boletos are i = 7, 15, 23 and 31.
    siteTransactions.push({
      _id: id,
      status: i % 7 === 6 ? 'refused' : boleto && i % 8 === 7 ? 'waiting_payment' : 'paid',
      amount,
      installments: boleto ? 1 : (i % 4) + 1,
      method: boleto ? 'boleto' : 'credit_card',
      ...(boleto
        ? { boleto: { barcode: `23793.38128 60000.000003 ${String(10000 + i)}.000012 1 ${String(amount).padStart(14, '0')}`, expirationDate: Timestamp.fromMillis(created + 3 * DAY) } }
        : { card: { holderName: buyer.name.toUpperCase(), firstDigits: '411111', lastDigits: String(2000 + i), brand: 'visa' } }),
      metadata: { order_number: `PED-${String(50210 + i)}`, channel: 'site' },
      embeds: { user: { name: buyer.name, email: buyer.email, document: buyer.document, phoneNumber: buyer.phone } },
      splitRules: rules,
      createdAt: Timestamp.fromMillis(created),
      updatedAt: Timestamp.fromMillis(created),
    });
  }
  return { documents, siteTransactions };
}

/**
 * Six of the ten are paid. `consoleDemo` starts reading at position `daysAgo` and wraps around, so
 * the order of entries decides each day's mix.
 */
const CONSOLE_STATUSES = ['paid', 'paid', 'paid', 'waiting_payment', 'paid', 'refused', 'paid', 'refunded', 'paid', 'waiting_payment'] as const;

/**
 * The web site's busy days of the last week, so the console's chart (which drops
 * days of fewer than seven payments) has bars: 8 to 11 payments on four days, to
 * the club operator alone, so no franchise's books change.
 */
export function consoleDemo(now: number): (Record<string, unknown> & { id: string })[] {
  const out: (Record<string, unknown> & { id: string })[] = [];
  // Pairs of days ago and payment count, 38 payments in all. The count also sets the spacing: nine
  // payments are 80 minutes apart, the last at 16:40.
  for (const [daysAgo, count] of [[1, 9], [2, 11], [4, 8], [5, 10]] as const) {
    for (let i = 0; i < count; i++) {
      // Between 06:00 and 18:00 in São Paulo, so each day's payments share one day of the chart.
      const created = startOfDay(now - daysAgo * DAY, 'America/Sao_Paulo') + 6 * HOUR + Math.round((i * 12 * HOUR) / count);
      const status = CONSOLE_STATUSES[(i + daysAgo) % CONSOLE_STATUSES.length]!;
      // A waiting payment has to be a boleto, whatever its position; the second test adds i = 1, 5
      // and 9.
      const boleto = status === 'waiting_payment' || i % 4 === 1;
      const amount = [24900, 12900, 39900, 9900][(i + daysAgo) % 4]!;
      const buyer = BUYERS[(i + daysAgo) % BUYERS.length]!;
      // Day, two-digit position and a final zero: the fourth payment of two days ago is site-2030,
      // with order number PED-2030.
      const id = `site-${daysAgo}${String(i).padStart(2, '0')}0`;
      // Built with the gateway's field names and ISO dates, because `seedGateway` stores these
      // rows directly, without `gatewayCopy`. Fields of the method not used are null.
      out.push({
        object: 'transaction',
        id,
        status,
        amount,
        paid_amount: status === 'paid' ? amount : 0,
        installments: boleto ? 1 : (i % 3) + 1,
        payment_method: boleto ? 'boleto' : 'credit_card',
        date_created: new Date(created).toISOString(),
        date_updated: new Date(created).toISOString(),
        card_holder_name: boleto ? null : buyer.name.toUpperCase(),
        card_brand: boleto ? null : 'visa',
        card_first_digits: boleto ? null : '411111',
        card_last_digits: boleto ? null : String(3000 + i),
        boleto_barcode: boleto ? `23793.38128 60000.000003 ${String(20000 + i)}.000012 1 ${String(amount).padStart(14, '0')}` : null,
        boleto_expiration_date: boleto ? new Date(created + 3 * DAY).toISOString() : null,
        customer: { object: 'customer', name: buyer.name, email: buyer.email, document_number: buyer.document },
        phone: null,
        split_rules: [{ object: 'split_rule', id: `sr_${id}_1`, recipient_id: 're_local_operator', amount, percentage: 100, liable: true, charge_remainder: true, charge_processing_fee: true }],
        metadata: { order_number: `PED-${id.slice(5)}`, channel: 'site' },
      });
    }
  }
  return out;
}

/** Fills the gateway's books for the seeded club payments and the site's own. */
export function seedGateway(ctx: ServerContext, demo: RecipientDemo, clubTransactions: readonly SeedDocument[], now: number): void {
  const ledger = ledgerOf(ctx);
  for (const r of DEMO_RECIPIENTS) {
    // 400 days puts the accounts before the oldest payment, about 149 days back, and the first
    // transfer, 118 days back.
    const created = new Date(now - 400 * DAY).toISOString();
    ledger.putRecipient({
      object: 'recipient',
      id: r.id,
      status: 'active',
      transfer_enabled: false,
      transfer_interval: 'daily',
      transfer_day: 0,
      automatic_anticipation_enabled: true,
      anticipatable_volume_percentage: 100,
      date_created: created,
      date_updated: created,
      bank_account: { object: 'bank_account', id: 17000 + DEMO_RECIPIENTS.indexOf(r), bank_code: r.bank_code, agencia: r.agencia, agencia_dv: null, conta: r.conta, conta_dv: r.conta_dv, type: 'conta_corrente', document_type: 'cnpj', document_number: r.document_number, legal_name: r.legal_name, charge_transfer_fees: true, date_created: created },
    });
  }
  // The creation time doubles as the payment time. Any status other than `paid`, `refunded`
  // included, gives null.
  const paidAt = (d: DocData) => (d.status === 'paid' && d.createdAt instanceof Timestamp ? d.createdAt.toMillis() : null);
  for (const d of clubTransactions) {
    // The list may hold other documents too: those outside the transactions collection are
    // skipped, as are payments without split rules.
    if (!d.path.startsWith(`${COLLECTIONS.transactions}/`) || !d.data.splitRules) continue;
    ledger.putTransaction(gatewayCopy(d.path.slice(`${COLLECTIONS.transactions}/`.length), d.data), paidAt(d.data));
  }
  for (const t of demo.siteTransactions) {
    const id = String(t._id);
    // `metadata` is set after the spread, so the site's own, with its order number, replaces any
    // the copy holds.
    ledger.putTransaction({ ...gatewayCopy(id, t), metadata: t.metadata ?? null }, paidAt(t));
  }
  // Dates are ISO text in these rows, so `paidAt`, which expects a `Timestamp`, can't be used on
  // them.
  for (const t of consoleDemo(now)) ledger.putTransaction(t, t.status === 'paid' ? Date.parse(String(t.date_created)) : null);
  // Monthly withdrawals of the Recife franchise, leaving part of its released money.
  for (const [days, amount] of [[118, 310000], [88, 280000], [58, 265000], [27, 190000], [3, 85000]] as const) {
    // The amounts are fixed, 1130000 in total, and not computed from the payments. Changing the
    // prices, the odds or the generator's seed alters what comes in but not what goes out, and so
    // the balance left.
    ledger.addTransfer('re_local_recife', amount, now - days * DAY);
  }
}
