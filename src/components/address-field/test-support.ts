// Stand-ins of the map and the place service for the address field's tests.
import type { LatLngLike } from '../../../platform/geo';
import type { CameraPosition, MapController, MapStyleRule, MapViewFactory, MapViewOptions } from '../../../platform/map';
import type { AutoCompleteResponse, GeoCodeResponse, PlaceDetailResult, PlaceWebService } from '../../../platform/places';

export interface FakeMap extends MapViewFactory {
  options: MapViewOptions | null;
  styles: (readonly MapStyleRule[])[];
  animated: CameraPosition[];
  /** The user moves the map to a point and lets it rest. */
  moveTo(at: LatLngLike, rest?: boolean): void;
}

export function fakeMap(): FakeMap {
  let camera: CameraPosition | null = null;
  const map: FakeMap = {
    kind: 'fake',
    options: null,
    styles: [],
    animated: [],
    async create(_el, options) {
      map.options = options;
      camera = options.initialCamera;
      const controller: MapController = {
        get camera() {
          return camera!;
        },
        animateCamera: (c) => {
          map.animated.push(c);
          camera = c;
        },
        moveCamera: (c) => (camera = c),
        setMapStyle: (s) => map.styles.push(s),
        setMarkers: () => {},
        dispose: () => {},
      };
      return controller;
    },
    moveTo(at, rest = true) {
      camera = { target: at, zoom: camera?.zoom ?? 4 };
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
