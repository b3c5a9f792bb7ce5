// The id behind a value that names a document: a text, a reference or a partner.
import { DocumentReference } from '../../platform/firestore';
import { Partner } from '../models/partner';

export function findID(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (value instanceof DocumentReference) return value.id;
  if (value instanceof Partner) return value.id;
  return null;
}
