// Spending a use of the club at a partner: the voucher document under a fresh code,
// and the received gift it came from marked used, in one batch.
import { now } from '../../platform/device';
import { FirestoreError, getDoc, Timestamp, writeBatch, type DocumentReference, type DocumentSnapshot, type WriteData } from '../../platform/firestore';
import { docIn } from '../extension';
import { VOUCHERS } from '../models/voucher';
import type { AccountStore } from './account-store';
import type { HomeStore } from './home-store';
import { UUID } from './uuid';
import { console } from '../utils/console';
import { DAY } from '../utils/date';
import { COLLECTIONS } from '../../platform/contract/collections';


export const NO_VOUCHERS_LEFT = 'Não há vouchers disponíveis para esta oferta';

export interface VoucherSpend {
  readonly partner: string;
  readonly subscription: string | null;
  readonly forward: string | null;
}

async function inCache(ref: DocumentReference): Promise<boolean> {
  try {
    return (await getDoc(ref, { source: 'cache' })).exists();
  } catch {
    return false;
  }
}

/** A code no voucher this device knows of holds. */
async function freshCode(): Promise<string> {
  for (;;) {
    const code = UUID.coupon(10);
    if (!(await inCache(docIn(VOUCHERS, code)))) return code;
  }
}

/**
 * Writes the voucher and waits for the server's answer, so a refused use is reported
 * instead of a voucher the attendant would never find; answers the stored voucher.
 */
export async function createVoucher(home: HomeStore, account: AccountStore, spend: VoucherSpend): Promise<DocumentSnapshot> {
  const { partner: partnerId, subscription, forward } = spend;
  // The choice was made when the code was read; another confirmation may have spent it since.
  const stillThere = subscription !== null ? home.subscriptionsAt(partnerId).includes(subscription) : forward !== null && home.receivedAt(partnerId).includes(forward);
  if (!stillThere) throw new Error(NO_VOUCHERS_LEFT);
  const partner = home.get(partnerId);
  const edition = home.edition;
  const franchise = home.franchise;
  const user = account.user;
  if (!partner) throw new Error('Parceiro não encontrado');
  if (!edition) throw new Error('Edição não encontrada');
  if (!franchise) throw new Error('Franquia não encontrada');
  if (!user) throw new Error('Usuário não encontrado');

  const code = await freshCode();
  const ref = docIn(VOUCHERS, code);
  console.log(`🚧 ${code} 🚧`);
  const at = now();
  const createdAt = Timestamp.fromMillis(at);
  const days = partner.config.voucher.interval ?? 365;
  const references: Record<string, DocumentReference> = {
    partner: docIn(COLLECTIONS.partners, partner.id),
    edition: docIn(COLLECTIONS.editions, edition.id),
    user: docIn(COLLECTIONS.users, user.id),
    franchise: docIn(COLLECTIONS.franchises, franchise.id),
  };
  if (forward !== null) references.forward = docIn(COLLECTIONS.forwards, forward);
  if (subscription !== null) references.subscription = docIn(COLLECTIONS.subscriptions, subscription);
  const metadata = Object.fromEntries(Object.entries(references).map(([k, r]) => [k, r.id]));
  const voucher: WriteData = {
    code,
    embeds: {
      partner: {
        _id: partner.id,
        title: partner.title ?? null,
        unity: partner.unity ?? null,
        thumbnail: partner.thumbnail ?? null,
        code: partner.code ?? null,
        type: partner.type ?? null,
      },
      user: user.toEmbed().toMap(),
    },
    references,
    metadata,
    isPublished: false,
    isRated: false,
    isReceived: forward !== null,
    createdAt,
    endAt: Timestamp.fromMillis(at + days * DAY),
  };
  const batch = writeBatch().set(ref, voucher);
  if (forward !== null) batch.update(docIn(COLLECTIONS.forwards, forward), { used: true, usedAt: createdAt });
  try {
    await batch.commit();
  } catch (error) {
    // The server refuses a use already spent (another phone confirmed first) or no longer valid.
    if (error instanceof FirestoreError && error.code === 'permission-denied') throw new Error(NO_VOUCHERS_LEFT, { cause: error });
    throw error;
  }
  return getDoc(ref, { source: 'cache' });
}
