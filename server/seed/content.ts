// The demo ticketing links: what the ticketing sandbox would have handed two members
// at the partners that book through NovaXS, for the administrators' "Links".
import type { DocumentPath } from '../../platform/contract/collections';
import { DocumentReference, Timestamp, type DocData } from '../../platform/engine/values';
import { TICKETING_ACCOUNTS, TICKETING_PATH } from '../ticketing/accounts';
import { COLLECTIONS } from '../../platform/contract/collections';

const DAY = 86_400_000;

export interface LinkHolder {
  readonly uid: string;
  readonly embed: DocData;
}

export interface LinkPartner {
  readonly id: string;
  readonly embed: DocData;
}

/** One "novaXs" link per ticketing partner and member, with its bill, product path and visit date. */
export function demoLinks(now: number, holders: readonly LinkHolder[], partnerOf: (id: string) => LinkPartner | undefined, references: { edition: DocumentReference; franchise: DocumentReference }): { path: DocumentPath; data: DocData }[] {
  const out: { path: DocumentPath; data: DocData }[] = [];
  TICKETING_ACCOUNTS.forEach((account, a) => {
    const partner = partnerOf(account.partner);
    if (!partner) return;
    holders.forEach((holder, h) => {
      const n = a * holders.length + h + 1;
      const bill = `DEMO${String(n).padStart(6, '0')}`;
      const path = n % 2 === 0 ? account.lowSeason.path : account.highSeason.path;
      out.push({
        path: `${COLLECTIONS.links}/link-demo-${n}`,
        data: {
          url: `https://pagamento.example.com${TICKETING_PATH}/${bill}`,
          type: 'novaXs',
          metadata: { bill, path, date: Timestamp.fromMillis(now + (7 + n) * DAY) },
          embeds: { user: holder.embed, partner: partner.embed },
          references: { user: new DocumentReference(`${COLLECTIONS.users}/${holder.uid}`), partner: new DocumentReference(`${COLLECTIONS.partners}/${partner.id}`), ...references },
          createdAt: Timestamp.fromMillis(now - n * DAY),
        },
      });
    });
  });
  return out;
}
