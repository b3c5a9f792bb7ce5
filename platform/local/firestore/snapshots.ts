// Snapshot objects handed to callers. data() gives a fresh copy each call, so a
// caller changing what it got cannot change the cache or other listeners' views.
import { defineField, getField, isMap } from '../../engine/fields';
import { valuesEqual } from '../../engine/order';
import { DocumentReference, type DocData, type DocValue, type Query } from '../../engine/values';
import type {
  DocumentChange,
  DocumentSnapshot,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SnapshotMetadata,
} from '../../firestore/port';

function copyValue(v: DocValue): DocValue {
  if (Array.isArray(v)) return v.map(copyValue);
  if (isMap(v)) return copyData(v);
  return v;
}

function copyData(data: DocData): DocData {
  const out: Record<string, DocValue> = {};
  for (const [k, v] of Object.entries(data)) defineField(out, k, copyValue(v));
  return out;
}

export class LocalDocumentSnapshot implements DocumentSnapshot {
  constructor(
    readonly ref: DocumentReference,
    /** The view's own data; never handed out uncopied. */
    readonly fields: DocData | null,
    readonly metadata: SnapshotMetadata,
  ) {}
  get id(): string {
    return this.ref.id;
  }
  exists(): boolean {
    return this.fields !== null;
  }
  data(): DocData | undefined {
    return this.fields ? copyData(this.fields) : undefined;
  }
  get(fieldPath: string): unknown {
    if (!this.fields) return undefined;
    const v = getField(this.fields, fieldPath);
    return v === undefined ? undefined : copyValue(v);
  }
}

export class LocalQueryDocumentSnapshot extends LocalDocumentSnapshot implements QueryDocumentSnapshot {
  private readonly own: DocData;
  constructor(ref: DocumentReference, fields: DocData, metadata: SnapshotMetadata) {
    super(ref, fields, metadata);
    this.own = fields;
  }
  override data(): DocData {
    return copyData(this.own);
  }
}

export interface ViewDoc {
  readonly path: string;
  readonly data: DocData;
  readonly pending: boolean;
}

export function sameViewDoc(a: ViewDoc, b: ViewDoc, withMetadata: boolean): boolean {
  return a.path === b.path && (!withMetadata || a.pending === b.pending) && valuesEqual(a.data, b.data);
}

function changesBetween(
  before: readonly ViewDoc[],
  after: readonly QueryDocumentSnapshot[],
  afterViews: readonly ViewDoc[],
  withMetadata: boolean,
): DocumentChange[] {
  const oldIndex = new Map(before.map((d, i) => [d.path, i]));
  const newPaths = new Set(afterViews.map((d) => d.path));
  const changes: DocumentChange[] = [];
  before.forEach((d, i) => {
    if (!newPaths.has(d.path)) {
      const doc = new LocalQueryDocumentSnapshot(new DocumentReference(d.path), d.data, { fromCache: false, hasPendingWrites: d.pending });
      changes.push({ type: 'removed', doc, oldIndex: i, newIndex: -1 });
    }
  });
  afterViews.forEach((d, i) => {
    const j = oldIndex.get(d.path);
    if (j === undefined) changes.push({ type: 'added', doc: after[i]!, oldIndex: -1, newIndex: i });
    else if (!sameViewDoc(before[j]!, d, withMetadata)) changes.push({ type: 'modified', doc: after[i]!, oldIndex: j, newIndex: i });
  });
  return changes;
}

export class LocalQuerySnapshot implements QuerySnapshot {
  readonly docs: readonly QueryDocumentSnapshot[];
  private changes: readonly DocumentChange[] | null = null;

  constructor(
    readonly query: Query,
    readonly views: readonly ViewDoc[],
    readonly metadata: SnapshotMetadata,
    private readonly previous: readonly ViewDoc[],
    private readonly withMetadata: boolean,
  ) {
    this.docs = views.map(
      (d) =>
        new LocalQueryDocumentSnapshot(new DocumentReference(d.path), d.data, {
          fromCache: metadata.fromCache,
          hasPendingWrites: d.pending,
        }),
    );
  }
  get size(): number {
    return this.docs.length;
  }
  get empty(): boolean {
    return this.docs.length === 0;
  }
  docChanges(): readonly DocumentChange[] {
    this.changes ??= changesBetween(this.previous, this.docs, this.views, this.withMetadata);
    return this.changes;
  }
}
