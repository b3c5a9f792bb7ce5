// The place search of the address field: typed text goes to the autocomplete once
// typing rests, a chosen prediction's details open the map pin page, and the
// location confirmed there comes back to the field.
import { useEffect, useState } from 'react';
import {
  Debouncer,
  KitButton,
  KitDisclosure,
  KitNavigationBar,
  KitPageScaffold,
  KitRow,
  KitScrollView,
  KitSeparator,
  KitSliverEmpty,
  SearchBar,
  kSearchBarHeight,
  useKit,
} from '../../../kit';
import type { GeoLocation } from '../../../platform/geo';
import type { MapViewFactory } from '../../../platform/map';
import { getPlaceWebService, type AutoCompletePrediction, type PlaceWebService } from '../../../platform/places';
import { LatestRequest } from './latest';
import { MapCentralize } from './map-centralize';

export const kPlaceSearchDebounce = 500;

export interface AddressSearchProps {
  citiesOnly: boolean;
  apiKey: string;
  service?: PlaceWebService;
  mapFactory?: MapViewFactory;
}

export function AddressSearch({ citiesOnly, apiKey, service = getPlaceWebService(), mapFactory }: AddressSearchProps) {
  const kit = useKit();
  const [predictions, setPredictions] = useState<AutoCompletePrediction[] | null>(null);
  const [requests] = useState(() => new LatestRequest());
  const [input] = useState(
    () =>
      new Debouncer<string>(kPlaceSearchDebounce, (text) => {
        const current = requests.next();
        service.autocomplete({ apiKey, input: text, citiesOnly }).then(
          (answer) => {
            if (current()) setPredictions(answer.predictions ?? null);
          },
          () => {},
        );
      }),
  );
  useEffect(() => {
    requests.reopen();
    return () => {
      input.cancel();
      requests.close();
    };
  }, [input, requests]);

  const choose = async (prediction: AutoCompletePrediction) => {
    let place;
    try {
      place = await service.findPlaceDetail({ apiKey, placeId: prediction.placeId ?? '' });
    } catch {
      return;
    }
    const location = await kit.push<GeoLocation>(<MapCentralize place={place ?? null} citiesOnly={citiesOnly} apiKey={apiKey} service={service} mapFactory={mapFactory} />, {
      title: 'Mapa',
      settings: { name: 'map_centralize' },
    });
    if (location) kit.pop(location);
  };

  return (
    <KitPageScaffold
      navigationBar={
        <KitNavigationBar
          middle="Localização"
          backLabel="Voltar"
          trailing={
            <KitButton padding={0} minSize={44} pressedOpacity={0.4} borderRadius={8} onPressed={() => {}}>
              Mapa
            </KitButton>
          }
          bottomHeight={kSearchBarHeight}
          bottom={<SearchBar placeholder="Buscar Localização" keyboardType="text" autofocus={false} animated debounce={100} onChanged={(text) => input.add(text)} />}
        />
      }
    >
      <KitScrollView alwaysScrollable>
        {predictions === null ? (
          <KitSliverEmpty text="Não hà endereço" />
        ) : (
          <div role="list">
            {predictions.map((p, i) => (
              <div role="listitem" key={`${i}:${p.placeId ?? ''}`}>
                {i > 0 && <KitSeparator indent={14} />}
                <KitRow
                  title={p.structuredFormatting?.mainText ?? ''}
                  description={p.structuredFormatting?.secondaryText ?? ''}
                  trailing={<KitDisclosure />}
                  isDense
                  padding={{ left: 14, right: 14, top: 0, bottom: 0 }}
                  maxTextScaleFactor={1.17}
                  onTap={() => void choose(p)}
                />
              </div>
            ))}
          </div>
        )}
      </KitScrollView>
    </KitPageScaffold>
  );
}
