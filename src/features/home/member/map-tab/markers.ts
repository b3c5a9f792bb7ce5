// One marker per partner with a stored geopoint, with its type's icon; the selected
// partner gets the map's default pin, drawn above the others.
import { instanceOf, text, type ValueType } from '../../../../../kit/values';
import { GeoPoint, type DocumentSnapshot } from '../../../../../platform/firestore';
import type { MapMarker } from '../../../../../platform/map';
import { get } from '../../../../extension';
import { toLatLng } from '../../../../extension/geo';

const geopoint = instanceOf(GeoPoint, 'geopoint');

/** A field of the stored type, else nothing: one odd document does not take the map down. */
function read<T>(partner: DocumentSnapshot, key: string, type: ValueType<T>): T | undefined {
  try {
    return get(partner, key, type);
  } catch {
    return undefined;
  }
}

export function partnerMarkers(
  partners: Iterable<DocumentSnapshot>,
  selected: DocumentSnapshot | null,
  iconOf: (type: string) => string | undefined,
  onTap: (partner: DocumentSnapshot) => void,
): MapMarker[] {
  const markers: MapMarker[] = [];
  for (const partner of partners) {
    const point = read(partner, 'location.geopoint', geopoint);
    if (!point) continue;
    const isSelected = partner === selected;
    // A partner without a type has no icon of its own: it gets the default pin.
    const type = read(partner, 'type', text);
    const icon = isSelected || !type ? undefined : iconOf(type.toLowerCase());
    markers.push({
      id: partner.id,
      position: toLatLng(point),
      label: read(partner, 'title', text) ?? undefined,
      ...(icon ? { icon } : {}),
      zIndex: isSelected ? 0.1 : 0,
      onTap: () => onTap(partner),
    });
  }
  return markers;
}
