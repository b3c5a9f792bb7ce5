import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The kit's test page: built on its own, never part of the app.
export default defineConfig({
  plugins: [react()],
  root: 'tests/kit-page',
  base: './',
  build: { outDir: '../../dist-kit', emptyOutDir: true, sourcemap: true, chunkSizeWarningLimit: 1500 },
});
