// The icon buttons a list's large-title bar carries (the add button where it creates).
import { IconWidget, KitButton, KitButtonBar, KitColors, kitIcon, type IconData } from '../../../kit';

/** The plus every list's create button draws. */
export const ADD_ICON: IconData = kitIcon(0xf48b);

/**
 * The boxed look of every bar button: the quaternary fill, on which the kit draws the label or
 * icon in the theme's colour (see the kit button's foreground rule).
 */
export const barButtonLook = { color: KitColors.quaternarySystemFill, minSize: 44, pressedOpacity: 0.4, borderRadius: 8, padding: 0 } as const;

/** The same look for a text: room at its sides, so the label stays inside its box. */
export const barTextButtonLook = { ...barButtonLook, padding: { top: 0, right: 8, bottom: 0, left: 8 } } as const;

/** A bar button of a list: an icon (the add icon where it creates). */
export interface ListBarButton {
  readonly icon: IconData;
  /** Accessible name. */
  readonly label: string;
  readonly onPressed: () => void;
}

/** One icon button in a bar. */
export function BarIconButton({ icon, label, onPressed }: ListBarButton) {
  return (
    <KitButtonBar>
      <KitButton {...barButtonLook} label={label} onPressed={onPressed}>
        <IconWidget icon={icon} />
      </KitButton>
    </KitButtonBar>
  );
}
