// Which screen the app opens on: decided once, from the user document read at start-up.
import type { User } from '../models/user';

export type FirstScreen =
  | { readonly screen: 'AuthContract' }
  | { readonly screen: 'AuthEdition'; readonly user: User }
  | { readonly screen: 'Home'; readonly user: User }
  | { readonly screen: 'AuthProfile'; readonly user: User };

/** The first screen for a signed-in user's model, or for nobody. */
export function firstScreenFor(user: User | null): FirstScreen {
  if (!user) return { screen: 'AuthContract' };
  if (user.phoneNumber !== undefined && user.phoneNumber !== '' && !user.hasPendingData) {
    return user.hasPendingEdition ? { screen: 'AuthEdition', user } : { screen: 'Home', user };
  }
  return { screen: 'AuthProfile', user };
}
