// Stand-ins of the map and the place service for the address field's tests.
import type { LatLngLike } from '../../../platform/geo';
import type { CameraPosition, MapController, MapMarker, MapStyleRule, MapViewFactory, MapViewOptions } from '../../../platform/map';
import type { AutoCompleteResponse, GeoCodeResponse, PlaceDetailResult, PlaceWebService } from '../../../platform/places';

export interface FakeMap extends MapViewFactory {
  options: MapViewOptions | null;
  styles: (readonly MapStyleRule[])[];
  animated: CameraPosition[];
  moved: CameraPosition[];
  /** The markers last set. */
  markers: readonly MapMarker[];
  /** The user moves the map to a point (at a zoom) and lets it rest. */
  moveTo(at: LatLngLike, rest?: boolean, zoom?: number): void;
}

export function fakeMap(): FakeMap {
  let camera: CameraPosition | null = null;
  const map: FakeMap = {
    kind: 'fake',
    options: null,
    styles: [],
    animated: [],
    moved: [],
    markers: [],
    async create(_el, options) {
      map.options = options;
      map.markers = options.markers ?? [];
      camera = options.initialCamera;
      const controller: MapController = {
        get camera() {
          return camera!;
        },
        animateCamera: (c) => {
          map.animated.push(c);
          camera = c;
        },
        moveCamera: (c) => {
          map.moved.push(c);
          camera = c;
        },
        setMapStyle: (s) => map.styles.push(s),
        setMarkers: (m) => (map.markers = m),
        dispose: () => {},
      };
      return controller;
    },
    moveTo(at, rest = true, zoom) {
      camera = { target: at, zoom: zoom ?? camera?.zoom ?? 4 };
      map.options?.onCameraMove?.(camera);
      if (rest) map.options?.onCameraIdle?.();
    },
  };
  return map;
}

interface Call {
  kind: 'autocomplete' | 'details' | 'geocode';
  args: Record<string, unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

export interface ScriptedPlaces extends PlaceWebService {
  calls: Call[];
}

/** Every request waits until the test answers it. */
export function scriptedPlaces(): ScriptedPlaces {
  const calls: Call[] = [];
  const wait = <T>(kind: Call['kind'], args: Record<string, unknown>) =>
    new Promise<T>((resolve, reject) => calls.push({ kind, args, resolve: resolve as (v: unknown) => void, reject }));
  return {
    calls,
    autocomplete: (r) => wait<AutoCompleteResponse>('autocomplete', r),
    findPlaceDetail: (r) => wait<PlaceDetailResult | undefined>('details', r),
    reverseGeocode: (r) => wait<GeoCodeResponse>('geocode', r),
  };
}
