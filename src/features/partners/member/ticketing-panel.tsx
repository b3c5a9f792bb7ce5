// The voucher section of a partner that takes bookings through its NovaXS ticketing
// service: the member picks a date of the high or low season, books it, and gets the
// payment link, shown from then on with ways to open and copy it.
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import {
  KitActivityIndicator,
  KitColors,
  KitRow,
  SelectableText,
  SelectFormField,
  TableView,
  TableViewDescription,
  TableViewHeader,
  useKit,
  useResolvedColor,
  cssColor,
} from '../../../../kit';
import { nowDate } from '../../../../platform/device';
import { Timestamp, type DocumentReference, type DocumentSnapshot } from '../../../../platform/firestore';
import { formatTimestamp } from '../../../extension';
import { NovaXsEmbeds, NovaXsLinks, NovaXsReferences } from '../../../models/novaxs-links';
import type { NovaXsSeason, Partner } from '../../../models/partner';
import { AccountStore } from '../../../store/account-store';
import { HomeStore } from '../../../store/home-store';
import { useStore } from '../../../store/provider';
import { console } from '../../../utils/console';
import { canLaunchAddress, launchAddress } from '../../../utils/orvix';
import { messageOf, UNKNOWN_MESSAGE } from '../../../utils/exception';
import { MembershipButton } from './membership-button';
import { datesAsItems, NovaXsClient } from './novaxs';
import { PANEL_BAR_MARGIN } from './passport-panel';
import { ButtonBar } from './sections/button-bar';

/**
 * Title and text of the alert after a booking, exported so that the test can look for the same
 * strings.
 */
export const BOOKED = 'Reservado com sucesso';
export const BOOKED_TEXT = 'Acesse link para efetuar o pagamento, e em seguida baixar o PDF.';

const day = (date: Timestamp) => formatTimestamp(date, 'dd/MM/yyyy');

/** The member's link booked at this partner for its first valid subscription. */
export function bookedLink(links: readonly NovaXsLinks[], partner: DocumentReference, subscription: DocumentReference | undefined): NovaXsLinks | null {
  // Without a subscription no stored link counts. Otherwise both references must match, and a link
  // lacking one of them is passed over, because the optional call then gives undefined instead of
  // true. If several match, the first in the list wins.
  if (!subscription) return null;
  return links.find((l) => l.references.partner?.isEqual(partner) === true && l.references.subscription?.isEqual(subscription) === true) ?? null;
}

/**
 * A link document that can't be read is logged and left out, so it doesn't hide the readable ones
 * or turn the whole panel into an error text.
 */
function readLinks(snapshots: readonly DocumentSnapshot[]): NovaXsLinks[] {
  const out: NovaXsLinks[] = [];
  for (const s of snapshots) {
    try {
      out.push(new NovaXsLinks(s));
    } catch (error) {
      console.error('TicketingPanel.links', s.id, error);
    }
  }
  return out;
}

function Booked({ link }: { readonly link: NovaXsLinks }) {
  const kit = useKit();
  const url = link.url ?? '';
  // An address that may not be launched is reported to the member with its text, while a launch
  // that fails afterwards is only logged.
  const onOpen = async () => {
    // The link comes from the ticketing service: only the launcher's schemes are opened.
    if (await canLaunchAddress(url)) await launchAddress(url).catch((error: unknown) => console.error('TicketingPanel.open', error));
    else void kit.alert('Falha ao abrir link', { content: url, onOk: () => kit.pop() });
  };
  const onCopy = async () => {
    try {
      await navigator.clipboard.writeText(url);
    } catch (error) {
      console.error('TicketingPanel.copy', error);
      // Returning here keeps "Link copiado" from appearing when the clipboard refused the write.
      return;
    }
    void kit.alert('Link copiado', { content: url, onOk: () => kit.pop() });
  };
  return (
    <>
      <TableViewHeader title={`RESERVA PARA DIA ${link.date ? day(link.date) : ''}`} />
      <TableView>
        {/* The whole link stays readable: it wraps anywhere instead of being cut. */}
        <div style={{ padding: '11px 16px', overflowWrap: 'anywhere', wordBreak: 'break-all' }}>
          <SelectableText data={url} />
        </div>
        <KitRow title="Abrir Link" onTap={() => void onOpen()} />
        <KitRow title="Copiar link" onTap={() => void onCopy()} />
      </TableView>
      <TableViewDescription>Caso esteja pago, acesse o mesmo link para baixar o PDF</TableViewDescription>
    </>
  );
}

/**
 * One season's date list. The items are keyed by milliseconds, and the field's own sorting is off,
 * so they stay in the order datesAsItems gives them. A cleared choice arrives as null and is
 * ignored, so onChosen gets real dates only.
 */
function SeasonPicker({ title, season, onChosen }: { readonly title: string; readonly season: NovaXsSeason; readonly onChosen: (date: number, path: string) => void }) {
  const items = datesAsItems(season.dates, nowDate().getTime());
  return (
    <>
      <TableViewHeader title={title} />
      <TableView>
        <SelectFormField<number> items={items} label="Datas disponíveis" sorted={false} onChanged={(key) => key !== null && onChosen(key, season.path ?? '')} />
      </TableView>
    </>
  );
}

