// The rules of spending a membership's use at a partner: a voucher and a gift.
// Both are checked against the catalogue (the partner published and sold in the
// edition of the subscription spent; a gift only where the partner allows gifts),
// and every copy they carry of other documents (the member, the partner, the
// franchise) must be what those documents hold: a blank copy is allowed, a
// made-up one is not.
import { DocumentReference, Timestamp, type DocData, type DocValue } from '../../platform/engine/values';
import { field, fieldAt, franchiseOf, isUser, map, pathOf, paths, type Who } from './roles';
import { only, same, type State } from './write-state';
import { MEMBER_COPY_SOURCES } from '../../platform/stored/member-copy';
import { COLLECTIONS } from '../../platform/contract/collections';

const YEAR_MS = 365 * 86_400_000;

const ownsSubscription = (who: Who, subscription: DocData | null) =>
  subscription !== null && (isUser(subscription.user, who.uid) || isUser(field(subscription, 'references', 'user'), who.uid));

/** Paid (its transaction, when stored, is paid; its status, when set, active) and not expired. */
function spendable(subscription: DocData, state: State): boolean {
  if (subscription.status !== undefined && subscription.status !== 'active') return false;
  const transaction = pathOf(field(subscription, 'references', 'transaction'), COLLECTIONS.transactions);
  const paidBy = transaction?.startsWith(`${COLLECTIONS.transactions}/`) ? state.current(transaction) : null;
  if (paidBy && paidBy.status !== 'paid') return false;
  const endAt = subscription.endAt;
  const createdAt = subscription.createdAt;
  const end = endAt instanceof Timestamp ? endAt.toMillis() : createdAt instanceof Timestamp ? createdAt.toMillis() + YEAR_MS : null;
  return end !== null && end > state.now.toMillis();
}

export const partnerOf = (data: DocData) => pathOf(field(data, 'references', 'partner'), COLLECTIONS.partners) ?? pathOf(data.partner, COLLECTIONS.partners);
const editionOf = (data: DocData) => pathOf(data.edition, COLLECTIONS.editions) ?? pathOf(field(data, 'references', 'edition'), COLLECTIONS.editions);

/**
 * A member's own paid, unexpired subscription not yet spent at the partner: one use per
 * subscription and partner, by a voucher or a gift (the partner's `config.voucher.limit`
 * is the party size a voucher counts for, not a number of vouchers).
 */
function subscriptionLeft(who: Who, subscriptionPath: string, partnerPath: string, state: State): DocData | null {
  if (!subscriptionPath.startsWith(`${COLLECTIONS.subscriptions}/`) || !partnerPath.startsWith(`${COLLECTIONS.partners}/`)) return null;
  const subscription = state.current(subscriptionPath);
  const partner = state.current(partnerPath);
  if (!partner || !ownsSubscription(who, subscription) || !spendable(subscription!, state)) return null;
  const atPartner = (d: DocData) => partnerOf(d) === partnerPath;
  const used =
    state.referring(COLLECTIONS.vouchers, 'references.subscription', subscriptionPath).filter(atPartner).length +
    state.referring(COLLECTIONS.forwards, 'references.subscription', subscriptionPath).filter(atPartner).length;
  return used === 0 ? subscription : null;
}

/** Published and sold in the edition (listed in its `editions`). */
function sellsIn(partner: DocData | null, edition: string | null): partner is DocData {
  return partner !== null && edition !== null && partner.isPublished === true && paths(partner.editions, COLLECTIONS.editions).has(edition);
}

/** No claim at all: absent, null, "" or an empty list. */
const blank = (v: DocValue | undefined) => v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0);

/** A copied value: blank, or what the source holds. */
const copied = (v: DocValue | undefined, source: DocValue | undefined) => blank(v) || same(v, source);

/** The same document, or both absent (a reference or an id). */
const sameDoc = (v: DocValue | undefined, path: string | null, collection: string) => (blank(v) ? path === null : pathOf(v, collection) === path);

