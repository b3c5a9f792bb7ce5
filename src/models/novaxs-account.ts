// A partner's account at the ticketing service, kept apart from the partner's open
// document ("partners/{id}/private/novaXs"): read by the club and the partner's
// staff, written by administrators. The open document keeps `config.novaXs` with
// `enabled` and the seasons.
import { text, type ValueMap } from '../../kit/values';
import { doc, getDoc, writeBatch, type DocumentReference, type WriteValue } from '../../platform/firestore';
import { NOVAXS_CREDENTIALS, novaXsAccountPath } from '../../platform/contract';
import { read } from './read';
import type { PartnerConfigNovaXs } from './partner';

export { NOVAXS_CREDENTIALS };
export type NovaXsCredential = (typeof NOVAXS_CREDENTIALS)[number];

export function novaXsAccountRef(partnerId: string): DocumentReference {
  return doc(novaXsAccountPath(partnerId));
}

export class NovaXsAccount {
  readonly url: string | undefined;
  readonly token: string | undefined;
  readonly login: string | undefined;
  readonly password: string | undefined;

  constructor(json?: ValueMap | null) {
    const m = json ?? {};
    this.url = read(m, 'url', text);
    this.token = read(m, 'token', text);
    this.login = read(m, 'login', text);
    this.password = read(m, 'password', text);
  }

  /** This account, each value missing here taken from settings stored the older way (in the open document). */
  orFrom(config: PartnerConfigNovaXs): NovaXsAccount {
    return new NovaXsAccount({ url: this.url ?? config.url ?? null, token: this.token ?? config.token ?? null, login: this.login ?? config.login ?? null, password: this.password ?? config.password ?? null });
  }
}

/** The stored account; an empty one when there is none or it cannot be read. */
export async function readNovaXsAccount(partnerId: string): Promise<NovaXsAccount> {
  const snapshot = await getDoc(novaXsAccountRef(partnerId));
  return new NovaXsAccount(snapshot.exists() ? (snapshot.data() as ValueMap) : null);
}

/**
 * Writes the ticketing settings in one batch: the credentials to the private
 * document, `enabled` and the seasons to the partner (older credentials there are
 * removed). Applied on this device at once; the promise is the server's answer.
 */
export function saveNovaXsSettings(partner: DocumentReference, settings: Readonly<Record<string, WriteValue>>): Promise<void> {
  const batch = writeBatch();
  const credentials = Object.fromEntries(NOVAXS_CREDENTIALS.map((key) => [key, settings[key] ?? null]));
  const open = Object.fromEntries(Object.entries(settings).filter(([key]) => !(NOVAXS_CREDENTIALS as readonly string[]).includes(key)));
  batch.set(novaXsAccountRef(partner.id), credentials);
  batch.update(partner, { 'config.novaXs': open });
  return batch.commit();
}
