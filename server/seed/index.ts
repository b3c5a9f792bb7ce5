// Demo data for an empty database: sign-in accounts for every role, drawn images
// in storage and the documents that point at them. A database holding any
// document is left alone, so a restart never seeds twice or over real data.
import type { ServerContext, ServerModule } from '../context';
import { ensureUser, setAdministrator } from '../auth';
import { getDocuments } from '../documents';
import { downloadPath, putObject } from '../storage';
import { MAX_WRITES_PER_COMMIT, type Write } from '../../platform/engine/protocol';
import { DEMO_ACCOUNTS, demoAccount, type DemoRole } from './accounts';
import { demoDocuments, demoImages, recipientDemoOf } from './demo-data';
import { seedGateway } from './recipient';

export { DEMO_ACCOUNTS, demoAccount, demoBanner, type DemoAccount, type DemoRole } from './accounts';

const IMAGE_CACHE_CONTROL = 'public,max-age=31536000';
const ADMINISTRATORS: ReadonlySet<DemoRole> = new Set(['administrator', 'superAdministrator']);

export function hasDocuments(ctx: ServerContext): boolean {
  return ctx.db.prepare('SELECT 1 FROM documents LIMIT 1').get() !== undefined;
}

export interface SeedResult {
  readonly documents: number;
  readonly images: number;
  /** The uid of each role's account (the fixed one unless the phone already had an account). */
  readonly uids: ReadonlyMap<DemoRole, string>;
}

/** Seeds when the database holds no document; null when it was left alone. */
export function seedDemoData(ctx: ServerContext): SeedResult | null {
  const documents = getDocuments(ctx);
  if (hasDocuments(ctx)) return null;
  const now = ctx.clock.now();

  const uids = new Map<DemoRole, string>();
  for (const account of DEMO_ACCOUNTS) {
    const { user } = ensureUser(ctx.db, account.phone, now, account.uid);
    uids.set(account.role, user.uid);
    if (ADMINISTRATORS.has(account.role)) setAdministrator(ctx.db, user.uid, true);
  }

  const urls = new Map<string, string>();
  const images = demoImages();
  for (const image of images) {
    const stored = putObject(ctx, image.path, new TextEncoder().encode(image.svg), { contentType: 'image/svg+xml', cacheControl: IMAGE_CACHE_CONTROL });
    urls.set(image.path, downloadPath(stored));
  }
  const imageUrl = (path: string) => {
    const url = urls.get(path);
    if (!url) throw new Error(`Imagem de demonstração ausente: ${path}`);
    return url;
  };

  const docs = demoDocuments(now, imageUrl, (role) => uids.get(role) ?? demoAccount(role).uid);
  const writes: Write[] = docs.map((d) => ({ kind: 'set', path: d.path, data: d.data, merge: false }));
  // Whole or not at all: a start stopped halfway would leave a database that is never seeded again.
  documents.transaction(() => {
    for (let i = 0; i < writes.length; i += MAX_WRITES_PER_COMMIT) documents.commit(writes.slice(i, i + MAX_WRITES_PER_COMMIT));
    seedGateway(ctx, recipientDemoOf(docs, now), docs, now);
  });
  return { documents: docs.length, images: images.length, uids };
}

export const seedModule: ServerModule = (ctx) => {
  const result = seedDemoData(ctx);
  if (result) console.log(`Demo data loaded: ${result.documents} documents and ${result.images} images.`);
};
