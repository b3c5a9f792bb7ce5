// The search page's header: a prompt, a rounded field with an options view and
// "Cancelar" beside it, and an optional toolbar below. The query lives in the
// owner's controller; the bar keeps no query of its own.
import type { ReactNode } from 'react';
import { cssColor, KitColors, KitDynamicColor } from '../foundation/color';
import { useMedia } from '../foundation/context';
import { useKitTheme, useResolvedColor } from '../foundation/theme';
import { IconWidget, kitIcon, type IconData } from '../icons/icons';
import { KitButton } from '../buttons/button';
import { useKit } from '../navigator/extensions';
import { KitEditableText } from '../text/editable-text';
import type { TextEditingController } from '../text/editing-value';
import type { FocusNode } from '../text/focus-node';
import type { KeyboardType, TextCapitalization } from '../text/keyboard';

export const kSearchGlyphColor = KitDynamicColor.withBrightness({ color: 0xff808085, darkColor: 0xffa4a4ab });

export interface KitSearchBarProps {
  controller: TextEditingController;
  /** Runs when a non-empty query is cancelled. */
  onCancel?: () => void;
  /** Every edit of the query. */
  onSearch?: (text: string) => void;
  keyboardType?: KeyboardType;
  textCapitalization?: TextCapitalization;
  placeholder?: string;
  icon?: IconData;
  focusNode?: FocusNode;
  prompt?: ReactNode;
  options: ReactNode;
  toolbar?: ReactNode;
  autofocus?: boolean;
}

export function KitSearchBar({ controller, onCancel, onSearch, keyboardType = 'text', textCapitalization = 'none', placeholder, icon = kitIcon(0xf4a5), focusNode, prompt, options, toolbar, autofocus = false }: KitSearchBarProps) {
  const kit = useKit();
  const theme = useKitTheme();
  const media = useMedia();
  const background = cssColor(useResolvedColor(theme.barBackgroundColor));
  const fieldFill = cssColor(useResolvedColor(KitColors.tertiarySystemFill));
  const scale = media?.textScaleFactor ?? 1;

  // Cancelling a query clears it and reports it; with nothing typed it leaves the page.
  const cancel = () => {
    if (controller.text !== '') {
      controller.clear();
      onCancel?.();
    } else {
      kit.pop();
    }
  };

  return (
    <div className="kit-search-bar" style={{ background, padding: '10px 14px', paddingTop: 'calc(10px + env(safe-area-inset-top, 0px))' }}>
      <div style={{ textAlign: 'center', fontSize: 13, lineHeight: 1, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{prompt}</div>
      <div style={{ height: 5 }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div role="search" style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', borderRadius: 9, background: fieldFill }}>
          <span aria-hidden style={{ paddingLeft: 8, display: 'flex' }}>
            <IconWidget icon={icon} size={22 * scale} color={kSearchGlyphColor} />
          </span>
          <div style={{ flex: 1, minWidth: 0, padding: '5px 6px' }}>
            <KitEditableText
              controller={controller}
              focusNode={focusNode}
              placeholder={placeholder}
              onClear={cancel}
              clearButtonMode="editing"
              textInputAction="search"
              keyboardType={keyboardType}
              textCapitalization={textCapitalization}
              textAlign="start"
              maxLines={1}
              readOnly={false}
              autofocus={autofocus}
              autocorrect
              enableSuggestions
              onChanged={onSearch}
            />
          </div>
        </div>
        <div style={{ width: 7 }} />
        {options}
        <div style={{ width: 5 }} />
        <KitButton padding={0} color={KitColors.quaternarySystemFill} minSize={30} pressedOpacity={0.4} borderRadius={8} onPressed={cancel}>
          <span style={{ padding: '0 8px' }}>Cancelar</span>
        </KitButton>
      </div>
      {toolbar != null && (
        <>
          <div style={{ height: 5 }} />
          <div className="kit-search-toolbar" style={{ width: '100%' }}>
            {toolbar}
          </div>
        </>
      )}
    </div>
  );
}
