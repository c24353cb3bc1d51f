// Measures the app's hot paths in the browser: the wording pass, every screen's render and
// the save of a full record. Results land in window.__bench for bench/run.ts to print.
import '../app/boot';
import { start } from '../app/core/start';
import { S, save, savedText } from '../app/core/state';
import { SCREENS, render } from '../app/core/router';
import { wt } from '../app/core/wording';
import { DATA, CASE_KEYS, clone } from '../app/core/data';
import { BENCH_EXTRA } from './extra';

function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

// The browser's clock is coarse, so each sample runs the call often enough to last ~5 ms.
function time(fn: () => void, n: number): number {
  for (let i = 0; i < 3; i++) fn();
  let reps = 1;
  for (;;) {
    const t = performance.now();
    for (let i = 0; i < reps; i++) fn();
    if (performance.now() - t >= 5 || reps >= 4096) break;
    reps *= 2;
  }
  const xs: number[] = [];
  for (let i = 0; i < n; i++) {
    const t = performance.now();
    for (let j = 0; j < reps; j++) fn();
    xs.push((performance.now() - t) / reps);
  }
  return median(xs);
}

function fullRecord(): void {
  const snap: Record<string, unknown> = {};
  for (const k of CASE_KEYS) snap[k] = clone((DATA as any)[k]);
  const thread = Array.from({ length: 60 }, (_, i) => ({ who: i % 2 ? 'her' : 'me', text: 'сообщение номер ' + i + ' — '.repeat(8) }));
  const check = (n: number) => ({
    id: 'c_' + n.toString(36), no: n, name: 'Алексей ' + n, pct: 70 + (n % 20), createdAt: Date.now() - n * 1e6,
    snap: { ...snap, upload: clone(S.upload), crushSex: 'm', chat: thread.slice(0, 20) }, addons: {},
  });
  S.check = check(13) as any;
  S.checkHistory = Array.from({ length: 12 }, (_, i) => check(12 - i)) as any;
  S.aiThreads = { free: thread as any, c_d: thread as any, c_c: thread as any };
}

async function run(): Promise<void> {
  start();
  const out: Record<string, unknown> = {};
  // the largest screen's markup through the wording filter
  let largest = '';
  for (const path of Object.keys(SCREENS)) {
    S.route = { path, query: path === '/preview' ? { card: '4' } : {} };
    try {
      const html = SCREENS[path]();
      if (html.length > largest.length) largest = html;
    } catch {
      /* a screen that needs more state */
    }
  }
  out.wtChars = largest.length;
  out.wtMs = time(() => wt(largest), 30);
  // each render starts from a laid-out page, as it does after a tap
  const renders: Record<string, number> = {};
  for (const path of Object.keys(SCREENS).sort()) {
    S.route = { path, query: {} };
    try {
      const xs: number[] = [];
      for (let i = 0; i < 33; i++) {
        void document.body.offsetHeight;
        const t = performance.now();
        render();
        if (i >= 3) xs.push(performance.now() - t);
      }
      renders[path] = median(xs);
    } catch {
      renders[path] = -1;
    }
  }
  out.renderMs = renders;
  fullRecord();
  out.saveChars = savedText().length;
  out.saveMs = time(() => save(), 20);
  for (const [name, fn] of Object.entries(BENCH_EXTRA)) out[name] = await fn();
  (window as any).__bench = out;
}

run().catch((e) => ((window as any).__bench = { error: String(e && e.stack || e) }));
