/*
 * Drives the booking panel from the member's side, from picking a date to the stored payment link,
 * against a seeded club database and a scripted "novaxs" function. Each test mounts the voucher
 * section, which chooses the ticketing panel because the seeded partner has it enabled. Taps then
 * go through the helpers below, and the results are read from the screen, the recorded calls and
 * the database. Seeds must be passed at mounting, while replies are fixed when the service is
 * created.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { doc, Timestamp } from '../../../../platform/firestore';
import { formatTimestamp } from '../../../extension';
import { Partner } from '../../../models/partner';
import { clubDocuments, DAY, e1, u1, type Club, CLUB_MEMBER, mountScreen, type MountScreenOptions } from '../../../app/test-support';
import { FunctionsError, getFunctions, setFunctions } from '../../../../platform/functions';
import { BOOKED, BOOKED_TEXT } from './ticketing-panel';
import { SliverVoucherDetail } from './voucher-section';

/**
 * Held outside the tests so that the teardown also reaches a club whose test failed halfway.
 */
let club: Club | null = null;
afterEach(async () => {
  vi.unstubAllGlobals();
  // Unmounting comes before the club's teardown, so no component is left listening to it.
  cleanup();
  await club?.teardown();
  club = null;
});

const p3 = doc('partners/p3');
/**
 * Gives noon, local time, a number of days from today. The fixed hour makes two calls for the same
 * day equal, and noon(-2) lies at least about a day and a half back at whatever hour the test
 * runs.
 */
const noon = (days: number) => {
  const d = new Date(Date.now() + days * DAY);
  d.setHours(12, 0, 0, 0);
  return Timestamp.fromDate(d);
};
const day = (t: Timestamp) => formatTimestamp(t, 'dd/MM/yyyy');
const [d6, d7, d30] = [noon(6), noon(7), noon(30)];

/**
 * The overrides are spread one level deep: passing lowSeason replaces that whole season, path and
 * price included, while highSeason keeps its default. The default low season lists d7 before d6,
 * so ascending order on screen can't come from the stored order.
 */
function ticketing(novaXs: Record<string, unknown> = {}) {
  return {
    'partners/p3': {
      title: 'Parque Ondas',
      code: 'ONDAS01',
      type: 'Entretenimento',
      editions: [e1],
      isPublished: true,
      config: {
        novaXs: {
          enabled: true,
          url: 'https://ingressos.example/api?fixo=1',
          token: 'tk',
          login: 'ondas',
          password: 'pw',
          highSeason: { enabled: true, path: '/alta', price: '10', dates: [d30] },
          lowSeason: { enabled: true, path: '/baixa', price: '5', dates: [d7, d6] },
          ...novaXs,
        },
      },
    },
  };
}

type Call = Record<string, unknown>;
type Novaxs = (data: Call) => Promise<unknown>;

/** The backend's "novaxs": answers each operation from `replies` (a refusal's text when a string) and records the calls. */
function service(replies: { buyToBillFor?: string; createBillPaymentLink?: string } = {}) {
  const calls: Call[] = [];
  const call: Novaxs = async (data) => {
    // Recorded before a refusal is thrown, so refused calls show up in the list too.
    calls.push(data);
    const method = data.method as 'buyToBillFor' | 'createBillPaymentLink';
    const refusal = replies[method];
    // Compared with undefined so that a blank text still counts as a refusal.
    if (refusal !== undefined) throw new FunctionsError('failed-precondition', refusal);
    return method === 'buyToBillFor' ? { id: 'BILL42' } : { url: 'https://ingressos.example/pagar/BILL42' };
  };
  return { call, calls };
}

/**
 * Documents in extra are spread over the default partner by path, so an extra "partners/p3"
 * replaces the default one entirely.
 */
async function mountPanel(extra: NonNullable<MountScreenOptions['seed']> = {}, call: Novaxs = service().call) {
  club = await mountScreen(({ home }) => <SliverVoucherDetail partner={new Partner(home.partners.get('p3')!)} />, { ...CLUB_MEMBER, seed: { ...ticketing(), ...extra } });
  const base = getFunctions();
  // Only "novaxs" is answered here; other names go on to the functions that were installed just
  // before. The reply is wrapped in a data field, the shape in which a callable returns its
  // result.
  setFunctions({ httpsCallable: ((name: string, options?: never) => (name === 'novaxs' ? async (data: Call) => ({ data: await call(data) }) : base.httpsCallable(name, options))) as never });
  // Waits for the database's pending work, so that tests can query the panel at once without
  // waiting themselves.
  await club.db.settled();
  return club;
}

