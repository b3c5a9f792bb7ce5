import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { defineConfig, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { importStatements, reachedModules, type ResolvedStatements } from './scripts/first-screen-chunk.ts';

// `npm run dev` talks to the local backend started beside Vite (PORT, default 8080).
// An IPv4 address: the server listens on 127.0.0.1, and "localhost" may resolve to ::1.
const backend = `http://127.0.0.1:${process.env.PORT || 8080}`;

// The backend's own paths: never the app's page, online or offline.
const BACKEND_PATHS = /^\/(functions|documents|storage|auth|push|maps|ticketing|live|checkout|_local)(\/|$|\?)/;

// Brotli and gzip copies of the build's text files, written beside each file, for the
// server to send as they are (best compression once, at build time, not per request).
const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|webmanifest|txt)$/;
// Smaller files gain too little to be worth a second request path.
const MIN_BYTES = 1024;
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true, recursive: true }).filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name));
}

/** Writes `<file>.br` and `<file>.gz` beside every compressible file of `dir`. */
async function precompressDir(dir: string): Promise<void> {
  // zlib's asynchronous calls run on libuv's thread pool, so the files compress side by side
  // (brotli at quality 11 took most of the build when done one file after another).
  await Promise.all(filesUnder(dir).filter((file) => COMPRESSIBLE.test(file)).map(async (file) => {
    const body = await fs.promises.readFile(file);
    if (body.length < MIN_BYTES) return;
    const [br, gz] = await Promise.all([
      brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
      gzipped(body, { level: 9 }),
    ]);
    await Promise.all([fs.promises.writeFile(`${file}.br`, br), fs.promises.writeFile(`${file}.gz`, gz)]);
  }));
}

/** Vite plugin: precompresses the output once every other plugin (the service worker's too) has written it. */
function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'club-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompressDir(outDir);
      },
    },
  };
}

// The member's first screen and the key under which a signed-in run keeps its token
// (the preferences' "club." prefix and the "token" key).
const HOME_SCREEN = /\/src\/features\/home\/member\/home\.tsx$/;
const TOKEN_KEY = 'club.token';
// The top covers of the list last shown (src/features/home/member/tabs/covers-ahead.ts), the first
// screen's largest images: asked for with the first script instead of once the list is read.
const FIRST_COVERS_KEY = 'club.home.firstCovers';
const FIRST_COVERS = 2;

/** The chunk holding a module and every chunk it imports statically, the entry's left out. */
function chunksOf(bundle: Rollup.OutputBundle, module: RegExp): string[] {
  const chunks = new Map<string, Rollup.OutputChunk>();
  for (const file of Object.values(bundle)) if (file.type === 'chunk') chunks.set(file.fileName, file);
  const start = [...chunks.values()].find((c) => !c.isEntry && c.moduleIds.some((id) => module.test(id)));
  if (!start) return [];
  const found = new Set<string>();
  const visit = (chunk: Rollup.OutputChunk) => {
    if (found.has(chunk.fileName) || chunk.isEntry) return;
    found.add(chunk.fileName);
    for (const name of chunk.imports) {
      const next = chunks.get(name);
      if (next) visit(next);
    }
  };
  visit(start);
  return [...found];
}

// The modules a signed-in start needs for its first screen besides the app's first script:
// the home screen, its store and the covers fetched ahead (src/app/app-main.tsx imports each).
const HOME_FIRST_SCREEN = [HOME_SCREEN, /\/src\/store\/home-store\.ts$/, /\/src\/features\/home\/member\/tabs\/covers-ahead\.ts$/];
const SCRIPT = /\.[cm]?[jt]sx?$/;

/**
 * Vite plugin and chunk group: the member's first screen in one chunk, the modules that the
 * home screen, its store and its covers reach less those of the first script. Left to the
 * bundler they fall into some thirty chunks of a kilobyte or two shared with other screens,
 * each one more request on a phone's link before the screen can paint.
 */
