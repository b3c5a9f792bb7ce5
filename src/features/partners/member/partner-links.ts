// Links from a partner's document are outside input: only these schemes are opened,
// so a stored "javascript:" address can never run in the app.
import { console } from '../../../utils/console';

const ALLOWED = /^(https?:\/\/|tel:|mailto:|whatsapp:)/i;

export function canOpenLink(url: string): boolean {
  return ALLOWED.test(url.trim());
}

/** Opens an allowed link; any other fails with "Could not launch " and the link. */
export function openLink(url: string, open: (url: string) => unknown = (u) => window.open(u, '_blank', 'noopener')): void {
  if (!canOpenLink(url)) throw new Error(`Could not launch ${url}`);
  open(url.trim());
}

/** The WhatsApp link of a stored phone; a phone already stored with its "+" country code keeps it. */
export function whatsappLink(phone: string): string {
  const stripped = phone.replace(/[^\d+]/g, '');
  const number = stripped.startsWith('+') ? stripped : `+55${stripped}`;
  return `whatsapp://send?phone=${number}&abid=OrvixCulvane&text=Oi`;
}

/** A tap on a link whose failure is only logged, as the page shows nothing for it. */
export function tryOpen(url: string): void {
  try {
    openLink(url);
  } catch (error) {
    console.error(error);
  }
}
