// Conversion of document values between the engine's types and the Firebase SDK's.
import {
  Bytes as SdkBytes,
  DocumentReference as SdkDocumentReference,
  FirestoreError as SdkFirestoreError,
  GeoPoint as SdkGeoPoint,
  Timestamp as SdkTimestamp,
  arrayRemove as sdkArrayRemove,
  arrayUnion as sdkArrayUnion,
  deleteField as sdkDeleteField,
  doc as sdkDoc,
  increment as sdkIncrement,
  serverTimestamp as sdkServerTimestamp,
  type Firestore as SdkFirestore,
} from 'firebase/firestore';
import {
  Bytes,
  DocumentReference,
  FieldValue,
  FirestoreError,
  GeoPoint,
  firestoreErrorCode,
  Timestamp,
  type DocData,
  type DocValue,
  type FirestoreErrorCode,
  type WriteData,
  type WriteValue,
} from '../engine/values';

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

/** An engine value (sentinels allowed) as the SDK writes it; undefined members are left out. */
export function toSdkValue(db: SdkFirestore, value: WriteValue): unknown {
  if (value === null || typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') return value;
  if (value instanceof Timestamp) return new SdkTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof GeoPoint) return new SdkGeoPoint(value.latitude, value.longitude);
  if (value instanceof Bytes) return SdkBytes.fromUint8Array(value.toUint8Array());
  if (value instanceof DocumentReference) return sdkDoc(db, value.path);
  if (value instanceof FieldValue) {
    const t = value.transform;
    switch (t.kind) {
      case 'delete':
        return sdkDeleteField();
      case 'serverTimestamp':
        return sdkServerTimestamp();
      case 'increment':
        return sdkIncrement(t.by);
      case 'arrayUnion':
        return sdkArrayUnion(...t.elements.map((e) => toSdkValue(db, e)));
      case 'arrayRemove':
        return sdkArrayRemove(...t.elements.map((e) => toSdkValue(db, e)));
    }
  }
  if (Array.isArray(value)) return value.map((v: WriteValue) => toSdkValue(db, v));
  if (isPlainObject(value)) return toSdkData(db, value as WriteData);
  throw new FirestoreError('invalid-argument', `Valor não suportado em documento: ${String(value)}.`);
}

export function toSdkData(db: SdkFirestore, data: WriteData): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(data)) {
    if (v !== undefined) out[k] = toSdkValue(db, v);
  }
  return out;
}

/** An SDK value read from a document as an engine value. */
export function fromSdkValue(value: unknown): DocValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') return value;
  if (value instanceof SdkTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof SdkGeoPoint) return new GeoPoint(value.latitude, value.longitude);
  if (value instanceof SdkBytes) return Bytes.fromUint8Array(value.toUint8Array());
  if (value instanceof SdkDocumentReference) return new DocumentReference(value.path);
  if (Array.isArray(value)) return value.map(fromSdkValue);
  if (typeof value === 'object') return fromSdkData(value as Record<string, unknown>);
  throw new FirestoreError('internal', `Valor desconhecido vindo do Firestore: ${typeof value}.`);
}

export function fromSdkData(data: Record<string, unknown>): DocData {
  const out: Record<string, DocValue> = {};
  for (const [k, v] of Object.entries(data)) out[k] = fromSdkValue(v);
  return out;
}

// Codes of the SDK that the port does not name, read as their nearest.
const NEAREST: Readonly<Record<string, FirestoreErrorCode>> = {
  'deadline-exceeded': 'unavailable',
  'out-of-range': 'invalid-argument',
  unimplemented: 'internal',
  'data-loss': 'internal',
};

export function fromSdkError(error: unknown): FirestoreError {
  if (error instanceof FirestoreError) return error;
  if (error instanceof SdkFirestoreError || (error instanceof Error && 'code' in error)) {
    const code = String((error as { code: unknown }).code).replace(/^firestore\//, '');
    const mapped = firestoreErrorCode(code) ?? NEAREST[code] ?? 'unknown';
    return new FirestoreError(mapped, error.message);
  }
  return new FirestoreError('unknown', error instanceof Error ? error.message : String(error));
}
