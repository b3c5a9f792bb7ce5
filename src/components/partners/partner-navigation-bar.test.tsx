/*
 * Checks the partner header in two layers. The pure functions for its extents and cover look are
 * tested with plain numbers, without rendering; then the whole bar is mounted once in a kit app to
 * see what it shows on a first route.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { mountKitApp } from '../../../kit/app/test-support';
import { blurredBackgroundLook, partnerBarExtents, PartnerNavigationBar, type PartnerNavigationBarProps } from './partner-navigation-bar';

afterEach(cleanup);

describe('partner header extents and look', () => {
  // Columns are title height, top inset and expected minimum. The minimum is 85 plus both: 85 + 44
  // + 47 = 176. The last case would reach 282 and is held at 225.
  it.each([
    ['a one-line title', 44, 0, 129],
    ['a one-line title under a status bar', 44, 47, 176],
    ['a title block measured at 60', 60, 0, 145],
    ['a title too tall for the header stays open', 150, 47, 225],
  ])('%s', (_name, title, inset, min) => expect(partnerBarExtents(title, inset)).toEqual({ minExtent: min, maxExtent: 225 }));

  // The two ends of the range 129 to 225. The values are interpolated, so they are compared with a
  // tolerance for rounding.
  it.each([
    ['fully open', 225, { blur: 0, opacity: 0.8, shade: 0.5 }],
    ['collapsed', 129, { blur: 5, opacity: 0.3, shade: 0 }],
  ])('%s', (_name, height, look) => {
    const got = blurredBackgroundLook(height, 129, 225);
    expect(got.blur).toBeCloseTo(look.blur);
    expect(got.opacity).toBeCloseTo(look.opacity);
    expect(got.shade).toBeCloseTo(look.shade);
  });

  // Equal extents are what a 150-point title under a 47-point inset produces; the range is then
  // zero wide, and the fixed open look is returned without interpolating.
  it('a header that cannot collapse keeps the open look', () => {
    expect(blurredBackgroundLook(225, 225, 225)).toEqual({ blur: 0, opacity: 0.8, shade: 0.5 });
  });
});

/**
 * `onFavorite` and `scrolled` are left out on purpose of the case below: no heart is drawn, and
 * the bar follows the page's own scroll. The title carries outer spaces so that trimming shows in
 * the heading's text.
 */
const props: PartnerNavigationBarProps = {
  avatar: <span>avatar</span>,
  cover: '/assets/images/no-image.png',
  title: '  Cantina Dona Lucélia  ',
  subtitle: 'Casa Forte',
  average: 4.7,
  total: 128,
  potential: 3,
  limit: '2',
  status: undefined,
  isFavorite: false,
  bottom: <span>segmentos</span>,
};

describe('PartnerNavigationBar', () => {
  it('on the first route: the trimmed title, the rating line, no back button, no heart without a callback', () => {
    mountKitApp(<PartnerNavigationBar {...props} />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Cantina Dona Lucélia');
    expect(screen.getByText('Casa Forte')).toBeInTheDocument();
    expect(screen.getByText('4.7')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Voltar/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Favorito' })).toBeNull();
    expect(screen.queryByText('Voltar')).toBeNull();
    expect(screen.getByTestId('partner-navigation-bar').style.height).toBe('225px');
  });
});
