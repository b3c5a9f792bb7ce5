import { Avatar } from '../media/avatar';
import { useKit } from '../navigator/extensions';
import { KitNavigationBar } from '../navigation-bar/navigation-bar';
import { KitSeparator } from '../rows/accessories';
import { useRowsBuilt } from '../lists/rows-built';
import { KitRow } from '../rows/row';
import { KitPageScaffold } from '../scaffold/page-scaffold';
import { KitScrollView } from '../scaffold/scroll-view';
import { Country } from './country';
import { flagUrl } from './flags';

/** A country's flag, a round avatar of 30 in the row's leading slot. */
export function CountryFlag({ iso, size = 30 }: { iso: string; size?: number }) {
  const url = flagUrl(iso);
  return (
    <span className="kit-country-flag" data-iso={iso.toLowerCase()} style={{ display: 'inline-block', width: size, height: size, flex: 'none' }}>
      {url ? <Avatar.asset path={url} /> : <Avatar />}
    </span>
  );
}

// A screenful at once, the rest a few per frame once the page has slid in, so opening the page never stalls its slide.
const kRows = { first: 20, perStep: 12, after: 480 } as const;

export interface CountryDialogProps {
  initialValue?: Country | null;
  title: string;
  previousPageTitle?: string;
}

/** The page of the 234 countries with their flags; a tap pops it with that country, back returns nothing. */
export function CountryDialog({ initialValue, title, previousPageTitle }: CountryDialogProps) {
  const kit = useKit();
  const built = useRowsBuilt(Country.count, kRows);
  const rows = Array.from({ length: built }, (_, i) => Country.index(i));
  return (
    <KitPageScaffold navigationBar={<KitNavigationBar middle={title} previousPageTitle={previousPageTitle ?? 'Voltar'} />}>
      <KitScrollView className="kit-scroll-view kit-country-list">
        {rows.map((c, i) => {
          const chosen = !!initialValue && initialValue.iso === c.iso;
          return (
            <div key={c.iso} data-iso={c.iso}>
              {i > 0 && <KitSeparator indent={14} />}
              <KitRow
                leading={<CountryFlag iso={c.iso} />}
                title={c.name}
                detail={c.prefix}
                checked={chosen}
                detailed={!chosen}
                padding={{ left: 14, right: 14 }}
                maxTextScaleFactor={1.17}
                onTap={() => kit.pop(c)}
              />
            </div>
          );
        })}
      </KitScrollView>
    </KitPageScaffold>
  );
}
