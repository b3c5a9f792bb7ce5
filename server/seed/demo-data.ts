// The demo documents, shaped as the app's models read them. Ids are fixed; dates
// are relative to the moment of seeding, so the current edition and the member's
// subscription are valid for about a year after the first start.
import { novaXsAccountPath, type DocumentPath, COLLECTIONS } from '../../platform/contract/collections';
import { DocumentReference, Timestamp, type DocData, type DocValue } from '../../platform/engine/values';
import { toGeoLocation } from '../../platform/geo';
import type { DemoRole } from './accounts';
import { DEMO_ACCOUNTS } from './accounts';
import { avatarSvg, coverSvg, thumbnailSvg, TYPE_PALETTES } from './images';
import { DEMO_PARTNERS, type DemoPartner, type HoursKind, type Region } from './partners';
import { demoTicketing, demoTicketingAccount } from './ticketing';
import { demoLinks } from './content';
import { richText } from './rich-text';
import { partnerUsageDocuments, SECOND_PARTNER_ID } from './partner-usages';
import { withRatingSummaries } from './rating-summary';
import { recipientDemo, type RecipientDemo } from './recipient';
import { demoUsage } from './club-usage';
import { memberCopy } from '../../platform/stored/member-copy';

/**
 * The path names the collection and the document id, with further pairs for nested documents such
 * as a user's favorites.
 */
export interface SeedDocument {
  readonly path: string;
  readonly data: DocData;
}

export interface SeedImage {
  /** Storage object path. */
  readonly path: string;
  readonly svg: string;
}

/**
 * These ids are part of document paths and are also stored as plain strings in metadata, so a
 * change here moves both together.
 */
export const FRANCHISE_IDS: Readonly<Record<Region, string>> = { recife: 'franquia-recife', serra: 'franquia-serra-gaucha' };
/**
 * Runs from 30 days before seeding to 335 days after it. Despite the year in the id, the dates
 * follow the seeding moment.
 */
export const CURRENT_EDITION = 'recife-2027';
/**
 * Starts 30 days after seeding and is not published, yet demoUsage still gives it subscriptions
 * and vouchers.
 */
export const UNPUBLISHED_EDITION = 'serra-gaucha-2027';
/**
 * Ended 395 days before seeding. Some Recife partners and the expired discount code still point at
 * it, and recipientDemoOf reads it as the old edition.
 */
export const DISABLED_EDITION = 'recife-2025';
/**
 * Decides which edition a partner joins, from its region alone.
 */
const EDITION_OF_REGION: Readonly<Record<Region, string>> = { recife: CURRENT_EDITION, serra: UNPUBLISHED_EDITION };

/** The partner the demo partner user works for. */
export const DEMO_PARTNER_ID = 'cantina-dona-lucelia';
/**
 * Fixed so that the voucher, the gift and the transaction data can point at the same membership
 * without passing ids around.
 */
export const DEMO_SUBSCRIPTION_ID = 'assinatura-demo-mariana';
export const DEMO_TRANSACTION_ID = 'transacao-demo-mariana';
/** A used voucher: its id is its ten-character code. */
export const DEMO_VOUCHER_CODE = 'Q7M2K9T4XB';
/**
 * This id and the next must exist in DEMO_PARTNERS: the lookups further down assert a match, and a
 * removed partner would make seeding fail there.
 */
const VOUCHER_PARTNER_ID = 'sabor-de-engenho';
const FORWARD_PARTNER_ID = 'cafe-ladeira';

/**
 * The id is used three ways: in the editions' split rules, as a key of the transaction's split,
 * and in its recipient list. They have to stay the same string.
 */
const OPERATOR_RECIPIENT = { id: 're_local_operator', title: 'Orvix Culvane' };
const RECIPIENT_OF_REGION: Readonly<Record<Region, { id: string; title: string }>> = {
  recife: { id: 're_local_recife', title: 'Culvane Recife' },
  serra: { id: 're_local_serra', title: 'Culvane Serra Gaúcha' },
};

const DAY = 24 * 60 * 60 * 1000;
const IMAGE_FOLDER = 'demo';

/**
 * The path helpers are shared by demoImages, which stores the drawings, and demoDocuments, which
 * links to them. Building a path by hand in either place could leave a link without an image.
 */
export const partnerThumbnailPath = (id: string) => `${IMAGE_FOLDER}/partners/${id}/thumbnail.svg`;
export const partnerCoverPath = (id: string) => `${IMAGE_FOLDER}/partners/${id}/cover.svg`;
export const avatarPath = (role: DemoRole) => `${IMAGE_FOLDER}/users/${role}/avatar.svg`;

const ref = (path: DocumentPath) => new DocumentReference(path);
/**
 * The 36 characters a partner code may hold; partnerCode takes its remainder from this length.
 */
const CODE_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/** A stable nine-character code of A–Z and 0–9 for a partner id. */
export function partnerCode(id: string): string {
  // The id is hashed into 32 bits in the manner of FNV-1a, then the hash seeds a small number
  // generator that yields one character per step. Nothing random is involved, so a partner keeps
  // its code across seedings. Changing a constant, the suffix or the alphabet changes the codes.
  let h = 2166136261;
  // Math.imul multiplies within 32 bits, where a plain product could lose low digits to floating
  // point. The shift by zero makes the result unsigned again.
  for (const c of `${id}#code`) h = Math.imul(h ^ c.codePointAt(0)!, 16777619) >>> 0;
  let code = '';
  for (let i = 0; i < 9; i++) {
    h = (Math.imul(h, 1103515245) + 12345) >>> 0;
    // Uses the upper 16 bits, because the low bits of such a generator repeat after few steps. The
    // value is non-negative, so the remainder is a valid index from 0 to 35.
    code += CODE_CHARS[(h >>> 16) % CODE_CHARS.length];
  }
  return code;
}

