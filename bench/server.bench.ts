// Benchmark of the product server, run with `npx tsx bench/server.bench.ts`.
// 1. Requests per second of GET /api/state.php against a bare Node HTTP server
//    answering the same JSON, both as processes of their own on this machine,
//    loaded alike from worker threads; the figure is the ratio (target ≥ 0.5).
// 2. The time of a built-in reading with two real photos over HTTP, and of the
//    built-in model alone (target: median under 50 ms).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Worker } from 'node:worker_threads';
import { measurePhoto } from '../server/photos';
import { builtinReading } from '../server/model/builtin-reading';
import { deviceId, jpegPhoto } from '../server/testing';

const ROOT = resolve(import.meta.dirname, '..');
const WORKERS = Number(process.env.BENCH_WORKERS ?? 4);
const CONNS = Number(process.env.BENCH_CONNS ?? 16);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 2);
const READINGS = Number(process.env.BENCH_READINGS ?? 60);

type Proc = { child: ChildProcess; url: string };

function launch(args: string[], env: Record<string, string>): Promise<Proc> {
  const child = spawn(process.execPath, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  return new Promise((ok, fail) => {
    const timer = setTimeout(() => fail(new Error(`did not start:\n${out}`)), 20_000);
    const look = (c: Buffer) => {
      out += c;
      const m = /listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        ok({ child, url: m[1] });
      }
    };
    child.stdout!.on('data', look);
    child.stderr!.on('data', (c) => (out += c));
    child.on('exit', () => fail(new Error(`exited:\n${out}`)));
  });
}

const stop = (p: Proc) =>
  new Promise<void>((r) => {
    if (p.child.exitCode !== null) return r();
    p.child.once('exit', () => r());
    p.child.kill('SIGTERM');
  });

// The load: each worker keeps CONNS keep-alive connections busy for `ms`.
const LOADER = `
const http = require('node:http');
const { workerData, parentPort } = require('node:worker_threads');
const { host, port, path, conns, ms } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: conns });
let ok = 0, bad = 0, running = conns;
const end = Date.now() + ms;
function one() {
  if (Date.now() >= end) { if (--running === 0) { agent.destroy(); parentPort.postMessage({ ok, bad }); } return; }
  const req = http.get({ host, port, path, agent }, (res) => {
    res.resume();
    res.on('end', () => { if (res.statusCode === 200) ok++; else bad++; one(); });
  });
  req.on('error', () => { bad++; one(); });
}
for (let i = 0; i < conns; i++) one();
`;

async function load(url: string, path: string, seconds: number): Promise<{ rps: number; bad: number }> {
  const u = new URL(url);
  const t0 = performance.now();
  const results = await Promise.all(
    Array.from(
      { length: WORKERS },
      () =>
        new Promise<{ ok: number; bad: number }>((ok, fail) => {
          const w = new Worker(LOADER, {
            eval: true,
            workerData: { host: u.hostname, port: Number(u.port), path, conns: CONNS, ms: seconds * 1000 },
          });
          w.once('message', (m) => {
            ok(m);
            void w.terminate();
          });
          w.once('error', fail);
        }),
    ),
  );
  const secs = (performance.now() - t0) / 1000;
  const total = results.reduce((a, r) => a + r.ok, 0);
  return { rps: total / secs, bad: results.reduce((a, r) => a + r.bad, 0) };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const pct = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];
const f1 = (x: number) => x.toFixed(1);

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-server-'));
  const ours = await launch(['--import', 'tsx', 'server/main.ts'], {
    DATA_DIR: dataDir,
    PORT: '0',
    HOST: '127.0.0.1',
    LOG_LEVEL: 'warn',
    LIMIT_VIBE: '1000000',
    DIST_DIR: join(dataDir, 'no-dist'),
  });
  const dev = deviceId(7);
  const path = `/api/state.php?device_id=${dev}&tz=-180`;
  const sample = await (await fetch(ours.url + path)).text();
  const bare = await launch(
    [
      '-e',
      `const body = ${JSON.stringify(sample)};
       const s = require('node:http').createServer((req, res) => {
         res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(body) });
         res.end(body);
       });
       s.listen(0, '127.0.0.1', () => console.log('listening at http://127.0.0.1:' + s.address().port));
       process.on('SIGTERM', () => process.exit(0));`,
    ],
    {},
  );

  try {
    console.log(`GET /api/state.php · ${WORKERS} workers × ${CONNS} connections · ${SECONDS} s a run · ${ROUNDS} rounds`);
    await load(bare.url, path, 1);
    await load(ours.url, path, 1);
    const bareRps: number[] = [];
    const ourRps: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      const b = await load(bare.url, path, SECONDS);
      const o = await load(ours.url, path, SECONDS);
      if (b.bad || o.bad) console.log(`  round ${r + 1}: failed requests: bare ${b.bad}, server ${o.bad}`);
      bareRps.push(b.rps);
      ourRps.push(o.rps);
      console.log(`  round ${r + 1}: bare node ${Math.round(b.rps)} req/s · server ${Math.round(o.rps)} req/s · ratio ${(o.rps / b.rps).toFixed(2)}`);
    }
    const ratio = median(ourRps) / median(bareRps);
    console.log(`state.php: server ${Math.round(median(ourRps))} req/s, bare node ${Math.round(median(bareRps))} req/s, ratio ${ratio.toFixed(2)} (target ≥ 0.50) ${ratio >= 0.5 ? 'PASS' : 'FAIL'}`);

    // Readings: two scaled photos as a phone sends them.
    const me = await jpegPhoto({ width: 768, height: 1024, seed: 31 });
    const crush = await jpegPhoto({ width: 1024, height: 768, base: 100, tint: [20, 0, -10], seed: 32 });
    const body = JSON.stringify({
      device_id: dev, tz: -180, name: 'Алексей', sex: 'm',
      desc: 'отвечает через час, но сторис мои смотрит первыми. сам зовёт гулять', chips: [], photos: { me, crush },
    });
    const times: number[] = [];
    for (let i = 0; i < READINGS + 5; i++) {
      const t0 = performance.now();
      const res = await fetch(ours.url + '/api/analyze.php', { method: 'POST', headers: { 'content-type': 'application/json' }, body });
      const j = (await res.json()) as { ok: boolean };
      const ms = performance.now() - t0;
      if (!j.ok) throw new Error(`reading failed: ${JSON.stringify(j)}`);
      if (i >= 5) times.push(ms);
    }
    const med = median(times);
    console.log(
      `built-in reading over HTTP (${Math.round(body.length / 1024)} KB body, ${READINGS} runs): median ${f1(med)} ms, p90 ${f1(pct(times, 0.9))} ms (target median < 50 ms) ${med < 50 ? 'PASS' : 'FAIL'}`,
    );

    const modelTimes: number[] = [];
    for (let i = 0; i < READINGS; i++) {
      const t0 = performance.now();
      const [m, c] = await Promise.all([measurePhoto('me', me), measurePhoto('crush', crush)]);
      if (!m.ok || !c.ok) throw new Error('sample photos do not read');
      builtinReading({ name: 'Алексей', sex: 'm', desc: 'пишет первым', chips: [], photos: { me: { dataUrl: me, measure: m.photo }, crush: { dataUrl: crush, measure: c.photo } } });
      modelTimes.push(performance.now() - t0);
    }
    console.log(`built-in reading in process (photo measures + model): median ${f1(median(modelTimes))} ms, p90 ${f1(pct(modelTimes, 0.9))} ms`);
  } finally {
    await stop(ours);
    await stop(bare);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
