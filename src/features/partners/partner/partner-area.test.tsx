/*
 * Runs the partner area end to end: a seeded database, a signed-in account and a registered
 * `aggregation` function feed the mounted page, and the tests read the screen and the recorded
 * calls. `openArea` does that setup and returns the page with its list of calls, while the small
 * helpers find the title, press rows and open the choice of partner. Texts and roles are checked
 * in Portuguese as the user sees them. The last group needs no page: it checks the debounce and
 * the end-of-day arithmetic behind the statistics tab's date ranges.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { doc, Timestamp } from '../../../../platform/firestore';
import { defaultInterval } from '../../../models/partner-charts';
import { storesTest } from '../../../app/test-support';
import { DebouncedSubject } from '../../../utils/debounced-subject';
import { PartnerProfile } from './partner-profile';
import { endOfDay } from './statistic-tab';
import { setLocalTimeZone } from '../../../../kit/values';

const HOUR = 3_600_000;
const app = storesTest();

// The fake clock and the time zone are global to the module, so a test that fails halfway would
// otherwise pass them on to the next one.
afterEach(() => {
  vi.useRealTimers();
  setLocalTimeZone(undefined);
});

const p1 = doc('partners/p1');
const p2 = doc('partners/p2');

/**
 * Returns an object with a single path as key, so several results can be spread into one seed.
 * `hoursAgo` decides the order by `createdAt`. Without `rated` the voucher is unrated and has no
 * rating fields at all; `[5, 4]` becomes `{ type: 'c0', value: 5 }` and `{ type: 'c1', value: 4
 * }`.
 */
function usage(id: string, partner: typeof p1, name: string, hoursAgo: number, rated?: { ratings: number[]; comment?: string }) {
  return {
    [`vouchers/${id}`]: {
      references: { partner, user: doc(`users/${id}-m`) },
      embeds: { user: { name, avatar: '' } },
      createdAt: Timestamp.fromMillis(Date.now() - hoursAgo * HOUR),
      isRated: rated !== undefined,
      ...(rated ? { ratings: rated.ratings.map((value, i) => ({ type: `c${i}`, value })), comment: rated.comment ?? '', ratedAt: Timestamp.fromMillis(Date.now()) } : {}),
    },
  };
}

/**
 * Money is in centavos. The star counts add up to 7 while `total` is 8, so the expected bars also
 * show that shares are taken of `total`: 4 / 8 gives 50, where 4 / 7 would give about 57.
 */
const ANSWER = {
  reviews: [
    {
      total: [{ vouchers: 12, reviews: 7, average: 4321.7, amount: 51860 }],
      today: [{ vouchers: 3, reviews: 2, average: 1234.9, amount: 3705 }],
      ratings: [{ average: 3.46, total: 8, '5': 4, '4': 2, '3': 0, '2': 1, '1': 0 }],
    },
  ],
};

/**
 * The function is registered and the data seeded before the sign-in, and the page is mounted last,
 * so its first request already finds an answer. `extra` is spread last and therefore replaces a
 * seeded document at the same path.
 */
async function openArea(options: { answer?: unknown; roles?: string[]; extra?: Record<string, Record<string, unknown>> } = {}) {
  const { db, auth, functions } = app();
  const calls: unknown[] = [];
  functions.register(
    'aggregation',
    (data) => {
      // The array is handed back by reference, so requests made after `openArea` returns still
      // show up in it.
      calls.push(data);
      // An empty object counts as an answer here; the default is used when the option is left out.
      return options.answer ?? ANSWER;
    },
    { region: 'southamerica-east1' },
  );
  db.seed({
    'partners/p1': { title: 'Cantina Dona Lucélia', unity: 'Casa Forte', code: 'CANTINA01' },
    'partners/p2': { title: 'Bistrô Jaqueira', unity: 'Jaqueira', code: 'BISTRO01' },
    'users/u1': { profile: { name: 'Lucélia' }, roles: { partners: (options.roles ?? ['partners/p1', 'partners/p2']).map((p) => doc(p)) }, settings: { partner: p1 } },
    ...usage('v1', p1, 'Aline', 5, { ratings: [5, 4], comment: 'Muito bom\n\nvoltarei' }),
    ...usage('v2', p1, 'Bruno', 4),
    ...usage('v3', p1, 'Camila', 3, { ratings: [4.5] }),
    ...usage('v4', p1, 'Diego', 2),
    ...usage('v5', p1, 'Eduarda', 1),
    ...usage('v6', p2, 'Felipe', 1, { ratings: [3] }),
    ...(options.extra ?? {}),
  } as never);
  await auth.signInAs({ uid: 'u1', phoneNumber: '+5581990000003' });
  const view = app().mount(<PartnerProfile />);
  return { calls, view };
}

