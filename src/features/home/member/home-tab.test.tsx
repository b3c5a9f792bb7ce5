/*
 * Mounts the home tab for a club member and checks the strip of partner tabs, which pages get
 * mounted, the edition title and the scan button. Page mounting is judged from the DOM, with real
 * pauses between taps so that a slide can run before the next one.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HomeTab } from './home-tab';
import { type Club, CLUB_MEMBER, mountScreen } from '../../../app/test-support';

let club: Club | null = null;
afterEach(async () => {
  cleanup();
  await club?.teardown();
  club = null;
});

describe('HomeTab', () => {
  it('spaces its partner tabs apart and scrolls them inside a margin', async () => {
    club = await mountScreen(() => <HomeTab />, CLUB_MEMBER);
    const tabs = screen.getByRole('tab', { name: 'Todos' });
    expect([tabs.style.paddingLeft, tabs.style.paddingRight]).toEqual(['10px', '10px']);
    // The 10 px belong to each tab's label and the 11 px to the bar that scrolls them, two
    // separate settings in the home tab.
    const bar = tabs.closest<HTMLElement>('.kit-tab-bar-scrollable')!;
    expect([bar.style.paddingLeft, bar.style.paddingRight]).toEqual(['11px', '11px']);
  });

  it('mounts only the shown partner page; a page tapped to mounts and stays, the pages jumped over do not', async () => {
    club = await mountScreen(() => <HomeTab />, CLUB_MEMBER);
    // The wrapper inside a tab page is rendered from the start and stays empty until the page is
    // shown, so a page counts as mounted once its wrapper has a child. The default sort compares
    // as text, which is enough for the one-digit indexes 0 to 7.
    const mounted = () =>
      [...document.querySelectorAll<HTMLElement>('.kit-tab-page')]
        .filter((page) => page.firstElementChild!.childElementCount > 0)
        .map((page) => Number(page.dataset.tabIndex))
        .sort();
    expect(mounted()).toEqual([1]);
    act(() => screen.getByRole('tab', { name: 'Gastronomia' }).click());
    // "Gastronomia" is index 4. During a tap's change only the target is visited, so 2 and 3 stay
    // empty.
    expect(mounted()).toEqual([1, 4]);
    await act(() => new Promise((r) => setTimeout(r, 400)));
    act(() => screen.getByRole('tab', { name: 'Todos' }).click());
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(mounted()).toEqual([1, 4]);
  });

  it('the edition title opens the edition choice', async () => {
    club = await mountScreen(() => <HomeTab />, CLUB_MEMBER);
    const title = screen.getByRole('button', { name: 'Recife' });
    fireEvent.pointerDown(title, { pointerId: 1, clientX: 5, clientY: 5 });
    fireEvent.pointerUp(title, { pointerId: 1, clientX: 5, clientY: 5 });
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(await screen.findByText('Selecione uma edição')).toBeInTheDocument();
  });

  it('the scan button of a member with a subscription says when the camera cannot be reached instead of doing nothing', async () => {
    // jsdom, like a phone without a camera, has no navigator.mediaDevices.
    club = await mountScreen(() => <HomeTab />, CLUB_MEMBER);
    fireEvent.click(screen.getByRole('button', { name: 'Escanear QrCode' }));
    // The alert is awaited because the camera page is loaded before permission is asked. A failed
    // request is treated like a refusal, and both end in this alert.
    expect(await screen.findByText('Erro ao escanear QrCode')).toBeInTheDocument();
    expect(screen.getByText('Por favor, habilite sua câmera')).toBeInTheDocument();
  });
});
