import { defineConfig } from '@playwright/test';
import { findChromium, chromiumArgs } from './scripts/chromium';

// One port per run (workers inherit it), so runs side by side do not collide.
if (!process.env.TEST_PORT) process.env.TEST_PORT = String(20000 + (process.pid % 20000));
const PORT = Number(process.env.TEST_PORT);

export default defineConfig({
  testDir: 'test',
  testMatch: '*.spec.ts',
  timeout: 60_000,
  // three quarters of the cores: the browser tests wait mostly on pages, not on the processor
  workers: '75%',
  reporter: [['list'], ['json', { outputFile: '.tmp/playwright.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: chromiumArgs(),
    },
  },
  webServer: {
    command: `npx vite preview --port ${PORT} --strictPort --bypass-lock --host 127.0.0.1 --outDir ${process.env.DIST_DIR || 'dist'}`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
