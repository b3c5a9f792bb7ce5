// Where an image comes from: a network address, or an asset shipped with the app.
export type ImageSource =
  | { readonly kind: 'network'; readonly url: string; readonly scale: 1 }
  | { readonly kind: 'asset'; readonly name: string };

export const NO_IMAGE_ASSET = 'assets/images/no-image.png';

/** A non-empty text is a network image (disk-cached); nothing or "" gives the asset. */
export function toProvider(text: string | null | undefined, asset: string): ImageSource {
  return text ? { kind: 'network', url: text, scale: 1 } : { kind: 'asset', name: asset };
}

export function toImageOrAsset(text: string | null | undefined, asset: string = NO_IMAGE_ASSET): ImageSource {
  return toProvider(text, asset);
}

/** The address to load an image source from (assets are served under the app's root). */
export function imageUrl(source: ImageSource): string {
  return source.kind === 'network' ? source.url : `/${source.name}`;
}
