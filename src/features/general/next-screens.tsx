// The screens a screen opens next when that choice belongs to the shell (which
// first screen a user gets after signing in). The shell provides them, so screens
// never import it.
import { createContext, useContext, type ReactElement } from 'react';
import type { RouteSettings } from '../../../kit';
import type { User } from '../../models/user';

export interface ScreenRoute {
  readonly page: ReactElement;
  readonly title?: string;
  readonly settings?: RouteSettings;
}

export interface NextScreens {
  /** The first screen of a user who has just signed in. */
  firstScreenOf(user: User): ScreenRoute;
  /** Profile completion for a user, titled with the user's phone number. */
  profileOf(user: User): ScreenRoute;
}

const NextScreensContext = createContext<NextScreens | null>(null);

export const NextScreensProvider = NextScreensContext.Provider;

export function useNextScreens(): NextScreens {
  const screens = useContext(NextScreensContext);
  if (!screens) throw new Error('NextScreensProvider is missing above this screen.');
  return screens;
}
