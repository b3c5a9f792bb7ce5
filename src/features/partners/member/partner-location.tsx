// The partner's place on a map: centred on its geopoint with one marker.
import { useState } from 'react';
import { KitNavigationBar, KitPageScaffold } from '../../../../kit';
import type { CameraPosition, MapController, MapViewFactory } from '../../../../platform/map';
import { PlatformMapView } from '../../../../platform/map/map-view';
import type { Partner } from '../../../models/partner';
import { darkMapStyle } from '../../../utils/dark-map-style';

/** The camera's target: latitude kept within ±90, longitude brought into -180 to 180 (-190 → 170). */
export function mapTarget(latitude: number, longitude: number): { latitude: number; longitude: number } {
  // Longitudes already in range stay exact rather than pass through the arithmetic.
  const wrapped = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: Math.min(90, Math.max(-90, latitude)), longitude: wrapped };
}

export function PartnerLocation({ partner, mapFactory }: { readonly partner: Partner; readonly mapFactory?: MapViewFactory }) {
  const point = partner.location.geopoint;
  const [camera] = useState<CameraPosition | undefined>(() => (point ? { target: mapTarget(point.latitude, point.longitude), zoom: 16 } : undefined));
  const onMapCreated = (made: MapController) => made.setMapStyle(darkMapStyle);
  return (
    <KitPageScaffold navigationBar={<KitNavigationBar middle="Localização" backLabel="Voltar" />}>
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        {camera && (
          <PlatformMapView
            label="Localização"
            factory={mapFactory}
            initialCamera={camera}
            markers={[{ id: partner.id, position: camera.target, title: partner.title ?? '', snippet: '*' }]}
            zoomControls
            myLocation
            onMapCreated={onMapCreated}
          />
        )}
      </div>
    </KitPageScaffold>
  );
}
