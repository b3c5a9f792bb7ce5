// Security headers of every answer. The app's files carry the policy the app runs under
// (what it loads: its own scripts and workers, pictures of any web address, the checkout
// frame; Google Maps, and Firebase with the YouTube player of its build, only when the build
// is configured for them); the API's answers and the server's own pages are framed by no
// site. Routes that set their own policy (uploaded files, the checkout pages the app frames)
// keep it.
import crypto from 'node:crypto';
import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';

export const REFERRER_POLICY = 'strict-origin-when-cross-origin';
/** Every other answer (the API's, the server's own pages): framed by no site. */
export const OTHER_POLICY = "frame-ancestors 'none'";

type Env = Readonly<Record<string, string | undefined>>;
type Directives = Record<string, string[]>;

const setting = (env: Env, name: string): string | undefined => env[name]?.trim() || undefined;

function originOf(address: string | undefined): string | null {
  if (!address) return null;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

// The app's checkout frame and the checkout pages' framer: on this machine the app and the
// checkout stand-in are one server under its two loopback names.
const LOOPBACK_ORIGINS = ['http://localhost:*', 'http://127.0.0.1:*'];

/** The sha256 sources of the inline scripts of a page (the build writes one into the app's page). */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(match[1]!) || match[2] === '') continue;
    hashes.push(`'sha256-${crypto.createHash('sha256').update(match[2]!, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

function render(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...new Set(sources)].join(' '))
    .join('; ');
}

/** The policy the built app runs under, for a page whose inline scripts hash to `scriptHashes` and the build's settings in `env`. */
export function appPolicy(scriptHashes: readonly string[], env: Env = process.env): string {
  // A directive that would say what default-src says is left out (the manifest's, for one):
  // the page's headers come before anything else of a start.
  const d: Directives = {
    'default-src': ["'self'"],
    // The experimental data layer compiles SQLite's WebAssembly.
    'script-src': ["'self'", "'wasm-unsafe-eval'", ...scriptHashes],
    // React, the kit and the map set styles inline.
    'style-src': ["'self'", "'unsafe-inline'"],
    // Avatars and partners' pictures are any web address; cached pictures are blob: addresses.
    'img-src': ["'self'", 'data:', 'blob:', 'https:', 'http:'],
    'font-src': ["'self'", 'data:'],
    // The picture cache fetches those same addresses; the live channel is the page's own origin.
    'connect-src': ["'self'", 'https:', 'http:'],
    'media-src': ["'self'", 'data:', 'blob:'],
    'worker-src': ["'self'", 'blob:'],
    'frame-src': ["'self'", ...LOOPBACK_ORIGINS],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
  const backend = originOf(setting(env, 'VITE_LOCAL_BACKEND_URL'));
  if (backend) d['connect-src']!.push(backend.replace(/^http/, 'ws'));
  const checkout = originOf(setting(env, 'VITE_CHECKOUT_ORIGIN'));
  if (checkout) d['frame-src']!.push(checkout);
  if (setting(env, 'VITE_MAPS_API_KEY')) {
    // What the Maps JavaScript API documents for an allow-list policy.
    const google = ['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com', 'https://*.ggpht.com', 'https://*.googleusercontent.com'];
    d['script-src']!.push(...google, "'unsafe-eval'", 'blob:');
    d['style-src']!.push('https://fonts.googleapis.com');
    d['font-src']!.push('https://fonts.gstatic.com');
    d['frame-src']!.push('https://*.google.com');
  }
  const projectId = setting(env, 'VITE_FIREBASE_PROJECT_ID');
  if (projectId && setting(env, 'VITE_FIREBASE_API_KEY')) {
    d['connect-src']!.push('wss://*.firebaseio.com');
    // The Firebase build plays the help centre's and partners' videos with YouTube's player (the local one shows a stand-in).
    d['script-src']!.push('https://www.youtube.com', 'https://s.ytimg.com');
    d['frame-src']!.push('https://www.youtube.com', 'https://www.youtube-nocookie.com');
    d['frame-src']!.push(`https://${setting(env, 'VITE_FIREBASE_AUTH_DOMAIN') ?? `${projectId}.firebaseapp.com`}`);
    if (setting(env, 'VITE_FIREBASE_MEASUREMENT_ID')) d['script-src']!.push('https://www.googletagmanager.com');
  }
  return render(d);
}

/** The policy of the app served from `pageFile` (its index.html). */
export function appPolicyOf(pageFile: string, env: Env = process.env): string {
  let html = '';
  try {
    html = fs.readFileSync(pageFile, 'utf8');
  } catch {
    // No page built: nothing inline to allow.
  }
  return appPolicy(inlineScriptHashes(html), env);
}

/** The policy of a page the app shows in a frame (the checkout stand-in). */
export const FRAMED_BY_APP_POLICY = `frame-ancestors 'self' ${LOOPBACK_ORIGINS.join(' ')}`;

function frameOptionsOf(policy: string): string | null {
  const ancestors = /(?:^|;)\s*frame-ancestors\s+([^;]*)/i.exec(policy)?.[1]?.trim();
  if (ancestors === "'none'") return 'DENY';
  if (ancestors === "'self'") return 'SAMEORIGIN';
  return null;
}

/** Adds the headers every answer carries; a policy a route set stays as it is. */
export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    if (!reply.hasHeader('x-content-type-options')) reply.header('x-content-type-options', 'nosniff');
    if (!reply.hasHeader('referrer-policy')) reply.header('referrer-policy', REFERRER_POLICY);
    let policy = reply.getHeader('content-security-policy');
    if (policy === undefined) {
      policy = OTHER_POLICY;
      reply.header('content-security-policy', policy);
    }
    const frameOptions = frameOptionsOf(String(policy));
    if (frameOptions && !reply.hasHeader('x-frame-options')) reply.header('x-frame-options', frameOptions);
    return payload;
  });
}
