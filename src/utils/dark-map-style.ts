// The app's dark map style, shared by the map tab and the map pin page.
import type { MapStyleRule } from '../../platform/map';

const rule = (featureType: string | undefined, elementType: string, ...stylers: Record<string, string | number>[]): MapStyleRule =>
  featureType ? { featureType, elementType, stylers } : { elementType, stylers };

/** Google's style rules; the open map takes its background from the first geometry colour. */
export const darkMapStyle: readonly MapStyleRule[] = [
  rule(undefined, 'geometry', { color: '#121214' }),
  rule(undefined, 'labels.text.fill', { color: '#ffffff' }),
  rule(undefined, 'labels.text.stroke', { visibility: 'off' }),
  rule('administrative.country', 'geometry.stroke', { weight: 1 }),
  rule('administrative.land_parcel', 'labels', { visibility: 'off' }),
  rule('administrative.province', 'geometry.stroke', { color: '#b04a53' }, { weight: 1 }),
  rule('poi', 'labels.text.fill', { color: '#e6e6eb' }),
  rule('poi.park', 'geometry', { color: '#233938' }),
  rule('poi.park', 'labels.text.fill', { color: '#e6e6eb' }),
  rule('poi.park', 'labels.text.fill', { color: '#6b9a76' }),
  rule('road', 'geometry', { color: '#414447' }),
  rule('road', 'labels.text.fill', { color: '#e6e6eb' }),
  rule('road.arterial', 'geometry', { color: '#414447' }),
  rule('road.highway', 'geometry', { color: '#66717e' }),
  rule('road.highway', 'geometry.stroke', { visibility: 'off' }),
  rule('road.highway', 'labels.text.fill', { color: '#e6e6eb' }),
  rule('landscape.man_made', 'geometry', { visibility: 'off' }),
  rule('transit', 'geometry', { color: '#4c6079' }),
  rule('transit.station', 'labels.text.fill', { color: '#5b97e5' }),
  rule('water', 'geometry', { color: '#344467' }),
  rule('water', 'labels.text.fill', { color: '#515c6d' }),
  rule('water', 'labels.text.stroke', { color: '#17263c' }),
];
