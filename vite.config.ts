import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

// `npm run dev` talks to the local backend started beside Vite (PORT, default 8080).
// An IPv4 address: the server listens on 127.0.0.1, and "localhost" may resolve to ::1.
const backend = `http://127.0.0.1:${process.env.PORT || 8080}`;

// The backend's own paths: never the app's page, online or offline.
const BACKEND_PATHS = /^\/(functions|documents|storage|auth|push|maps|live|_local)(\/|$|\?)/;

export default defineConfig({
  plugins: [
    react(),
    // The app's files are precached by a service worker, so a start without a network
    // opens the app on its cached documents. A new build installs in the background
    // and takes over at once, without reloading the open page: the next start runs it.
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,svg,webmanifest}'],
        globIgnores: ['firebase-messaging-sw.js'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [BACKEND_PATHS],
        cleanupOutdatedCaches: true,
        skipWaiting: true,
        clientsClaim: true,
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
  ],
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 1500 },
  server: {
    proxy: {
      // The backend's own paths only, so no route of the app is taken by mistake.
      '^/(functions|documents|storage|auth|push|maps|_local)(/|$)': { target: backend },
      '^/live(\\?|$)': { target: backend.replace(/^http/, 'ws'), ws: true },
    },
  },
});
