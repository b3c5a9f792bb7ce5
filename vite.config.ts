import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// `npm run dev` talks to the local backend started beside Vite (PORT, default 8080).
// An IPv4 address: the server listens on 127.0.0.1, and "localhost" may resolve to ::1.
const backend = `http://127.0.0.1:${process.env.PORT || 8080}`;

export default defineConfig({
  plugins: [react()],
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 1500 },
  server: {
    proxy: {
      // The backend's own paths only, so no route of the app is taken by mistake.
      '^/(functions|documents|storage|auth|push|maps|_local)(/|$)': { target: backend },
      '^/live(\\?|$)': { target: backend.replace(/^http/, 'ws'), ws: true },
    },
  },
});
