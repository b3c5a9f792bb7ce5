// The addresses the contact page hands to the URL launcher for a franchise's
// telephone numbers, e-mail addresses and sites.
import { canLaunchAddress, launchAddress } from '../../../utils/orvix';
import { console } from '../../../utils/console';

const GREETING = 'Olá';

const HTML_ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;', '/': '&#47;' };

export function htmlEscape(text: string): string {
  return text.replace(/[&<>"'/]/g, (c) => HTML_ESCAPES[c]!);
}

/** WhatsApp with the number's digits and "+" only, and the greeting as it is (no URL encoding). */
export function whatsappAddress(number: string): string {
  return `whatsapp://send?phone=${number.replace(/[^0-9+]/g, '')}&abid=OrvixCulvane&text=${htmlEscape(GREETING)}`;
}

/** The dialler, with the number as stored. */
export function telAddress(number: string): string {
  return `tel://${number}`;
}

/** A mail to the address; encoded as a URI path, so a stored "?" or "&" cannot add headers or recipients. */
export function mailAddress(address: string): string {
  return `mailto:${encodeURI(address).replace(/[?#&]/g, encodeURIComponent)}?subject=Assunto&body=Texto`;
}

async function openIfPossible(url: string): Promise<void> {
  if (await canLaunchAddress(url)) await launchAddress(url);
  else console.log('failed open url');
}

export async function phoneTap(number: string): Promise<void> {
  const whatsapp = whatsappAddress(number);
  if (await canLaunchAddress(whatsapp)) await launchAddress(whatsapp);
  else await openIfPossible(telAddress(number));
}

export function mailTap(address: string): Promise<void> {
  return openIfPossible(mailAddress(address));
}

/** A stored site is opened unchanged (no scheme is added), and only when its scheme is allowed. */
export function urlTap(link: string): Promise<void> {
  return openIfPossible(link);
}
