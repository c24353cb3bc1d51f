// Prints the time to draw and encode the summary card (1080×1350 PNG) in headless Chromium:
// the app is served from source by Vite's dev server and driven through its export handle.
// Run: npx tsx bench/export.bench.ts
import { createServer } from 'vite';
import { chromium } from 'playwright-core';
import { findChromium, chromiumArgs } from '../scripts/chromium';

const RUNS = 25;
const WARM = 3;

const server = await createServer({ logLevel: 'error', server: { host: '127.0.0.1', port: 0 } });
await server.listen();
const { port } = server.httpServer!.address() as { port: number };
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: chromiumArgs() });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // the app puts its export handle on the page only when asked before load
  await page.addInitScript(() => {
    (window as any).__serdoskopTestHooks = true;
  });
  await page.goto(`http://127.0.0.1:${port}/?app=1&case=high`);
  await page.waitForFunction(() => (window as any).__serdoskopExport, null, { timeout: 120_000 });
  const r = await page.evaluate(
    async ([runs, warm]) => {
      const h = (window as any).__serdoskopExport;
      const times: number[] = [];
      let bytes = 0;
      for (let i = 0; i < runs + warm; i++) {
        const t0 = performance.now();
        const art = await h.makeArtifact('summary', { format: 'feed' });
        const dt = performance.now() - t0;
        if (i >= warm) times.push(dt);
        bytes = Math.round(((art.url.length - art.url.indexOf(',') - 1) * 3) / 4);
      }
      times.sort((a, b) => a - b);
      return { median: times[Math.floor(times.length / 2)], min: times[0], max: times[times.length - 1], bytes };
    },
    [RUNS, WARM] as const,
  );
  const f = (n: number) => n.toFixed(1) + ' ms';
  console.log(
    `summary card 1080×1350, draw + PNG encode: median ${f(r.median)} (min ${f(r.min)}, max ${f(r.max)}, ${RUNS} runs, PNG ${(r.bytes / 1024).toFixed(0)} KiB)  (target < 150 ms)`,
  );
} finally {
  await browser.close();
  await server.close();
}