/** The area's title once shown: a role query over five tabs is slow, so the title is looked up directly. */
const findTitle = (name: string) =>
  waitFor(
    () => {
      // Throwing is what makes `waitFor` try again until its timeout. The component puts a space
      // after the title, hence the space in the comparison.
      const title = document.querySelector('.dropdown-title-text');
      if (title?.textContent !== `${name} `) throw new Error(`title: ${title?.textContent}`);
      return title;
    },
    { timeout: 4000 },
  );

/**
 * The last match is taken because the same name can also stand in the page underneath. Rows are
 * pressed with a pointer down and up, not with a click.
 */
function tapRow(text: string, within_: HTMLElement = document.body) {
  const row = within(within_).getAllByText(text).at(-1)!.closest('.kit-row')!;
  fireEvent.pointerDown(row);
  fireEvent.pointerUp(row);
}

/**
 * Both events share one pointer id and one position, so the press counts as a tap and not as a
 * drag.
 */
async function openChoice() {
  const area = document.querySelector('.kit-expanded-tap-area')!;
  fireEvent.pointerDown(area, { pointerId: 1, clientX: 5, clientY: 5 });
  fireEvent.pointerUp(area, { pointerId: 1, clientX: 5, clientY: 5 });
  return screen.findByRole('list', { name: 'Parceiros' });
}

const pipelineOf = (call: unknown) => (call as { reviews: Record<string, unknown>[] }).reviews;
const tab = (name: string) => screen.getByRole('tab', { name });

