// The built app as the server serves it: precompressed copies when the client accepts
// them, hashed build files cached for good, and the page and service worker always
// revalidated so a new build is taken at the next start.
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { appPolicyOf } from './security-headers';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

// Vite names its output `assets/<name>-<hash>.<ext>`, straight in assets/; the images of
// public/assets keep their own names in subfolders and must not be cached for good.
const HASHED_ASSET = /^assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;
const PRECOMPRESSED = /\.(br|gz)$/;
// What runs under the policy its own answer carries: pages, the service workers and the
// worker chunks. Any other file is run by a page, under the page's policy, so the policy
// on it would only be bytes on the wire before the first paint.
const RUNS_UNDER_OWN_POLICY = /(^[^/]+\.html$|^[^/]+\.js$|^assets\/[^/]*worker[^/]*\.js$)/;

/** Whether a file of the build (its path inside the build folder) is a page or a worker's script. */
export function carriesAppPolicy(relative: string): boolean {
  return RUNS_UNDER_OWN_POLICY.test(relative.split(path.sep).join('/').replace(PRECOMPRESSED, ''));
}

/** The Cache-Control of a file of the build, by its path inside the build folder. */
export function cacheControlOf(relative: string): string {
  const file = relative.split(path.sep).join('/').replace(PRECOMPRESSED, '');
  return HASHED_ASSET.test(file) ? IMMUTABLE : REVALIDATE;
}

export async function serveStaticApp(app: FastifyInstance, staticDir: string): Promise<void> {
  const root = path.resolve(staticDir);
  const policy = appPolicyOf(path.join(root, 'index.html'));
  await app.register(fastifyStatic, {
    root,
    wildcard: false,
    preCompressed: true,
    cacheControl: false,
    // The compressed copies are served under their file's own address only.
    globIgnore: ['**/*.br', '**/*.gz'],
    setHeaders(res, filePath) {
      res.setHeader('cache-control', cacheControlOf(path.relative(root, filePath)));
      res.setHeader('vary', 'Accept-Encoding');
      if (carriesAppPolicy(path.relative(root, filePath))) res.setHeader('content-security-policy', policy);
    },
  });
}
