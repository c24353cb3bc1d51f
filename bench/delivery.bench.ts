// Delivery to a phone's browser, run with `npx tsx bench/delivery.bench.ts`: the app is built
// into a folder of its own and served by the product server on loopback, then headless Chromium
// loads it with an empty cache, as a phone would on its first visit.
// 1. Bytes transferred on a first load of '/' and '/app/' (compressed, headers included),
//    until the network is quiet (target for '/': under 120 KB).
// 2. The largest contentful paint of a first load throttled like Lighthouse's mobile profile
//    (150 ms round trip, 1.6 Mbps down, 750 Kbps up, the processor 4× slower) of '/?app=1',
//    '/app/', a valentine link, a pair invitation and a public card (target: under 2.5 s
//    each); the median of a few loads.
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { build } from 'vite';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { findChromium, chromiumArgs } from '../scripts/chromium';
import { removeDir, startServer } from '../server/testing';

const ROOT = resolve(import.meta.dirname, '..');
const LOADS = Number(process.env.BENCH_LOADS ?? 3);
// BENCH_LOADS=0 skips the throttled loads; BENCH_FILES=1 lists each file of a first load with its bytes
const FILES = process.env.BENCH_FILES === '1';
const TRANSFER_TARGET_KB = 120;
const LCP_TARGET_MS = 2500;
// Lighthouse's mobile profile: a mid-range phone on slow 4G
const PHONE = { viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true };
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) * 0.9, uploadThroughput: (750e3 / 8) * 0.9 };
const CPU_SLOWDOWN = 4;

/** Resolves once no request has been open for `quietMs`. */
function networkQuiet(cdp: CDPSession, quietMs: number): Promise<void> {
  const open = new Set<string>();
  return new Promise((done) => {
    let timer = setTimeout(done, quietMs);
    const again = () => {
      clearTimeout(timer);
      if (open.size === 0) timer = setTimeout(done, quietMs);
    };
    cdp.on('Network.requestWillBeSent', (e) => {
      open.add(e.requestId);
      clearTimeout(timer);
    });
    const end = (e: { requestId: string }) => {
      open.delete(e.requestId);
      again();
    };
    cdp.on('Network.loadingFinished', end);
    cdp.on('Network.loadingFailed', end);
  });
}

type Load = { bytes: number; lcp: number; files: number; byKind: Record<string, number>; each: [string, number][] };

async function firstLoad(browser: Browser, url: string, throttled: boolean): Promise<Load> {
  const context = await browser.newContext(PHONE);
  try {
    const page: Page = await context.newPage();
    await page.addInitScript(() => {
      (window as any).__lcp = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) (window as any).__lcp = e.startTime;
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (throttled) {
      await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    }
    let bytes = 0;
    let files = 0;
    const kinds = new Map<string, string>();
    const urls = new Map<string, string>();
    const byKind: Record<string, number> = {};
    const each: [string, number][] = [];
    cdp.on('Network.responseReceived', (e) => {
      kinds.set(e.requestId, e.type.toLowerCase());
      urls.set(e.requestId, e.response.url);
    });
    cdp.on('Network.loadingFinished', (e) => {
      bytes += e.encodedDataLength;
      files++;
      const kind = kinds.get(e.requestId) ?? 'other';
      byKind[kind] = (byKind[kind] ?? 0) + e.encodedDataLength;
      each.push([urls.get(e.requestId) ?? '?', e.encodedDataLength]);
    });
    const quiet = networkQuiet(cdp, throttled ? 1500 : 500);
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    await quiet;
    const lcp = await page.evaluate(() => (window as any).__lcp as number);
    return { bytes, lcp, files, byKind, each };
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (n: number) => (n / 1024).toFixed(1) + ' KB';

async function main(): Promise<void> {
  const tmp = mkdtempSync(join(tmpdir(), 'bench-delivery-'));
  const dist = join(tmp, 'dist');
  await build({ root: ROOT, logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
  const server = await startServer({ DIST_DIR: dist }, tmp);
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: chromiumArgs() });
  try {
    console.log('first load, bytes transferred (compressed, with headers):');
    for (const [path, target] of [['/', TRANSFER_TARGET_KB], ['/app/', 0]] as const) {
      const r = await firstLoad(browser, server.url + path, false);
      const mark = target ? `  (target < ${target} KB${r.bytes / 1024 < target ? '' : ' · OVER'})` : '';
      console.log(`  ${path.padEnd(22)} ${kb(r.bytes).padStart(9)} in ${r.files} files${mark}`);
      console.log(`  ${''.padEnd(22)} ${Object.entries(r.byKind).sort((a, b) => b[1] - a[1]).map(([k, n]) => `${k} ${kb(n)}`).join(' · ')}`);
      if (FILES) for (const [url, n] of r.each.sort((a, b) => b[1] - a[1])) console.log(`    ${kb(n).padStart(9)}  ${new URL(url).pathname}`);
    }
    if (LOADS > 0) console.log(`largest contentful paint, throttled first load (slow 4G, CPU ${CPU_SLOWDOWN}×), median of ${LOADS} (target < ${LCP_TARGET_MS / 1000} s):`);
    for (const path of LOADS > 0 ? ['/?app=1', '/app/', '/v/k3x9q2m7za', '/pair/p_k3x9q2', '/u/lyolya'] : []) {
      const runs: number[] = [];
      for (let i = 0; i < LOADS; i++) runs.push((await firstLoad(browser, server.url + path, true)).lcp);
      const m = median(runs);
      const over = m >= LCP_TARGET_MS ? ' · OVER' : '';
      console.log(`  ${path.padEnd(22)} ${(m / 1000).toFixed(2)} s  (runs ${runs.map((x) => (x / 1000).toFixed(2)).join(', ')})${over}`);
    }
  } finally {
    await browser.close();
    await server.close();
    removeDir(tmp);
  }
}

await main();