/** Embed key → where the source document keeps the value. */
const USER_COPY = MEMBER_COPY_SOURCES;
const PARTNER_COPY: Readonly<Record<string, string>> = {
  title: 'title',
  unity: 'unity',
  thumbnail: 'thumbnail',
  cover: 'cover',
  phone: 'phone',
  code: 'code',
  type: 'type',
};

/** An embed naming the document `id` (by `_id` or `id`) whose other keys copy `source`. */
function copies(embed: DocValue | undefined, id: string, source: DocData | null, fields: Readonly<Record<string, string>>): boolean {
  const m = map(embed);
  if (!m || source === null || (m._id !== id && m.id !== id)) return false;
  return Object.entries(m).every(([key, value]) =>
    key === '_id' || key === 'id' ? blank(value) || value === id : key in fields && copied(value, fieldAt(source, fields[key]!)),
  );
}

const idOf = (path: string) => path.slice(path.indexOf('/') + 1);

const VOUCHER_REFERENCES = new Set(['partner', 'edition', 'user', 'franchise', 'forward', 'subscription']);
/** What the use-voucher dialog writes; status, amounts and ratings come only from the rating. */
const VOUCHER_FIELDS = new Set(['code', 'embeds', 'references', 'metadata', 'isPublished', 'isRated', 'isReceived', 'createdAt', 'endAt']);
const VOUCHER_CODE = /^[A-Z0-9]{10}$/;

/** `metadata` repeats the ids of `references`, nothing else. */
function mirrorsReferences(metadata: DocValue | undefined, refs: DocData): boolean {
  const m = map(metadata);
  if (m === null) return metadata === undefined;
  return Object.entries(m).every(([key, id]) => {
    const value = refs[key];
    const path = value instanceof DocumentReference ? value.path : typeof value === 'string' ? value : null;
    return typeof id === 'string' && path !== null && (path === id || idOf(path) === id);
  });
}

/** The voucher's edition and franchise agree with the catalogue, and its partner is sold there. */
function inCatalogue(refs: DocData, partner: string, edition: string | null, state: State): boolean {
  const editionDoc = edition?.startsWith(`${COLLECTIONS.editions}/`) ? state.current(edition) : null;
  return editionDoc !== null && sellsIn(state.current(partner), edition) && sameDoc(refs.franchise, franchiseOf(editionDoc), COLLECTIONS.franchises);
}

/** A new voucher: the dialog's fields, for the caller, spending a use of its subscription or an unused gift it received. */
export function voucherCreate(who: Who, code: string, voucher: DocData, state: State): boolean {
  if (!VOUCHER_CODE.test(code) || voucher.code !== code || !only(Object.keys(voucher), VOUCHER_FIELDS)) return false;
  if (voucher.isPublished !== false || voucher.isRated !== false) return false;
  if (!(voucher.createdAt instanceof Timestamp) || !(voucher.endAt instanceof Timestamp)) return false;
  const refs = map(voucher.references);
  if (!refs || !isUser(refs.user, who.uid) || !only(Object.keys(refs), VOUCHER_REFERENCES) || !mirrorsReferences(voucher.metadata, refs)) return false;
  const partner = pathOf(refs.partner, COLLECTIONS.partners);
  const subscription = pathOf(refs.subscription, COLLECTIONS.subscriptions);
  const forward = pathOf(refs.forward, COLLECTIONS.forwards);
  if (!partner || (subscription === null) === (forward === null)) return false;
  const edition = pathOf(refs.edition, COLLECTIONS.editions);
  if (!inCatalogue(refs, partner, edition, state)) return false;
  const embeds = map(voucher.embeds);
  if (
    !embeds ||
    !only(Object.keys(embeds), new Set(['partner', 'user'])) ||
    !copies(embeds.user, who.uid, state.current(`${COLLECTIONS.users}/${who.uid}`), USER_COPY) ||
    !copies(embeds.partner, idOf(partner), state.current(partner), PARTNER_COPY)
  ) {
    return false;
  }
  if (subscription) {
    const spent = subscriptionLeft(who, subscription, partner, state);
    return voucher.isReceived === false && spent !== null && (editionOf(spent) === null || editionOf(spent) === edition);
  }
  const given = forward!.startsWith(`${COLLECTIONS.forwards}/`) ? state.current(forward!) : null;
  return (
    voucher.isReceived === true &&
    given !== null &&
    isUser(given.receiver, who.uid) &&
    given.used !== true &&
    partnerOf(given) === partner &&
    state.referring(COLLECTIONS.vouchers, 'references.forward', forward!).length === 0
  );
}

