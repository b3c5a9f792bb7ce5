// Demo records of the club's use by members who have no account here: subscriptions of
// both franchises (card, boleto, coupon and "manual"), the activation coupons behind the
// coupon ones plus an unused batch, and vouchers used at the Serra Gaúcha partners.
// More than one page of subscriptions, so the administration lists page.
import type { DocumentPath } from '../../platform/contract/collections';
import { DocumentReference, Timestamp, type DocData } from '../../platform/engine/values';
import { COLLECTIONS } from '../../platform/contract/collections';
import { memberCopy } from '../../platform/stored/member-copy';

/**
 * Turns a collection path into the reference value stored in documents. The typed parameter makes
 * the compiler check the path's shape.
 */
const ref = (path: DocumentPath) => new DocumentReference(path);
const DAY = 24 * 60 * 60 * 1000;

/**
 * The position in the list matters as well as the fields: demoUsage gives the first region 18
 * members with Recife's area code and city, and later regions 12 members with Gramado's.
 */
export interface UsageRegion {
  readonly franchise: string;
  readonly edition: string;
  /** Partners where the region's demo vouchers were used, with their titles; none for no vouchers. */
  readonly partners: ReadonlyArray<{ readonly id: string; readonly title: string }>;
}

/**
 * Sixteen first names against eight surnames. Within a region the pair repeats after 16 members,
 * so a name does not identify anyone; the uid does.
 */
const FIRST = ['Ana', 'Bruno', 'Carla', 'Diego', 'Elisa', 'Fábio', 'Gabriela', 'Heitor', 'Isabela', 'João', 'Karina', 'Lucas', 'Marina', 'Nicolas', 'Olívia', 'Paulo'];
const LAST = ['Albuquerque', 'Barros', 'Cavalcanti', 'Duarte', 'Farias', 'Lins', 'Moura', 'Pessoa'];
/**
 * Picked by the position within the region, so positions 2, 6, 10 and so on are the ones paid by
 * coupon.
 */
const METHODS = ['credit_card', 'boleto', 'coupon', 'manual'] as const;

/** A CPF-shaped number for the demo (digits only); not a real person's. */
const demoDocument = (n: number) => `${String(100 + n).padStart(3, '0')}.${String(200 + n * 7).slice(-3)}.${String(300 + n * 13).slice(-3)}-${String(n % 100).padStart(2, '0')}`;

/**
 * Writes nothing itself: each document goes out through `add`, and dates are offsets in days from
 * `now`. The result holds no randomness, so the same arguments give the same documents.
 */
