/*
 * Checks the pure rules behind the navigation bars by calling them with plain data, so no
 * component is rendered and no navigator is needed. The cases go from the text of the back label,
 * through which slots a bar fills, to heights and the collapse of the large title. Route cases
 * spread one shared description of a pushed page and override just the fields under test. Expected
 * sizes are literal numbers, so a changed height or padding constant shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  backLabelText,
  chooseBackLabel,
  largeTitleExtents,
  largeTitleLook,
  map,
  preferredNavBarHeight,
  slotPresence,
  type NavBarRouteInfo,
} from './rules';

const page: NavBarRouteInfo = { isPageRoute: true, isKitPageRoute: true, fullscreenDialog: false, canPop: true, isFirst: false, stacked: false, title: 'Detalhe' };

// Only the first word counts, and the limit is inclusive: "Histórico" has 9 characters and stays,
// while "Transações" has 10 and becomes "Voltar".
describe('back label text', () => {
  it.each([
    ['Perfil', 'Perfil'],
    ['Códigos de Ativação', 'Códigos'],
    ['Localização', 'Voltar'],
    ['Transações', 'Voltar'],
    ['Histórico', 'Histórico'],
    ['', ''],
    [undefined, undefined],
  ])('%s → %s', (title, label) => {
    expect(backLabelText(title)).toBe(label);
  });

  it('prefers the route previous title once known, else the given one', () => {
    expect(chooseBackLabel(page, undefined, false, 'Voltar')).toBe('Voltar');
    expect(chooseBackLabel(page, 'Perfil', true, 'Voltar')).toBe('Perfil');
    // A previous route without a title offers none: the given label stands in.
    expect(chooseBackLabel(page, undefined, true, 'Lista')).toBe('Lista');
    // An empty title is still a title, so it beats the fallback; only undefined or null lets
    // "Lista" through.
    expect(chooseBackLabel(page, '', true, 'Lista')).toBe('');
    expect(chooseBackLabel({ ...page, isFirst: true }, 'Perfil', true, 'Voltar')).toBeUndefined();
    expect(chooseBackLabel({ ...page, isKitPageRoute: false }, 'Perfil', true, 'Voltar')).toBeUndefined();
    expect(chooseBackLabel(page, undefined, false, undefined)).toBeUndefined();
  });
});

describe('slot presence', () => {
  // The route is left out so that each case must state it. An absent automaticallyImplyMiddle
  // counts as on; only an explicit false stops the route title.
  const base = { hasUserLeading: false, automaticallyImplyLeading: true, hasUserMiddle: false, hasUserLargeTitle: false, large: false };
  it('first page of the navigator: no back button', () => {
    // It is canPop that removes the chevron here; slotPresence does not read isFirst.
    const s = slotPresence({ ...base, route: { ...page, canPop: false, isFirst: true } });
    expect(s.backChevron).toBe(false);
    expect(s.leading).toBeUndefined();
  });
  it('full-screen dialog that can pop: "Fechar", no chevron', () => {
    const s = slotPresence({ ...base, route: { ...page, fullscreenDialog: true, stacked: true } });
    expect(s.leading).toBe('close');
    expect(s.backChevron).toBe(false);
  });
  it('a user leading replaces both', () => {
    const s = slotPresence({ ...base, hasUserLeading: true, route: page });
    expect(s).toMatchObject({ leading: 'user', backChevron: false, backLabel: false });
  });
  it('middle: user, then large title in a large bar, then the route title', () => {
    expect(slotPresence({ ...base, route: page }).middle).toBe('route');
    // Both flags are needed: a user's large title is ignored for the middle unless the bar is
    // large.
    expect(slotPresence({ ...base, route: page, large: true, hasUserLargeTitle: true }).middle).toBe('largeTitle');
    expect(slotPresence({ ...base, route: page, hasUserMiddle: true }).middle).toBe('user');
    expect(slotPresence({ ...base, route: { ...page, title: undefined } }).middle).toBeUndefined();
    expect(slotPresence({ ...base, route: undefined }).middle).toBeUndefined();
    expect(slotPresence({ ...base, route: page, automaticallyImplyMiddle: false }).middle).toBeUndefined();
  });
  it('a bar outside any route has no automatic slots', () => {
    expect(slotPresence({ ...base, route: undefined })).toMatchObject({ leading: undefined, backChevron: false, middle: undefined });
  });
});

// Only vertical padding adds height: 44 + 4 + 6 = 54, with the 8s at the sides ignored.
describe('preferred height', () => {
  it.each([
    [{ hasBottom: false }, 44],
    [{ hasBottom: true }, 106],
    [{ hasBottom: true, bottomHeight: 46, bottomPadding: { top: 0, right: 0, bottom: 0, left: 0 } }, 90],
    [{ hasBottom: false, padding: { top: 4, right: 8, bottom: 6, left: 8 } }, 54],
  ])('%j → %i', (args, h) => expect(preferredNavBarHeight(args)).toBe(h));
});

describe('large title collapse', () => {
  it('typical extents for a status bar of t = 20', () => {
    // 44 + 20 = 64 collapsed, plus the 52 extension = 116 open. A bottom slot adds 50 to both, and
    // a full fold brings both to 64 + 7 = 71.
    expect(largeTitleExtents(20, false)).toMatchObject({ minExtent: 64, maxExtent: 116 });
    expect(largeTitleExtents(20, true)).toMatchObject({ minExtent: 114, maxExtent: 166 });
    expect(largeTitleExtents(20, true, 1)).toMatchObject({ minExtent: 71, maxExtent: 71 });
  });

  it.each([
    // shrink, bottom, large shown
    [41.9, false, true],
    [42, false, false],
    [36.9, true, true],
    [37, true, false],
  ])('shrink %d (bottom %s) shows the large title: %s', (shrink, hasBottom, shown) => {
    // The title hides slightly before the 52 of travel ends: at 52 - 10 = 42, or 52 - 15 = 37 with
    // a bottom slot. The comparison is strict, so the exact threshold already hides it.
    const look = largeTitleLook({ shrinkOffset: shrink, statusBar: 0, hasBottom, alwaysShowMiddle: false });
    expect(look.showLargeTitle).toBe(shown);
    expect(look.middleVisible).toBe(!shown);
  });

  it('fractions: open 0 / 1, collapsed 1 / 0', () => {
    const open = largeTitleLook({ shrinkOffset: 0, statusBar: 20, hasBottom: false, alwaysShowMiddle: false });
    expect(open).toMatchObject({ height: 116, collapseFraction: 0, titleFraction: 1 });
    const shut = largeTitleLook({ shrinkOffset: 300, statusBar: 20, hasBottom: false, alwaysShowMiddle: false });
    expect(shut).toMatchObject({ height: 64, collapseFraction: 1, titleFraction: 0 });
    // Height is 116 - 26 = 90, halfway between 64 and 116.
    const half = largeTitleLook({ shrinkOffset: 26, statusBar: 20, hasBottom: false, alwaysShowMiddle: false });
    expect(half.collapseFraction).toBeCloseTo(0.5);
  });

  it('a given middle always shows, except while the fold runs back', () => {
    // Undefined differs from true: the row then gets full opacity with no fade transition.
    expect(largeTitleLook({ shrinkOffset: 0, statusBar: 0, hasBottom: true, alwaysShowMiddle: true }).middleVisible).toBeUndefined();
    expect(largeTitleLook({ shrinkOffset: 0, statusBar: 0, hasBottom: true, alwaysShowMiddle: true, fold: 0.5, foldReversing: true }).middleVisible).toBe(false);
  });

  it('folded: 7 below the row, row transparent, bottom slot 10 from the bottom, large title invisible', () => {
    // The folded height of 98 is below the unfolded minimum of 141, so the fractions are measured
    // from 141; otherwise titleFraction would go negative.
    const look = largeTitleLook({ shrinkOffset: 0, statusBar: 47, hasBottom: true, alwaysShowMiddle: false, fold: 1 });
    expect(look.height).toBe(47 + 44 + 7);
    expect(look.rowOpacity).toBe(0);
    expect(look.bottomSlotGap).toBe(10);
    expect(look.titleFraction).toBe(0);
  });

  it('map does not clamp', () => {
    // Callers must bound the input themselves, as largeTitleLook does with the height.
    expect(map(15, 0, 10, 0, 1)).toBe(1.5);
    expect(map(5, 0, 10, 1, 0)).toBe(0.5);
  });
});