/** A CPF (formatted as the profile form stores it) with its two check digits. */
export function cpf(base: string): string {
  // The base must be exactly nine digits, since both the weights and the punctuation go by
  // position. It is a string so that leading zeros survive, as in 000000006.
  const digits = base.split('').map(Number);
  // The order matters: the second pass covers ten digits, the tenth being the check digit that the
  // first pass appended.
  for (const length of [9, 10]) {
    // Weights fall from length + 1 to 2. For 529982247 the first sum is 295 and 2950 % 11 = 2;
    // with that 2 appended the second sum is 347 and 3470 % 11 = 5, giving 529.982.247-25.
    const sum = digits.slice(0, length).reduce((s, d, i) => s + d * (length + 1 - i), 0);
    const rest = (sum * 10) % 11;
    // A remainder of 10 does not fit in one digit and becomes 0. For 000000006 the sum is 12 and
    // 120 % 11 = 10.
    digits.push(rest === 10 ? 0 : rest);
  }
  const t = digits.join('');
  return `${t.slice(0, 3)}.${t.slice(3, 6)}.${t.slice(6, 9)}-${t.slice(9)}`;
}

/**
 * Builds the week of a partner from its kind, next to the three flags. There is no default case,
 * so a new HoursKind needs a branch here.
 */
function hours(kind: HoursKind): DocData {
  // Fills in the eight keys first, so a day that is not given is stored as an empty string and not
  // left out.
  const week = (days: Partial<Record<'sunday' | 'monday' | 'tuesday' | 'wednesday' | 'thursday' | 'friday' | 'saturday' | 'holidays', string>>) => ({
    sunday: '', monday: '', tuesday: '', wednesday: '', thursday: '', friday: '', saturday: '', holidays: '', ...days,
  });
  const every = (t: string) => week({ sunday: t, monday: t, tuesday: t, wednesday: t, thursday: t, friday: t, saturday: t, holidays: t });
  // Two opening periods of one day share a string, separated by a slash.
  const meal = '11:30-15:00/18:00-23:00';
  switch (kind) {
    case 'restaurant':
      // The later keys win: the spread sets each day to the two meal periods, then Sunday and
      // holidays are replaced by a single one. Placed before the spread, they would be lost.
      return { full: false, booking: false, closed: false, ...every(meal), sunday: '11:30-16:00', holidays: '11:30-16:00' };
    case 'closed':
      // The weekly hours stay filled in although the closed flag is set; the flag is independent
      // of them.
      return { full: false, booking: false, closed: true, ...every('13:00-21:00') };
    case 'bar':
      return { full: false, booking: false, closed: false, ...every('17:00-23:59') };
    case 'cafe':
      return { full: false, booking: false, closed: false, ...every('07:00-19:00'), sunday: '08:00-13:00' };
    case 'hotel':
      // Relies on the full flag alone, so the days are left empty.
      return { full: true, booking: false, closed: false, ...week({}) };
    case 'leisure':
      // The empty string after the spread takes Monday out of an otherwise uniform week.
      return { full: false, booking: false, closed: false, ...every('09:00-17:00'), monday: '' };
    case 'office':
      // Sunday and holidays are not listed and so keep the empty string from week.
      return { full: false, booking: false, closed: false, ...week({ monday: '09:00-18:00', tuesday: '09:00-18:00', wednesday: '09:00-18:00', thursday: '09:00-18:00', friday: '09:00-18:00', saturday: '09:00-13:00' }) };
    case 'booking':
      return { full: false, booking: true, closed: false, ...every('10:00-20:00') };
  }
}

/**
 * Used for the partner's own rule and for the copy in its voucher settings. Both calls depend on
 * nothing but the partner, so the two texts come out identical.
 */
function partnerRule(p: DemoPartner): string {
  const bullets = [
    'Válido uma vez por assinatura, mediante leitura do QR Code do parceiro no aplicativo.',
    'Apresente o aplicativo antes de pedir a conta.',
    'Não cumulativo com outras promoções.',
  ];
  if (p.type === 'Hotelaria') bullets.push('Reserva antecipada obrigatória, sujeita à disponibilidade.');
  // The kind 'closed' gets the service charge line as well as 'restaurant'; the other kinds do
  // not.
  if (p.hours === 'restaurant' || p.hours === 'closed') bullets.push('Taxa de serviço não inclusa.');
  return richText([{ heading: 'Como usar' }, { bullets }, { paragraph: `Benefício oferecido por ${p.title} (${p.unity}).` }]);
}

// As the settings pages write them: Voucher Config copies its rules, offer, party size and
// giftability onto the partner, and Delivery Config writes its eight entries, rules as rich text.
function partnerConfig(p: DemoPartner): DocData {
  // Limit and description use the same sources and the same default of '1' as the partner document
  // below; a change on one side must be made on the other. A partner without the notDonable flag
  // counts as donable.
  const voucher: DocData = {
    enabled: true,
    donable: !p.notDonable,
    limit: p.limit ?? '1',
    interval: p.type === 'Hotelaria' ? 90 : 30,
    description: p.offer,
    rules: partnerRule(p),
  };
  // Both branches write the same eight keys, with null where a setting has no value, so a reader
  // finds the same shape whether delivery is on or off.
  const delivery: DocData = p.delivery
    ? {
        enabled: true,
        rules: richText([{ bullets: ['Pedido mínimo de R$ 40,00.', 'Informe que é sócio do clube ao pedir.', 'Entrega em até 6 km.'] }]),
        limit: 2,
        interval: 'weekly',
        whatsapp: p.phone[0] ?? null,
        waitingTime: '40-60',
        freeShipping: false,
        shippingTax: 700,
      }
    : { enabled: false, rules: null, limit: null, interval: 'daily', whatsapp: null, waitingTime: null, freeShipping: false, shippingTax: null };
  // Ticketing starts disabled here. demoDocuments spreads demoTicketing over this result, so the
  // keys it returns replace these.
  return { voucher, delivery, novaXs: { enabled: false }, postbackUrls: [] };
}

