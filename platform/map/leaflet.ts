// The open map over a plain local background: nothing is fetched, so there are
// no tiles, only the markers over the dark ground. Markers without an image are drawn
// pins (no image assets). Zoom levels and camera events follow the same
// web-mercator scale as Google's, so zoom 17 shows a street and 10 a city.
import 'leaflet/dist/leaflet.css';
import { getDeviceLocation } from '../location';
import type { CameraPosition, MapController, MapMarker, MapPadding, MapStyleRule, MapViewFactory, MapViewOptions } from './port';

type Leaflet = typeof import('leaflet');

const kBackground = '#121214';

/** The background a style gives all geometry, else the app's dark grey. */
export function backgroundOf(style: readonly MapStyleRule[]): string {
  const rule = style.find((r) => !r.featureType && r.elementType === 'geometry' && r.stylers.some((s) => typeof s.color === 'string'));
  const color = rule?.stylers.find((s) => typeof s.color === 'string')?.color;
  return typeof color === 'string' ? color : kBackground;
}

/** Leaflet's controls drawn dark, as the map around them (its own sheet draws them white). */
function darkControls(): void {
  if (document.getElementById('platform-map-dark-controls')) return;
  const sheet = document.createElement('style');
  sheet.id = 'platform-map-dark-controls';
  sheet.textContent =
    '.leaflet-container{background:' + kBackground + '}' +
    '.leaflet-bar{border:none!important;box-shadow:0 1px 4px rgba(0,0,0,.5)!important}' +
    '.leaflet-bar a,.leaflet-bar a:hover{background-color:#2c2c2e;color:#ffffff;border-bottom-color:#3a3a3c}' +
    '.leaflet-bar a.leaflet-disabled{background-color:#1c1c1e;color:#8e8e93}' +
    '.leaflet-bar a:focus-visible{outline:2px solid #0a84ff;outline-offset:-2px}';
  document.head.appendChild(sheet);
}

// Google's red default pin, drawn.
const kDefaultPin =
  '<svg xmlns="http://www.w3.org/2000/svg" width="27" height="43" viewBox="0 0 27 43" aria-hidden="true"><path d="M13.5 1C6.6 1 1 6.5 1 13.3c0 9.3 12.5 28.7 12.5 28.7S26 22.6 26 13.3C26 6.5 20.4 1 13.5 1z" fill="#ea4335" stroke="#a52714" stroke-width="1.2"/><circle cx="13.5" cy="13.5" r="4.6" fill="#7d1a10"/></svg>';
const kIconSize: [number, number] = [32, 42];

function markerIcon(L: Leaflet, m: MapMarker) {
  if (m.icon) return L.icon({ iconUrl: m.icon, iconSize: kIconSize, iconAnchor: [kIconSize[0] / 2, kIconSize[1]] });
  return L.divIcon({ html: kDefaultPin, className: 'platform-map-pin', iconSize: [27, 43], iconAnchor: [13.5, 43] });
}

// Leaflet stacks markers by latitude; a z index lifts a marker over all of that.
const zIndexOffset = (z: number | undefined) => Math.round((z ?? 0) * 10_000);

/** The controls keep clear of the padded edges, as native maps place them. */
function padControls(container: HTMLElement, padding: MapPadding | undefined) {
  if (!padding) return;
  container.querySelectorAll<HTMLElement>('.leaflet-top').forEach((el) => (el.style.top = `${padding.top}px`));
  container.querySelectorAll<HTMLElement>('.leaflet-bottom').forEach((el) => (el.style.bottom = `${padding.bottom}px`));
  container.querySelectorAll<HTMLElement>('.leaflet-left').forEach((el) => (el.style.left = `${padding.left}px`));
  container.querySelectorAll<HTMLElement>('.leaflet-right').forEach((el) => (el.style.right = `${padding.right}px`));
}

