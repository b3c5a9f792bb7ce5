// Value types of stored documents, for typed lookups.
import { instanceOf, type ValueType } from '../../kit/values';
import { DocumentReference, GeoPoint, Timestamp } from '../../platform/firestore';

export const timestamp: ValueType<Timestamp> = instanceOf(Timestamp, 'timestamp');
export const reference: ValueType<DocumentReference> = instanceOf(DocumentReference, 'document reference');
export const geopoint: ValueType<GeoPoint> = instanceOf(GeoPoint, 'geopoint');
