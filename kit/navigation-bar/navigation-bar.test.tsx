import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { ReactNode } from 'react';
import { mountKitApp } from '../app/test-support';
import { KitThemeData } from '../foundation/theme';
import type { KitNavigatorState } from '../navigator/navigator-state';
import { KitPageRoute } from '../navigator/page-route';
import { PopupMenuButton } from '../menu/popup-menu';
import { superHeroTag } from '../app/hero';
import { KitButtonBar, KitNavigationBar, navigationBarPreferredHeight, navigationBarShouldFullyObstruct } from './navigation-bar';

// Another view that happens to share the menu button's name, as minified builds may give.
const Lookalike = { PopupMenuButton: ({ children }: { children?: ReactNode }) => <span>{children}</span> }.PopupMenuButton;

const mount = mountKitApp;

function push(nav: { current: KitNavigatorState | null }, view: ReactNode, options: { title?: string; backLabel?: string; stacked?: boolean } = {}) {
  act(() => {
    void nav.current!.push(new KitPageRoute(() => view, options));
  });
  act(() => {
    vi.advanceTimersByTime(500);
  });
}

const topBar = () => {
  const bars = screen.getAllByTestId('kit-navigation-bar');
  return bars[bars.length - 1];
};

describe('KitNavigationBar', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  test('the first page has no back button; a pushed page backs to the previous title', () => {
    const nav = mount(<KitNavigationBar middle="Início" />);
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
    push(nav, <KitNavigationBar middle="Um" />, { title: 'Perfil' });
    push(nav, <KitNavigationBar />, { title: 'Códigos de Ativação' });
    const bar = topBar();
    expect(bar.querySelector('[data-slot="back-label"]')!.textContent).toBe('Perfil');
    expect(bar.querySelector('[data-slot="middle"]')!.textContent).toBe('Códigos de Ativação');
    expect(bar.querySelector('[role="heading"]')!.textContent).toBe('Códigos de Ativação');
  });

  // An empty title is no heading, unless the bar names one for assistive technology; nothing more shows.
  test.each([
    ['a title', { middle: 'Assinatura' }, 'Assinatura', 'Assinatura'],
    ['an empty title', { middle: '' }, null, ''],
    ['an empty title with a name', { middle: '', accessibleTitle: 'QrCode' }, 'QrCode', ''],
    ['a title and a name', { middle: 'Assinatura', accessibleTitle: 'QrCode' }, 'Assinatura', 'Assinatura'],
  ])('%s', (_case, props, heading, shown) => {
    const nav = mount(<KitNavigationBar middle="Início" />);
    push(nav, <KitNavigationBar {...props} />, { title: 'Rota' });
    const middle = topBar().querySelector('[data-slot="middle"]')!;
    expect(middle.textContent).toBe(shown);
    const named = screen.queryAllByRole('heading').filter((h) => topBar().contains(h));
    expect(named.map((h) => h.getAttribute('aria-label') ?? h.textContent)).toEqual(heading === null ? [] : [heading]);
  });

  test('a fixed back label wins over the previous title; the button is named by what it shows', () => {
    const nav = mount(<KitNavigationBar middle="Início" />);
    push(nav, <KitNavigationBar middle="Um" />, { title: 'Perfil' });
    push(nav, <KitNavigationBar middle="Dados pessoais" backLabel="Voltar" />, { title: 'Dados' });
    expect(topBar().querySelector('[data-slot="back-label"]')!.textContent).toBe('Voltar');
    expect(screen.getAllByRole('button', { name: 'Voltar' })).toHaveLength(1);
    push(nav, <KitNavigationBar middle="Três" />, { title: 'Três' });
    expect(topBar().querySelector('[data-slot="back-label"]')!.textContent).toBe('Dados');
    expect(screen.getByRole('button', { name: 'Voltar para Dados' })).toBeInTheDocument();
  });

  test.each([
    ['below a titled route', 'Perfil', 'Histórico'],
    ['below a route without a title', undefined, 'Histórico'],
  ])("a route's own back label wins %s, over the bar's previous page title too, and is not what the next page reads", (_, below, own) => {
    const nav = mount(<KitNavigationBar middle="Início" />);
    push(nav, <KitNavigationBar middle="Um" />, below === undefined ? {} : { title: below });
    push(nav, <KitNavigationBar middle="Voucher" previousPageTitle="Lista" />, { title: 'AB12', backLabel: own });
    expect(topBar().querySelector('[data-slot="back-label"]')!.textContent).toBe(own);
    expect(screen.getByRole('button', { name: `Voltar para ${own}` })).toBeInTheDocument();
    push(nav, <KitNavigationBar middle="Avaliar" />);
    expect(topBar().querySelector('[data-slot="back-label"]')!.textContent).toBe('AB12');
  });

  test('the back button pops its page', async () => {
    const nav = mount(<KitNavigationBar middle="Início" />);
    push(nav, <KitNavigationBar middle="Dois" />, { title: 'Dois' });
    await act(async () => {
      screen.getByRole('button', { name: 'Voltar' }).click();
    });
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(nav.current!.routes.length).toBe(1);
  });

  test('below a route without a title the given previous page title is the label', () => {
    const nav = mount(<KitNavigationBar middle="Início" />);
    push(nav, <KitNavigationBar previousPageTitle="Lista" />, { title: 'Item' });
    expect(topBar().querySelector('[data-slot="back-label"]')!.textContent).toBe('Lista');
    push(nav, <KitNavigationBar />, { title: 'Outro' });
    expect(topBar().querySelector('[data-slot="back-label"]')!.textContent).toBe('Item');
  });

  test('a stacked page that can pop shows "Fechar" and no chevron', () => {
    const nav = mount(<KitNavigationBar middle="Início" />);
    push(nav, <KitNavigationBar middle="Folha" />, { stacked: true });
    const bar = topBar();
    expect(bar.querySelector('[data-slot="back-chevron"]')).toBeNull();
    expect(bar.querySelector('[data-slot="leading"]')!.textContent).toBe('Fechar');
  });

  test.each([
    [<KitButtonBar key="b">x</KitButtonBar>, undefined, '6px'],
    [<PopupMenuButton<string> key="m" icon="…" itemBuilder={() => []} />, undefined, '6px'],
    [<Lookalike key="l">x</Lookalike>, undefined, '16px'],
    [<span key="s">x</span>, undefined, '16px'],
    [<span key="p">x</span>, { left: 8, right: 8 }, '8px'],
  ])('trailing edge inset %#', (trailing, padding, inset) => {
    mount(<KitNavigationBar middle="T" trailing={trailing} padding={padding} />);
    expect((topBar().querySelector('[data-slot="trailing"]') as HTMLElement).style.paddingRight).toBe(inset);
  });

  test('preferred height and obstruction', () => {
    expect(navigationBarPreferredHeight({ bottom: <div /> })).toBe(106);
    expect(navigationBarPreferredHeight({ bottom: <div />, bottomHeight: 46, bottomPadding: { top: 0, right: 0, bottom: 0, left: 0 } })).toBe(90);
    const theme = new KitThemeData();
    expect(navigationBarShouldFullyObstruct({ backgroundColor: 0xff121214 }, theme)).toBe(true);
    expect(navigationBarShouldFullyObstruct({ backgroundColor: 0xf0f9f9f9 }, theme)).toBe(false);
    expect(navigationBarShouldFullyObstruct({ backgroundColor: 0x00000000 }, theme)).toBe(false);
  });

  test('the back label follows a change of the previous route title', () => {
    const nav = mount(<KitNavigationBar middle="Início" />);
    push(nav, <KitNavigationBar />, { title: 'Perfil' });
    const route = nav.current!.routes[1] as KitPageRoute;
    push(nav, <KitNavigationBar />, { title: 'Filho' });
    const top = nav.current!.routes[2] as KitPageRoute;
    expect(topBar().querySelector('[data-slot="back-label"]')!.textContent).toBe('Perfil');
    act(() => {
      top.previousTitle!.value = 'Localização';
    });
    expect(topBar().querySelector('[data-slot="back-label"]')!.textContent).toBe('Voltar');
    expect(route.title).toBe('Perfil');
  });

  describe('which bars fly', () => {
    afterEach(() => {
      superHeroTag.value = 'super';
    });

    /** Whether a flight layer stands over the pages while a pushed page slides in. */
    function fliesDuringPush(nav: { current: KitNavigatorState | null }, view: ReactNode): boolean {
      act(() => {
        void nav.current!.push(new KitPageRoute(() => view, { title: 'Dois' }));
      });
      act(() => {
        vi.advanceTimersByTime(100);
      });
      const flying = document.querySelector('.kit-nav-flight-layer') !== null;
      act(() => {
        vi.advanceTimersByTime(500);
      });
      return flying;
    }

    test.each([
      ['bars with different tags of their own', 'A', 'B', false],
      ['bars with the same tag of their own', 'A', 'A', true],
      ['bars without tags, the shared tag changed after the lower one was built', undefined, undefined, true],
    ])('%s', (_, lower, upper, flies) => {
      const nav = mount(<KitNavigationBar middle="Um" heroTag={lower} />);
      superHeroTag.value = 'Mapa';
      expect(fliesDuringPush(nav, <KitNavigationBar middle="Dois" heroTag={upper} />)).toBe(flies);
    });
  });
});
