// Where a member lands after signing in: profile completion, the edition choice or home.
import type { User } from '../../models/user';
import type { NextScreens, ScreenRoute } from '../general/next-screens';

export function landingOf(user: User, next: NextScreens): ScreenRoute {
  try {
    return next.firstScreenOf(user);
  } catch (error) {
    // A user document the rules cannot read (one without settings) still gets its profile asked for.
    console.error('Sign-in landing:', error);
    return next.profileOf(user);
  }
}
