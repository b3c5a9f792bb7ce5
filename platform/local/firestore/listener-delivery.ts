// Whether a marked listener gets a snapshot, and which: none before there is anything to
// show (nothing cached, no server answer, not known offline), and none that repeats the
// last one (unless it asked for metadata changes and those changed).
import { valuesEqual } from '../../engine/order';
import type { SnapshotMetadata } from '../../firestore/port';
import type { DocumentCache } from './document-cache';
import type { DocListener, QueryListener } from './listeners';
import type { LocalViews } from './local-views';
import { LocalDocumentSnapshot, LocalQuerySnapshot, sameViewDoc } from './snapshots';

export interface DeliveryState {
  /** The copy on disk is still being read. */
  readonly restoring: boolean;
  /** Known offline: listeners without cached data then show what the cache has. */
  readonly offline: boolean;
}

export function raiseDoc(l: DocListener, views: LocalViews, state: DeliveryState): void {
  if (state.restoring && !l.synced) return;
  const view = views.view(l.ref.path);
  if (!view.known && !l.synced && !state.offline) return;
  const metadata: SnapshotMetadata = { fromCache: !l.synced, hasPendingWrites: view.pending };
  const last = l.last;
  if (last) {
    const sameData = last.data === null || view.data === null ? last.data === view.data : valuesEqual(last.data, view.data);
    const sameMeta = last.metadata.fromCache === metadata.fromCache && last.metadata.hasPendingWrites === metadata.hasPendingWrites;
    if (sameData && (sameMeta || !l.includeMetadataChanges)) return;
  }
  l.last = { data: view.data, metadata };
  l.onNext(new LocalDocumentSnapshot(l.ref, view.data, metadata));
}

export function raiseQuery(l: QueryListener, views: LocalViews, cache: DocumentCache, state: DeliveryState): void {
  if (state.restoring && !l.synced) return;
  const shown = l.serverPaths ? views.query(l.matcher, l.serverPaths, l.serverVersion) : views.query(l.matcher, cache.pathsIn(l.query.path), Infinity);
  if (!l.last && !l.synced && !state.offline && shown.length === 0 && !cache.knowsQuery(l.key)) return;
  const metadata: SnapshotMetadata = { fromCache: !l.synced, hasPendingWrites: shown.some((v) => v.pending) };
  const last = l.last;
  if (last) {
    const sameDocs = last.views.length === shown.length && last.views.every((v, i) => sameViewDoc(v, shown[i]!, false));
    if (sameDocs) {
      const sameMeta =
        last.metadata.fromCache === metadata.fromCache &&
        last.metadata.hasPendingWrites === metadata.hasPendingWrites &&
        last.views.every((v, i) => v.pending === shown[i]!.pending);
      if (sameMeta || !l.includeMetadataChanges) return;
    }
  }
  const previous = last?.views ?? [];
  l.last = { views: shown, metadata };
  l.onNext(new LocalQuerySnapshot(l.query, shown, metadata, previous, l.includeMetadataChanges));
}
