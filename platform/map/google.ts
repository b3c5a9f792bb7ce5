// Google Maps JavaScript API, loaded once with the key from settings; camera move is
// "center_changed", camera idle is "idle".
import { getDeviceLocation } from '../location';
import type { CameraPosition, MapController, MapMarker, MapViewFactory, MapViewOptions } from './port';

interface GLatLng {
  lat(): number;
  lng(): number;
}
interface GMap {
  /**
   * May give undefined, in which case the camera reading falls back to the initial camera.
   */
  getCenter(): GLatLng | undefined;
  getZoom(): number | undefined;
  getHeading?(): number | undefined;
  getTilt?(): number | undefined;
  panTo(p: { lat: number; lng: number }): void;
  setCenter(p: { lat: number; lng: number }): void;
  setZoom(z: number): void;
  setOptions(o: Record<string, unknown>): void;
  addListener(name: string, fn: () => void): { remove(): void };
  controls: Record<number, { push(el: HTMLElement): void }>;
}
interface GMarker {
  setMap(map: GMap | null): void;
  addListener(name: string, fn: () => void): void;
}
interface GoogleMaps {
  Map: new (el: HTMLElement, o: Record<string, unknown>) => GMap;
  Marker: new (o: Record<string, unknown>) => GMarker;
  InfoWindow: new (o: Record<string, unknown>) => { open(o: Record<string, unknown>): void };
  Size: new (width: number, height: number) => unknown;
  Point: new (x: number, y: number) => unknown;
  SymbolPath: { CIRCLE: number };
  ControlPosition: { RIGHT_TOP: number };
}

/** The blue dot of the device's position and the button that brings the camera to it. */
async function showMyLocation(maps: GoogleMaps, map: GMap, gone: () => boolean): Promise<GMarker | null> {
  const at = await getDeviceLocation().current();
  // The map can be disposed of while the position is awaited; stopping here keeps a dot and a
  // button off a map that is gone.
  if (!at || gone()) return null;
  const position = { lat: at.latitude, lng: at.longitude };
  const dot = new maps.Marker({ position, map, clickable: false, icon: { path: maps.SymbolPath.CIRCLE, scale: 7, fillColor: '#0a84ff', fillOpacity: 1, strokeColor: '#ffffff', strokeWeight: 2 } });
  const button = document.createElement('button');
  button.type = 'button';
  button.setAttribute('aria-label', 'Minha localização');
  button.title = 'Minha localização';
  button.textContent = '➤';
  button.style.cssText = 'margin:10px;width:40px;height:40px;border:none;border-radius:2px;background:#fff;cursor:pointer;font-size:18px';
  // Pans to the position read once above; a click does not ask the device again.
  button.addEventListener('click', () => map.panTo(position));
  map.controls[maps.ControlPosition.RIGHT_TOP]?.push(button);
  return dot;
}

/**
 * One promise shared by all maps on the page, so the script is added once and later calls wait on
 * the same load. The key of the call that starts the load is the one used.
 */
let loading: Promise<GoogleMaps> | null = null;

function load(apiKey: string): Promise<GoogleMaps> {
  loading ??= new Promise<GoogleMaps>((resolve, reject) => {
    const w = window as unknown as { google?: { maps?: GoogleMaps }; __orvixMapsReady?: () => void };
    // An API already on the page is used as it is, with no second script.
    if (w.google?.maps) {
      resolve(w.google.maps);
      return;
    }
    // The script calls this global by the name in its callback parameter, so it must be set before
    // the script is appended.
    w.__orvixMapsReady = () => (w.google?.maps ? resolve(w.google.maps) : reject(new Error('Google Maps indisponível.')));
    const script = document.createElement('script');
    script.src = `https://maps.googleapis.com/maps/api/js?key=${encodeURIComponent(apiKey)}&language=pt-BR&callback=__orvixMapsReady`;
    script.async = true;
    script.onerror = () => {
      // Forgets the failed attempt so that the next call adds a new script; otherwise each later
      // map would get this same rejection.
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
        ...(options.minZoom !== undefined ? { minZoom: options.minZoom } : {}),
        ...(options.maxZoom !== undefined ? { maxZoom: options.maxZoom } : {}),
      });
      // Shared with showMyLocation through a closure, since dispose may run before the device
      // answers.
      let disposed = false;
      let dot: GMarker | null = null;
      // Not awaited: the controller is handed over without waiting for the position, and the dot
      // is kept for dispose once it is made.
      if (options.myLocation) void showMyLocation(maps, map, () => disposed).then((made) => (dot = made));
      // Read from the map at each call. A missing centre or zoom falls back to the initial camera,
      // a missing heading or tilt to 0.
      const camera = (): CameraPosition => {
        const center = map.getCenter();
        return { target: { latitude: center?.lat() ?? c.target.latitude, longitude: center?.lng() ?? c.target.longitude }, zoom: map.getZoom() ?? c.zoom, bearing: map.getHeading?.() ?? 0, tilt: map.getTilt?.() ?? 0 };
      };
      // The handles are kept because dispose has to remove these listeners one by one.
      const listeners = [
        map.addListener('center_changed', () => options.onCameraMove?.(camera())),
        map.addListener('idle', () => options.onCameraIdle?.()),
        map.addListener('click', () => options.onMapTap?.()),
      ];
      let markers: GMarker[] = [];
      // Replaces the whole set rather than comparing by id. The old markers come off the map
      // first, because a marker stays drawn until its map is set to null; an empty list therefore
      // just clears the map.
      const setMarkers = (list: readonly MapMarker[]) => {
        markers.forEach((m) => m.setMap(null));
        markers = list.map((m) => {
          const position = { lat: m.position.latitude, lng: m.position.longitude };
          const marker = new maps.Marker({
            position,
            map,
            title: m.label ?? m.title,
            zIndex: m.zIndex ?? 0,
            ...(m.icon ? { icon: { url: m.icon, scaledSize: new maps.Size(32, 42), anchor: new maps.Point(16, 42) } } : {}),
          });
          if (m.title) {
            const info = new maps.InfoWindow({ content: [m.title, m.snippet].filter(Boolean).join('\n') });
            marker.addListener('click', () => info.open({ map, anchor: marker }));
          }
          // The marker's own callback runs first, then the map centres on it unless
          // consumeTapEvents is true; left undefined, it still centres.
          marker.addListener('click', () => {
            m.onTap?.();
            if (!m.consumeTapEvents) map.panTo(position);
          });
          return marker;
        });
      };
      setMarkers(options.markers ?? []);
      return {
        get camera() {
          return camera();
        },
        animateCamera: (to) => {
          // The zoom is set before the pan. The API glides to the target only when the shift is
          // smaller than the map's width and height, and jumps when it is larger.
          map.setZoom(to.zoom);
          map.panTo({ lat: to.target.latitude, lng: to.target.longitude });
        },
        moveCamera: (to) => {
          // Same order as animateCamera, but setCenter goes straight to the target without
          // gliding.
          map.setZoom(to.zoom);
          map.setCenter({ lat: to.target.latitude, lng: to.target.longitude });
        },
        setMapStyle: (style) => map.setOptions({ styles: style }),
        setMarkers,
        dispose: () => {
          // Set first, so that a position still being awaited adds nothing to the map afterwards.
          disposed = true;
          listeners.forEach((l) => l.remove());
          markers.forEach((m) => m.setMap(null));
          dot?.setMap(null);
        },
      };
    },
  };
}
