/*
 * Mounts the list of a member's used vouchers over a seeded database and checks loading, failure,
 * filtering, paging and opening a row. Most tests seed through the voucher builder and the open
 * helper; the failure test mounts by itself because it has to reach the database before the list
 * loads. Rows appear only after the query answers, so the tests wait for them before reading.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { doc, FirestoreError, Timestamp } from '../../../../platform/firestore';
import { NO_IMAGE } from '../../../components/offer/offer-thumbnail';
import { e1, u1, type Club, CLUB_MEMBER, mountScreen, type MountScreenOptions } from '../../../app/test-support';
import { UsedVouchers } from './used-vouchers';

let club: Club | null = null;
// The list is unmounted before its club is torn down, and the variable is cleared so that the next
// test starts without one.
afterEach(async () => {
  cleanup();
  await club?.teardown();
  club = null;
});

const p1 = doc('partners/p1');
/**
 * 4 March 2026, 15:00 UTC, as months count from 0. The texts expected below show it as 12:00:00,
 * so they hold for a local time three hours behind UTC.
 */
const at = Date.UTC(2026, 2, 4, 15, 0);
/**
 * Returns an object keyed by document path, so several vouchers can be spread into one seed. The
 * minutes are added to the base time and decide the order in the list.
 */
function voucher(code: string, minutes: number, refs: { user?: unknown; partner?: unknown } = {}, thumbnail: string | null = 'https://img/cantina.png') {
  return {
    [`vouchers/${code}`]: {
      code,
      references: { user: refs.user ?? u1, edition: e1, partner: refs.partner ?? p1 },
      embeds: { partner: { title: `Cantina ${code}`, thumbnail } },
      createdAt: Timestamp.fromMillis(at + minutes * 60_000),
    },
  };
}

async function open(extra: NonNullable<MountScreenOptions['seed']>) {
  club = await mountScreen(() => <UsedVouchers user={u1} partner={p1} />, { ...CLUB_MEMBER, seed: extra });
  return club;
}

/**
 * The query variant returns an empty list when there are no rows, so a count can be awaited from
 * the start.
 */
const rows = () => screen.queryAllByRole('listitem');

describe('UsedVouchers', () => {
  it('a failed load shows "Error" with the reason in place of the list, and "Reload" loads again', async () => {
    club = await mountScreen(({ db }) => {
      // The rejection is used up by one getDocs call, so the load after "Reload" finds the seeded
      // voucher.
      vi.spyOn(db.firestore, 'getDocs').mockRejectedValueOnce(new FirestoreError('unavailable', 'Servidor fora do ar'));
      return <UsedVouchers user={u1} partner={p1} />;
    }, { ...CLUB_MEMBER, seed: voucher('V1', 0) });
    expect(await screen.findByText('Error')).toBeInTheDocument();
    expect(screen.getByText(/Servidor fora do ar/)).toBeInTheDocument();
    // A failed load must not look like an empty list.
    expect(screen.queryByText('Não há dados.')).toBeNull();
    await act(async () => fireEvent.click(screen.getByText('Reload')));
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(screen.queryByText('Error')).toBeNull();
  });

  it('shows "Não há dados." without vouchers here', async () => {
    await open({});
    expect(screen.getByText('Vouchers utilizados')).toBeInTheDocument();
    expect(await screen.findByText('Não há dados.')).toBeInTheDocument();
  });

  it("lists only the member's vouchers at this partner, newest first, with the date and the placeholder image", async () => {
    // "ELSEWHERE" and "SOMEONE" each differ in one reference, so both conditions of the filter are
    // needed to leave two rows. "NEW" is 90 minutes later, hence 13:30 and first place, and its
    // null thumbnail brings up the placeholder.
    await open({
      ...voucher('OLD', 0),
      ...voucher('NEW', 90, {}, null),
      ...voucher('ELSEWHERE', 30, { partner: doc('partners/p2') }),
      ...voucher('SOMEONE', 30, { user: doc('users/u2') }),
    });
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(rows().map((r) => r.querySelector('.kit-row')?.textContent)).toEqual(['Cantina NEW04/03/2026  13:30:00', 'Cantina OLD04/03/2026  12:00:00']);
    expect(rows()[0]!.querySelector('img')!.getAttribute('src')).toBe(NO_IMAGE);
  });

  it('shows 25 and the next 5 at the end of the list, then asks no more', async () => {
    // The voucher number is also its minute, so V29 is the newest. The first page holds V29 to
    // V05, and scrolling adds V04 to V00.
    const many = Object.assign({}, ...Array.from({ length: 30 }, (_, i) => voucher(`V${String(i).padStart(2, '0')}`, i)));
    await open(many);
    await waitFor(() => expect(rows()).toHaveLength(25));
    expect(rows()[0]!.textContent).toContain('Cantina V29');
    const scroller = document.querySelector('.kit-scroll-view')!;
    await act(async () => fireEvent.scroll(scroller));
    await waitFor(() => expect(rows()).toHaveLength(30));
    expect(rows().at(-1)!.textContent).toContain('Cantina V00');
  });

  it('a row opens the voucher detail with "Editar"', async () => {
    await open(voucher('ABCDEF1234', 0));
    const row = (await screen.findByText('Cantina ABCDEF1234')).closest('.kit-row')!;
    fireEvent.pointerDown(row);
    fireEvent.pointerUp(row);
    fireEvent.click(row);
    expect(await screen.findByText('DETALHES DO VOUCHER')).toBeInTheDocument();
    // Several elements may carry this text, so one or more is accepted.
    expect(screen.getAllByText('Editar').length).toBeGreaterThan(0);
  });
});
