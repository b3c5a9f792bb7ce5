// The picture at the start of a profile list's row: a partner's thumbnail (rounded)
// or a member's photo (circular), with the shipped placeholder when there is none.
import { Avatar } from '../../../../kit';

export const NO_IMAGE_ASSET = 'assets/images/no-image.png';
export const NO_AVATAR_ASSET = 'assets/images/no-avatar.png';

export function ListAvatar({ url, person = false, size = 42 }: { readonly url: string | null | undefined; readonly person?: boolean; readonly size?: number }) {
  return (
    <div style={{ width: size, height: size, flex: 'none' }}>
      <Avatar.image url={url || null} shape={person ? 'circular' : 'rounded'} fallbackAssetImage={person ? NO_AVATAR_ASSET : NO_IMAGE_ASSET} />
    </div>
  );
}
