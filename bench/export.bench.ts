// Prints the time to draw and encode the summary card and the cards of the add-ons (the palm
// card, the family poster, the studio poster in both formats) in headless Chromium: the app
// is served from source by Vite's dev server and driven through its export handle.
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
  // the palm and future-kids drawings come with their screens, which load after the first paint
  await page.waitForFunction(() => '__serdoskopExport' in window && '__serdoskopLoaded' in window, null, { timeout: 120_000 });
  const CARDS: [string, string, Record<string, unknown>][] = [
    ['summary card 1080×1350', 'summary', { format: 'feed' }],
    ['palm card 1080×1350', 'palm', { format: 'feed' }],
    ['family poster 1080×1350', 'family', { format: 'feed', count: 3, style: 'comic' }],
    ['poster 1080×1350', 'poster', { format: 'feed', style: 'zin', caption: 'ты смеёшься так, что я забываю, что собирался сказать' }],
    ['poster 1080×1920', 'poster', { format: 'stories', style: 'film', caption: 'ты смеёшься так, что я забываю, что собирался сказать' }],
  ];
  for (const [label, kind, opts] of CARDS) {
    const r = await page.evaluate(
      async ([runs, warm, kind, opts]) => {
        const h = (window as any).__serdoskopExport;
        const times: number[] = [];
        let bytes = 0;
        for (let i = 0; i < runs + warm; i++) {
          const t0 = performance.now();
          const art = await h.makeArtifact(kind, opts);
          const dt = performance.now() - t0;
          if (i >= warm) times.push(dt);
          bytes = Math.round(((art.url.length - art.url.indexOf(',') - 1) * 3) / 4);
        }
        times.sort((a, b) => a - b);
        return { median: times[Math.floor(times.length / 2)], min: times[0], max: times[times.length - 1], bytes };
      },
      [RUNS, WARM, kind, opts] as const,
    );
    const f = (n: number) => n.toFixed(1) + ' ms';
    console.log(
      `${label}, draw + PNG encode: median ${f(r.median)} (min ${f(r.min)}, max ${f(r.max)}, ${RUNS} runs, PNG ${(r.bytes / 1024).toFixed(0)} KiB)  (target < 150 ms)`,
    );
  }
} finally {
  await browser.close();
  await server.close();
}
