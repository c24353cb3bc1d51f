import { defineConfig } from 'vitest/config';
import { resolve } from 'node:path';

// Two entry pages from one source tree: the web app at '/' and the phone app at '/app/'.
export default defineConfig({
  base: './',
  build: {
    // DIST_DIR lets runs side by side build into folders of their own
    outDir: process.env.DIST_DIR || 'dist',
    emptyOutDir: true,
    rollupOptions: {
      input: {
        web: resolve(import.meta.dirname, 'index.html'),
        phone: resolve(import.meta.dirname, 'app/index.html'),
      },
    },
  },
  test: {
    include: ['app/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
  },
});
