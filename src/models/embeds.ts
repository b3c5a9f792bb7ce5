// The partner and member copies that vouchers, ticketing links and links carry under "embeds".
import type { ValueMap } from '../../kit/values';
import type { WriteValue } from '../../platform/firestore';
import { PartnerEmbed } from './partner-embed';
import { readMapOrEmpty } from './read';
import { UserEmbed } from './user-embed';

/** Each copy is built from an empty map when its key is absent. */
export function partnerAndUser(json?: ValueMap | null): [PartnerEmbed, UserEmbed] {
  const m = json ?? {};
  return [new PartnerEmbed(readMapOrEmpty(m, 'partner')), new UserEmbed(readMapOrEmpty(m, 'user'))];
}

export class PartnerUserEmbeds {
  constructor(
    readonly partner: PartnerEmbed,
    readonly user: UserEmbed,
  ) {}

  toMap(): Record<string, WriteValue> {
    return { partner: this.partner.toMap(), user: this.user.toMap() };
  }
}
