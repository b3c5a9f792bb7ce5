// A year of used vouchers at the demo partner's two venues (the Cantina and a second
// Recife partner), by invented members who have user documents and memberships but
// no sign-in. Today, this week, this month and earlier months all hold usages, rated
// and unrated, some with comments. The demo member never used the Cantina, so the
// member's road of scanning its code stays open.
import type { DocumentPath } from '../../platform/contract/collections';
import { ratingCategoriesOf } from '../../platform/contract/ratings';
import { DocumentReference, Timestamp, type DocData } from '../../platform/engine/values';
import { COLLECTIONS } from '../../platform/contract/collections';
import { memberCopy } from '../../platform/stored/member-copy';

export const SECOND_PARTNER_ID = 'bistro-jaqueira';

const DAY = 24 * 60 * 60 * 1000;
const MINUTE = 60 * 1000;

/**
 * A member's position yields the id, the phone number and the account age, so reordering or
 * inserting rows gives existing members new identities; append instead.
 */
const MEMBERS = [
  ['Aline Barbosa', 'Professora'],
  ['Bruno Cavalcanti', 'Engenheiro civil'],
  ['Camila Duarte', 'Médica'],
  ['Diego Ferreira', 'Advogado'],
  ['Eduarda Gusmão', 'Designer'],
  ['Felipe Holanda', 'Contador'],
  ['Gabriela Lins', 'Jornalista'],
  ['Henrique Moura', 'Programador'],
  ['Isabela Nóbrega', 'Dentista'],
  ['João Pedro Queiroz', 'Estudante'],
] as const;

const COMMENTS = [
  'Atendimento excelente, voltaremos com certeza!',
  'Comida muito saborosa e ambiente agradável.',
  'Demorou um pouco, mas valeu a pena.',
  'Ótimo custo-benefício com o clube.',
  'Lugar aconchegante, equipe atenciosa.',
  '',
  '',
];