function homeChunk(): { plugin: Plugin; group: { name: string; test: (id: string) => boolean; includeDependenciesRecursively: false; priority: number } } {
  let modules = new Set<string>();
  const plugin: Plugin = {
    name: 'club-home-chunk',
    apply: 'build',
    async buildEnd(error) {
      if (error) return;
      const ids = [...this.getModuleIds()];
      const statements = new Map<string, ResolvedStatements>();
      await Promise.all(
        ids.map(async (id) => {
          const code = this.getModuleInfo(id)?.code;
          if (!code || !SCRIPT.test(id.split('?')[0]!)) return;
          // A statement read inside a string can name anything: only what resolves counts.
          const resolved = await Promise.all(importStatements(code).map(async (s) => ({ ...s, target: (await this.resolve(s.source, id).catch(() => null))?.id })));
          statements.set(id, resolved.filter((s): s is typeof s & { target: string } => s.target !== undefined));
        }),
      );
      const facts = (id: string) => this.getModuleInfo(id);
      const reach = (roots: string[]) => reachedModules(roots, facts, (id) => statements.get(id) ?? []);
      const first = reach(ids.filter((id) => facts(id)?.isEntry));
      const roots = ids.filter((id) => HOME_FIRST_SCREEN.some((m) => m.test(id)));
      if (roots.length !== HOME_FIRST_SCREEN.length) this.error(`The home screen's first modules were not all found (${roots.length} of ${HOME_FIRST_SCREEN.length}).`);
      modules = new Set([...reach(roots)].filter((id) => !first.has(id) && SCRIPT.test(id.split('?')[0]!)));
    },
    generateBundle(_options, bundle) {
      // What the group is for: the first script never waits on the home chunk, and the home
      // chunk needs no chunk but the first script's.
      const chunks = Object.values(bundle).filter((f): f is Rollup.OutputChunk => f.type === 'chunk');
      const home = chunks.find((c) => c.moduleIds.some((id) => HOME_SCREEN.test(id)));
      const entry = chunks.find((c) => c.isEntry && c.facadeModuleId?.endsWith('index.html'));
      if (!home || !entry) this.error('The home chunk or the first script was not found.');
      if (entry.imports.includes(home.fileName)) this.error('The first script imports the home chunk.');
      const others = home.imports.filter((f) => f !== entry.fileName && !entry.imports.includes(f));
      if (others.length > 0) this.warn(`The home chunk needs ${others.length} more chunk(s): ${others.join(', ')}`);
    },
  };
  return { plugin, group: { name: 'home', test: (id) => modules.has(id), includeDependenciesRecursively: false, priority: 1 } };
}
const homeChunkGroup = homeChunk();

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Moves every mapping of a chunk's first line from column `after` on by `delta` columns. */
function shiftFirstLine(mappings: string, after: number, delta: number): string {
  const end = mappings.indexOf(';');
  const line = end < 0 ? mappings : mappings.slice(0, end);
  const segments = line.split(',');
  let column = 0;
  for (const [i, segment] of segments.entries()) {
    // The first field of a segment: its column, relative to the segment before.
    let value = 0;
    let shift = 0;
    let read = 0;
    for (; read < segment.length; read++) {
      const digit = BASE64.indexOf(segment[read]!);
      value += (digit & 31) << shift;
      shift += 5;
      if ((digit & 32) === 0) break;
    }
    const step = value & 1 ? -(value >> 1) : value >> 1;
    column += step;
    if (column < after) continue;
    let moved = step + delta;
    let encoded = '';
    moved = moved < 0 ? (-moved << 1) | 1 : moved << 1;
    do {
      let digit = moved & 31;
      moved >>>= 5;
      if (moved > 0) digit |= 32;
      encoded += BASE64[digit];
    } while (moved > 0);
    segments[i] = encoded + segment.slice(read + 1);
    break;
  }
  return segments.join(',') + (end < 0 ? '' : mappings.slice(end));
}

/**
 * Vite plugin: the bundler's helpers back inside the first script. With chunk groups the
 * bundler writes them to a chunk of their own, one more request before anything shows; the
 * first script takes them in (their own scope), and the chunks that used them import them
 * from it.
 */
function helpersInFirstScript(): Plugin {
  return {
    name: 'club-helpers-in-first-script',
    apply: 'build',
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((f): f is Rollup.OutputChunk => f.type === 'chunk');
        const helpers = chunks.find((c) => c.moduleIds.length === 1 && c.moduleIds[0] === '\0rolldown/runtime.js');
        const entry = chunks.find((c) => c.isEntry && c.facadeModuleId?.endsWith('index.html'));
        if (!helpers || !entry) return;
        const exported = /export\s*\{([^}]*)\};?\s*$/.exec(helpers.code);
        if (!exported) this.error('The bundler\'s helpers chunk has an unknown shape.');
        const pairs = exported[1]!.split(',').map((p) => p.trim().split(/\s+as\s+/)).map(([local, name]) => [local!, name ?? local!] as const);
        const shared = (name: string) => `$bundlerHelper_${name}`;
        const file = (name: string) => name.slice(name.lastIndexOf('/') + 1);
        const importOf = new RegExp(`import\\{([^}]*)\\}from"\\./${file(helpers.fileName).replace(/[.$]/g, '\\$&')}";`);
        const aliases = (list: string) => new Map(list.split(',').map((n) => n.trim().split(/\s+as\s+/)).map(([name, local]) => [name!, local ?? name!]));
        const rewrite = (chunk: Rollup.OutputChunk, replace: (names: string) => string) => {
          const found = importOf.exec(chunk.code);
          if (!found) return;
          const replacement = replace(found[1]!);
          chunk.code = chunk.code.slice(0, found.index) + replacement + chunk.code.slice(found.index + found[0].length);
          if (chunk.map && !chunk.code.slice(0, found.index).includes('\n')) chunk.map.mappings = shiftFirstLine(chunk.map.mappings, found.index + found[0].length, replacement.length - found[0].length);
          chunk.imports = [...new Set(chunk.imports.map((f) => (f === helpers.fileName ? entry.fileName : f)))].filter((f) => f !== chunk.fileName);
        };
        let entryNames = new Map<string, string>();
        rewrite(entry, (names) => {
          entryNames = aliases(names);
          const bound = pairs.map(([, name]) => `${name}:${entryNames.get(name) ?? shared(name)}`).join(',');
          return `const{${bound}}=(()=>{${helpers.code.slice(0, exported.index)}return{${pairs.map(([l, name]) => `${name}:${l}`).join(',')}}})();`;
        });
        // Before the source map's comment, which stays last.
        const tail = /\n\/\/# sourceMappingURL=[^\n]*\s*$/.exec(entry.code);
        const at = tail ? tail.index : entry.code.length;
        entry.code = `${entry.code.slice(0, at)}\nexport{${pairs.map(([, name]) => `${entryNames.get(name) ?? shared(name)} as ${shared(name)}`).join(',')}};${entry.code.slice(at)}`;
        for (const chunk of chunks) {
          if (chunk === entry || chunk === helpers) continue;
          rewrite(chunk, (names) => `import{${[...aliases(names)].map(([name, local]) => `${shared(name)} as ${local}`).join(',')}}from"./${file(entry.fileName)}";`);
        }
        delete bundle[helpers.fileName];
      },
    },
  };
}

