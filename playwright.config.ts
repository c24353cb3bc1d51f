import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { findChromium, chromiumArgs } from './scripts/chromium';

/** The cores this process may really use: its CPU affinity, and a container's CPU quota when one is set. */
function usableCores(): number {
  let n = availableParallelism();
  try {
    const [quota, period] = readFileSync('/sys/fs/cgroup/cpu.max', 'utf8').trim().split(/\s+/);
    if (quota !== 'max' && Number(period) > 0) n = Math.min(n, Math.max(1, Math.floor(Number(quota) / Number(period))));
  } catch {
    /* no cgroup v2 quota here */
  }
  return n;
}

// One port per run (workers inherit it), so runs side by side do not collide.
if (!process.env.TEST_PORT) process.env.TEST_PORT = String(20000 + (process.pid % 20000));
const PORT = Number(process.env.TEST_PORT);

export default defineConfig({
  testDir: 'test',
  testMatch: '*.spec.ts',
  timeout: 60_000,
  // three quarters of the cores: the browser tests wait mostly on pages, not on the processor
  workers: Math.max(1, Math.floor(usableCores() * 0.75)),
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