/** A small deterministic generator, so every seeded database holds the same usages. */
function generator(seed: number): () => number {
  // The state lives in the closure, so each call advances it and the order of calls decides which
  // value each field receives.
  let s = seed >>> 0;
  return () => {
    // Math.imul keeps the exact low 32 bits, where an ordinary product could pass 2^53 and lose
    // them; the unsigned shift then wraps the sum into 0 to 2^32 - 1.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

export interface UsageContext {
  /**
   * Milliseconds since the epoch. Every date below is an offset from this one value, so ages and
   * windows stay consistent with each other.
   */
  readonly now: number;
  readonly edition: string;
  readonly franchise: string;
  /** The partner as embedded in its vouchers. */
  readonly partnerEmbed: (partnerId: string) => DocData;
}

const ref = (path: DocumentPath) => new DocumentReference(path);

/** Minutes before `now` of each usage: a few today, more this week and month, about two a week over the year. */
function usageOffsets(random: () => number, today: number, perWeek: number): number[] {
  const out: number[] = [];
  // Slots are 70 minutes apart with up to 29 minutes of jitter, so they can't overlap: 20-49,
  // 90-119 and 160-189 minutes ago for three usages.
  for (let i = 0; i < today; i++) out.push((20 + i * 70 + Math.floor(random() * 30)) * MINUTE);
  // A second number is drawn only when the day is chosen, so changing the 0.7 also shifts
  // everything drawn afterwards.
  for (let d = 1; d <= 6; d++) if (random() < 0.7) out.push(d * DAY + Math.floor(random() * 10 * 60) * MINUTE);
  for (let d = 7; d <= 28; d += 2) out.push(d * DAY + Math.floor(random() * 10 * 60) * MINUTE);
  // Two a week gives a step of 4 days (3.5 rounded up), one a week gives 7. The minimum of 1 keeps
  // the loop finite when perWeek exceeds 14 and the quotient rounds to 0.
  for (let d = 30; d < 360; d += Math.max(1, Math.round(7 / perWeek))) out.push(d * DAY + Math.floor(random() * 10 * 60) * MINUTE);
  return out;
}

/** A partner's seeded visits by the invented members (see `DemoPartner.visits`). */
export interface PartnerVisits {
  readonly id: string;
  readonly type: string;
  /**
   * Exact number of vouchers to create; zero creates none.
   */
  readonly count: number;
}


/**
 * Members and their subscriptions are built first, because both voucher loops pick from that list
 * and point at those documents.
 */
export function partnerUsageDocuments(ctx: UsageContext, partnerIds: readonly string[], visits: readonly PartnerVisits[] = []): { path: DocumentPath; data: DocData }[] {
  const docs: { path: DocumentPath; data: DocData }[] = [];
  const edition = ref(`${COLLECTIONS.editions}/${ctx.edition}`);
  const franchise = ref(`${COLLECTIONS.franchises}/${ctx.franchise}`);
  const at = (ms: number) => Timestamp.fromMillis(ms);

  const members = MEMBERS.map(([name, profession], i) => {
    const id = `socio-demo-${String(i + 1).padStart(2, '0')}`;
    const phoneNumber = `+55819810000${String(i + 10)}`;
    // NFD splits an accented letter into a base letter and a mark, and the replace then drops the
    // mark. Without it "ã" would vanish instead of becoming "a".
    const email = `${name.toLowerCase().normalize('NFD').replace(/[^a-z ]/g, '').split(' ').join('.')}@exemplo.com.br`;
    const embed = memberCopy({ id, phoneNumber, email, name, avatar: '', city: 'Recife', profession });
    const subscription = `${id}-assinatura`;
    // Accounts date from 400 to 391 days ago, one day apart, so each is older than its
    // subscription.
    docs.push({
      path: `${COLLECTIONS.users}/${id}`,
      data: {
        phoneNumber,
        country: 'br',
        createdAt: at(ctx.now - 400 * DAY + i * DAY),
        profile: { name, email, avatar: '', city: 'Recife', profession },
        settings: { edition },
        roles: { disabled: false, partners: [], franchises: [], isAdmin: false, isSuperAdmin: false },
      },
    });
    // The subscription runs from 365 days ago to 30 days ahead. The oldest usage is less than 360
    // days old, so every voucher falls inside it.
    docs.push({
      path: `${COLLECTIONS.subscriptions}/${subscription}`,
      data: {
        _id: subscription,
        embeds: { user: embed },
        references: { edition, franchise, user: ref(`${COLLECTIONS.users}/${id}`) },
        metadata: { edition: ctx.edition, franchise: ctx.franchise, user: id },
        edition,
        user: ref(`${COLLECTIONS.users}/${id}`),
        type: 'passport',
        method: 'credit_card',
        status: 'active',
        createdAt: at(ctx.now - 365 * DAY),
        endAt: at(ctx.now + 30 * DAY),
        version: 5,
      },
    });
    return { id, embed, subscription };
  });

  partnerIds.forEach((partnerId, p) => {
    // The seed depends on the position in partnerIds, not on the id, so reordering the list
    // changes each partner's usages.
    const random = generator(37 + p * 1000);
    const partner = ctx.partnerEmbed(partnerId);
    // The first partner is the busier one. The offsets use up numbers from the same generator
    // before any voucher field is drawn.
    const offsets = usageOffsets(random, p === 0 ? 3 : 2, p === 0 ? 2 : 1);
    offsets.forEach((offset, i) => {
      const member = members[Math.floor(random() * members.length)]!;
      const createdAt = ctx.now - offset;
      // For example, the first usage of "bistro-jaqueira" gets BIS0001.
      const code = `${partnerId.slice(0, 3).toUpperCase()}${String(i + 1).padStart(4, '0')}`;
      const rated = random() < 0.65;
      // Between 4000 and 18000 in steps of 100: a draw of 0.5 gives 11000, of which 2200 is saved.
      // It is drawn for unrated usages too, but stored only on rated ones.
      const paid = 4000 + Math.round(random() * 140) * 100;
      const saved = Math.round(paid * 0.2);
      // Half-point scores from 3 to 5, drawn anew for each category.
      const score = () => 3 + Math.round(random() * 4) / 2;
      const comment = rated ? COMMENTS[Math.floor(random() * COMMENTS.length)]! : '';
      // Rating comes two hours after use, capped at now: a usage 20 minutes old would otherwise be
      // rated 100 minutes in the future.
      docs.push({
        path: `${COLLECTIONS.vouchers}/uso-${partnerId}-${String(i + 1).padStart(3, '0')}`,
        data: {
          code,
          embeds: { partner, user: member.embed },
          references: { partner: ref(`${COLLECTIONS.partners}/${partnerId}`), edition, user: ref(`${COLLECTIONS.users}/${member.id}`), franchise, subscription: ref(`${COLLECTIONS.subscriptions}/${member.subscription}`) },
          metadata: { partner: partnerId, edition: ctx.edition, user: member.id, franchise: ctx.franchise, subscription: member.subscription },
          isPublished: false,
          isRated: rated,
          isReceived: false,
          createdAt: at(createdAt),
          endAt: at(createdAt + 30 * DAY),
          comment,
          ...(rated
            ? {
                value: { saved, paid },
                valueSaved: saved,
                valuePayed: paid,
                ratings: [
                  { type: 'Atendimento', value: score() },
                  { type: 'Ambiente', value: score() },
                  { type: 'Comida', value: score() },
                ],
                ratedAt: at(Math.min(ctx.now, createdAt + 2 * 60 * MINUTE)),
              }
            : {}),
        },
      });
    });
  });

  // Other partners: a few visits spread over the year, most of them rated.
  visits.forEach((v, p) => {
    const random = generator(7919 + p * 97);
    const partner = ctx.partnerEmbed(v.id);
    // One rating is written per category of the partner's type, unlike the fixed three of the loop
    // above.
    const aspects = ratingCategoriesOf(v.type);
    for (let i = 0; i < v.count; i++) {
      const member = members[Math.floor(random() * members.length)]!;
      // Visits are spread evenly, newest first: a count of 5 gives 3, 73, 143, 213 and 283 days
      // ago, plus under 8 hours. The 3-day minimum keeps ratedAt in the past without a cap.
      const createdAt = ctx.now - (3 + Math.floor((i * 350) / v.count)) * DAY - Math.floor(random() * 8 * 60) * MINUTE;
      const rated = random() < 0.85;
      const paid = 6000 + Math.round(random() * 200) * 100;
      const saved = Math.round(paid * 0.25);
      // The "visita-" prefix here and the V in the code keep these vouchers distinct from the
      // usages above, even for a partner present in both lists.
      const id = `visita-${v.id}-${String(i + 1).padStart(3, '0')}`;
      docs.push({
        path: `${COLLECTIONS.vouchers}/${id}`,
        data: {
          code: `${v.id.slice(0, 3).toUpperCase()}V${String(i + 1).padStart(3, '0')}`,
          embeds: { partner, user: member.embed },
          references: { partner: ref(`${COLLECTIONS.partners}/${v.id}`), edition, user: ref(`${COLLECTIONS.users}/${member.id}`), franchise, subscription: ref(`${COLLECTIONS.subscriptions}/${member.subscription}`) },
          metadata: { partner: v.id, edition: ctx.edition, user: member.id, franchise: ctx.franchise, subscription: member.subscription },
          isPublished: false,
          isRated: rated,
          isReceived: false,
          createdAt: at(createdAt),
          endAt: at(createdAt + 30 * DAY),
          comment: rated ? COMMENTS[Math.floor(random() * COMMENTS.length)]! : '',
          ...(rated
            ? {
                value: { saved, paid },
                valueSaved: saved,
                valuePayed: paid,
                ratings: aspects.map((type) => ({ type, value: 3.5 + Math.round(random() * 3) / 2 })),
                ratedAt: at(createdAt + 3 * 60 * MINUTE),
              }
            : {}),
        },
      });
    }
  });
  return docs;
}
