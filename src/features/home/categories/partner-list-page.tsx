// The edition's partners of one category or one amenity, narrowed by a search of
// their title, unity and place.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { KitNavigationBar, KitPageScaffold, kSearchBarHeight, SearchBar } from '../../../../kit';
import type { DocumentSnapshot } from '../../../../platform/firestore';
import { get } from '../../../extension';
import { HomeStore } from '../../../store/home-store';
import { useStore } from '../../../store/provider';
import { PartnerList } from '../tabs/partner-tabs';

/** "Buscar 3 ofertas": the count of the list shown, with no singular form. */
export const searchPlaceholder = (count: number) => `Buscar ${count} ofertas`;

/** Keeps the documents whose list `field` holds `value` exactly. */
export const holding = (field: string, value: string) => (docs: readonly DocumentSnapshot[]) =>
  docs.filter((d) => {
    const list = get(d, field);
    return Array.isArray(list) && list.includes(value);
  });

const FieldPartnerList = observer(function FieldPartnerList({ field, value }: { readonly field: 'category' | 'amenities'; readonly value: string }) {
  const home = useStore(HomeStore);
  const [search, setSearch] = useState<string | null>(null);
  const ids = home.documents({ filter: holding(field, value), search }).map((d) => d.id);
  return (
    <KitPageScaffold
      navigationBar={
        <KitNavigationBar
          middle={value}
          previousPageTitle="Voltar"
          bottomHeight={kSearchBarHeight}
          bottom={
            <SearchBar
              placeholder={searchPlaceholder(ids.length)}
              cancelText="Cancelar"
              keyboardType="text"
              debounce={100}
              onChanged={(text) => setSearch(text)}
              onCancel={() => setSearch(null)}
            />
          }
        />
      }
    >
      <PartnerList ids={ids} />
    </KitPageScaffold>
  );
});

export const CategoryList = ({ category }: { readonly category: string }) => <FieldPartnerList field="category" value={category} />;

export const AmenityList = ({ amenity }: { readonly amenity: string }) => <FieldPartnerList field="amenities" value={amenity} />;