/**
 * Joins the account's uid and phone number, which the profile lacks, with the profile fields to
 * form the copy kept inside other documents.
 */
function userEmbed(uid: string, phone: string, p: { document: string; email: string; name: string; avatar: string; birthday: string; city: string; profession: string }): DocData {
  return memberCopy({ id: uid, phoneNumber: phone, ...p });
}

/**
 * Keyed by any string, so the compiler cannot tell that a role is absent. The 'incomplete' role
 * has no profile, and lookups assert the others.
 */
interface Profiles {
  readonly [role: string]: { document: string; email: string; name: string; avatar: string; birthday: string; city: string; profession: string };
}

/** Every image the demo documents point at. */
export function demoImages(): SeedImage[] {
  const images: SeedImage[] = [];
  for (const p of DEMO_PARTNERS) {
    // Each partner type needs a palette; the assertion means that a type missing from
    // TYPE_PALETTES would only show up when the drawing is made.
    const palette = TYPE_PALETTES[p.type]!;
    images.push({ path: partnerThumbnailPath(p.id), svg: thumbnailSvg(p.title, palette) });
    images.push({ path: partnerCoverPath(p.id), svg: coverSvg(p.title, palette) });
  }
  // The account with an empty name is skipped: it gets no profile either, so no document would
  // link to its avatar.
  for (const a of DEMO_ACCOUNTS) if (a.name) images.push({ path: avatarPath(a.role), svg: avatarSvg(a.name) });
  return images;
}

/**
 * The demo documents. `imageUrl` turns a storage path of `demoImages` into its
 * download address; `uidOf` gives the uid of a role's auth account.
 */