/**
 * Sends a whole press, pointer down, up and click, to the row around the text. When the text
 * occurs more than once, the last one in the document is used.
 */
function tap(text: string) {
  const row = screen.getAllByText(text).at(-1)!.closest('.kit-row')!;
  fireEvent.pointerDown(row);
  fireEvent.pointerUp(row);
  fireEvent.click(row);
}

async function choose(header: string, date: Timestamp, offered?: Timestamp[]) {
  const rows = screen.getAllByText('Datas disponíveis');
  // Headers and date rows are paired by position, which works because each season draws exactly
  // one of both. "BAIXA TEMPORADA" is header 1 when both seasons are offered, so rows[1] is
  // pressed.
  const index = screen.getAllByText(/TEMPORADA$/).findIndex((h) => h.textContent === header);
  const row = rows[index]!.closest('.kit-row')!;
  fireEvent.pointerDown(row);
  fireEvent.pointerUp(row);
  fireEvent.click(row);
  await screen.findByText(day(date));
  if (offered) {
    const shown = new Set(offered.map(day));
    // Only rows whose entire text is a date are compared, which leaves out the panel's other rows.
    // The comparison also covers their order.
    expect(Array.from(document.querySelectorAll('.kit-row'), (r) => r.textContent ?? '').filter((t) => /^\d\d\/\d\d\/\d{4}$/.test(t))).toEqual([...shown]);
  }
  tap(day(date));
  await screen.findByText('Data selecionada');
}

/**
 * A references object in extra replaces the default one as a whole, so a case that changes one
 * reference has to list the others again.
 */
const linkDoc = (bill: string, extra: Record<string, unknown> = {}) => ({
  [`novaXsLinks/${bill}`]: { url: `https://pay/${bill}`, bill, path: '/alta', date: d30, references: { partner: p3, edition: e1, user: u1, subscription: doc('subscriptions/s1') }, ...extra },
});