/**
 * Shows one of four bodies: the membership button, the booked link, the season pickers or the
 * confirm rows. Picking a date sets `selected`, and confirming runs createLink, which stores the
 * link without handing it to the panel. The panel switches because, as an observer, it renders
 * again once the new link appears in the account's links.
 */
export const TicketingPanel = observer(function TicketingPanel({ partner }: { readonly partner: Partner }) {
  const kit = useKit();
  const home = useStore(HomeStore);
  const account = useStore(AccountStore);
  const red = cssColor(useResolvedColor(KitColors.systemRed));
  // Taken once, as the panel was opened.
  const [client] = useState(() => new NovaXsClient(partner.id));
  const [config] = useState(() => partner.config.novaXs);
  const [selected, setSelected] = useState<{ date: number; path: string } | null>(null);
  const [loading, setLoadingState] = useState(false);
  // A ref changes at once, whereas `loading` changes only with the next render. Two quick taps
  // from the same render would both still see `loading` as false, so the guard relies on this ref
  // and `loading` serves the display.
  const busy = useRef(false);

  const createLink = async () => {
    // A second tap while booking would open a second bill.
    if (busy.current || !selected) return;
    busy.current = true;
    setLoadingState(true);
    try {
      // The same first subscription that the body uses for its lookup. If the two differed,
      // bookedLink wouldn't find the link stored here.
      const subscription = home.subscriptions[0];
      const userRef = account.ref;
      const embed = account.toEmbed();
      // Checked before the service is called, so missing account data ends in an alert and opens
      // no bill.
      if (!subscription || !userRef || !embed) throw new Error(UNKNOWN_MESSAGE);
      const date = Timestamp.fromMillis(selected.date);
      // Each step needs the result of the one before: the bill gives the link, and both go into
      // the stored document. A refusal such as "Data esgotada" on the first call therefore skips
      // the rest and goes straight to the alert.
      const bill = await client.buyToBillFor(selected.path, date);
      const url = await client.createBillPaymentLink(bill);
      await NovaXsLinks.createLink(
        bill,
        date,
        new NovaXsEmbeds(partner.toReference(), embed),
        selected.path,
        new NovaXsReferences({ partner: partner.ref, edition: account.edition ?? undefined, user: userRef, franchise: home.franchise?.ref, subscription: subscription.ref }),
        url,
      );
      void kit.alert(BOOKED, { content: BOOKED_TEXT, onOk: () => kit.pop() });
    } catch (error) {
      console.error('TicketingPanel.createLink', error);
      const message = messageOf(error);
      void kit.alert(message, { onOk: () => kit.pop() });
    } finally {
      // Released after success and failure alike. Since `selected` is left alone, a failed booking
      // can be repeated for the same date.
      busy.current = false;
      setLoadingState(false);
    }
  };

  let body;
  // Catches what is thrown while the body is being put together, such as by reading the stores.
  // Errors inside the child components arise later, when React renders them, and don't end up
  // here.
  try {
    const subscription = home.subscriptions[0];
    const link = bookedLink(readLinks(account.links), partner.ref, subscription?.ref);
    // Comes first, so a waiting payment hides even a link that is already booked.
    if (home.waitingPayment || !subscription) {
      body = (
        <ButtonBar margin={PANEL_BAR_MARGIN}>
          <MembershipButton />
        </ButtonBar>
      );
    } else if (link) {
      // Has to be tested before `selected`, which is still set after a booking; in the other order
      // the confirm rows would stay on screen.
      body = <Booked link={link} />;
    } else if (!selected) {
      const choose = (date: number, path: string) => setSelected({ date, path });
      body = (
        <>
          {config.highSeason.enabled && <SeasonPicker title="ALTA TEMPORADA" season={config.highSeason} onChosen={choose} />}
          {config.lowSeason.enabled && <SeasonPicker title="BAIXA TEMPORADA" season={config.lowSeason} onChosen={choose} />}
        </>
      );
    } else {
      // While booking, "Cancelar" loses its handler, so the date can't be dropped halfway.
      // "Reservar data" keeps its own, and createLink ignores the extra taps.
      body = (
        <>
          <TableViewHeader />
          <TableView>
            <KitRow title="Data selecionada" detail={day(Timestamp.fromMillis(selected.date))} />
            <KitRow title="Reservar data" trailing={loading ? <KitActivityIndicator radius={8} /> : undefined} onTap={() => void createLink()} />
            <KitRow title={<span style={{ color: red }}>Cancelar</span>} onTap={loading ? undefined : () => setSelected(null)} />
          </TableView>
        </>
      );
    }
  } catch (error) {
    body = <p style={{ margin: '7px 14px' }}>{error instanceof Error ? error.message : String(error)}</p>;
  }
  return (
    <section aria-label="Reservas" style={{ padding: '7px 0' }}>
      {body}
    </section>
  );
});
