// What this client shows of a document or a query: what the backend sent (the cache)
// with every write not yet acknowledged laid over it.
import { isInCollection, type QueryMatcher } from '../../engine/query';
import type { DocData, DocumentReference } from '../../engine/values';
import type { CommitQueue } from './commit-queue';
import type { DocumentCache } from './document-cache';
import { LocalDocumentSnapshot, type ViewDoc } from './snapshots';
import { writesCode } from './write-gate';

export interface LocalView {
  readonly data: DocData | null;
  readonly known: boolean;
  readonly pending: boolean;
}

export class LocalViews {
  constructor(
    private readonly cache: DocumentCache,
    private readonly commits: CommitQueue,
  ) {}

  view(path: string): LocalView {
    const entry = this.cache.get(path);
    let data = entry?.doc?.data ?? null;
    let known = entry !== undefined;
    let pending = false;
    // Commits exist once their code is here (restored ones wait for it; should its fetch fail, the
    // cached data shows, marked pending).
    const code = writesCode.current();
    for (const pc of this.commits.pending) {
      if (!pc.paths.has(path)) continue;
      for (const w of pc.writes) {
        if (w.path !== path) continue;
        pending = true;
        // An update of a document this client does not hold cannot be shown yet.
        if (!code || (w.kind === 'update' && data === null)) continue;
        data = code.applyWrite(data, w, pc.localTime);
        known = true;
      }
    }
    return { data, known, pending };
  }

  docSnapshot(ref: DocumentReference, fromCache: boolean): LocalDocumentSnapshot {
    const view = this.view(ref.path);
    return new LocalDocumentSnapshot(ref, view.data, { fromCache, hasPendingWrites: view.pending });
  }

  /**
   * The local result of a query over `base` paths (a server result as of
   * `baseVersion`), acknowledged writes newer than it and every pending write.
   */
  query(matcher: QueryMatcher, base: Iterable<string>, baseVersion: number): ViewDoc[] {
    const paths = new Set(base);
    const col = matcher.query.path;
    for (const p of this.cache.ackedAfter(col, baseVersion)) paths.add(p);
    for (const pc of this.commits.pending) for (const p of pc.paths) if (isInCollection(p, col)) paths.add(p);
    const candidates: ViewDoc[] = [];
    for (const path of paths) {
      const v = this.view(path);
      if (v.data !== null) candidates.push({ path, data: v.data, pending: v.pending });
    }
    return matcher.run(candidates);
  }
}
