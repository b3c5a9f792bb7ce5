/*
 * Mounts the donation list over a seeded database and checks it from the outside: row order and
 * icons, who gets the long-press menu, and what removing does to both the documents and the rows.
 * Three donations across two franchises serve all the tests, and each test mounts its own screen
 * into the shared club variable. Menus are reached through longPress, which fakes the timers only
 * for the press itself, so the waits after it run on real time.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { doc, FirestoreError, Timestamp } from '../../../../platform/firestore';
import { mountScreen, type MountedScreen, type TestRole } from '../../../app/test-support';
import { ForwardList } from './forward-list';

let club: MountedScreen | null = null;
// Components are unmounted before the screen's backing is torn down, so nothing rendered still
// uses it. Resetting to null keeps a test that fails while mounting from tearing down the previous
// screen again.
afterEach(async () => {
  cleanup();
  await club?.teardown();
  club = null;
});

/**
 * A larger number of minutes means an older donation: 30 was received half an hour ago and sorts
 * after 10.
 */
const gift = (id: string, franchise: string, minutes: number, used: boolean) => ({
  [`forwards/${id}`]: {
    embeds: { partner: { title: `Parceiro ${id}` }, sender: { name: `Doador ${id}` }, receiver: { name: `Recebedor ${id}` } },
    references: { franchise: doc(`franchises/${franchise}`) },
    receivedAt: Timestamp.fromMillis(Date.now() - minutes * 60_000),
    used,
  },
});
/**
 * Franchise f1 owns g1 (oldest, used) and g3 (newest, unused), while g2 of f2 lies between them in
 * time. A missing franchise filter or a wrong order therefore changes the expected list.
 */
const seed = { 'franchises/f2': { title: 'Serra' }, ...gift('g1', 'f1', 30, true), ...gift('g2', 'f2', 20, false), ...gift('g3', 'f1', 10, false) };

/**
 * The hidden option also finds rows that are outside the accessibility tree at that moment.
 */
const rows = () => within(screen.getByRole('list', { name: 'Doações', hidden: true })).getAllByRole('listitem', { hidden: true });
function longPress(text: string) {
  const row = screen.getByText(text).closest('.kit-row')!;
  // Only the two timeout functions are faked, so the 600 ms hold passes at once while dates and
  // promises go on as usual. Real timers return before the caller awaits anything.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  fireEvent.pointerDown(row, { pointerId: 1 });
  vi.advanceTimersByTime(600);
  fireEvent.pointerUp(row, { pointerId: 1 });
  vi.useRealTimers();
}

describe('ForwardList', () => {
  it("the franchise's donations, newest first, with a check when used and a chevron otherwise", async () => {
    club = await mountScreen(<ForwardList franchise={doc('franchises/f1')} />, { as: 'administrator', seed });
    await screen.findByRole('list', { name: 'Doações' });
    expect(rows().map((r) => r.querySelector('.kit-row-title')?.textContent)).toEqual(['Parceiro g3', 'Parceiro g1']);
    expect(rows()[0]!.textContent).toContain('Doador g3');
    expect(rows()[0]!.textContent).toContain('Recebedor g3');
    expect(rows()[1]!.querySelector('[data-codepoint="f383"]')).not.toBeNull();
    expect(rows()[0]!.querySelector('[data-codepoint="f3d3"]')).not.toBeNull();
  });

  it.each<[TestRole, Record<string, unknown> | null, boolean]>([
    ['administrator', null, true],
    ['franchisee', null, false],
    // Only the administrator flag opens it, whatever other role.
    ['member', { isAdmin: false, isSuperAdmin: true }, false],
  ])('a long press as %s %j opens the menu: %s', async (role, roles, menu) => {
    // The third case replaces the whole user document to set its role flags, so the other profile
    // fields have to be supplied as well.
    const user = { phoneNumber: '+5581990000001', profile: { name: 'Mariana' }, settings: { edition: doc('editions/e1') } };
    club = await mountScreen(<ForwardList />, { as: role, seed: roles ? { ...seed, 'users/u1': { ...user, roles } } : seed });
    await screen.findByRole('list', { name: 'Doações' });
    longPress('Parceiro g3');
    // The absence of a menu cannot be awaited, so every case allows the same short time for it to
    // appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('Remover') !== null).toBe(menu);
  });

  it('"Remover" deletes exactly the pressed donation; "Cancelar" leaves it', async () => {
    club = await mountScreen(<ForwardList />, { as: 'administrator', seed });
    await screen.findByRole('list', { name: 'Doações' });
    longPress('Parceiro g2');
    fireEvent.click(await screen.findByText('Cancelar'));
    // Leaves time for the menu to close and for a wrongly started removal to reach the database
    // before the document is checked.
    await new Promise((r) => setTimeout(r, 400));
    expect(club.db.read('forwards/g2')).not.toBeNull();
    longPress('Parceiro g2');
    fireEvent.click(await screen.findByText('Remover'));
    await vi.waitFor(() => expect(club!.db.read('forwards/g2')).toBeNull());
    await vi.waitFor(() => expect(rows()).toHaveLength(2));
    expect(club.db.read('forwards/g1')).not.toBeNull();
  });

  it('a refused removal keeps the row and says so', async () => {
    club = await mountScreen(<ForwardList />, { as: 'administrator', seed });
    await screen.findByRole('list', { name: 'Doações' });
    // Rejects just the next deleteDoc call, which is the one the tap on "Remover" leads to.
    vi.spyOn(club.db.firestore, 'deleteDoc').mockRejectedValueOnce(new FirestoreError('permission-denied', 'Sem permissão'));
    longPress('Parceiro g2');
    fireEvent.click(await screen.findByText('Remover'));
    expect(await screen.findByText('Não foi possível remover a doação')).toBeInTheDocument();
    expect(rows()).toHaveLength(3);
  });
});
