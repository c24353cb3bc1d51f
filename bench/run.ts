// Prints the speed figures: the app's hot paths in headless Chromium (served from source by
// Vite's dev server), then the other benchmarks, each a script of its own. A benchmark that
// fails (throws, exits with an error, or cannot time what it should) fails the whole run,
// named at the end; a figure over its target is printed as such and fails nothing.
import { createServer } from 'vite';
import { chromium } from 'playwright-core';
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium, chromiumArgs } from '../scripts/chromium';

/** What bench/page.ts measures. */
type Bench = {
  checks: number;
  /**
   * Counts the checks whose snapshot holds both data and state, so a figure below `checks` means
   * some were made without a full one.
   */
  snapshots: number;
  threads: number;
  threadLength: number;
  wtChars: number;
  wtMs: number;
  /**
   * Median milliseconds by screen path; -1 stands for a screen whose render threw while it was
   * timed.
   */
  moveMs: Record<string, number>;
  moveFreshMs: Record<string, number>;
  typedMs: Record<string, number>;
  typedFreshMs: Record<string, number>;
  tickMs: Record<string, number>;
  tickFreshMs: Record<string, number>;
  serializeMs: number;
  textMs: number;
  keyMs: number;
  /**
   * The save call alone after a changed field, without the input event; the pending write is
   * dropped, so no write is timed here.
   */
  keySaveMs: number;
  keyAtOnceMs: number;
  saveChars: number;
  /**
   * Larger than `saveChars` for this record, since a Cyrillic letter is one character of the
   * string but two bytes in UTF-8.
   */
  saveBytes: number;
  saveMs: number;
  saveSameMs: number;
  saveStored: boolean;
};

/** Runs the app's benchmark in the browser; what it could not time goes into `failed`. */
async function browserBench(failed: string[]): Promise<void> {
  // Port 0 lets the system pick a free port, so the real number can be read only after `listen`.
  const server = await createServer({ logLevel: 'error', server: { host: '127.0.0.1', port: 0 } });
  await server.listen();
  const addr = server.httpServer!.address() as { port: number };
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: chromiumArgs() });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`http://127.0.0.1:${addr.port}/bench/page.html?app=1`);
    // The page sets `__bench` once, at its end, to the figures or to an object with `error`, so a
    // failed run also ends the wait instead of using up the two minutes.
    await page.waitForFunction(() => (window as unknown as { __bench?: unknown }).__bench, null, { timeout: 120_000 });
    const r: Bench & { error?: string } = await page.evaluate(() => (window as unknown as { __bench: Bench }).__bench);
    if (r.error) throw new Error(r.error);
    const f = (n: number) => n.toFixed(3) + ' ms';
    // The comparison is strict and works for any unit: 2 ms against a target of 2 is over, and so
    // are exactly 1,048,576 bytes against 1024 KB.
    const mark = (ms: number, target: number) => (ms < target ? 'ok' : 'OVER TARGET');
    console.log(`the record: ${r.checks} checks (${r.snapshots} with their snapshot), ${r.threads} assistant threads of ${r.threadLength} messages, ${r.saveChars} characters saved`);
    console.log(`the saved record in UTF-8: ${(r.saveBytes / 1024).toFixed(0)} KB  (target < 1024 KB) ${mark(r.saveBytes, 1024 * 1024)}`);
    console.log(`wt over the largest screen (${r.wtChars} chars): median ${f(r.wtMs)}  (target < 0.5 ms) ${mark(r.wtMs, 0.5)}`);
    // A path with no figure gives a blank cell and a negative one gives "failed"; 3.2 against a
    // target of 4 gives "3.200 ms ok". The padding keeps the columns aligned.
    const cell = (ms: number | undefined, target: number) => (ms === undefined ? '' : ms < 0 ? 'failed' : f(ms) + ' ' + mark(ms, target)).padEnd(22);
    const table = (what: string, title: string, target: number, fresh: Record<string, number>, heavy: Record<string, number>) => {
      console.log(`${title}, layout and the closing save included, median (target < ${target} ms):`);
      console.log(`  ${'screen'.padEnd(16)} ${'a new user'.padEnd(22)} that record`);
      for (const [p, ms] of Object.entries(heavy)) {
        console.log(`  ${p.padEnd(16)} ${cell(fresh[p], target)} ${cell(ms, target)}`);
        // Only a missing or negative time counts as a failure; a slow one has just its mark in the
        // table.
        for (const [who, v] of [['a new user', fresh[p]], ['that record', ms]] as const) if (v === undefined || v < 0) failed.push(`${what} of ${p} for ${who}`);
      }
    };
    table('move', 'a move to each screen from another', 4, r.moveFreshMs, r.moveMs);
    table('redraw', 'a redraw of the same screen after a key typed in the name', 2, r.typedFreshMs, r.typedMs);
    table('tick', 'a redraw of the same screen on a tick of a running reading', 2, r.tickFreshMs, r.tickMs);
    console.log(`a key typed in the upload name field with that record: median ${f(r.keyMs)}, of it its save ${f(r.keySaveMs)}  (target: the save < 2 ms of the key) ${mark(r.keySaveMs, 2)}; the write follows in a quiet moment (the same key with its write at once: ${f(r.keyAtOnceMs)})`);
    console.log(`the write of that record in the quiet moment after a change: median ${f(r.saveMs)}${r.saveStored ? '' : '  NOT STORED: the store refused the text'}; of it the text ${f(r.textMs)} from the kept pieces (the whole record through JSON: ${f(r.serializeMs)})`);
    console.log(`the quiet moment's write with nothing kept changed (no write): median ${f(r.saveSameMs)}  (target < 2 ms) ${mark(r.saveSameMs, 2)}`);
    // Noted rather than thrown, as the figures are already printed and the other benchmarks should
    // still run.
    if (!r.saveStored) failed.push('save of that record (not stored)');
  } finally {
    await browser.close();
    await server.close();
  }
}

const failed: string[] = [];
try {
  await browserBench(failed);
} catch (e) {
  // Caught here so that a failure in the browser does not keep the scripts below from running.
  console.error(e);
  failed.push('the app in the browser (bench/page.ts)');
}
// BENCH_APP_ONLY=1: the app's figures only
if (process.env.BENCH_APP_ONLY !== '1') {
  for (const script of ['bench/export.bench.ts', 'bench/server.bench.ts', 'bench/delivery.bench.ts']) {
    if (!existsSync(script)) continue;
    // Blocks until the script ends, so the benchmarks do not compete for the processor or mix
    // their output. The paths are relative, so the run must start from the project's root.
    const r = spawnSync('npx', ['tsx', script], { stdio: 'inherit' });
    // The order matters: a script that did not start or was killed by a signal has a null status,
    // which the last test would report as "exit code null".
    if (r.error) failed.push(`${script} (did not start: ${r.error.message})`);
    else if (r.signal) failed.push(`${script} (stopped by ${r.signal})`);
    else if (r.status !== 0) failed.push(`${script} (exit code ${r.status})`);
  }
}
if (failed.length) {
  console.error(`\nbenchmarks failed: ${failed.join('; ')}`);
  process.exit(1);
}
