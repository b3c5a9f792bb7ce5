// The icon buttons a list's large-title bar carries (the add button where it creates).
import { IconWidget, KitButton, KitButtonBar, KitColors, KitDynamicColor, kitIcon, useKit, type IconData } from '../../../kit';

/** The plus every list's create button draws. */
export const ADD_ICON: IconData = kitIcon(0xf48b);

export const barButtonLook = { color: KitColors.quaternarySystemFill, minSize: 44, pressedOpacity: 0.4, borderRadius: 8, padding: 0 } as const;

/** A bar button of a list: an icon (the add icon where it creates). */
export interface ListBarButton {
  readonly icon: IconData;
  /** Accessible name. */
  readonly label: string;
  readonly onPressed: () => void;
}

/** One icon button in a bar; `tinted` draws the icon in the theme's colour rather than the button's. */
export function BarIconButton({ icon, label, onPressed, tinted = false }: ListBarButton & { readonly tinted?: boolean }) {
  const kit = useKit();
  return (
    <KitButtonBar>
      <KitButton {...barButtonLook} label={label} onPressed={onPressed}>
        <IconWidget icon={icon} {...(tinted ? { color: KitDynamicColor.resolve(kit.theme.primaryColor, kit.build) } : {})} />
      </KitButton>
    </KitButtonBar>
  );
}
