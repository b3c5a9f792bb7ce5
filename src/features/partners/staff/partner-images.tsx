// A partner's logo and cover: the tile that shows one, and the sequence that replaces
// it (pick from the gallery, square crop, upload under the partner's id).
import { useState } from 'react';
import { assetUrl, cssColor, IconWidget, kitIcon, KitButton, KitColors, useResolvedColor } from '../../../../kit';
import { getPhotoPicker, type CropOptions } from '../../../../platform/photo-picker';
import { getDownloadURL, LONG_CACHE_CONTROL, uploadBytes } from '../../../../platform/storage';
import { launchUrl } from '../../../utils/orvix';
import { isOpenableAddress } from './partner-texts';

/**
 * Replacing an image and showing it are separate halves that meet in the download address:
 * replacePartnerImage returns the address of what it uploaded, and Thumbnail draws the address it
 * is given. Storing that address on the partner, and setting `busy` meanwhile, is left to the
 * caller. The image kind runs through the whole sequence, choosing the crop size and quality and
 * naming the uploaded file.
 */
export const NO_IMAGE = 'assets/images/no-image.png';

/**
 * These words are also file names in storage: "cover" is uploaded as `<partner id>/cover.jpg`.
 * Renaming one would move later uploads to another path.
 */
export type PartnerImage = 'thumbnail' | 'cover';

/** Size and quality of each image; both square JPEG. */
export const IMAGE_SETTINGS: Readonly<Record<PartnerImage, { readonly side: number; readonly quality: number }>> = {
  thumbnail: { side: 250, quality: 70 },
  cover: { side: 500, quality: 50 },
};

export function cropOptions(kind: PartnerImage): CropOptions {
  // One side length serves as both bounds because the ratio is locked to square. A cover comes out
  // at most 500 by 500 at quality 50.
  const { side, quality } = IMAGE_SETTINGS[kind];
  return {
    aspectRatio: 'square',
    lockAspectRatio: true,
    cropStyle: 'rectangle',
    compressFormat: 'jpg',
    compressQuality: quality,
    maxWidth: side,
    maxHeight: side,
    style: {
      toolbarTitle: 'Recortar',
      toolbarColor: 0xff000000,
      toolbarWidgetColor: 0xffffffff,
      activeControlsWidgetColor: 0xfffbc02d,
      cropFrameColor: 0xffffffff,
      showCropGrid: true,
      hideBottomControls: false,
    },
  };
}

/** Picks, crops and uploads one image; the download address, or null when the user cancelled. */
export async function replacePartnerImage(partnerId: string, kind: PartnerImage): Promise<string | null> {
  const picker = getPhotoPicker();
  // A refused gallery permission also gives null, so the caller cannot tell it from a cancelled
  // pick or crop.
  if (!(await picker.requestPermission('gallery'))) return null;
  // Picked larger and at full quality, so the crop has detail to work from; the reduction to the
  // final size and quality belongs to the crop step.
  const picked = await picker.pickImage('gallery', { imageQuality: 100, maxWidth: 2048, maxHeight: 2048, preferredCamera: 'rear' });
  if (!picked) return null;
  const cropped = await picker.cropImage(picked, cropOptions(kind));
  if (!cropped) return null;
  // The path is fixed per partner and kind, so a new upload replaces the previous file instead of
  // piling up beside it.
  const path = `${partnerId}/${kind}.jpg`;
  await uploadBytes(path, cropped, { cacheControl: LONG_CACHE_CONTROL, contentType: 'image/jpeg' });
  // Asked for after the upload has finished, since the address belongs to the stored object.
  // Failures in the upload or here reject; they do not become null.
  return getDownloadURL(path);
}

export interface ThumbnailProps {
  readonly label: string;
  readonly image: string | null | undefined;
  readonly onTap: () => void;
  /** While an upload runs. */
  readonly busy?: boolean;
}

/** A square image with its label under it; an image that fails to load says so and offers its address. */
export function Thumbnail({ label, image, onTap, busy = false }: ThumbnailProps) {
  // Keeps the address that failed, not a flag, so a new address clears the error without a reset.
  const [failed, setFailed] = useState<string | null>(null);
  const fill = cssColor(useResolvedColor(KitColors.secondarySystemFill));
  const src = image ? image : assetUrl(NO_IMAGE);
  // If "a" fails, `failed` is "a" and the message shows; once `image` becomes "b" the two differ
  // and the picture is tried again. With a null image, a failing placeholder stores null, which
  // does not count as broken.
  const broken = failed !== null && failed === image;
  // The span around the "See" button stops its click from bubbling; otherwise opening the address
  // would also run the tile's onTap.
  return (
    <button type="button" aria-label={label} onClick={onTap} style={{ all: 'unset', cursor: 'pointer', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
      <span style={{ position: 'relative', width: '100%', aspectRatio: '1', borderRadius: 7, overflow: 'hidden', background: fill, display: 'block', opacity: busy ? 0.5 : 1 }}>
        {broken ? (
          <span style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 4, textAlign: 'center' }}>
            <IconWidget icon={kitIcon(0xf3fd)} size={20} />
            <span style={{ fontSize: 8, whiteSpace: 'pre-line' }}>{'Erro ao carregar imagem\nPor-favor faça o upload novamente'}</span>
            {isOpenableAddress(image) && (
              <span onClick={(e) => e.stopPropagation()}>
                <KitButton padding={4} minSize={20} onPressed={() => void launchUrl(image).catch(() => undefined)}>
                  <span style={{ fontSize: 10 }}>See</span>
                </KitButton>
              </span>
            )}
          </span>
        ) : (
          <img src={src} alt="" onError={() => setFailed(image ?? null)} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
        )}
      </span>
      <span style={{ fontSize: 14 }}>{label}</span>
    </button>
  );
}