export function demoDocuments(now: number, imageUrl: (path: string) => string, uidOf: (role: DemoRole) => string): SeedDocument[] {
  // Negative days lie in the past. Because each date starts from the same `now`, the intervals
  // between documents do not depend on when seeding runs.
  const at = (days: number) => Timestamp.fromMillis(now + days * DAY);
  const docs: SeedDocument[] = [];
  // Appends in call order. That order matters near the end, where later steps look up documents
  // added earlier.
  const add = (path: DocumentPath, data: DocData) => docs.push({ path, data });

  // Club texts and categories
  const categories = [...new Set(DEMO_PARTNERS.flatMap((p) => p.category))].sort((a, b) => a.localeCompare(b, 'pt-BR'));
  // Rich texts are stored in the form richText returns, not as plain strings. The categories are
  // the distinct ones of the partners, sorted by Portuguese rules so that accented names fall in
  // place.
  add(`${COLLECTIONS.system}/general`, {
    about: richText([
      { heading: 'O Orvix Culvane' },
      { paragraph: 'O Orvix Culvane é um clube de benefícios regional: com uma assinatura anual, você aproveita cortesias e descontos em restaurantes, hotéis, passeios e serviços parceiros da sua cidade.' },
      { paragraph: 'Cada edição reúne parceiros de uma região. Escolha a sua, assine pelo aplicativo e use seus benefícios lendo o QR Code do parceiro.' },
      { bullets: ['Gastronomia, hotelaria e entretenimento', 'Benefícios renovados a cada edição', 'Presenteie amigos com benefícios'] },
    ]),
    terms: richText([
      { heading: 'Termos e Condições de Uso' },
      { paragraph: 'Ao assinar o clube, o sócio recebe o direito de usar os benefícios dos parceiros da edição escolhida durante a validade da assinatura.' },
      { bullets: [
        'Os benefícios são pessoais e só podem ser repassados pelo próprio aplicativo.',
        'É proibida a revenda de benefícios.',
        'Cada parceiro define suas regras de uso, horários e limites.',
        'A assinatura pode ser cancelada em até 7 dias após a compra, com reembolso integral, se nenhum benefício tiver sido usado.',
      ] },
    ]),
    policy: richText([
      { heading: 'Política de Privacidade' },
      { paragraph: 'Coletamos apenas os dados necessários para identificar o sócio, processar pagamentos e registrar o uso de benefícios: nome, CPF, e-mail, telefone, data de nascimento, cidade, profissão, endereço de cobrança e histórico de uso.' },
      // What a partner's usage detail shows of the member (the voucher's copy of the profile).
      { paragraph: 'Os dados não são vendidos a terceiros. Quando você usa um benefício, o parceiro vê o código do benefício e, do seu cadastro, nome, e-mail, telefone, data de nascimento, cidade e profissão, além da avaliação e do comentário que você fizer da visita. O CPF e o endereço não são mostrados aos parceiros.' },
      { paragraph: 'Para corrigir ou excluir seus dados, escreva pelo contato do aplicativo.' },
    ]),
    categories,
  });

  // Franchises
  const franchiseCategories = (region: Region) => [...new Set(DEMO_PARTNERS.filter((p) => p.region === region).flatMap((p) => p.category))].sort((a, b) => a.localeCompare(b, 'pt-BR'));
  // The categories come from this region's partners alone, so they can be fewer than the club's
  // general list.
  add(`${COLLECTIONS.franchises}/${FRANCHISE_IDS.recife}`, {
    title: 'Culvane Recife',
    contact: {
      phoneNumbers: ['(81) 3031-2200', '(81) 99700-2200'],
      emails: ['recife@orvixculvane.example.com'],
      links: ['https://culvanerecife.example.com'],
    },
    categories: franchiseCategories('recife'),
  });
  add(`${COLLECTIONS.franchises}/${FRANCHISE_IDS.serra}`, {
    title: 'Culvane Serra Gaúcha',
    contact: { phoneNumbers: ['(54) 3031-4400'], emails: ['serra@orvixculvane.example.com'], links: [] },
    categories: franchiseCategories('serra'),
  });

  // Editions
  const splitRules = (region: Region): DocValue[] => [
    { ...OPERATOR_RECIPIENT, percentage: 2, discountLiable: false, fixed: true, removable: false },
    { ...RECIPIENT_OF_REGION[region], percentage: 98, discountLiable: true, fixed: false, removable: false },
  ];
  // Both plans of an edition share the same split: 2 percent for the operator and 98 for the
  // region's recipient, which add up to 100. Prices are whole numbers; the same 19900 is used
  // again for the seeded transaction.
  const payment = (region: Region, passportPrice: number, deliveryPrice: number): DocData => ({
    passport: { enabled: true, methods: ['credit_card', 'boleto'], installments: 10, freeInstallments: 3, price: passportPrice, hasDiscount: true, splitRules: splitRules(region) },
    delivery: { enabled: true, methods: ['credit_card', 'boleto'], installments: 6, freeInstallments: 2, price: deliveryPrice, hasDiscount: false, splitRules: splitRules(region) },
  });
  // Converted to a plain map because document data holds values, not location objects. Both Recife
  // editions use this one.
  const recifeLocation = toGeoLocation({ latitude: -8.0476, longitude: -34.877 }, 'Recife - PE').toMap();
  const serraLocation = toGeoLocation({ latitude: -29.3787, longitude: -50.8737 }, 'Gramado - RS').toMap();
  // Published, not disabled and already running: 30 days behind and 335 ahead make a 365-day term.
  add(`${COLLECTIONS.editions}/${CURRENT_EDITION}`, {
    franchise: ref(`${COLLECTIONS.franchises}/${FRANCHISE_IDS.recife}`),
    title: 'Recife 2027',
    topics: ['Gastronomia', 'Hotelaria', 'Entretenimento', 'Patrocinadores'],
    description: 'A edição do Recife e do litoral de Pernambuco: restaurantes, pousadas, passeios e muito mais durante um ano.',
    isPublished: true,
    isDisabled: false,
    recurring: false,
    location: recifeLocation,
    payment: payment('recife', 19900, 9900),
    startAt: at(-30),
    endAt: at(335),
  });
  // Lies wholly in the future, from day 30 to day 395, and is the one edition here marked as
  // recurring.
  add(`${COLLECTIONS.editions}/${UNPUBLISHED_EDITION}`, {
    franchise: ref(`${COLLECTIONS.franchises}/${FRANCHISE_IDS.serra}`),
    title: 'Serra Gaúcha 2027',
    topics: ['Gastronomia', 'Hotelaria', 'Enoturismo'],
    description: 'Gramado, Canela e arredores: fondues, cafés coloniais, hotéis e vinícolas. Em preparação.',
    isPublished: false,
    isDisabled: false,
    recurring: true,
    location: serraLocation,
    payment: payment('serra', 24900, 12900),
    startAt: at(30),
    endAt: at(395),
  });
  // Published and disabled at once, which shows that the two flags are separate. Both plans are
  // switched off, and delivery has neither methods nor split rules.
  add(`${COLLECTIONS.editions}/${DISABLED_EDITION}`, {
    franchise: ref(`${COLLECTIONS.franchises}/${FRANCHISE_IDS.recife}`),
    title: 'Recife 2025',
    topics: ['Gastronomia', 'Hotelaria'],
    description: 'Edição encerrada.',
    isPublished: true,
    isDisabled: true,
    recurring: false,
    location: recifeLocation,
    payment: {
      passport: { enabled: false, methods: ['credit_card'], installments: 10, freeInstallments: 3, price: 17900, hasDiscount: true, splitRules: splitRules('recife') },
      delivery: { enabled: false, methods: [], installments: 1, freeInstallments: 1, price: 8900, hasDiscount: false, splitRules: [] },
    },
    startAt: at(-760),
    endAt: at(-395),
  });

  // Partners
  const codes = new Set<string>();
  // The copy of a partner that other documents carry. The gift stores it whole; vouchers, reviews,
  // links and usages drop the cover and the phone numbers first.
  const partnerEmbed = (p: DemoPartner) => ({
    _id: p.id,
    title: p.title,
    unity: p.unity,
    thumbnail: imageUrl(partnerThumbnailPath(p.id)),
    cover: imageUrl(partnerCoverPath(p.id)),
    phone: [...p.phone],
    code: partnerCode(p.id),
    type: p.type,
  });
  for (const p of DEMO_PARTNERS) {
    const code = partnerCode(p.id);
    // Codes are derived by hashing, so two different ids could in principle produce the same one.
    // Seeding then stops instead of storing two partners under one code.
    if (codes.has(code)) throw new Error(`Código de parceiro repetido: ${code}`);
    codes.add(code);
    // The region's edition comes first; qualifying Recife partners get the disabled one as a
    // second entry.
    const editions = [ref(`${COLLECTIONS.editions}/${EDITION_OF_REGION[p.region]}`)];
    // Long-standing Recife partners also took part in the closed edition.
    if (p.region === 'recife' && (p.featured || p.longStanding)) editions.push(ref(`${COLLECTIONS.editions}/${DISABLED_EDITION}`));
    // Optional fields become null, and flags are compared with true so that a missing one is
    // stored as false. A featured partner has potential 3 even if it is also long-standing, which
    // alone gives 2; the rest get 1.
    add(`${COLLECTIONS.partners}/${p.id}`, {
      config: { ...partnerConfig(p), ...demoTicketing(p.id, now) },
      franchise: ref(`${COLLECTIONS.franchises}/${FRANCHISE_IDS[p.region]}`),
      editions,
      code,
      title: p.title,
      offer: p.offer,
      rule: partnerRule(p),
      unity: p.unity,
      phone: [...p.phone],
      site: p.site ?? null,
      video: p.video ?? null,
      thumbnail: imageUrl(partnerThumbnailPath(p.id)),
      cover: imageUrl(partnerCoverPath(p.id)),
      category: [...p.category],
      amenities: [...p.amenities],
      potential: p.featured ? 3 : p.longStanding ? 2 : 1,
      type: p.type,
      limit: p.limit ?? '1',
      location: toGeoLocation({ latitude: p.latitude, longitude: p.longitude }, p.address).toMap(),
      isFeatured: p.featured === true,
      isPublished: p.unpublished !== true,
      isNotDonable: p.notDonable === true,
      hours: hours(p.hours),
      // Computed from the seeded vouchers once they are all made (withRatingSummaries).
      reviews: { average: 0, total: 0 },
      __v: 5,
    });
    const ticketing = demoTicketingAccount(p.id);
    // Stored as a document of its own, apart from the partner, and written only when the partner
    // has a ticketing account.
    if (ticketing) add(novaXsAccountPath(p.id), ticketing);
  }

  // Users
  const account = (role: DemoRole) => {
    // The uid in the list is replaced by the one from uidOf, so the documents follow the auth
    // accounts that really exist. Use this helper rather than DEMO_ACCOUNTS wherever a uid is
    // stored.
    const a = DEMO_ACCOUNTS.find((x) => x.role === role)!;
    return { ...a, uid: uidOf(role) };
  };
  // The names come from the account list, so the console, the avatar drawing and the profile show
  // the same one. Each CPF is given as nine digits and completed by cpf.
  const profiles: Profiles = {
    member: { document: cpf('529982247'), email: 'mariana.tavares@exemplo.com.br', name: account('member').name, avatar: imageUrl(avatarPath('member')), birthday: '14/03/1991', city: 'Recife', profession: 'Arquiteta' },
    memberWithoutSubscription: { document: cpf('168995350'), email: 'rafael.cordeiro@exemplo.com.br', name: account('memberWithoutSubscription').name, avatar: imageUrl(avatarPath('memberWithoutSubscription')), birthday: '02/11/1987', city: 'Olinda', profession: 'Professor' },
    partner: { document: cpf('384615702'), email: 'lucelia@cantinadonalucelia.example.com', name: account('partner').name, avatar: imageUrl(avatarPath('partner')), birthday: '21/07/1975', city: 'Recife', profession: 'Empresária' },
    franchisee: { document: cpf('740283561'), email: 'otavio.siqueira@exemplo.com.br', name: account('franchisee').name, avatar: imageUrl(avatarPath('franchisee')), birthday: '09/05/1980', city: 'Recife', profession: 'Administrador' },
    administrator: { document: cpf('615870934'), email: 'helena.rocha@exemplo.com.br', name: account('administrator').name, avatar: imageUrl(avatarPath('administrator')), birthday: '30/01/1993', city: 'Recife', profession: 'Analista de atendimento' },
    recipient: { document: cpf('271836094'), email: 'beatriz.carneiro@culvanerecife.example.com', name: account('recipient').name, avatar: imageUrl(avatarPath('recipient')), birthday: '25/06/1982', city: 'Recife', profession: 'Gerente financeira' },
    superAdministrator: { document: cpf('903418257'), email: 'joaquim.arruda@exemplo.com.br', name: account('superAdministrator').name, avatar: imageUrl(avatarPath('superAdministrator')), birthday: '18/09/1984', city: 'Recife', profession: 'Engenheiro de software' },
  };
  // Written for each complete account, with empty lists and false flags for those without a role.
  // The partner user is given two venues, which match the ones that receive usages further down.
  const rolesOf = (role: DemoRole): DocData => ({
    disabled: false,
    partners: role === 'partner' ? [ref(`${COLLECTIONS.partners}/${DEMO_PARTNER_ID}`), ref(`${COLLECTIONS.partners}/${SECOND_PARTNER_ID}`)] : [],
    franchises: role === 'franchisee' ? [ref(`${COLLECTIONS.franchises}/${FRANCHISE_IDS.recife}`)] : [],
    // A super administrator administers too.
    isAdmin: role === 'administrator' || role === 'superAdministrator',
    isSuperAdmin: role === 'superAdministrator',
    isSuperUser: role === 'superAdministrator',
  });
  // The conditional spreads leave a key out entirely when the role does not need it, instead of
  // storing null. The recipient's id goes under two keys with the same value.
  const settingsOf = (role: DemoRole): DocData => ({
    edition: ref(`${COLLECTIONS.editions}/${CURRENT_EDITION}`),
    ...(role === 'partner' ? { partner: ref(`${COLLECTIONS.partners}/${DEMO_PARTNER_ID}`) } : {}),
    ...(role === 'franchisee' ? { franchise: ref(`${COLLECTIONS.franchises}/${FRANCHISE_IDS.recife}`) } : {}),
    ...(role === 'recipient' ? { receiverID: RECIPIENT_OF_REGION.recife.id, recipient: RECIPIENT_OF_REGION.recife.id } : {}),
  });
  const streets = ['Rua das Ingazeiras', 'Rua Padre Anchieta', 'Rua das Mangabeiras', 'Rua Setúbal', 'Rua Capitão Rebelinho', 'Rua Frei Caneca'];
  // The index spreads the accounts: the first last logged in 1 day ago and was created 90 days
  // ago, the second 2 and 89. Reordering the accounts therefore changes their dates and addresses.
  DEMO_ACCOUNTS.forEach((a, i) => {
    const uid = uidOf(a.role);
    const base = { phoneNumber: a.phone, country: 'br', lastLogin: at(-1 - i), createdAt: at(-90 + i), lastVersion: '1.0.0', device: 'Navegador' };
    if (a.role === 'incomplete') {
      // An unfinished registration has no address, profile, settings or roles. The dates after the
      // spread replace those of the base, and the return ends this account's turn, not the loop.
      add(`${COLLECTIONS.users}/${uid}`, { ...base, lastLogin: at(-2), createdAt: at(-2) });
      return;
    }
    // The index is also the last digit before the hyphen of the postcode, as in 51020-000 for the
    // first account; this keeps its length for up to ten accounts.
    add(`${COLLECTIONS.users}/${uid}`, {
      ...base,
      address: {
        street: streets[i % streets.length]!, street_number: String(100 + i * 37), complementary: i % 2 ? `Apto ${300 + i}` : '',
        neighborhood: 'Boa Viagem', city: 'Recife', state: 'PE', zipcode: `5102${i}-000`, country: 'br',
      },
      profile: { ...profiles[a.role]! },
      settings: settingsOf(a.role),
      roles: rolesOf(a.role),
    });
  });

  // The member's membership: a paid transaction, its subscription, a used and rated voucher, a gift.
  const member = account('member');
  const memberRef = ref(`${COLLECTIONS.users}/${member.uid}`);
  // One copy shared by the transaction, subscription, voucher, review, gift and link, so they show
  // the same member.
  const memberEmbed = userEmbed(member.uid, member.phone, profiles.member!);
  const edition = ref(`${COLLECTIONS.editions}/${CURRENT_EDITION}`);
  const franchise = ref(`${COLLECTIONS.franchises}/${FRANCHISE_IDS.recife}`);
  // Must equal the passport price given to the current edition above; the two are written
  // separately.
  const passportPrice = 19900;
  // The split amounts are worked out by hand: 2 percent of 19900 is 398 and 98 percent is 19502,
  // which together give the full amount. A new price means new amounts here too.
  add(`${COLLECTIONS.transactions}/${DEMO_TRANSACTION_ID}`, {
    status: 'paid',
    amount: passportPrice,
    installments: 3,
    method: 'credit_card',
    paymentMethod: 'credit_card',
    card: { holderName: 'MARIANA A TAVARES', lastDigits: '4242', firstDigits: '411111', brand: 'visa' },
    metadata: { edition: CURRENT_EDITION, plan: 'passport', franchise: FRANCHISE_IDS.recife, user: member.uid, type: 'subscription', version: 5 },
    splitRules: {
      [OPERATOR_RECIPIENT.id]: { _id: 'sr_demo_operador', percentage: 2, amount: 398, liable: false, chargeRemainder: false, chargeProcessingFee: false },
      [RECIPIENT_OF_REGION.recife.id]: { _id: 'sr_demo_recife', percentage: 98, amount: 19502, liable: true, chargeRemainder: true, chargeProcessingFee: true },
    },
    references: { user: memberRef, edition, franchise },
    embeds: { user: memberEmbed },
    referenceKey: '5f1c0a9e3b7d4c2a8e6f0b1d',
    type: 'subscription',
    subscriptionType: 'passport',
    recipients: [OPERATOR_RECIPIENT.id, RECIPIENT_OF_REGION.recife.id],
    createdAt: at(-20),
    updatedAt: at(-20),
  });
  // Created on the day of the payment, but it ends with the edition at day 335 rather than a year
  // after purchase. Edition and user appear at the top level as well as under references, and both
  // must match.
  add(`${COLLECTIONS.subscriptions}/${DEMO_SUBSCRIPTION_ID}`, {
    _id: DEMO_SUBSCRIPTION_ID,
    embeds: { user: memberEmbed },
    references: { edition, franchise, transaction: ref(`${COLLECTIONS.transactions}/${DEMO_TRANSACTION_ID}`), coupon: null, user: memberRef },
    metadata: { edition: CURRENT_EDITION, franchise: FRANCHISE_IDS.recife, transaction: DEMO_TRANSACTION_ID, discount: null, coupon: null, user: member.uid },
    edition,
    user: memberRef,
    type: 'passport',
    method: 'credit_card',
    status: 'active',
    createdAt: at(-20),
    endAt: at(335),
    version: 5,
  });
  const voucherPartner = DEMO_PARTNERS.find((p) => p.id === VOUCHER_PARTNER_ID)!;
  const voucherPartnerRef = ref(`${COLLECTIONS.partners}/${voucherPartner.id}`);
  // The destructuring exists to leave cover and phone out; the two underscored names are not used.
  const { cover: _cover, phone: _phone, ...voucherPartnerEmbed } = partnerEmbed(voucherPartner);
  // Shared by the voucher and its review, so the scores cannot drift apart.
  const ratings = [
    { type: 'Atendimento', value: 5 },
    { type: 'Ambiente', value: 4.5 },
    { type: 'Comida', value: 5 },
  ];
  // The dates follow the story: subscribed 20 days ago, used 12 days ago, rated 11 days ago. The
  // end is day 18, 30 days after use. The amounts are stored twice, as a pair under value and as
  // two flat fields, and need the same numbers.
  add(`${COLLECTIONS.vouchers}/${DEMO_VOUCHER_CODE}`, {
    code: DEMO_VOUCHER_CODE,
    embeds: { partner: voucherPartnerEmbed, user: memberEmbed },
    references: { partner: voucherPartnerRef, edition, user: memberRef, franchise, subscription: ref(`${COLLECTIONS.subscriptions}/${DEMO_SUBSCRIPTION_ID}`) },
    metadata: { partner: voucherPartner.id, edition: CURRENT_EDITION, user: member.uid, franchise: FRANCHISE_IDS.recife, subscription: DEMO_SUBSCRIPTION_ID },
    isPublished: false,
    isRated: true,
    isReceived: false,
    createdAt: at(-12),
    endAt: at(-12 + 30),
    comment: 'Carne de sol maravilhosa e atendimento muito atencioso.',
    value: { saved: 4500, paid: 12800 },
    valueSaved: 4500,
    valuePayed: 12800,
    ratings,
    ratedAt: at(-11),
  });
  // Repeats the comment, ratings and amounts of the voucher and points back at it; its creation
  // date is the voucher's rating date.
  add(`${COLLECTIONS.reviews}/avaliacao-demo-mariana`, {
    references: { partner: voucherPartnerRef, edition, user: memberRef, franchise, voucher: ref(`${COLLECTIONS.vouchers}/${DEMO_VOUCHER_CODE}`) },
    metadata: { partner: voucherPartner.id, edition: CURRENT_EDITION, user: member.uid, voucher: DEMO_VOUCHER_CODE },
    embeds: { partner: voucherPartnerEmbed, user: memberEmbed },
    comment: 'Carne de sol maravilhosa e atendimento muito atencioso.',
    ratings,
    value: { saved: 4500, paid: 12800 },
    createdAt: at(-11),
  });
  // Nested under the user with the edition's id as document id, so there is one list per edition.
  // The partners are plain ids, not references.
  add(`${COLLECTIONS.users}/${member.uid}/favorites/${CURRENT_EDITION}`, {
    partners: ['cantina-dona-lucelia', 'pousada-maracaipe-azul', 'sushi-mare-alta'],
    updatedAt: at(-5),
  });

  // A benefit the member gave to the member without a subscription.
  const friend = account('memberWithoutSubscription');
  const friendRef = ref(`${COLLECTIONS.users}/${friend.uid}`);
  const friendEmbed = userEmbed(friend.uid, friend.phone, profiles.memberWithoutSubscription!);
  const forwardPartner = DEMO_PARTNERS.find((p) => p.id === FORWARD_PARTNER_ID)!;
  const forwardPartnerRef = ref(`${COLLECTIONS.partners}/${forwardPartner.id}`);
  // Kept whole, with cover and phone, unlike the partner copy in the voucher.
  const forwardPartnerEmbed = partnerEmbed(forwardPartner);
  // Names, avatars and the partner's title and thumbnail are copied flat beside the embeds, from
  // the same sources. The gift hangs on the giver's subscription, since the receiver has none.
  add(`${COLLECTIONS.forwards}/presente-demo-mariana-rafael`, {
    embeds: { partner: forwardPartnerEmbed, sender: memberEmbed, receiver: friendEmbed, updatedAt: null },
    references: { partner: forwardPartnerRef, sender: memberRef, receiver: friendRef, edition, franchise, subscription: ref(`${COLLECTIONS.subscriptions}/${DEMO_SUBSCRIPTION_ID}`) },
    edition,
    sender: memberRef,
    senderName: profiles.member!.name,
    senderAvatar: profiles.member!.avatar,
    receiver: friendRef,
    receiverName: profiles.memberWithoutSubscription!.name,
    receiverAvatar: profiles.memberWithoutSubscription!.avatar,
    partner: forwardPartnerRef,
    partnerTitle: forwardPartner.title,
    partnerThumbnail: forwardPartnerEmbed.thumbnail,
    receivedAt: at(-3),
    used: false,
  });

  // Discount codes
  const split = { id: RECIPIENT_OF_REGION.recife.id, name: RECIPIENT_OF_REGION.recife.title, percentage: 20 };
  // The mode decides how the value is read: 10 is a percentage here, while the next code has mode
  // 'value' and 5000 as an amount. This is also the one code whose split is enabled, so it alone
  // lists a recipient.
  add(`${COLLECTIONS.discounts}/desconto-bemvindo10`, {
    code: 'BEMVINDO10', value: 10, mode: 'percentage', endAt: at(120), editions: [CURRENT_EDITION], split,
    splitConfig: { enabled: true, type: 'percentage', metadata: { percentage: 20, recipients: [split] } },
    recipients: [RECIPIENT_OF_REGION.recife.id], version: 7, createdAt: at(-25),
  });
  add(`${COLLECTIONS.discounts}/desconto-culvane50`, {
    code: 'CULVANE50', value: 5000, mode: 'value', endAt: at(60), editions: [CURRENT_EDITION], split,
    splitConfig: { enabled: false, type: 'percentage', metadata: {} }, recipients: [], version: 7, createdAt: at(-10),
  });
  // Expired, and consistent with its edition: created 450 days ago and ended 400 days ago, both
  // inside the term that ran from day -760 to day -395.
  add(`${COLLECTIONS.discounts}/desconto-verao2025`, {
    code: 'VERAO2025', value: 15, mode: 'percentage', endAt: at(-400), editions: [DISABLED_EDITION], split,
    splitConfig: { enabled: false, type: 'percentage', metadata: {} }, recipients: [], version: 7, createdAt: at(-450),
  });

  // Activation coupons (the id is the code: a prefix and eleven characters)
  const coupon = (code: string, description: string, deadlineDays: number): DocData => ({
    code, batch: null, description, franchise, editions: [CURRENT_EDITION], edition: null, user: null,
    references: { franchise: FRANCHISE_IDS.recife, edition: null, user: null }, external: null, acquiredAt: null,
    createdAt: at(-15), deadline: at(deadlineDays),
  });
  // The code is given twice, once as the document id and once as a field, and the two must match.
  // The helper leaves edition and user null, which marks the coupon as not redeemed.
  add(`${COLLECTIONS.coupons}/RECIFE7H2K9M4Q1ZT`, coupon('RECIFE7H2K9M4Q1ZT', 'Cortesia de lançamento', 90));
  add(`${COLLECTIONS.coupons}/RECIFE3N8B5W2C6DX`, coupon('RECIFE3N8B5W2C6DX', 'Cortesia de lançamento', 90));
  add(`${COLLECTIONS.coupons}/EMPRESA9P4L7R1V5KA`, coupon('EMPRESA9P4L7R1V5KA', 'Convênio corporativo', 45));
  const superAdmin = account('superAdministrator');
  // A redeemed coupon. The overrides must follow the spread, or the helper's nulls would win.
  // Edition and user are set both as references and as plain ids, and the redemption 8 days ago
  // follows the creation 15 days ago.
  add(`${COLLECTIONS.coupons}/RECIFE5T1Y8U3I0OG`, {
    ...coupon('RECIFE5T1Y8U3I0OG', 'Cortesia de lançamento', 90),
    edition,
    user: ref(`${COLLECTIONS.users}/${superAdmin.uid}`),
    references: { franchise: FRANCHISE_IDS.recife, edition: CURRENT_EDITION, user: superAdmin.uid },
    acquiredAt: at(-8),
  });

  // Frequently asked questions and a contact message
  const faq: [string, string][] = [
    ['Como uso um benefício?', 'Abra a página do parceiro, toque em usar benefício e leia o QR Code que o atendente apresentar.'],
    ['Posso presentear um amigo?', 'Sim. Na página do parceiro, escolha presentear e informe o celular do amigo cadastrado no aplicativo.'],
    ['Quanto tempo vale a assinatura?', 'A assinatura vale até o fim da edição escolhida.'],
    ['Quais formas de pagamento são aceitas?', 'Cartão de crédito em até 10 vezes e boleto bancário.'],
  ];
  // Ids count from 1, so they depend on the order of the list.
  faq.forEach(([title, answer], i) => add(`${COLLECTIONS.questions}/pergunta-${i + 1}`, { title, answer }));
  add(`${COLLECTIONS.messages}/mensagem-demo-rafael`, {
    user: friendRef,
    franchise,
    name: profiles.memberWithoutSubscription!.name,
    email: profiles.memberWithoutSubscription!.email,
    subject: 'Dúvida sobre a assinatura',
    content: 'Olá! Se eu assinar hoje, consigo usar o presente que recebi e os meus próprios benefícios no mesmo parceiro?',
    version: '1.0.0',
    reads: [],
    closed: false,
    createdAt: at(-2),
    updatedAt: null,
  });

  // Ticketing links handed to both members at the ticketing partners
  const linkPartner = (id: string) => {
    const p = DEMO_PARTNERS.find((x) => x.id === id);
    // An unknown partner gives undefined, which demoLinks answers by skipping that ticketing
    // account.
    if (!p) return undefined;
    const { cover: _c, phone: _p, ...embed } = partnerEmbed(p);
    return { id, embed };
  };
  // The order of the two holders fixes the link numbers and their content. The member comes first
  // and gets odd numbers with the high-season path; the friend gets even numbers with the
  // low-season one.
  for (const d of demoLinks(now, [{ uid: member.uid, embed: memberEmbed }, { uid: friend.uid, embed: friendEmbed }], linkPartner, { edition, franchise })) add(d.path, d.data);

  // Sample documents of the developers' live collection screen
  const mock: [string, string, string][] = [
    ['Ana Lima', 'Recife', 'BR'],
    ['Bruno Costa', 'Lisboa', 'PT'],
    ['Carla Souza', 'Gramado', 'BR'],
    ['Diego Alves', 'Buenos Aires', 'AR'],
    ['Elisa Rocha', 'Olinda', 'BR'],
  ];
  mock.forEach(([name, city, country], i) => add(`${COLLECTIONS.mock}/mock-${i + 1}`, { name, address: { city, country }, createdAt: at(-i) }));

  // Has to come after the editions, because recipientDemoOf searches the list for them.
  docs.push(...recipientDemoOf(docs, now).documents);
  // The demo partner's venues: a year of usages by invented members.
  const usageEmbed = (id: string): DocData => {
    const { cover: _c, phone: _p, ...embed } = partnerEmbed(DEMO_PARTNERS.find((p) => p.id === id)!);
    return embed;
  };
  const venues = [DEMO_PARTNER_ID, SECOND_PARTNER_ID];
  // Other partners with a visit count get usages too. The demo partner's own venues are filtered
  // out, as they are already passed in their own list.
  const visits = DEMO_PARTNERS.filter((p) => p.visits && !venues.includes(p.id)).map((p) => ({ id: p.id, type: p.type, count: p.visits! }));
  for (const d of partnerUsageDocuments({ now, edition: CURRENT_EDITION, franchise: FRANCHISE_IDS.recife, partnerEmbed: usageEmbed }, venues, visits)) add(d.path, d.data);

  // Subscriptions, coupons and vouchers of members without an account here.
  const serraPartners = DEMO_PARTNERS.filter((p) => p.region === 'serra' && p.type !== 'Patrocinador').map((p) => ({ id: p.id, title: p.title }));
  // Recife must stay first, because demoUsage treats the first region as Recife. Its empty partner
  // list means no vouchers there, while the Serra partners, without the sponsors, receive some.
  demoUsage(now, [{ franchise: FRANCHISE_IDS.recife, edition: CURRENT_EDITION, partners: [] }, { franchise: FRANCHISE_IDS.serra, edition: UNPUBLISHED_EDITION, partners: serraPartners }], add);
  // Must remain the last step: partners were added with an average and total of 0, and vouchers
  // added after this call would be missing from their summaries.
  return withRatingSummaries(docs);
}

/** The Recife recipient's payments, split by the rules of the seeded editions. */
export function recipientDemoOf(docs: readonly SeedDocument[], now: number): RecipientDemo {
  // Finds an edition by its full path. It expects a list that already holds both editions, and
  // fails on the missing entry otherwise.
  const data = (id: string) => docs.find((d) => d.path === `${COLLECTIONS.editions}/${id}`)!.data;
  return recipientDemo(now, { current: data(CURRENT_EDITION), currentId: CURRENT_EDITION, old: data(DISABLED_EDITION), oldId: DISABLED_EDITION, franchiseId: FRANCHISE_IDS.recife });
}