const kLocationGlyph =
  '<svg xmlns="http://www.w3.org/2000/svg" width="18" height="18" viewBox="0 0 24 24" aria-hidden="true"><path d="M21 3 3 10.5l7.2 2.3L12.5 20z" fill="currentColor"/></svg>';

/** The blue dot of the device's position and the button that brings the camera to it. */
async function showMyLocation(L: Leaflet, map: import('leaflet').Map, gone: () => boolean) {
  const at = await getDeviceLocation().current();
  if (!at || gone()) return;
  const position: [number, number] = [at.latitude, at.longitude];
  L.circleMarker(position, { radius: 7, color: '#ffffff', weight: 2, fillColor: '#0a84ff', fillOpacity: 1, interactive: false }).addTo(map);
  const Control = L.Control.extend({
    onAdd() {
      const bar = L.DomUtil.create('div', 'leaflet-bar platform-map-my-location');
      const button = L.DomUtil.create('a', '', bar);
      button.href = '#';
      button.setAttribute('role', 'button');
      button.setAttribute('aria-label', 'Minha localização');
      button.title = 'Minha localização';
      button.innerHTML = kLocationGlyph;
      button.style.display = 'flex';
      button.style.alignItems = 'center';
      button.style.justifyContent = 'center';
      L.DomEvent.disableClickPropagation(bar);
      L.DomEvent.on(button, 'click', (e) => {
        L.DomEvent.preventDefault(e);
        map.flyTo(position, map.getZoom(), { duration: 0.5 });
      });
      return bar;
    },
  });
  new Control({ position: 'topright' }).addTo(map);
}

export const leafletMapViewFactory: MapViewFactory = {
  kind: 'leaflet',
  async create(container: HTMLElement, options: MapViewOptions): Promise<MapController> {
    const L = (await import('leaflet')).default;
    container.style.background = kBackground;
    darkControls();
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
      ...(options.minZoom !== undefined ? { minZoom: options.minZoom } : {}),
      ...(options.maxZoom !== undefined ? { maxZoom: options.maxZoom } : {}),
    });
    let disposed = false;
    padControls(container, options.padding);
    if (options.myLocation) void showMyLocation(L, map, () => disposed);
    const layer = L.layerGroup().addTo(map);
    const camera = (): CameraPosition => {
      const c = map.getCenter();
      return { target: { latitude: c.lat, longitude: c.lng }, zoom: map.getZoom(), bearing: 0, tilt: 0 };
    };
    map.on('move', () => options.onCameraMove?.(camera()));
    map.on('moveend', () => options.onCameraIdle?.());
    // Marker taps do not bubble to the map, and a drag ends without a click.
    map.on('click', () => options.onMapTap?.());
    const setMarkers = (markers: readonly MapMarker[]) => {
      layer.clearLayers();
      for (const m of markers) {
        const name = m.label ?? m.title;
        const marker = L.marker([m.position.latitude, m.position.longitude], {
          icon: markerIcon(L, m),
          zIndexOffset: zIndexOffset(m.zIndex),
          keyboard: true,
          ...(name ? { title: name, alt: name } : {}),
        });
        if (m.title) marker.bindPopup(m.snippet ? `<b>${escapeHtml(m.title)}</b><br>${escapeHtml(m.snippet)}` : `<b>${escapeHtml(m.title)}</b>`);
        marker.on('click', () => {
          m.onTap?.();
          if (!m.consumeTapEvents) map.panTo([m.position.latitude, m.position.longitude]);
        });
        marker.addTo(layer);
      }
    };
    setMarkers(options.markers ?? []);
    // The container may still be sizing itself when the map is made, and a map in a
    // hidden tab has no size until the tab shows again.
    requestAnimationFrame(() => map.invalidateSize());
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => container.clientWidth && container.clientHeight && map.invalidateSize());
    resized?.observe(container);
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
      dispose: () => {
        disposed = true;
        resized?.disconnect();
        map.remove();
      },
    };
  },
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
