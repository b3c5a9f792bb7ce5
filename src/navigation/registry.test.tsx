/*
 * Checks that screens open by name through useNavigation, and that roles decide which entries may
 * open. A small table of fake pages goes in through ScreensProvider and the user's roles through
 * ScreenRolesProvider, around a test app with a real navigator. Home hands its navigation object
 * out to the test, which calls open and then looks at the page shown or at the route on top of the
 * stack. The last group tests the role rules directly, without rendering.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KitPageRoute, type KitNavigatorState } from '../../kit';
import { TestKitApp } from '../../kit/app/test-support';
import { Roles } from '../models/user';
import { mayOpen, rolesOf, ScreenRolesProvider, ScreensProvider, useNavigation, type Navigation } from './registry';
import type { Role } from './screens';
import { tableWith } from './test-support';

// A page left mounted by one test could be found by the text queries of the next.
afterEach(cleanup);

const table = tableWith({
  Terms: () => <p>Termos</p>,
  PartnerReviews: ({ partner }) => <p>{`Avaliações de ${partner.id}`}</p>,
  ProfileVoucherDetail: ({ voucher }) => <p>{`Voucher ${voucher.id}`}</p>,
});

function mount(roles: readonly Role[] = ['member']) {
  const nav: { current: KitNavigatorState | null } = { current: null };
  let navigation: Navigation | null = null;
  // useNavigation is a hook, so it must be called inside a component under the providers; Home
  // passes the result out through the outer variable.
  function Home() {
    navigation = useNavigation();
    return <p>Início</p>;
  }
  render(
    <ScreensProvider table={table}>
      <ScreenRolesProvider value={() => roles}>
        <TestKitApp nav={nav} home={<Home />} />
      </ScreenRolesProvider>
    </ScreensProvider>,
  );
  // Read anew at each call, so it gives the route on top after the latest open.
  const top = () => nav.current!.top as KitPageRoute;
  // The promise from open is dropped, so act waits for the rendering but not for the opened page's
  // result.
  return { open: (...args: Parameters<Navigation['open']>) => act(async () => void navigation!.open(...args)), top, nav };
}

describe('open', () => {
  it("pushes the page by name with the table's title and route name, or the caller's", async () => {
    const { open, top } = mount();
    await open('Terms', {});
    expect(screen.getByText('Termos')).toBeInTheDocument();
    expect(top().title).toBe('Termos de uso');
    await open('Terms', {}, { title: 'Outro' });
    expect(top().title).toBe('Outro');
  });

  it('hands the parameters to the page and names the route after it', async () => {
    const { open, top } = mount();
    await open('PartnerReviews', { partner: { id: 'p1' } as never });
    expect(screen.getByText('Avaliações de p1')).toBeInTheDocument();
    expect(top().settings.name).toMatch(/^PartnerReviews/);
  });

  // The first row has no label in the entry or the options, the second falls back to the entry's
  // "Voltar", and in the third "Histórico" from the options wins.
  it.each([
    ['PartnerReviews', {}, undefined],
    ['ProfileVoucherDetail', {}, 'Voltar'],
    ['ProfileVoucherDetail', { backLabel: 'Histórico' }, 'Histórico'],
  ] as const)("gives %s's route the opening's back label %j over the entry's, else the entry's", async (name, options, label) => {
    const { open, top } = mount();
    // One parameter object carries both a partner and a voucher, so the same call serves either
    // page.
    await open(name, { partner: { id: 'p1' }, voucher: { id: 'v1' } } as never, options);
    expect(top().backLabel).toBe(label);
  });

  it('resets the stack when asked', async () => {
    const { open, nav } = mount();
    await open('Terms', {});
    await open('Terms', {}, { reset: true });
    // Home and the first Terms make two routes; the reset replaces both with the new page. A plain
    // push would have left three.
    expect(nav.current!.routes).toHaveLength(1);
  });

  it('runs a flow with the kit of the screen that opens it', async () => {
    const run = vi.fn(async () => 'feito');
    // A flow entry has run in place of a page, and open resolves to whatever run returns.
    const flows = { ...table, Checkout: { run } };
    const nav: { current: KitNavigatorState | null } = { current: null };
    let navigation: Navigation | null = null;
    function Home() {
      navigation = useNavigation();
      return null;
    }
    render(
      <ScreensProvider table={flows}>
        <TestKitApp nav={nav} home={<Home />} />
      </ScreensProvider>,
    );
    await expect(navigation!.open('Checkout', { returnRoute: 'partner_detail' })).resolves.toBe('feito');
    // The flow gets the navigator of the app that opened it, so the pages it pushes land on the
    // same stack.
    expect(run).toHaveBeenCalledWith(expect.objectContaining({ navigator: nav.current }), { returnRoute: 'partner_detail' });
  });

  it('opens nothing for a user without one of the roles the entry names', async () => {
    const guarded = { ...table, Terms: { ...table.Terms, roles: ['admin'] as const } };
    const nav: { current: KitNavigatorState | null } = { current: null };
    let navigation: Navigation | null = null;
    function Home() {
      navigation = useNavigation();
      return null;
    }
    render(
      <ScreensProvider table={guarded}>
        <ScreenRolesProvider value={() => ['member']}>
          <TestKitApp nav={nav} home={<Home />} />
        </ScreenRolesProvider>
      </ScreensProvider>,
    );
    // Awaited, unlike in mount: a refused opening must settle, or this test would hang until it
    // timed out.
    await act(async () => void (await navigation!.open('Terms', {})));
    // Only Home is left on the stack, so nothing was pushed.
    expect(nav.current!.routes).toHaveLength(1);
  });
});

describe('roles', () => {
  it.each([
    [{}, ['member']],
    [{ isAdmin: true }, ['member', 'admin']],
    [{ isSuperAdmin: true, isAdmin: true }, ['member', 'admin', 'superAdmin']],
  ])('%j holds %j', (roles, held) => {
    // The order counts too: "member" is held by everyone and comes first, then the stronger roles.
    expect(rolesOf(new Roles(roles))).toEqual(held);
  });

  // An entry that names no roles opens even for someone who holds none. Otherwise one shared role
  // is enough: in the last row "franchisee" matches although "admin" is not held.
  it.each<[readonly Role[] | undefined, readonly Role[], boolean]>([
    [undefined, [], true],
    [['admin'], ['member'], false],
    [['admin', 'franchisee'], ['member', 'franchisee'], true],
  ])('an entry for %j opens for %j: %s', (roles, held, opens) => {
    expect(mayOpen({ roles }, held)).toBe(opens);
  });
});
