import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

const roots = '{src,kit,kit-editor,platform,server,scripts}';

export default defineConfig({
  test: {
    reporters: ['default', 'json'],
    outputFile: { json: '.reports/unit.json' },
    testTimeout: 60000,
    globalSetup: ['./tests/temp-root.ts'],
    projects: [
      {
        test: {
          name: 'node',
          include: [`${roots}/**/*.test.ts`],
          environment: 'node',
          setupFiles: ['./tests/setup.ts'],
          testTimeout: 60000,
        },
      },
      {
        plugins: [react()],
        test: {
          // Screens and kit components: name their tests *.test.tsx.
          name: 'dom',
          include: [`${roots}/**/*.test.tsx`],
          environment: 'jsdom',
          setupFiles: ['./tests/setup-dom.ts'],
          testTimeout: 60000,
        },
      },
    ],
  },
});
