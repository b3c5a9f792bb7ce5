import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KitTheme, KitThemeData } from '../../../kit';
import { snap } from '../../models/test-support';
import { OfferTile } from './offer-tile';
import { OfferView } from './offer-view';

afterEach(cleanup);

const offer = OfferView.build(snap('partners/p1', { title: '  Cantina  ', type: 'Gastronomia' } as never), true, { voucher: 'none' });
const well = () => document.querySelector<HTMLElement>('.kit-ink-well')!;
const flush = () => act(async () => {});

function mount(onFavorite?: () => void) {
  const onTap = vi.fn();
  render(
    <KitTheme data={new KitThemeData({ brightness: 'dark', primaryColor: 0xfffbc02d })}>
      <OfferTile offer={offer} onTap={onTap} onFavorite={onFavorite} />
    </KitTheme>,
  );
  return onTap;
}

describe('OfferTile', () => {
  it('is one button named by what it shows, the trimmed title first; a press highlights it and the tap opens it once', async () => {
    const onTap = mount();
    const tile = screen.getByRole('button', { name: /^Cantina Gastronomia \| 0\.0 \(0\)/ });
    expect(tile).toBe(well());
    fireEvent.pointerDown(tile, { pointerId: 1 });
    expect(well()).toHaveAttribute('data-pressed');
    fireEvent.pointerUp(tile, { pointerId: 1 });
    fireEvent.click(tile, { detail: 1 });
    await flush();
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Favorito' })).toBeNull();
  });

  it('opens on Enter and on an assistive tool\'s click', async () => {
    const onTap = mount();
    fireEvent.keyDown(well(), { key: 'Enter' });
    await flush();
    fireEvent.click(well());
    await flush();
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('a tap on the heart only toggles the favourite: no highlight, the tile stays closed', async () => {
    const onFavorite = vi.fn();
    const onTap = mount(onFavorite);
    const heart = screen.getByRole('button', { name: 'Favorito' });
    expect(heart).toHaveAttribute('aria-pressed', 'true');
    fireEvent.pointerDown(heart, { pointerId: 1 });
    expect(well()).not.toHaveAttribute('data-pressed');
    fireEvent.pointerUp(heart, { pointerId: 1 });
    fireEvent.click(heart);
    await flush();
    expect(onFavorite).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
  });
});
