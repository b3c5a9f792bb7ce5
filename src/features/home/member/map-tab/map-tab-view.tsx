// The "Mapa" tab: the edition's partners on a map, one marker per partner with a
// location. A marker tap selects its partner and shows its tile; the tile opens the
// partner page; moving the map away fades the tile and then drops the selection.
import { autorun, reaction, type IReactionDisposer } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { KitNavigationBar, readWindowMedia, useMedia } from '../../../../../kit';
import type { CameraPosition, MapController } from '../../../../../platform/map';
import { PlatformMapView } from '../../../../../platform/map/map-view';
import { toLatLng } from '../../../../extension/geo';
import { AccountStore } from '../../../../store/account-store';
import { HomeStore } from '../../../../store/home-store';
import { useStore } from '../../../../store/provider';
import { PublicStore } from '../../../../store/public-store';
import { console } from '../../../../utils/console';
import { launchMapsUrl } from '../../../../utils/orvix';
import { buildOffer } from '../../../../components/offer/offer-view';
import { useOpenPartner } from '../tabs/partner-tabs';
import { MapTabState } from './map-tab-state';
import { MapTile } from './map-tile';
import { partnerMarkers } from './markers';

/** Where the map opens when the edition has no location. */
export const kFallbackTarget = { latitude: -12.967736555300853, longitude: -38.47867917269468 };
/** How long after opening the partner page the camera comes back to the partner. */
export const kRecentreDelay = 800;

export const MapTabView = observer(function MapTabView() {
  const home = useStore(HomeStore);
  const account = useStore(AccountStore);
  const publicStore = useStore(PublicStore);
  const openPartner = useOpenPartner();
  const media = useMedia() ?? readWindowMedia();
  const [state] = useState(() => new MapTabState());
  const [initialCamera] = useState<CameraPosition>(() => {
    const point = home.edition?.location?.geopoint;
    return { target: point ? toLatLng(point) : kFallbackTarget, zoom: 11, bearing: 0, tilt: 0 };
  });
  const markers = useRef<IReactionDisposer | null>(null);
  const controller = useRef<MapController | null>(null);

  // Another edition has other partners: the selection goes, the camera stays.
  useEffect(
    () =>
      reaction(
        () => account.edition,
        () => state.clear(),
        { equals: (a, b) => (a?.path ?? null) === (b?.path ?? null) },
      ),
    [account, state],
  );

  useEffect(
    () => () => {
      markers.current?.();
      if (controller.current && home.mapController === controller.current) home.mapController = null;
    },
    [home],
  );

  const positionOf = (id: string) => home.offer(id, buildOffer)?.position ?? null;

  const onMapCreated = (made: MapController) => {
    controller.current = made;
    home.mapController = made;
    markers.current = autorun(() => {
      made.setMarkers(partnerMarkers(home.partners.values(), state.selected, (type) => publicStore.icons.get(type)?.url, (partner) => state.select(partner)));
    });
  };

  const onOpen = () => {
    const partner = state.selected;
    if (!partner) return;
    const position = positionOf(partner.id);
    const last = state.lastTarget;
    if (position && (!last || last.latitude !== position.latitude || last.longitude !== position.longitude)) {
      // Back from the partner page, the map stands on the partner with its tile shown.
      setTimeout(() => {
        const map = home.mapController;
        try {
          map?.moveCamera({ target: position, zoom: map.camera.zoom });
        } catch (error) {
          console.error('MapTab.moveCamera', error);
        }
      }, kRecentreDelay);
    }
    try {
      openPartner(partner);
    } catch (error) {
      console.error('MapTab.openPartner', error);
    }
  };

  const onDirections = () => {
    const position = state.selected && positionOf(state.selected.id);
    if (!position) return;
    // A link the launcher refuses ends the tap; the member sees nothing.
    void launchMapsUrl(position.latitude, position.longitude).catch((error: unknown) => console.error(error));
  };

  const selected = state.selected;
  const shown = state.opacity === 1;
  return (
    <div className="map-tab" style={{ position: 'absolute', inset: 0, paddingLeft: media.padding.left, paddingRight: media.padding.right, overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0 }}>
        <PlatformMapView
          initialCamera={initialCamera}
          minZoom={10}
          maxZoom={21}
          zoomControls
          gestures
          myLocation
          padding={{ left: 10, right: 10, top: media.padding.top, bottom: 0 }}
          label="Mapa dos parceiros"
          onMapCreated={onMapCreated}
          onCameraMove={(camera) => state.cameraMoved(camera, state.selected && positionOf(state.selected.id))}
          onMapTap={() => state.hideTile()}
        />
      </div>
      {/* Shows nothing: it pairs with the partner page's header in route transitions. */}
      <div aria-hidden="true" style={{ position: 'absolute', left: 0, right: 0, top: 0, pointerEvents: 'none' }}>
        <KitNavigationBar backgroundColor={0x00000000} border={null} heroTag="Mapa" middle={<span style={{ color: 'transparent' }}>Voltar</span>} />
      </div>
      {selected && (
        <div
          aria-hidden={!shown}
          data-shown={shown}
          style={{ position: 'absolute', left: 5 + media.padding.left, right: 5 + media.padding.right, bottom: 7, opacity: state.opacity, transition: 'opacity 200ms ease-in-out', pointerEvents: shown ? 'auto' : 'none' }}
        >
          <MapTile id={selected.id} onOpen={onOpen} onDirections={onDirections} />
        </div>
      )}
    </div>
  );
});
