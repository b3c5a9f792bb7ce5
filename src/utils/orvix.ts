// The app's money digits and the links it hands to the system: the map search, web addresses.
import { centavosToMoneyFormat, MoneyTextSettings } from '../../kit';

// Callers here add their own "R$ ".
const DIGITS_ONLY = new MoneyTextSettings({ leftSymbol: '' });

/**
 * The amount in centavos as Brazilian money digits without a symbol, rounded to
 * whole centavos: "." between thousands, "," before two decimals ("0,05", "1.234,56").
 */
export function formatMoney(amount: number): string {
  return centavosToMoneyFormat(Number.isFinite(amount) ? Math.round(amount) : 0, DIGITS_ONLY);
}

/** Origin of the map-search web address; a setting for builds that need another. */
export const MAPS_SEARCH_ORIGIN = (() => {
  const value = (import.meta as { env?: Record<string, unknown> }).env?.VITE_MAPS_SEARCH_ORIGIN;
  return typeof value === 'string' && /^https:\/\/[\w.-]+$/.test(value) ? value : 'https://www.google.com';
})();

export function mapsSearchUrl(latitude: number, longitude: number): string {
  return `${MAPS_SEARCH_ORIGIN}/maps/search/?api=1&query=${String(latitude)},${String(longitude)}`;
}

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
}

/** Opens web addresses in a new browsing context. */
export const browserLauncher: UrlLauncher = {
  async canLaunch(url) {
    return typeof window !== 'undefined' && typeof window.open === 'function' && /^https?:\/\//.test(url);
  },
  async launch(url) {
    return window.open(url, '_blank', 'noopener') !== null;
  },
};

let launcher: UrlLauncher = browserLauncher;

export function setUrlLauncher(next: UrlLauncher | null): void {
  launcher = next ?? browserLauncher;
}

/** Opens a map search at the position; fails with "Could not launch " and the address. */
export async function launchMapsUrl(latitude: number, longitude: number): Promise<void> {
  const url = mapsSearchUrl(latitude, longitude);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || !(await launcher.canLaunch(url))) {
    throw new Error(`Could not launch ${url}`);
  }
  await launcher.launch(url);
}

/** Opens an address (web addresses only); fails with "Could not launch " and the address. */
export async function launchUrl(url: string): Promise<void> {
  if (!(await launcher.canLaunch(url))) throw new Error(`Could not launch ${url}`);
  await launcher.launch(url);
}

/** The e-mail link of the voucher detail; the address is percent-encoded, so it cannot add headers or recipients. */
export function mailtoUrl(email: string): string {
  return `mailto:${encodeURIComponent(email).replace(/%40/g, '@')}?subject=Orvix%20Culvane`;
}

// A browser cannot tell whether an app handles "whatsapp:"; a native shell's launcher can.
const CONTACT = /^(mailto:|tel:)/i;

/** Opens a mail or telephone address; fails when the launcher raises. */
export async function launchContact(url: string): Promise<void> {
  if (!CONTACT.test(url) && !(await launcher.canLaunch(url))) throw new Error(`Could not launch ${url}`);
  if (launcher === browserLauncher) {
    window.location.assign(url);
    return;
  }
  await launcher.launch(url);
}

/** WhatsApp with the stored number where the device opens it, else the telephone. */
export async function launchPhone(phoneNumber: string): Promise<void> {
  // Only the number's digits and its "+" reach the address.
  const number = phoneNumber.replace(/[^\d+]/g, '');
  const whatsapp = `whatsapp://send?phone=${number}`;
  if (await launcher.canLaunch(whatsapp)) await launcher.launch(whatsapp);
  else await launchContact(`tel://${number}`);
}

/** A WhatsApp address where the device opens one, else a call to the number (its digits and "+"). */
export async function launchWhatsappOrCall(whatsapp: string, phoneNumber: string): Promise<void> {
  if (await launcher.canLaunch(whatsapp)) await launcher.launch(whatsapp);
  else await launchContact(`tel://${phoneNumber.replace(/[^\d+]/g, '')}`);
}

// Addresses that come from documents (a franchise's contacts, a link) are outside
// input: only these schemes are ever handed to the system.
const OPENABLE = /^(https?:\/\/|tel:|mailto:|whatsapp:)/i;
const BROWSER_OPENS = /^(https?:\/\/|tel:|mailto:)/i;

/** Whether the device opens the address: web, telephone, mail and WhatsApp links only. */
export async function canLaunchAddress(url: string): Promise<boolean> {
  if (!OPENABLE.test(url)) return false;
  // A browser cannot tell whether an app takes "whatsapp:"; a native shell's launcher can.
  if (launcher === browserLauncher) return typeof window !== 'undefined' && BROWSER_OPENS.test(url);
  return launcher.canLaunch(url);
}

/** Opens an address `canLaunchAddress` allows (web pages apart, without access to the app); fails otherwise. */
export async function launchAddress(url: string): Promise<void> {
  if (!(await canLaunchAddress(url))) throw new Error(`Could not launch ${url}`);
  if (launcher !== browserLauncher) {
    await launcher.launch(url);
    return;
  }
  if (/^https?:\/\//i.test(url)) window.open(url, '_blank', 'noopener');
  else window.location.assign(url);
}
