// A map view: a camera over the world, markers, camera move and idle events, and a
// style. Google Maps serves it when a key is set, an open map library otherwise.
import type { LatLngLike } from '../geo';

export interface CameraPosition {
  readonly target: LatLngLike;
  readonly zoom: number;
  readonly bearing?: number;
  readonly tilt?: number;
}

export interface MapMarker {
  readonly id: string;
  readonly position: LatLngLike;
  /** Title and snippet open an info window on a tap; without a title there is none. */
  readonly title?: string;
  readonly snippet?: string;
  /** The name screen readers give the marker, without an info window. */
  readonly label?: string;
  /** Image address of the marker, anchored at its bottom centre; the library's default pin when absent. */
  readonly icon?: string;
  /** Markers with a higher z index draw above the others (default 0). */
  readonly zIndex?: number;
  /** When false (the default) a tap also centres the map on the marker, as native maps do. */
  readonly consumeTapEvents?: boolean;
  readonly onTap?: () => void;
}

/** One rule of a map style, in the maps JavaScript API's JSON form. */
export interface MapStyleRule {
  readonly featureType?: string;
  readonly elementType?: string;
  readonly stylers: readonly Readonly<Record<string, string | number>>[];
}

export interface MapPadding {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface MapViewOptions {
  readonly initialCamera: CameraPosition;
  readonly markers?: readonly MapMarker[];
  readonly padding?: MapPadding;
  readonly zoomControls?: boolean;
  readonly gestures?: boolean;
  readonly minZoom?: number;
  readonly maxZoom?: number;
  /** Shows the device's position and a button that moves the camera to it; nothing when it is refused. */
  readonly myLocation?: boolean;
  /** A tap on the map itself, not on a marker. */
  readonly onMapTap?: () => void;
  /** Each camera change while it moves. */
  readonly onCameraMove?: (camera: CameraPosition) => void;
  /** The camera came to rest after a move. */
  readonly onCameraIdle?: () => void;
}

export interface MapController {
  animateCamera(camera: CameraPosition): void;
  moveCamera(camera: CameraPosition): void;
  readonly camera: CameraPosition;
  setMapStyle(style: readonly MapStyleRule[]): void;
  setMarkers(markers: readonly MapMarker[]): void;
  dispose(): void;
}

export interface MapViewFactory {
  /** Which library draws the map ("google" or "leaflet"). */
  readonly kind: string;
  create(container: HTMLElement, options: MapViewOptions): Promise<MapController>;
}
