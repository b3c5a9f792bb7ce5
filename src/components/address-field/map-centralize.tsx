// The last step of choosing an address: a map with a fixed pin in its middle; each
// time the map rests, its centre is looked up and the address shown in a card.
// "Confirmar" asks for the title to store and closes with the location.
import { useEffect, useRef, useState } from 'react';
import {
  FormState,
  Form,
  IconWidget,
  KitActivityIndicator,
  KitButton,
  KitColors,
  KitDialogAction,
  KitDynamicColor,
  KitFormDialog,
  KitNavigationBar,
  KitPageScaffold,
  KitRow,
  KitTextFormField,
  cssColor,
  kitIcon,
  unfocusCurrent,
  useKit,
  useKitContext,
  useKitTheme,
} from '../../../kit';
import { LatLng, toGeoLocation, type GeoLocation, type LatLngLike } from '../../../platform/geo';
import { getDeviceLocation } from '../../../platform/location';
import type { CameraPosition, MapController, MapViewFactory } from '../../../platform/map';
import { PlatformMapView } from '../../../platform/map/map-view';
import { getPlaceWebService, type GeoCodeResults, type PlaceDetailResult, type PlaceWebService } from '../../../platform/places';
import { darkMapStyle } from '../../utils/dark-map-style';
import { regionText, streetTitle } from './address-texts';
import { LatestRequest } from './latest';
import { REQUIRED } from '../../forms/validators';

export const kDefaultCamera: CameraPosition = { target: { latitude: -12.96971977081327, longitude: -38.4858188778162 }, zoom: 4, bearing: 0, tilt: 0 };

export interface MapCentralizeProps {
  place?: PlaceDetailResult | null;
  citiesOnly: boolean;
  apiKey: string;
  /** Stand-ins for tests. */
  service?: PlaceWebService;
  mapFactory?: MapViewFactory;
}

export function MapCentralize({ place, citiesOnly, apiKey, service = getPlaceWebService(), mapFactory }: MapCentralizeProps) {
  const kit = useKit();
  const ctx = useKitContext();
  const theme = useKitTheme();
  const zoom = citiesOnly ? 10 : 17;
  const start = place?.geometry?.location;
  const [initialCamera] = useState<CameraPosition>(() => (start ? { target: start, zoom, bearing: 0, tilt: 0 } : kDefaultCamera));
  const [results, setResults] = useState<GeoCodeResults[] | null>(null);
  const [loading, setLoading] = useState(false);
  const target = useRef<LatLngLike | null>(start ?? null);
  const controller = useRef<MapController | null>(null);
  const pendingCamera = useRef<CameraPosition | null>(null);
  const [requests] = useState(() => new LatestRequest());

  const find = async (at: LatLngLike) => {
    const current = requests.next();
    setLoading(true);
    try {
      const answer = await service.reverseGeocode({ apiKey, latLng: at, citiesOnly });
      if (!current()) return;
      setResults(answer.results ?? null);
      setLoading(false);
    } catch {
      if (current()) setLoading(false);
    }
  };

  useEffect(() => {
    requests.reopen();
    unfocusCurrent();
    if (start) void find(start);
    else
      void getDeviceLocation()
        .current()
        .then((at) => {
          if (!at) return;
          target.current = at;
          void find(at);
          const camera = { target: at, zoom, bearing: 0, tilt: 0 };
          if (controller.current) controller.current.animateCamera(camera);
          else pendingCamera.current = camera;
        });
    return () => requests.close();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onMapCreated = (made: MapController) => {
    controller.current = made;
    made.setMapStyle(darkMapStyle);
    if (pendingCamera.current) made.animateCamera(pendingCamera.current);
    pendingCamera.current = null;
  };

  const onConfirm = async () => {
    // Without a target there is nothing to pin yet.
    const at = target.current;
    if (!at) return;
    const form = new FormState();
    const location = await kit.dialog<GeoLocation>(() => (
      <KitFormDialog
        title="Confirmar Endereço"
        actions={[
          <KitDialogAction key="cancel" isDestructiveAction onPressed={() => kit.pop()}>
            Cancelar
          </KitDialogAction>,
          <KitDialogAction
            key="ok"
            onPressed={() => {
              if (form.validate()) form.save();
            }}
          >
            Confirmar
          </KitDialogAction>,
        ]}
      >
        <Form state={form}>
          <KitTextFormField
            initialValue={results?.[0]?.formattedAddress ?? ''}
            maxLines={5}
            autofocus
            autovalidate
            onEditingComplete={() => {}}
            validator={(text) => (text === '' ? REQUIRED : null)}
            onSaved={(text) => kit.pop(toGeoLocation(new LatLng(at.latitude, at.longitude), text))}
          />
        </Form>
      </KitFormDialog>
    ));
    if (location) kit.pop(location);
  };

  const first = results?.[0];
  const title = first ? (citiesOnly ? regionText(first.addressComponents) : streetTitle(first.addressComponents)) : '';
  const description = first && !citiesOnly ? regionText(first.addressComponents) : undefined;
  return (
    <KitPageScaffold
      navigationBar={
        <KitNavigationBar
          middle="Mapa"
          backLabel="Voltar"
          trailing={
            <KitButton padding={0} minSize={44} pressedOpacity={0.4} borderRadius={8} onPressed={() => void onConfirm()}>
              Confirmar
            </KitButton>
          }
        />
      }
    >
      <div style={{ position: 'relative', width: '100%', height: '100%', minHeight: 300, overflow: 'hidden' }}>
        <PlatformMapView
          factory={mapFactory}
          initialCamera={initialCamera}
          padding={{ left: 14, top: 0, right: 14, bottom: 70 }}
          zoomControls
          myLocation
          onMapCreated={onMapCreated}
          onCameraMove={(c) => {
            target.current = c.target;
          }}
          onCameraIdle={() => {
            if (target.current) void find(target.current);
          }}
        />
        {first && (
          <div
            className="address-card"
            style={{ position: 'absolute', left: 14, right: 14, bottom: 14, borderRadius: 10, overflow: 'hidden', backgroundColor: cssColor(theme.barBackgroundColor), zIndex: 500 }}
          >
            <KitRow
              title={title}
              description={description}
              detail={loading ? <span style={{ paddingRight: 14, display: 'inline-flex' }}><KitActivityIndicator animating /></span> : undefined}
              padding={{ left: 14, right: 14, top: 0, bottom: 0 }}
              maxTextScaleFactor={1.17}
            />
          </div>
        )}
        <div aria-hidden="true" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none', zIndex: 500 }}>
          <IconWidget icon={kitIcon(0xf489)} size={40} color={KitDynamicColor.resolve(KitColors.systemYellow, ctx)} />
        </div>
      </div>
    </KitPageScaffold>
  );
}
