import { useEffect, useState, type CSSProperties } from 'react';
import { CacheProviderManager, type CacheProvider, type Picture } from './cache-provider';

/** An asset path of the app, under its base address. */
export function assetUrl(path: string): string {
  const base = import.meta.env.BASE_URL;
  return /^(https?:|data:|blob:|\/)/.test(path) ? path : `${base.endsWith('/') ? base : `${base}/`}${path}`;
}

type Shown = { state: 'loading' } | { state: 'picture'; picture: Picture; retried: boolean } | { state: 'fallback' } | { state: 'broken' };

/**
 * A picture through the kit's cache: a stored picture that fails to decode is
 * dropped and fetched once more; after that, and when nothing can be had, the
 * fallback asset shows.
 */
export function CacheImage({ provider, style, alt = '' }: { provider: CacheProvider; style?: CSSProperties; alt?: string }) {
  const url = provider.url;
  const [shown, setShown] = useState<Shown>({ state: 'loading' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    void CacheProviderManager.instance.load(url).then((p) => {
      if (live) setShown(p ? { state: 'picture', picture: p, retried: attempt > 0 } : { state: 'fallback' });
    });
    return () => {
      live = false;
    };
  }, [url, attempt]);

  const img: CSSProperties = { display: 'block', width: '100%', height: '100%', objectFit: 'cover', ...style };
  if (shown.state === 'loading' || shown.state === 'broken') return null;
  if (shown.state === 'fallback') {
    return <img className="kit-cache-image" data-source="fallback" src={assetUrl(provider.fallbackAssetImage)} alt={alt} style={img} onError={() => setShown({ state: 'broken' })} />;
  }
  const { picture, retried } = shown;
  return (
    <img
      className="kit-cache-image"
      data-source={picture.kind}
      src={picture.src}
      alt={alt}
      referrerPolicy="no-referrer"
      style={img}
      onError={() => {
        if (picture.kind === 'cached' && !retried) {
          void CacheProviderManager.instance.invalidate(url).then(() => setAttempt((n) => n + 1));
        } else {
          setShown({ state: 'fallback' });
        }
      }}
    />
  );
}