describe('TicketingPanel', () => {
  it('offers the enabled seasons, high first, with the dates in ascending order; "Cancelar" brings the pickers back', async () => {
    // The dates are stored as d7, two days ago, d6, and the picker is expected to show d6, d7. The
    // high season comes from the defaults.
    await mountPanel({ ...ticketing({ lowSeason: { enabled: true, path: '/baixa', dates: [d7, noon(-2), d6] } }) });
    expect(screen.getAllByText(/TEMPORADA$/).map((h) => h.textContent)).toEqual(['ALTA TEMPORADA', 'BAIXA TEMPORADA']);
    // A day gone by more than a day ago is no longer offered.
    await choose('BAIXA TEMPORADA', d6, [d6, d7]);
    expect(screen.getByText('Data selecionada').closest('.kit-row')!.textContent).toContain(day(d6));
    tap('Cancelar');
    await waitFor(() => expect(screen.getAllByText('Datas disponíveis')).toHaveLength(2));
    expect(screen.queryByText('Data selecionada')).toBeNull();
  });

  it('a disabled season is not offered; with both disabled the panel is empty', async () => {
    await mountPanel(ticketing({ highSeason: { enabled: false, dates: [d30] }, lowSeason: { enabled: false, dates: [d6] } }));
    // The section itself stays, without pickers, confirm rows or an error text.
    expect(screen.getByLabelText('Reservas').textContent).toBe('');
  });

  it('books the date: one bill however often "Reservar data" is tapped, the link stored and then shown', async () => {
    const s = service();
    const c = await mountPanel({}, s.call);
    await choose('ALTA TEMPORADA', d30);
    tap('Reservar data');
    // Tapped again without awaiting, while the first booking is still under way. The exact list of
    // calls below then proves that one bill was opened.
    tap('Reservar data');
    expect(await screen.findByText(BOOKED)).toBeInTheDocument();
    expect(screen.getByText(BOOKED_TEXT)).toBeInTheDocument();
    // The backend adds the credentials and the person: the phone sends neither.
    expect(s.calls).toEqual([
      { partner: 'p3', method: 'buyToBillFor', path: '/alta', date: d30.toMillis() },
      { partner: 'p3', method: 'createBillPaymentLink', bill: 'BILL42' },
    ]);
    // The link's write has to be finished before the database is read directly.
    await c.db.settled();
    expect(c.db.read('novaXsLinks/BILL42')).toMatchObject({ url: 'https://ingressos.example/pagar/BILL42', bill: 'BILL42', path: '/alta', date: d30, references: { partner: p3, edition: e1, user: u1, franchise: doc('franchises/f1'), subscription: doc('subscriptions/s1') } });
    fireEvent.click(screen.getByText('Ok'));
    expect(await screen.findByText(`RESERVA PARA DIA ${day(d30)}`)).toBeInTheDocument();
    expect(screen.getByText('https://ingressos.example/pagar/BILL42')).toBeInTheDocument();
    expect(screen.getByText('Caso esteja pago, acesse o mesmo link para baixar o PDF')).toBeInTheDocument();
  });

  // The first refusal is shown word for word; the second is only a space, so the general message
  // takes its place.
  it.each([
    ['an "erro" of the service', ticketing(), { buyToBillFor: 'Data esgotada' }, 'Data esgotada'],
    ['a blank refusal', ticketing(), { buyToBillFor: ' ' }, 'Erro desconhecido'],
  ])('%s: an alert with the message, no link, the date kept', async (_name, docs, replies, title) => {
    const s = service(replies);
    const c = await mountPanel(docs, s.call);
    await choose('ALTA TEMPORADA', d30);
    tap('Reservar data');
    expect(await screen.findByText(title)).toBeInTheDocument();
    // The refused bill ends the sequence, so the payment link is not even requested.
    expect(s.calls.filter((c) => c.method === 'createBillPaymentLink')).toHaveLength(0);
    fireEvent.click(screen.getByText('Ok'));
    // The chosen date survives the failure, so the member can tap "Reservar data" again without
    // picking anew.
    expect(screen.getByText('Data selecionada')).toBeInTheDocument();
    await c.db.settled();
    expect(c.account.links).toHaveLength(0);
  });

  it('a waiting boleto hides the booking even with a membership', async () => {
    // The boleto expires three days from now, so it is still payable, and the waiting payment
    // takes precedence over the subscription the member has.
    await mountPanel({
      'transactions/t1': { status: 'waiting_payment', references: { user: u1, edition: e1 }, boleto: { expirationDate: Timestamp.fromMillis(Date.now() + 3 * DAY) } },
    });
    expect(screen.getByLabelText('Reservas').textContent).toBe('Aguardando pagamento');
  });

  // Each link differs from a matching one in a single reference, which shows that partner and
  // subscription must both agree. Two date rows mean that the pickers are shown instead of the
  // link.
  it.each([
    ['another partner', linkDoc('B1', { references: { partner: doc('partners/p1'), edition: e1, user: u1, subscription: doc('subscriptions/s1') } })],
    ['another subscription', linkDoc('B2', { references: { partner: p3, edition: e1, user: u1, subscription: doc('subscriptions/s0') } })],
  ])('a link booked for %s is not shown', async (_name, link) => {
    await mountPanel(link);
    expect(screen.getAllByText('Datas disponíveis')).toHaveLength(2);
  });

  it('"Copiar link" copies the link; "Abrir Link" refuses an address it may not open', async () => {
    const writeText = vi.fn(async () => undefined);
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    // Copying takes the stored text as it is, whereas opening first asks whether the address may
    // be launched. One link therefore covers both outcomes.
    await mountPanel({ ...linkDoc('B3', { url: 'javascript:alert(1)' }), ...clubDocuments() });
    tap('Copiar link');
    expect(await screen.findByText('Link copiado')).toBeInTheDocument();
    expect(writeText).toHaveBeenCalledWith('javascript:alert(1)');
    fireEvent.click(screen.getByText('Ok'));
    // The first alert must be gone before the next row is tapped.
    await waitFor(() => expect(screen.queryByText('Link copiado')).toBeNull());
    tap('Abrir Link');
    expect(await screen.findByText('Falha ao abrir link')).toBeInTheDocument();
    await act(async () => undefined);
  });
});