/** What the gift dialog writes. */
const FORWARD_FIELDS = new Set([
  'embeds',
  'references',
  'edition',
  'sender',
  'senderName',
  'senderAvatar',
  'receiver',
  'receiverName',
  'receiverAvatar',
  'partner',
  'partnerTitle',
  'partnerThumbnail',
  'receivedAt',
  'used',
]);
const FORWARD_REFERENCES = new Set(['partner', 'sender', 'receiver', 'edition', 'franchise', 'subscription']);

/** A new gift: sent by the caller to another member, spending a use of its subscription at a partner that allows gifts; not yet used. */
export function forwardCreate(who: Who, gift: DocData, state: State): boolean {
  const refs = map(gift.references) ?? {};
  const subscription = pathOf(refs.subscription, COLLECTIONS.subscriptions);
  const partner = partnerOf(gift);
  const receiver = pathOf(gift.receiver, COLLECTIONS.users);
  if (!only(Object.keys(gift), FORWARD_FIELDS) || !only(Object.keys(refs), FORWARD_REFERENCES)) return false;
  if (!isUser(gift.sender, who.uid) || !(blank(refs.sender) || isUser(refs.sender, who.uid))) return false;
  if (receiver === null || !receiver.startsWith(`${COLLECTIONS.users}/`) || receiver === `${COLLECTIONS.users}/${who.uid}` || !sameDoc(refs.receiver ?? receiver, receiver, COLLECTIONS.users)) return false;
  if (gift.used === true || subscription === null || partner === null || !sameDoc(gift.partner ?? partner, partner, COLLECTIONS.partners)) return false;
  if (!(gift.receivedAt === undefined || gift.receivedAt instanceof Timestamp)) return false;
  const spent = subscriptionLeft(who, subscription, partner, state);
  const receiverDoc = state.current(receiver);
  if (spent === null || receiverDoc === null) return false;

  const edition = editionOf(spent) ?? pathOf(refs.edition, COLLECTIONS.editions);
  const editionDoc = edition?.startsWith(`${COLLECTIONS.editions}/`) ? state.current(edition) : null;
  const partnerDoc = state.current(partner);
  if (editionDoc === null || !sellsIn(partnerDoc, edition) || partnerDoc.isNotDonable === true) return false;
  if (!blank(refs.edition) && !sameDoc(refs.edition, edition, COLLECTIONS.editions)) return false;
  if (!blank(gift.edition) && !sameDoc(gift.edition, edition, COLLECTIONS.editions)) return false;
  if (!blank(refs.franchise) && !sameDoc(refs.franchise, franchiseOf(editionDoc), COLLECTIONS.franchises)) return false;

  const sender = state.current(`${COLLECTIONS.users}/${who.uid}`);
  const embeds = map(gift.embeds);
  return (
    embeds !== null &&
    only(Object.keys(embeds), new Set(['partner', 'sender', 'receiver', 'updatedAt'])) &&
    (blank(embeds.updatedAt) || embeds.updatedAt instanceof Timestamp) &&
    copies(embeds.partner, idOf(partner), partnerDoc, PARTNER_COPY) &&
    copies(embeds.sender, who.uid, sender, USER_COPY) &&
    copies(embeds.receiver, idOf(receiver), receiverDoc, USER_COPY) &&
    copied(gift.partnerTitle, partnerDoc.title) &&
    copied(gift.partnerThumbnail, partnerDoc.thumbnail) &&
    copied(gift.senderName, fieldAt(sender, 'profile.name')) &&
    copied(gift.senderAvatar, fieldAt(sender, 'profile.avatar')) &&
    copied(gift.receiverName, fieldAt(receiverDoc, 'profile.name')) &&
    copied(gift.receiverAvatar, fieldAt(receiverDoc, 'profile.avatar'))
  );
}
