// The partner page's phone links. Every link goes through the app's URL launcher,
// which opens only web, telephone, mail and WhatsApp addresses.
import { launchAddress, launchWhatsappOrCall } from '../../../utils/orvix';
import { console } from '../../../utils/console';

/** The WhatsApp link of a stored phone; a phone already stored with its "+" country code keeps it. */
export function whatsappLink(phone: string): string {
  const stripped = phone.replace(/[^\d+]/g, '');
  const number = stripped.startsWith('+') ? stripped : `+55${stripped}`;
  return `whatsapp://send?phone=${number}&abid=OrvixCulvane&text=Oi`;
}

/** WhatsApp where the device opens it, else the dialler; a failure is only logged, as the page shows nothing for it. */
export function openPhone(phone: string): void {
  void launchWhatsappOrCall(whatsappLink(phone), phone).catch((error: unknown) => console.error(error));
}

/** A stored address, unchanged; one the launcher cannot open ends with "Could not launch " in the log only. */
export function openSite(site: string): void {
  void launchAddress(site).catch((error: unknown) => console.error(error));
}
