import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { KitNavigatorState, withName } from './navigator-state';
import { KitPageRoute } from './page-route';

const page = (name: string, title?: string) => new KitPageRoute(() => null, { settings: { name }, title });

describe('navigator stack', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function make() {
    const nav = new KitNavigatorState();
    nav.setInitial([page('/', 'Início')]);
    return nav;
  }
  const names = (nav: KitNavigatorState) => nav.routes.map((r) => r.settings.name);

  test('push resolves with the popped value; the only route cannot be popped', async () => {
    const nav = make();
    const result = nav.push(page('a'));
    vi.advanceTimersByTime(450);
    nav.pop('done');
    await expect(result).resolves.toBe('done');
    vi.advanceTimersByTime(450);
    expect(nav.layers).toHaveLength(1);
    expect(nav.pop()).toBe(false);
  });

  test('popUntil returns to the named route, "/" by default', () => {
    const nav = make();
    ['a', 'b', 'c'].forEach((n) => nav.push(page(n)));
    vi.advanceTimersByTime(450);
    nav.popUntil(withName('a'));
    expect(names(nav)).toEqual(['/', 'a']);
    nav.popUntil(withName('/'));
    expect(names(nav)).toEqual(['/']);
  });

  test('replace, resetTo and pushAndRemoveUntil', async () => {
    const nav = make();
    const a = page('a');
    const aResult = nav.push(a);
    vi.advanceTimersByTime(450);
    nav.pushReplacement(page('b'));
    await expect(aResult).resolves.toBeUndefined();
    vi.advanceTimersByTime(450);
    expect(names(nav)).toEqual(['/', 'b']);
    nav.push(page('c'));
    vi.advanceTimersByTime(450);
    nav.pushAndRemoveUntil(page('d'), withName('/'));
    vi.advanceTimersByTime(450);
    expect(names(nav)).toEqual(['/', 'd']);
    nav.pushAndRemoveUntil(page('e'), () => false);
    vi.advanceTimersByTime(450);
    expect(names(nav)).toEqual(['e']);
  });

  test('previous title follows the route below', () => {
    const nav = make();
    const a = page('a', 'Parceiros');
    const b = page('b');
    nav.push(a);
    nav.push(b);
    expect(a.previousTitle?.value).toBe('Início');
    expect(b.previousTitle?.value).toBe('Parceiros');
    nav.removeRoute(a);
    expect(b.previousTitle?.value).toBe('Início');
  });

  test('a will-pop veto keeps the page on a system back', async () => {
    const nav = make();
    const a = page('a');
    nav.push(a);
    vi.advanceTimersByTime(450);
    a.willPopCallbacks.add(() => false);
    await nav.handleBack();
    expect(nav.top).toBe(a);
    a.willPopCallbacks.clear();
    await nav.handleBack();
    expect(nav.top?.settings.name).toBe('/');
  });
});

describe('system back with nested navigators', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('the visible nested navigator pops first, then the outer one; hidden ones are skipped', async () => {
    const root = new KitNavigatorState();
    const home = page('/');
    root.setInitial([home]);
    const tabA = new KitNavigatorState();
    tabA.setInitial([page('a0')]);
    const tabB = new KitNavigatorState();
    tabB.setInitial([page('b0')]);
    for (const [tab, visible] of [
      [tabA, true],
      [tabB, false],
    ] as const) {
      tab.parent = root;
      tab.hostRoute = home;
      tab.isVisible = () => visible;
      root.children.add(tab);
    }
    tabA.push(page('a1'));
    tabB.push(page('b1'));
    vi.advanceTimersByTime(450);
    expect(root.backDepth()).toBe(1);
    await root.handleBack();
    expect(tabA.routes.map((r) => r.settings.name)).toEqual(['a0']);
    expect(tabB.routes).toHaveLength(2);
    expect(await root.handleBack()).toBe(false);
  });
});
