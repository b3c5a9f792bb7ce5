// The member's profile photo: a tap offers to delete it, take a new one or choose
// one; a new photo is picked, cropped and handed to the caller, which stores it,
// with a spinner meanwhile. The avatar itself stores nothing.
import { useState } from 'react';
import {
  Avatar,
  KitActionSheet,
  KitActionSheetAction,
  KitActivityIndicator,
  KitColors,
  KitDynamicColor,
  cssColor,
  showKitModalPopup,
  textStyleToCss,
  unfocusCurrent,
  useKit,
  useKitContext,
  useKitTheme,
  type KitContextApi,
} from '../../../kit';
import { cropAvatar as cropAvatarFile, pickImage as pickImageFile, type ImageSource } from '../../utils/image-picker';

export enum AvatarAction {
  gallery = 'gallery',
  camera = 'camera',
  remove = 'remove',
}

export interface UserAvatarProps {
  /** The address of the photo shown (the placeholder asset when the user has none). */
  image: string;
  /** No file means the photo is to be deleted. */
  onChanged: (file: File | null) => Promise<unknown>;
  /** Stand-ins for tests. */
  pickImage?: (source: ImageSource) => Promise<File | null>;
  cropAvatar?: (image: Blob) => Promise<File | null>;
}

export async function showAvatarMenu(kit: KitContextApi): Promise<AvatarAction | undefined> {
  unfocusCurrent();
  return showKitModalPopup<AvatarAction>(kit, () => (
    <KitActionSheet
      actions={[
        <KitActionSheetAction key="remove" isDestructiveAction onPressed={() => kit.pop(AvatarAction.remove)}>
          Apagar foto
        </KitActionSheetAction>,
        <KitActionSheetAction key="camera" onPressed={() => kit.pop(AvatarAction.camera)}>
          Tirar foto
        </KitActionSheetAction>,
        <KitActionSheetAction key="gallery" onPressed={() => kit.pop(AvatarAction.gallery)}>
          Escolher foto
        </KitActionSheetAction>,
      ]}
      cancelButton={<KitActionSheetAction onPressed={() => kit.pop()}>Cancelar</KitActionSheetAction>}
    />
  ));
}

export function UserAvatar({ image, onChanged, pickImage = pickImageFile, cropAvatar = cropAvatarFile }: UserAvatarProps) {
  const kit = useKit();
  const ctx = useKitContext();
  const theme = useKitTheme();
  const [loading, setLoading] = useState(false);

  const onTap = async () => {
    try {
      const action = await showAvatarMenu(kit);
      if (!action) return;
      if (action === AvatarAction.remove) {
        void Promise.resolve(onChanged(null)).catch(() => {});
        return;
      }
      const file = await pickImage(action === AvatarAction.camera ? 'camera' : 'gallery');
      if (!file) return;
      const cropped = await cropAvatar(file);
      if (!cropped) return;
      setLoading(true);
      try {
        await onChanged(cropped);
      } finally {
        // A failed store ends the wait too; the caller reports it.
        setLoading(false);
      }
    } catch {
      // Picker, cropper or callback failures end the tap without a message.
    }
  };

  const label = cssColor(KitDynamicColor.resolve(KitColors.label, ctx));
  return (
    <div role="button" tabIndex={0} aria-label="Editar foto do perfil" onClick={() => void onTap()} onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && void onTap()} style={{ display: 'flex', justifyContent: 'center', cursor: 'pointer' }}>
      <div
        className="user-avatar"
        // Round like the picture, so the "EDITAR" band is cut to the circle.
        style={{ position: 'relative', width: 100, height: 100, margin: '32px 0', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', borderRadius: '50%', overflow: 'hidden' }}
      >
        <div style={{ position: 'absolute', inset: 0 }}>
          {/* An app asset (the placeholder) is shown as such; a photo address goes through the image cache. */}
          {image.startsWith('assets/') ? <Avatar.image url={null} fallbackAssetImage={image} /> : <Avatar.image url={image} />}
        </div>
        {loading ? (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <KitActivityIndicator animating color={KitColors.inactiveGray} radius={20} />
          </div>
        ) : (
          <div style={{ position: 'relative', background: '#000', display: 'flex', justifyContent: 'center' }}>
            <span style={{ ...textStyleToCss(theme.textTheme.textStyle), fontSize: 12, letterSpacing: -0.04, color: label }}>EDITAR</span>
          </div>
        )}
      </div>
    </div>
  );
}
