// The ticketing settings of the demo partners that book through NovaXS: in the open
// partner document `enabled` and the seasons (dates counted from the first start);
// the sandbox's address and account in the partner's private settings.
import { Timestamp, type DocData } from '../../platform/engine/values';
import { TICKETING_ACCOUNTS, TICKETING_PATH } from '../ticketing/accounts';

const DAY = 24 * 60 * 60 * 1000;

/** `{ novaXs }` for a ticketing partner, nothing for the others. */
export function demoTicketing(partnerId: string, now: number): { novaXs?: DocData } {
  const account = TICKETING_ACCOUNTS.find((a) => a.partner === partnerId);
  if (!account) return {};
  // Noon in Brazil (15:00 UTC) of the day so many days from the first start.
  const at = (days: number) => Timestamp.fromMillis(Math.floor(now / DAY) * DAY + days * DAY + 15 * 60 * 60 * 1000);
  return {
    novaXs: {
      enabled: true,
      // Stored out of order and with a day gone by, as partners edit them; the app sorts and drops past days.
      highSeason: { enabled: true, path: account.highSeason.path, price: account.highSeason.price, dates: [at(41), at(27), at(28), at(34), at(-5)] },
      lowSeason: { enabled: true, path: account.lowSeason.path, price: account.lowSeason.price, dates: [at(6), at(7), at(13), at(14)] },
    },
  };
}

/** The private ticketing account of a ticketing partner ("partners/<id>/private/novaXs"), none for the others. */
export function demoTicketingAccount(partnerId: string): DocData | null {
  const account = TICKETING_ACCOUNTS.find((a) => a.partner === partnerId);
  return account ? { url: TICKETING_PATH, token: account.token, login: account.login, password: account.password } : null;
}
