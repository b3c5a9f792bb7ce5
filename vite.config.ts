import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { defineConfig, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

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
const HOME_SCREEN = /\/src\/features\/home\/home\.tsx$/;
const TOKEN_KEY = 'club.token';
// The top covers of the list last shown (src/features/home/tabs/covers-ahead.ts), the first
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
    preloadHomeWhenSignedIn(),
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
      // The kit, its editor, the document extensions and the device, functions and storage
      // ports are imported through an index each; their modules only define things, so a
      // screen's first script keeps only the parts it uses.
      treeshake: { moduleSideEffects: (id: string) => !/\/(kit|kit-editor|src\/extension|platform\/(device|functions|storage))\/.*\.tsx?$/.test(id) },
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
