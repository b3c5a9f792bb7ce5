import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { colorValue } from '../foundation/color';
import { portugueseKitLocalizationsDelegate, useKitLocalizations } from '../foundation/localizations';
import { useKitTheme } from '../foundation/theme';
import { defaultHeroTag, HeroTag, superHeroTag } from './hero';
import { KitApp, materialThemeFrom, systemBarStyle } from './kit-app';
import { KitThemeData } from '../foundation/theme';
import { KitNavigatorState } from '../navigator/navigator-state';

afterEach(cleanup);

function Probe() {
  const theme = useKitTheme();
  const l10n = useKitLocalizations();
  return (
    <p>
      {colorValue(theme.primaryColor).toString(16)} {l10n.todayLabel}
    </p>
  );
}

describe('application wrapper', () => {
  test.each([
    ['pt_BR', 'Hoje'],
    ['en', 'Today'],
  ])('with the Portuguese delegate given, locale %s reads %s', (locale, today) => {
    render(<KitApp browserHistory={false} locale={locale} localizationsDelegates={[portugueseKitLocalizationsDelegate]} home={<Probe />} />);
    expect(screen.getByText(new RegExp(today))).toBeInTheDocument();
  });

  test('without a theme the views see system blue', () => {
    render(<KitApp browserHistory={false} locale="en" home={<Probe />} />);
    expect(screen.getByText(/^(ff007aff|ff0a84ff) /)).toBeInTheDocument();
  });

  test.each([
    [0xf0f9f9f9, 'dark'],
    [0xff121214, 'light'],
  ] as const)('bar background %s gives %s navigation-bar icons', (bar, brightness) => {
    expect(systemBarStyle(bar).navigationBarIconBrightness).toBe(brightness);
  });

  test('on iOS the navigation-bar colour is the bar background at 0.8 opacity; the status bar is light only on Android', () => {
    expect(systemBarStyle(0xff121214, 'ios').navigationBarColor).toBe(0xcc121214);
    expect(systemBarStyle(0xff121214, 'android').statusBarBrightness).toBe('light');
    expect(systemBarStyle(0xff121214, 'ios').statusBarBrightness).toBe('dark');
  });

  test('the general theme follows the kit theme when none is given', () => {
    expect(materialThemeFrom(new KitThemeData({ brightness: 'dark', primaryColor: 0xfffbc02d }))).toEqual({ brightness: 'dark', primaryColor: 0xfffbc02d });
    expect(materialThemeFrom(new KitThemeData()).brightness).toBe('light');
  });

  test('hero tags: "super" gives each navigator its own tag, another text is shared', () => {
    const a = new KitNavigatorState();
    const b = new KitNavigatorState();
    expect((defaultHeroTag(a) as HeroTag).equals(defaultHeroTag(b))).toBe(false);
    expect((defaultHeroTag(a) as HeroTag).equals(new HeroTag(a))).toBe(true);
    superHeroTag.value = 'Local';
    expect(defaultHeroTag(a)).toBe('Local');
    expect(defaultHeroTag(b)).toBe('Local');
    superHeroTag.value = 'super';
  });
});