/**
 * Vite plugin: when the page opens with a token kept (someone is signed in), the home
 * screen's chunks and the top covers of the list last shown are fetched beside the entry
 * script instead of after start-up.
 */
function preloadHomeWhenSignedIn(): Plugin {
  let base = '/';
  return {
    name: 'club-preload-home',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return;
        const files = chunksOf(ctx.bundle, HOME_SCREEN).map((f) => base + f);
        if (files.length === 0) throw new Error('The home screen has no chunk of its own: its preload cannot be written.');
        // Only addresses of this site or of the web (not scripts or other schemes) are asked for.
        const covers = `const c=JSON.parse(localStorage.getItem(${JSON.stringify(FIRST_COVERS_KEY)})||"[]");if(Array.isArray(c))for(const href of c.slice(0,${FIRST_COVERS}))if(typeof href==="string"&&(href.startsWith("https://")||href.startsWith("http://")||(href[0]==="/"&&href[1]!=="/"))){const l=document.createElement("link");l.rel="preload";l.as="image";l.fetchPriority="high";l.href=href;document.head.appendChild(l)}`;
        const script = `try{if(localStorage.getItem(${JSON.stringify(TOKEN_KEY)})){for(const href of ${JSON.stringify(files)}){const l=document.createElement("link");l.rel="modulepreload";l.href=href;document.head.appendChild(l)}${covers}}}catch(e){}`;
        return [{ tag: 'script', children: script, injectTo: 'head-prepend' }];
      },
    },
  };
}

/**
 * Vite plugin: the page without its comments and the blanks between its tags. The page is the
 * first request of every start, so each byte of it is waited for before anything else.
 */
function compactPage(): Plugin {
  return {
    name: 'club-compact-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(/<!--[\s\S]*?-->/g, '').replace(/>\s+</g, '><').trim(),
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    // The app's files are precached by a service worker, so a start without a network
    // opens the app on its cached documents. A new build installs in the background
    // and takes over at once, without reloading the open page: the next start runs it.
    VitePWA({
      registerType: 'autoUpdate',
      // Registered by the app once its first screen has settled (src/app/service-worker.ts).
      injectRegister: false,
      manifest: false,
      workbox: {
        // jpg: the welcome's background.
        globPatterns: ['**/*.{js,css,html,png,jpg,svg,webmanifest}'],
        globIgnores: ['firebase-messaging-sw.js'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [BACKEND_PATHS],
        cleanupOutdatedCaches: true,
        skipWaiting: true,
        clientsClaim: true,
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
    homeChunkGroup.plugin,
    helpersInFirstScript(),
    preloadHomeWhenSignedIn(),
    compactPage(),
    // After the service worker is written, so it is compressed too.
    precompress(),
  ],
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 1500,
    // Every browser the app supports preloads modules itself.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // The kit, its editor, the document extensions, the value kinds and the device, functions,
      // storage and geo ports are imported through an index each; their modules only define things, so a
      // screen's first script keeps only the parts it uses.
      treeshake: { moduleSideEffects: (id: string) => !/\/(kit|kit-editor|src\/extension|platform\/(device|functions|storage|geo|contract|stored|values))\/.*\.tsx?$/.test(id) },
      output: {
        codeSplitting: {
          groups: [
            // The first script as the bundler plans it: with groups of chunks given, it would
            // otherwise leave the modules it shares with them in chunks of their own.
            { name: 'index', tags: ['$initial'], priority: 2, includeDependenciesRecursively: false },
            homeChunkGroup.group,
          ],
        },
      },
    },
  },
  // The SQLite worker is a module worker; its WebAssembly file is served from the build.
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: {
    proxy: {
      // The backend's own paths only, so no route of the app is taken by mistake.
      '^/(functions|documents|storage|auth|push|maps|ticketing|checkout|_local)(/|$)': { target: backend },
      '^/live(\\?|$)': { target: backend.replace(/^http/, 'ws'), ws: true },
    },
  },
});
