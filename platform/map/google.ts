// Google Maps JavaScript API, loaded once with the key from settings; camera move is
// "center_changed", camera idle is "idle".
import type { CameraPosition, MapController, MapMarker, MapViewFactory, MapViewOptions } from './port';

interface GLatLng {
  lat(): number;
  lng(): number;
}
interface GMap {
  getCenter(): GLatLng | undefined;
  getZoom(): number | undefined;
  getHeading?(): number | undefined;
  getTilt?(): number | undefined;
  panTo(p: { lat: number; lng: number }): void;
  setCenter(p: { lat: number; lng: number }): void;
  setZoom(z: number): void;
  setOptions(o: Record<string, unknown>): void;
  addListener(name: string, fn: () => void): { remove(): void };
}
interface GMarker {
  setMap(map: GMap | null): void;
  addListener(name: string, fn: () => void): void;
}
interface GoogleMaps {
  Map: new (el: HTMLElement, o: Record<string, unknown>) => GMap;
  Marker: new (o: Record<string, unknown>) => GMarker;
  InfoWindow: new (o: Record<string, unknown>) => { open(o: Record<string, unknown>): void };
}

let loading: Promise<GoogleMaps> | null = null;

function load(apiKey: string): Promise<GoogleMaps> {
  loading ??= new Promise<GoogleMaps>((resolve, reject) => {
    const w = window as unknown as { google?: { maps?: GoogleMaps }; __orvixMapsReady?: () => void };
    if (w.google?.maps) {
      resolve(w.google.maps);
      return;
    }
    w.__orvixMapsReady = () => (w.google?.maps ? resolve(w.google.maps) : reject(new Error('Google Maps indisponível.')));
    const script = document.createElement('script');
    script.src = `https://maps.googleapis.com/maps/api/js?key=${encodeURIComponent(apiKey)}&language=pt-BR&callback=__orvixMapsReady`;
    script.async = true;
    script.onerror = () => {
      loading = null;
      reject(new Error('Não foi possível carregar o mapa.'));
    };
    document.head.appendChild(script);
  });
  return loading;
}

export function googleMapViewFactory(apiKey: string): MapViewFactory {
  return {
    kind: 'google',
    async create(container: HTMLElement, options: MapViewOptions): Promise<MapController> {
      const maps = await load(apiKey);
      const c = options.initialCamera;
      const map = new maps.Map(container, {
        center: { lat: c.target.latitude, lng: c.target.longitude },
        zoom: c.zoom,
        heading: c.bearing ?? 0,
        tilt: c.tilt ?? 0,
        mapTypeId: 'roadmap',
        zoomControl: options.zoomControls ?? true,
        gestureHandling: options.gestures === false ? 'none' : 'greedy',
        rotateControl: true,
        streetViewControl: false,
        fullscreenControl: false,
        clickableIcons: false,
        disableDefaultUI: false,
      });
      const camera = (): CameraPosition => {
        const center = map.getCenter();
        return { target: { latitude: center?.lat() ?? c.target.latitude, longitude: center?.lng() ?? c.target.longitude }, zoom: map.getZoom() ?? c.zoom, bearing: map.getHeading?.() ?? 0, tilt: map.getTilt?.() ?? 0 };
      };
      const listeners = [map.addListener('center_changed', () => options.onCameraMove?.(camera())), map.addListener('idle', () => options.onCameraIdle?.())];
      let markers: GMarker[] = [];
      const setMarkers = (list: readonly MapMarker[]) => {
        markers.forEach((m) => m.setMap(null));
        markers = list.map((m) => {
          const marker = new maps.Marker({ position: { lat: m.position.latitude, lng: m.position.longitude }, map, title: m.title });
          if (m.title) {
            const info = new maps.InfoWindow({ content: [m.title, m.snippet].filter(Boolean).join('\n') });
            marker.addListener('click', () => info.open({ map, anchor: marker }));
          }
          if (m.onTap) marker.addListener('click', m.onTap);
          return marker;
        });
      };
      setMarkers(options.markers ?? []);
      return {
        get camera() {
          return camera();
        },
        animateCamera: (to) => {
          map.setZoom(to.zoom);
          map.panTo({ lat: to.target.latitude, lng: to.target.longitude });
        },
        moveCamera: (to) => {
          map.setZoom(to.zoom);
          map.setCenter({ lat: to.target.latitude, lng: to.target.longitude });
        },
        setMapStyle: (style) => map.setOptions({ styles: style }),
        setMarkers,
        dispose: () => {
          listeners.forEach((l) => l.remove());
          markers.forEach((m) => m.setMap(null));
        },
      };
    },
  };
}
