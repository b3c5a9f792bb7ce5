// The open map over a plain local background: there are no tiles offline, so a
// faint graticule shows the camera moving, and markers are drawn as circles (no
// image assets). Zoom levels and camera events follow the same web-mercator
// scale as Google's, so zoom 17 shows a street and 10 a city.
import 'leaflet/dist/leaflet.css';
import type { CameraPosition, MapController, MapMarker, MapStyleRule, MapViewFactory, MapViewOptions } from './port';

type Leaflet = typeof import('leaflet');

const kBackground = '#121214';

/** The background a style gives all geometry, else the app's dark grey. */
export function backgroundOf(style: readonly MapStyleRule[]): string {
  const rule = style.find((r) => !r.featureType && r.elementType === 'geometry' && r.stylers.some((s) => typeof s.color === 'string'));
  const color = rule?.stylers.find((s) => typeof s.color === 'string')?.color;
  return typeof color === 'string' ? color : kBackground;
}

function graticule(L: Leaflet) {
  const Grid = L.GridLayer.extend({
    createTile(this: { getTileSize(): { x: number; y: number } }, coords: { x: number; y: number; z: number }) {
      const size = this.getTileSize();
      const tile = document.createElement('canvas');
      tile.width = size.x;
      tile.height = size.y;
      const g = tile.getContext('2d');
      if (g) {
        g.strokeStyle = 'rgba(255,255,255,0.08)';
        g.lineWidth = 1;
        g.strokeRect(0.5, 0.5, size.x - 1, size.y - 1);
        g.fillStyle = 'rgba(255,255,255,0.18)';
        g.font = '10px system-ui, sans-serif';
        g.fillText(`${coords.z}/${coords.x}/${coords.y}`, 6, 14);
      }
      return tile;
    },
  });
  const Made = Grid as unknown as new (options: { tileSize: number }) => InstanceType<Leaflet['GridLayer']>;
  return new Made({ tileSize: 256 });
}

export const leafletMapViewFactory: MapViewFactory = {
  kind: 'leaflet',
  async create(container: HTMLElement, options: MapViewOptions): Promise<MapController> {
    const L = (await import('leaflet')).default;
    container.style.background = kBackground;
    const map = L.map(container, {
      center: [options.initialCamera.target.latitude, options.initialCamera.target.longitude],
      zoom: options.initialCamera.zoom,
      zoomControl: options.zoomControls ?? true,
      attributionControl: false,
      dragging: options.gestures ?? true,
      touchZoom: options.gestures ?? true,
      scrollWheelZoom: options.gestures ?? true,
      doubleClickZoom: options.gestures ?? true,
      worldCopyJump: true,
      zoomSnap: 0,
    });
    graticule(L).addTo(map);
    const layer = L.layerGroup().addTo(map);
    const camera = (): CameraPosition => {
      const c = map.getCenter();
      return { target: { latitude: c.lat, longitude: c.lng }, zoom: map.getZoom(), bearing: 0, tilt: 0 };
    };
    map.on('move', () => options.onCameraMove?.(camera()));
    map.on('moveend', () => options.onCameraIdle?.());
    const setMarkers = (markers: readonly MapMarker[]) => {
      layer.clearLayers();
      for (const m of markers) {
        const circle = L.circleMarker([m.position.latitude, m.position.longitude], { radius: 8, color: '#ffffff', weight: 2, fillColor: '#fbc02d', fillOpacity: 1 });
        if (m.title) circle.bindPopup(m.snippet ? `<b>${escapeHtml(m.title)}</b><br>${escapeHtml(m.snippet)}` : `<b>${escapeHtml(m.title)}</b>`);
        if (m.onTap) circle.on('click', m.onTap);
        circle.addTo(layer);
      }
    };
    setMarkers(options.markers ?? []);
    // The container may still be sizing itself when the map is made.
    requestAnimationFrame(() => map.invalidateSize());
    return {
      get camera() {
        return camera();
      },
      animateCamera: (c) => map.flyTo([c.target.latitude, c.target.longitude], c.zoom, { duration: 0.5 }),
      moveCamera: (c) => map.setView([c.target.latitude, c.target.longitude], c.zoom, { animate: false }),
      setMapStyle: (style) => {
        container.style.background = backgroundOf(style);
      },
      setMarkers,
      dispose: () => map.remove(),
    };
  },
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
