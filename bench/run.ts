// Prints the speed figures: the app's hot paths in headless Chromium (served from source by
// Vite's dev server), then the product server's own benchmark.
import { createServer } from 'vite';
import { chromium } from 'playwright-core';
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium, chromiumArgs } from '../scripts/chromium';

async function browserBench(): Promise<void> {
  const server = await createServer({ logLevel: 'error', server: { host: '127.0.0.1', port: 0 } });
  await server.listen();
  const addr = server.httpServer!.address() as { port: number };
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: chromiumArgs() });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`http://127.0.0.1:${addr.port}/bench/page.html?app=1`);
    await page.waitForFunction(() => (window as any).__bench, null, { timeout: 120_000 });
    const r: any = await page.evaluate(() => (window as any).__bench);
    if (r.error) throw new Error(r.error);
    const f = (n: number) => n.toFixed(3) + ' ms';
    console.log(`wt over the largest screen (${r.wtChars} chars): median ${f(r.wtMs)}  (target < 0.5 ms)`);
    console.log('render, median per screen (target < 4 ms):');
    for (const [p, ms] of Object.entries(r.renderMs as Record<string, number>)) console.log(`  ${p.padEnd(16)} ${ms < 0 ? 'failed' : f(ms)}`);
    console.log(`save with a full record (${r.saveChars} chars): median ${f(r.saveMs)}  (target < 2 ms)`);
    for (const [k, v] of Object.entries(r)) {
      if (['wtChars', 'wtMs', 'renderMs', 'saveChars', 'saveMs'].includes(k)) continue;
      console.log(`${k}: ${typeof v === 'number' ? f(v) : JSON.stringify(v)}`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await browserBench();
for (const script of ['bench/export.bench.ts', 'bench/server.bench.ts', 'bench/delivery.bench.ts']) {
  if (existsSync(script)) spawnSync('npx', ['tsx', script], { stdio: 'inherit' });
}
