/*
 * Runs the Google map factory against an in-memory maps API, without a script or a real page. The
 * fake goes onto window before create is called, so the loader finds it there and resolves at
 * once. From then on the fake keeps the last map made, its markers and a log of calls. The test
 * fires the stored click handlers by hand, compares the order of taps and the log, then disposes
 * of the controller and looks at the log again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { googleMapViewFactory } from './google';

type Handler = () => void;

/** A stand-in of the maps JavaScript API that records what the factory asks of it. */
function fakeMaps() {
  const log: string[] = [];
  const handlers = (): Record<string, Handler[]> => ({});
  class Map {
    options: Record<string, unknown>;
    on = handlers();
    controls = {};
    constructor(_el: unknown, options: Record<string, unknown>) {
      this.options = options;
      // The factory makes the map inside create and does not hand it out, so the test reaches it
      // through this field.
      maps.last = this;
    }
    getCenter = () => ({ lat: () => 1, lng: () => 2 });
    getZoom = () => 11;
    panTo = (p: { lat: number; lng: number }) => log.push(`panTo ${p.lat},${p.lng}`);
    setCenter = () => {};
    setZoom = () => {};
    setOptions = () => {};
    addListener = (name: string, fn: Handler) => {
      // Handlers pile up by event name in the order they were added; nothing fires until the test
      // calls them.
      (this.on[name] ??= []).push(fn);
      return { remove: () => log.push(`removed ${name}`) };
    };
  }
  class Marker {
    on = handlers();
    constructor(readonly options: Record<string, unknown>) {
      maps.markers.push(this);
    }
    /**
     * Only null, which takes a marker off its map, leaves a line in the log.
     */
    setMap = (map: unknown) => map === null && log.push(`marker off ${String(this.options.title)}`);
    addListener = (name: string, fn: Handler) => void (this.on[name] ??= []).push(fn);
  }
  const maps = {
    log,
    last: null as Map | null,
    markers: [] as Marker[],
    Map,
    Marker,
    InfoWindow: class {
      open = () => log.push('info');
    },
    Size: class {
      constructor(readonly width: number, readonly height: number) {}
    },
    Point: class {
      constructor(readonly x: number, readonly y: number) {}
    },
    SymbolPath: { CIRCLE: 0 },
    ControlPosition: { RIGHT_TOP: 3 },
  };
  return maps;
}

afterEach(() => vi.unstubAllGlobals());

describe('googleMapViewFactory', () => {
  it('draws type images at their foot with a z index, centres on a tapped marker and reports map taps', async () => {
    const maps = fakeMaps();
    vi.stubGlobal('window', { google: { maps } });
    const taps: string[] = [];
    const controller = await googleMapViewFactory('key').create({} as HTMLElement, {
      initialCamera: { target: { latitude: -8, longitude: -35 }, zoom: 11 },
      minZoom: 10,
      maxZoom: 21,
      onMapTap: () => taps.push('map'),
      markers: [
        { id: 'a', position: { latitude: -8.1, longitude: -34.9 }, label: 'Cantina', icon: 'blob:g', zIndex: 0, onTap: () => taps.push('a') },
        { id: 'b', position: { latitude: -8.2, longitude: -34.8 }, label: 'Hotel', zIndex: 0.1, consumeTapEvents: true, onTap: () => taps.push('b') },
      ],
    });
    expect([maps.last!.options.minZoom, maps.last!.options.maxZoom]).toEqual([10, 21]);
    const [a, b] = maps.markers;
    // The anchor is half the 32 px width and the full 42 px height, so the foot of the image sits
    // on the position.
    expect(a!.options).toMatchObject({ title: 'Cantina', zIndex: 0, icon: { url: 'blob:g', scaledSize: { width: 32, height: 42 }, anchor: { x: 16, y: 42 } } });
    expect(b!.options).toMatchObject({ title: 'Hotel', zIndex: 0.1 });
    expect(b!.options.icon).toBeUndefined();
    a!.on.click!.forEach((fn) => fn());
    b!.on.click!.forEach((fn) => fn());
    maps.last!.on.click!.forEach((fn) => fn());
    expect(taps).toEqual(['a', 'b', 'map']);
    // Only the marker that leaves taps to the map moves the camera; no info window without a title.
    expect(maps.log).toEqual(['panTo -8.1,-34.9']);
    controller.dispose();
    expect(maps.log).toContain('marker off Cantina');
    expect(maps.log).toContain('removed click');
  });
});
