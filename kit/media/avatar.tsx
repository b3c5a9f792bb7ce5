import { useContext, type CSSProperties, type ReactNode } from 'react';
import { DefaultTextStyleContext } from '../foundation/context';
import { textStyleToCss } from '../foundation/text-style';
import { KitActivityIndicator } from '../indicators/activity-indicator';
import { assetUrl, CacheImage } from './cache-image';
import { CacheProvider, kNoAvatarAsset } from './cache-provider';

export type AvatarShape = 'circular' | 'rounded';
/** Callers name a size; the avatar still takes the largest square its parent allows. */
export type AvatarSize = 'small' | 'normal' | 'large';

export interface AvatarProps {
  children?: ReactNode;
  size?: AvatarSize;
  shape?: AvatarShape;
}

const cover: CSSProperties = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' };

/** The kit's square picture holder: a grey circle or rounded square around a picture, a letter or a spinner. */
export function Avatar({ children, size, shape = 'circular' }: AvatarProps) {
  return (
    <div className="kit-avatar" data-size={size} data-shape={shape} style={{ width: '100%', height: '100%', containerType: 'size', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div
        style={{
          width: 'min(100cqw, 100cqh)',
          height: 'min(100cqw, 100cqh)',
          background: '#66666b',
          borderRadius: shape === 'circular' ? '50%' : 10,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** A picture at an address through the cache; the fallback asset when the address is absent or empty. */
Avatar.image = function AvatarImage({ url, fallbackAssetImage = kNoAvatarAsset, shape = 'circular', size }: { url?: string | null; fallbackAssetImage?: string; shape?: AvatarShape; size?: AvatarSize }) {
  return (
    <Avatar shape={shape} size={size}>
      {url ? <CacheImage provider={new CacheProvider(url, { scale: 1.0, fallbackAssetImage })} /> : <img className="kit-cache-image" data-source="fallback" src={assetUrl(fallbackAssetImage)} alt="" style={cover} />}
    </Avatar>
  );
};

/** An asset picture, always round (flags). */
Avatar.asset = function AvatarAsset({ path, size }: { path: string; size?: AvatarSize }) {
  return (
    <Avatar shape="circular" size={size}>
      <img src={assetUrl(path)} alt="" style={cover} />
    </Avatar>
  );
};

/** One letter, upper-cased, in the surrounding text style at 17. */
Avatar.letter = function AvatarLetter({ letter, shape = 'circular', size }: { letter: string; shape?: AvatarShape; size?: AvatarSize }) {
  const base = useContext(DefaultTextStyleContext);
  return (
    <Avatar shape={shape} size={size}>
      <span style={{ ...textStyleToCss(base), fontSize: 17, lineHeight: 1 }}>{letter.toUpperCase()}</span>
    </Avatar>
  );
};

Avatar.loading = function AvatarLoading({ size }: { size?: AvatarSize }) {
  return (
    <Avatar shape="circular" size={size}>
      <KitActivityIndicator radius={10} color={0xff0e0e0f} />
    </Avatar>
  );
};