export function demoUsage(now: number, regions: readonly UsageRegion[], add: (path: DocumentPath, data: DocData) => void): void {
  const at = (days: number) => Timestamp.fromMillis(now + days * DAY);
  let n = 0;
  for (const [r, region] of regions.entries()) {
    const franchise = ref(`${COLLECTIONS.franchises}/${region.franchise}`);
    const edition = ref(`${COLLECTIONS.editions}/${region.edition}`);
    const count = r === 0 ? 18 : 12;
    // `i` restarts in each region and drives the variety, while `n` runs on across regions and
    // numbers the ids. With two regions the second starts at n = 18, so its first member is
    // demo-socio-19 and no id is written twice.
    for (let i = 0; i < count; i++, n++) {
      const uid = `demo-socio-${String(n + 1).padStart(2, '0')}`;
      const name = `${FIRST[n % FIRST.length]} ${LAST[(n * 3 + r) % LAST.length]}`;
      const user = ref(`${COLLECTIONS.users}/${uid}`);
      // One copy of the member's data serves both the subscription and the voucher, so the two
      // agree.
      const embed = memberCopy({
        id: uid,
        name,
        email: `${name.toLowerCase().normalize('NFD').replace(/[^a-z ]/g, '').replace(' ', '.')}@exemplo.com.br`,
        phoneNumber: `+55${r === 0 ? '81' : '54'}9${String(81000000 + n * 1379).slice(-8)}`,
        document: demoDocument(n + 1),
        avatar: '',
        birthday: `${String((n % 27) + 1).padStart(2, '0')}/0${(n % 9) + 1}/19${70 + (n % 30)}`,
        city: r === 0 ? 'Recife' : 'Gramado',
        profession: ['Professora', 'Engenheiro', 'Médica', 'Advogado'][n % 4]!,
      });
      const method = METHODS[i % METHODS.length]!;
      // Spaced three days apart, newest first. The oldest of the first region is 1 + 17 * 3 = 52
      // days back, which stays after the coupons' creation 60 days ago.
      const createdAt = at(-(1 + i * 3 + r));
      const id = `assinatura-demo-${String(n + 1).padStart(2, '0')}`;
      let coupon: DocumentReference | null = null;
      if (method === 'coupon') {
        // For n = 2 in the first region this gives DEMOREC00000003. The running number keeps codes
        // distinct, and the code doubles as the document id.
        const code = `DEMO${r === 0 ? 'REC' : 'SER'}${String(n + 1).padStart(8, '0')}`;
        coupon = ref(`${COLLECTIONS.coupons}/${code}`);
        add(`${COLLECTIONS.coupons}/${code}`, {
          code,
          batch: null,
          description: 'Lote de demonstração',
          franchise: null,
          editions: [],
          edition,
          user,
          references: { franchise: region.franchise, edition: region.edition, user: uid, subscription: id },
          external: null,
          acquiredAt: createdAt,
          createdAt: at(-60),
          deadline: '12m',
        });
      }
      // Valid for 365 days from its own creation, not until the edition ends. The coupon appears
      // as a reference and as a plain id, both null for the other methods.
      add(`${COLLECTIONS.subscriptions}/${id}`, {
        _id: id,
        embeds: { user: embed },
        references: { edition, franchise, transaction: null, coupon, user },
        metadata: { edition: region.edition, franchise: region.franchise, transaction: null, discount: null, coupon: coupon?.id ?? null, user: uid },
        edition,
        user,
        type: i % 5 === 4 ? 'delivery' : 'passport',
        method,
        status: 'active',
        createdAt,
        endAt: Timestamp.fromMillis(createdAt.toMillis() + 365 * DAY),
        version: 5,
      });
      // The maximum of 1 avoids a remainder by zero. An empty partner list then yields undefined,
      // and the region gets no vouchers.
      const partner = region.partners[i % Math.max(1, region.partners.length)];
      if (partner && i < 4) {
        // Two letters, the region's index and seven digits make ten characters: DV10000019 for n =
        // 18 in the second region.
        const code = `DV${r}${String(n + 1).padStart(7, '0')}`;
        // Created i + 1 days ago, never before its subscription, and valid for 30 days. Even
        // positions also get a comment, ratings and a rating date one day after creation; odd ones
        // lack the rating keys altogether.
        add(`${COLLECTIONS.vouchers}/${code}`, {
          code,
          embeds: { partner: { _id: partner.id, id: partner.id, title: partner.title }, user: embed },
          references: { partner: ref(`${COLLECTIONS.partners}/${partner.id}`), edition, user, franchise, subscription: ref(`${COLLECTIONS.subscriptions}/${id}`) },
          metadata: { partner: partner.id, edition: region.edition, user: uid, franchise: region.franchise, subscription: id },
          isPublished: false,
          isRated: i % 2 === 0,
          isReceived: false,
          createdAt: at(-(i + 1)),
          endAt: at(-(i + 1) + 30),
          comment: i % 2 === 0 ? 'Tudo ótimo, voltaremos!' : '',
          valueSaved: 3000 + i * 500,
          valuePayed: 9000 + i * 1000,
          ...(i % 2 === 0 ? { ratings: [{ type: 'Atendimento', value: 5 }, { type: 'Ambiente', value: 4 }], ratedAt: at(-i) } : {}),
        });
      }
    }
  }
  // A batch generated for every edition and not used yet.
  for (let i = 1; i <= 3; i++) {
    const code = `BOASVINDAS${String(i).padStart(7, '0')}`;
    // Edition, user and acquisition date stay null together, which is what sets an unused coupon
    // apart from the redeemed ones above.
    add(`${COLLECTIONS.coupons}/${code}`, {
      code,
      batch: null,
      description: 'Boas-vindas',
      franchise: null,
      editions: [],
      edition: null,
      user: null,
      references: { franchise: null, edition: null, user: null },
      external: null,
      acquiredAt: null,
      createdAt: at(-2),
      deadline: '30d',
    });
  }
}
