// Navigation-bar titles that look like a drop-down: one line of text and a yellow
// chevron, with a tap area taller than the text.
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode } from 'react';
import { ExpandedTap, IconWidget, KitColors, KitDynamicColor, kitIcon, textStyleToCss, useKitContext, useKitTheme } from '../../../kit';
import { HomeStore } from '../../store/home-store';
import { useStore } from '../../store/provider';
import { useNavigation } from '../../navigation/registry';
import { ROUTES } from '../../navigation/screens';

/**
 * Shared by both titles so that text and chevron match. It calls hooks, so it must run on every
 * render of its caller, before any condition. The text ignores pointer events, leaving the
 * surrounding span and `ExpandedTap` to take the tap, and text that is too long is clipped without
 * an ellipsis.
 */
function useTitleLook(): { text: CSSProperties; chevron: ReactNode } {
  const theme = useKitTheme();
  const ctx = useKitContext();
  return {
    text: { ...textStyleToCss({ ...theme.textTheme.textStyle, height: 1 }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'clip', pointerEvents: 'none' },
    chevron: <IconWidget icon={kitIcon(0xf35f)} size={19} height={1} color={KitDynamicColor.resolve(KitColors.systemYellow, ctx)} />,
  };
}

/**
 * The caller supplies both the text and what a tap does. A null or missing title still draws a
 * single space beside the chevron and sets no accessible name. The text is capped at 200 pixels.
 */
export function DropdownTitle({ title, onTap }: { title?: string | null; onTap: () => void }) {
  const look = useTitleLook();
  return (
    <ExpandedTap tapPadding={{ top: 10, bottom: 10 }} onTap={onTap}>
      <span role="button" aria-label={title ?? undefined} style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
        <span className="dropdown-title-text" style={{ ...look.text, maxWidth: 200 }}>{`${title ?? ''} `}</span>
        {look.chevron}
      </span>
    </ExpandedTap>
  );
}

/** The home tab's title: the edition shown; a tap opens the edition choice. */
export const TitleEdition = observer(function TitleEdition() {
  const navigation = useNavigation();
  const home = useStore(HomeStore);
  const look = useTitleLook();
  // Read inside `observer`, so a change of the store's edition redraws the title. Without an
  // edition the text is empty, and the label below uses `||` rather than `??` because an empty
  // string must also fall back to "Edição".
  const text = home.edition?.title ?? '';
  // The result of opening is dropped: this title takes nothing back from the screen and shows only
  // what `HomeStore` holds.
  const open = () => void navigation.open('EditionSelect', { title: 'Selecione uma edição', sheet: true }, { stacked: true, title: 'Edições', backLabel: 'Voltar', settings: { name: ROUTES.editionSelect } });
  return (
    <ExpandedTap tapPadding={{ top: 13.5, bottom: 13.5 }} onTap={open}>
      <span role="button" aria-label={text || 'Edição'} style={{ display: 'inline-flex', alignItems: 'center', padding: '13px 0', maxWidth: '100%', overflow: 'hidden' }}>
        <span className="title-edition-text" style={look.text}>
          {text}
        </span>
        {look.chevron}
      </span>
    </ExpandedTap>
  );
});
