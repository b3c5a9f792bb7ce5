// A user's round avatar in a list row.
import { Avatar } from '../../../../kit';
import type { User } from '../../../models/user';

export function UserThumb({ user }: { readonly user: User }) {
  return (
    <span style={{ width: 32, height: 32, display: 'block', flex: 'none' }}>
      <Avatar.image url={user.profile.avatar || null} shape="circular" fallbackAssetImage="assets/images/no-avatar.png" />
    </span>
  );
}