// The area mounts five tabs and fetches their code on the first test: room for a busy machine.
describe('PartnerProfile', { timeout: 60_000 }, () => {
  it('opens on "Início" with one watch of this month for the partner, its figures and its four latest usages', async () => {
    const { calls } = await openArea();
    expect(await findTitle('Cantina Dona Lucélia')).toBeInTheDocument();
    expect(tab('Início')).toHaveAttribute('aria-selected', 'true');
    for (const name of ['Avaliações', 'Utilizações', 'Estatísticas']) expect(tab(name)).toBeInTheDocument();
    await waitFor(() => expect(calls).toHaveLength(1));
    const [match, facet] = pipelineOf(calls[0]);
    expect(match).toEqual({ $match: { 'references.partner': { $eq: 'p1' } } });
    // Computed a moment after the page did the same, so the two agree as long as `defaultInterval`
    // gives equal bounds for both instants.
    const { start, end } = defaultInterval(Date.now());
    expect((facet as { $facet: { total: unknown[] } }).$facet.total[0]).toEqual({ $match: { createdAt: { $lte: end, $gte: start } } });

    // Today's figures, the ratings summary and the latest usages, newest first.
    expect(await screen.findByText('R$ 12,34')).toBeInTheDocument();
    // 3705 centavos read as R$ 37,05; the average above, 1234.9, shows as R$ 12,34, so the
    // fraction of a centavo is dropped and not rounded up.
    expect(screen.getByText('R$ 37,05')).toBeInTheDocument();
    expect(screen.getByText('3.5')).toBeInTheDocument();
    expect(screen.getByText('8 reviews')).toBeInTheDocument();
    expect(screen.getAllByRole('progressbar').map((b) => b.getAttribute('aria-valuenow'))).toEqual(['50', '25', '0', '12.5', '0']);
    const latest = await screen.findByRole('list', { name: 'Últimas utilizações' });
    // Aline's usage, five hours old, falls outside the limit of four, and Felipe's belongs to the
    // other partner. The pattern keeps the leading letters, so the rest of the row's text does not
    // matter.
    await waitFor(() => expect(within(latest).getAllByRole('listitem').map((r) => r.textContent?.match(/^[A-Za-z]+/)?.[0])).toEqual(['Eduarda', 'Diego', 'Camila', 'Bruno']));

    // The first link is the one over the ratings, the second the one over the usages. The second
    // click needs the home tab to stay in the document after the area has moved to another tab.
    fireEvent.click(screen.getAllByText('Ver todas')[0]!);
    await waitFor(() => expect(tab('Avaliações')).toHaveAttribute('aria-selected', 'true'));
    fireEvent.click(screen.getAllByText('Ver todas')[1]!);
    await waitFor(() => expect(tab('Utilizações')).toHaveAttribute('aria-selected', 'true'));
  });

  it('shows zeros and "1 reviews" before any answer, and the statistics defaults', async () => {
    await openArea({ answer: {} });
    await findTitle('Cantina Dona Lucélia');
    expect(screen.getByText('Nº de utilizações').nextSibling?.textContent).toBe('0');
    expect(screen.getAllByText('R$ 0,00').length).toBeGreaterThanOrEqual(2);
    expect(screen.getByText('0.0')).toBeInTheDocument();
    expect(screen.getByText('1 reviews')).toBeInTheDocument();
    for (const label of ['Dia', 'Semana', 'Mês', 'Ano']) expect(screen.getByText(label)).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Gráfico do dia' })).toBeInTheDocument();
  });

  it('lists the rated vouchers under "Avaliações" and every usage under "Utilizações"', async () => {
    await openArea();
    const reviews = await screen.findByRole('list', { name: 'Avaliações' });
    // v1 and v3 are the rated vouchers of p1; v6 is rated too but belongs to p2.
    await waitFor(() => expect(within(reviews).getAllByRole('listitem')).toHaveLength(2));
    // Runs of empty lines are taken out of the comment.
    expect(within(reviews).getByText('Muito bomvoltarei')).toBeInTheDocument();
    const usages = screen.getByRole('list', { name: 'Utilizações' });
    await waitFor(() => expect(within(usages).getAllByRole('listitem')).toHaveLength(5));
  });

  it('switches partner only once the account reports it, then watches the new one', async () => {
    const { calls } = await openArea();
    await findTitle('Cantina Dona Lucélia');
    const rows = await openChoice();
    expect(screen.getAllByText('Selecione um parceiro').length).toBeGreaterThan(0);
    expect(within(rows).getAllByRole('listitem').map((r) => r.textContent)).toEqual(['Bistrô JaqueiraJaqueira', 'Cantina Dona LucéliaCasa Forte']);
    tapRow('Bistrô Jaqueira', rows);
    // The wait is shorter than `SELECT_TIMEOUT_MS`, so a page that closed by giving up after 5
    // seconds would not pass.
    await waitFor(() => expect(screen.queryByText('Selecione um parceiro')).not.toBeInTheDocument(), { timeout: 3000 });
    expect(await findTitle('Bistrô Jaqueira')).toBeInTheDocument();
    await waitFor(() => expect(pipelineOf(calls.at(-1))[0]).toEqual({ $match: { 'references.partner': { $eq: 'p2' } } }));
    expect(app().db.read('users/u1')?.settings).toEqual({ partner: p2 });
  });

  it('closes the choice with an alert when the settings write fails', async () => {
    await openArea();
    // The refusal leaves the account on p1, so the page must close through its failure branch,
    // after the alert is dismissed, and the old title must still be there.
    vi.spyOn(app().stores.auth, 'updateSettings').mockRejectedValue(new Error('negado'));
    await findTitle('Cantina Dona Lucélia');
    tapRow('Bistrô Jaqueira', await openChoice());
    expect(await screen.findByText('Não foi possível trocar de parceiro. Tente novamente.')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Ok'));
    await waitFor(() => expect(screen.queryByText('Selecione um parceiro')).not.toBeInTheDocument(), { timeout: 3000 });
    await findTitle('Cantina Dona Lucélia');
  });

  it('shows "Não há dados." when none of the partners exists', async () => {
    // No document is seeded at this path, so the existence check ends in `false` and the empty
    // text replaces the spinner.
    await openArea({ roles: ['partners/gone'] });
    expect(await screen.findByText('Não há dados.')).toBeInTheDocument();
  });

  it('calls again every 60 seconds and stops when closed', async () => {
    // Set before mounting so that the watch's timer runs on the fake clock. `shouldAdvanceTime`
    // lets that clock also move with real time, without which the polling of `waitFor` could
    // stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { calls, view } = await openArea();
    await findTitle('Cantina Dona Lucélia');
    await waitFor(() => expect(calls).toHaveLength(1));
    await act(async () => {
      vi.advanceTimersByTime(60_000);
    });
    expect(calls).toHaveLength(2);
    view.unmount();
    await act(async () => {
      vi.advanceTimersByTime(180_000);
    });
    expect(calls).toHaveLength(2);
  });
});

describe('statistics', () => {
  // The values arrive at 0, 300 and 600 ms and the loop ends at 900, only 300 ms after the last
  // one. Another 200 ms completes the 500, and 3 alone comes out. Closing drops the 4 that is
  // still waiting.
  it('hands on only the last of a run of ranges, 500 ms after it', () => {
    vi.useFakeTimers();
    const seen: number[] = [];
    const subject = new DebouncedSubject<number>(500, (v) => seen.push(v));
    for (const v of [1, 2, 3]) {
      subject.add(v);
      vi.advanceTimersByTime(300);
    }
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(200);
    expect(seen).toEqual([3]);
    subject.add(4);
    subject.close();
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual([3]);
  });

  it('takes a picked end date to the last millisecond of that day', () => {
    // São Paulo is three hours behind UTC on this date, so 03:00Z is local midnight and the day's
    // last millisecond falls on the 16th in UTC. Fixing the zone keeps the result independent of
    // the machine.
    setLocalTimeZone('America/Sao_Paulo');
    expect(endOfDay(new Date('2026-05-15T03:00:00Z')).toISOString()).toBe('2026-05-16T02:59:59.999Z');
  });
});
