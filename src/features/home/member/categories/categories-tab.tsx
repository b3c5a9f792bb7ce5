// "Categorias" and "Diferenciais": the edition's partners counted by the franchise's
// categories and by the amenities table; a row opens the partners that have it.
import { observer } from 'mobx-react-lite';
import type { ReactElement, ReactNode } from 'react';
import { assetUrl, KitRow, KitSeparator, KitSliverEmpty, useKit } from '../../../../../kit';
import { amenities } from '../../../../components/partners/amenities';
import type { Partner } from '../../../../models/partner';
import { HomeStore } from '../../../../store/home-store';
import { useStore } from '../../../../store/provider';
import { PartnerScroll, PartnersFailed, useLoadFailed } from '../tabs/partner-tabs';
import { AmenityList, CategoryList } from './partner-list-page';

export const NO_CATEGORIES = 'Não há categorias';
export const NO_AMENITIES = 'Não há diferenciais';

interface IndexEntry {
  readonly name: string;
  readonly count: number;
  readonly leading?: ReactNode;
  readonly page: ReactElement;
}

/** The partners held for the edition that can be read as models. */
function usePartners(): Partner[] {
  const home = useStore(HomeStore);
  return [...home.partners.keys()].map((id) => home.get(id)).filter((p): p is Partner => p !== null);
}

/** How many partners list `name` in that field; the names are compared exactly. */
export function countOf(partners: readonly Partner[], field: 'category' | 'amenities', name: string): number {
  return partners.filter((p) => p[field].includes(name)).length;
}

/**
 * One row per entry with a separator below every row but the last entry's. An entry
 * without partners takes no space, nor does its separator, so the list may end with one.
 */
function IndexRows({ entries }: { readonly entries: readonly IndexEntry[] }) {
  const kit = useKit();
  return (
    <div role="list">
      {entries.map((entry, i) =>
        entry.count === 0 ? null : (
          <div role="listitem" key={String(i)}>
            <KitRow leading={entry.leading} title={entry.name} detail={String(entry.count)} isDetailed detailed onTap={() => void kit.push(entry.page)} />
            {i < entries.length - 1 && <KitSeparator indent={14} />}
          </div>
        ),
      )}
    </div>
  );
}

/** Without partners: the failed load, else the tab's empty text. */
const NoPartners = observer(function NoPartners({ text }: { readonly text: string }) {
  return useLoadFailed() ? <PartnersFailed /> : <KitSliverEmpty text={text} />;
});

export const CategoriesTab = observer(function CategoriesTab() {
  const home = useStore(HomeStore);
  const partners = usePartners();
  // Plain code-unit order, as the partner titles.
  const names = [...(home.franchise?.categories ?? [])].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return (
    <PartnerScroll refresh={false}>
      {partners.length === 0 ? (
        <NoPartners text={NO_CATEGORIES} />
      ) : (
        <IndexRows entries={names.map((name) => ({ name, count: countOf(partners, 'category', name), page: <CategoryList category={name} /> }))} />
      )}
    </PartnerScroll>
  );
});

export const AmenitiesTab = observer(function AmenitiesTab() {
  const partners = usePartners();
  return (
    <PartnerScroll refresh={false}>
      {partners.length === 0 ? (
        <NoPartners text={NO_AMENITIES} />
      ) : (
        <IndexRows
          entries={amenities.map((a) => ({
            name: a.name,
            count: countOf(partners, 'amenities', a.name),
            leading: <img src={assetUrl(a.image)} alt={a.name} width={25} height={25} style={{ display: 'block', objectFit: 'contain' }} />,
            page: <AmenityList amenity={a.name} />,
          }))}
        />
      )}
    </PartnerScroll>
  );
});
