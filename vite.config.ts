import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 1500 },
  server: {
    proxy: {
      // `npm run dev` talks to the local backend started beside Vite.
      '/functions': { target: 'http://localhost:8080', ws: false },
      '/documents': { target: 'http://localhost:8080' },
      '/storage': { target: 'http://localhost:8080' },
      '/auth': { target: 'http://localhost:8080' },
      '/push': { target: 'http://localhost:8080' },
      '/_local': { target: 'http://localhost:8080' },
      '/live': { target: 'ws://localhost:8080', ws: true },
    },
  },
});
