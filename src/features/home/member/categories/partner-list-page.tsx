// The edition's partners of one category or one amenity, narrowed by a search of
// their title, unity and place.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { DocumentSnapshot } from '../../../../../platform/firestore';
import { get } from '../../../../extension';
import { HomeStore } from '../../../../store/home-store';
import { useStore } from '../../../../store/provider';
import { PartnerSearchScaffold } from '../search/partner-search-scaffold';
import { PartnerList } from '../tabs/partner-tabs';

/** Keeps the documents whose list `field` holds `value` exactly. */
const holding = (field: string, value: string) => (docs: readonly DocumentSnapshot[]) =>
  docs.filter((d) => {
    // A document whose field is missing or not an array is left out. Without the array check, a
    // plain string would be searched for a substring, so "bar" would be found in "barco".
    const list = get(d, field);
    return Array.isArray(list) && list.includes(value);
  });

const FieldPartnerList = observer(function FieldPartnerList({ field, value }: { readonly field: 'category' | 'amenities'; readonly value: string }) {
  const home = useStore(HomeStore);
  // Null means no search, the state at the start and after a cancel.
  const [search, setSearch] = useState<string | null>(null);
  // One filtered list feeds both the count in the search field and the tiles, so the two cannot
  // disagree.
  const ids = home.documents({ filter: holding(field, value), search }).map((d) => d.id);
  return (
    <PartnerSearchScaffold title={value} count={ids.length} onSearch={setSearch} onCancel={() => setSearch(null)}>
      <PartnerList ids={ids} />
    </PartnerSearchScaffold>
  );
});

/**
 * The category's name serves both as the exact value to match and as the page's title.
 */
export const CategoryList = ({ category }: { readonly category: string }) => <FieldPartnerList field="category" value={category} />;

export const AmenityList = ({ amenity }: { readonly amenity: string }) => <FieldPartnerList field="amenities" value={amenity} />;
