import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The kit's test page: built on its own, never part of the app.
export default defineConfig({
  plugins: [react()],
  root: 'tests/kit-page',
  base: './',
  // The kit's own pictures (the default avatar, the QR symbol) come from the app's public folder.
  publicDir: '../../public',
  build: {
    outDir: '../../dist-kit',
    emptyOutDir: true,
    sourcemap: true,
    chunkSizeWarningLimit: 1500,
    // As in the app's build: the kit's modules only define things, so a section's chunk keeps
    // only the parts of the kit it uses.
    rolldownOptions: { treeshake: { moduleSideEffects: (id: string) => !/\/(kit|kit-editor)\/.*\.tsx?$/.test(id) } },
  },
});
