// A map filling its parent, made by the map port's factory; the controller is handed
// over once the map exists and released when the view goes.
import { useEffect, useRef } from 'react';
import { getMapViewFactory } from '.';
import type { MapController, MapViewFactory, MapViewOptions } from './port';

export interface PlatformMapViewProps extends MapViewOptions {
  onMapCreated?: (controller: MapController) => void;
  factory?: MapViewFactory;
  label?: string;
}

export function PlatformMapView(props: PlatformMapViewProps) {
  const element = useRef<HTMLDivElement>(null);
  // Holds the props of the latest render, so the callbacks given to the map once at mount still
  // reach the current handlers.
  const latest = useRef(props);
  latest.current = props;
  // Runs once per mount: the camera, markers and other plain options are read at that moment, and
  // later changes go through the controller handed to onMapCreated.
  useEffect(() => {
    const el = element.current;
    if (!el) return;
    let controller: MapController | null = null;
    let gone = false;
    const p = latest.current;
    void (p.factory ?? getMapViewFactory())
      .create(el, {
        initialCamera: p.initialCamera,
        markers: p.markers,
        padding: p.padding,
        zoomControls: p.zoomControls,
        gestures: p.gestures,
        minZoom: p.minZoom,
        maxZoom: p.maxZoom,
        myLocation: p.myLocation,
        onMapTap: () => latest.current.onMapTap?.(),
        onCameraMove: (c) => latest.current.onCameraMove?.(c),
        onCameraIdle: () => latest.current.onCameraIdle?.(),
      })
      .then((made) => {
        // The view can go before the factory has finished; its cleanup had no controller to
        // dispose of then, so the late one is released here and onMapCreated is not called.
        if (gone) {
          made.dispose();
          return;
        }
        controller = made;
        latest.current.onMapCreated?.(made);
      });
    return () => {
      gone = true;
      controller?.dispose();
    };
  }, []);
  return <div ref={element} className="platform-map" role="application" aria-label={props.label ?? 'Mapa'} style={{ position: 'absolute', inset: 0 }} />;
}
