// Navigation-bar titles that look like a drop-down: one line of text and a yellow
// chevron, with a tap area taller than the text.
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode } from 'react';
import { IconWidget, KitColors, KitDynamicColor, kitIcon, textStyleToCss, useKit, useKitContext, useKitTheme } from '../../../kit';
import { HomeStore } from '../../store/home-store';
import { useStore } from '../../store/provider';
import { useSharedPages } from '../shared-pages';

/** Its child, taking taps up to `padding` above and below it too. */
function ExpandedTap({ padding, onTap, children, label }: { padding: number; onTap: () => void; children: ReactNode; label?: string }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{ appearance: 'none', border: 'none', background: 'none', color: 'inherit', font: 'inherit', padding: `${padding}px 0`, margin: `-${padding}px 0`, cursor: 'pointer', display: 'inline-flex', alignItems: 'center', maxWidth: '100%' }}
    >
      {children}
    </button>
  );
}

function useTitleLook(): { text: CSSProperties; chevron: ReactNode } {
  const theme = useKitTheme();
  const ctx = useKitContext();
  return {
    text: { ...textStyleToCss({ ...theme.textTheme.textStyle, height: 1 }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'clip', pointerEvents: 'none' },
    chevron: <IconWidget icon={kitIcon(0xf35f)} size={19} height={1} color={KitDynamicColor.resolve(KitColors.systemYellow, ctx)} />,
  };
}

export function DropdownTitle({ title, onTap }: { title?: string | null; onTap: () => void }) {
  const look = useTitleLook();
  return (
    <ExpandedTap padding={10} onTap={onTap} label={title ?? undefined}>
      <span style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
        <span className="dropdown-title-text" style={{ ...look.text, maxWidth: 200 }}>{`${title ?? ''} `}</span>
        {look.chevron}
      </span>
    </ExpandedTap>
  );
}

/** The home tab's title: the edition shown; a tap opens the edition choice. */
export const TitleEdition = observer(function TitleEdition() {
  const kit = useKit();
  const pages = useSharedPages();
  const home = useStore(HomeStore);
  const look = useTitleLook();
  const text = home.edition?.title ?? '';
  const open = () => void kit.push(pages.editionSelect({ title: 'Selecione uma edição', previousPageTitle: 'Voltar', sheet: true }), { stacked: true, title: 'Edições', settings: { name: 'edition_select' } });
  return (
    <ExpandedTap padding={13.5} onTap={open} label={text || 'Edição'}>
      <span style={{ display: 'inline-flex', alignItems: 'center', padding: '13px 0', maxWidth: '100%', overflow: 'hidden' }}>
        <span className="title-edition-text" style={look.text}>
          {text}
        </span>
        {look.chevron}
      </span>
    </ExpandedTap>
  );
});
