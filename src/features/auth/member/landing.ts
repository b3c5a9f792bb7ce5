// Where a member lands after signing in: profile completion, the edition choice or home.
import type { User } from '../../../models/user';
import { firstScreenFor, type FirstScreen } from '../../../navigation/first-screen';

export function landingOf(user: User): FirstScreen {
  try {
    return firstScreenFor(user);
  } catch (error) {
    // A user document the rules cannot read (one without settings) still gets its profile asked for.
    console.error('Sign-in landing:', error);
    return { screen: 'AuthProfile', user };
  }
}
