// Shared by the kit's component tests: the app's own set-up, without browser history.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { portugueseKitLocalizationsDelegate } from '../foundation/localizations';
import { KitThemeData } from '../foundation/theme';
import type { KitNavigatorState } from '../navigator/navigator-state';
import { KitApp } from './kit-app';

/** A dark pt_BR kit app with primary 0xFFFBC02D and no browser history, as component tests mount it. */
export function TestKitApp({ home, nav }: { readonly home: ReactNode; readonly nav?: { current: KitNavigatorState | null } }) {
  return (
    <KitApp
      navigatorKey={nav}
      browserHistory={false}
      locale="pt_BR"
      localizationsDelegates={[portugueseKitLocalizationsDelegate]}
      theme={new KitThemeData({ brightness: 'dark', primaryColor: 0xfffbc02d })}
      home={home}
    />
  );
}

/** Mounts `home` under `TestKitApp`; gives its root navigator. */
export function mountKitApp(home: ReactNode): { current: KitNavigatorState | null } {
  const nav: { current: KitNavigatorState | null } = { current: null };
  render(<TestKitApp home={home} nav={nav} />);
  return nav;
}
