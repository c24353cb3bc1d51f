// Benchmark of the product server, run with `npx tsx bench/server.bench.ts`.
// Each figure compares the server with a bare Node HTTP server in the same run,
// both processes of their own on this machine, loaded alike from worker threads:
// 1. GET /api/state.php, against a bare server answering the very same bytes
//    (the body and every header our answer carries); target ratio ≥ 0.75. Twice: for
//    one device, whose rows the server keeps in memory, and for more devices than it
//    keeps there (each with a reading of today in the store), read in turn, so every
//    read goes to the store.
// 2. POST /api/analyze.php with two real photos, against a bare server that
//    parses the same body and decodes and measures the same two photos;
//    target ratio ≥ 0.8.
// 3. The time of one built-in reading over HTTP, and of the built-in model alone
//    (target: median under 50 ms).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Worker } from 'node:worker_threads';
import { measurePhoto } from '../server/photos';
import { CACHE_MAX, openQuota } from '../server/quota';
import { builtinReading } from '../server/model/builtin-reading';
import { deviceId, jpegPhoto } from '../server/testing';

const ROOT = resolve(import.meta.dirname, '..');
const WORKERS = Number(process.env.BENCH_WORKERS ?? 4);
const CONNS = Number(process.env.BENCH_CONNS ?? 16);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 2);
const READINGS = Number(process.env.BENCH_READINGS ?? 60);
// half as many again as the server keeps in memory: read in turn, none is still there when its turn comes
const DEVICES = Number(process.env.BENCH_DEVICES ?? Math.ceil(CACHE_MAX * 1.5));
const TZ = -180;

type Proc = { child: ChildProcess; url: string };

// however the benchmark ends (an error, an interrupt), no server it started stays running
const children: ChildProcess[] = [];
process.once('exit', () => {
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGTERM');
});
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.once(sig, () => process.exit(1));

function launch(args: string[], env: Record<string, string>): Promise<Proc> {
  const child = spawn(process.execPath, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  children.push(child);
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

// The load: each worker keeps CONNS keep-alive connections busy for `ms`, each
// sending a GET of the next of `paths`, or a POST of `body` when one is given. The
// workers share one count, so together they read the paths in turn.
const LOADER = `
const http = require('node:http');
const { workerData, parentPort } = require('node:worker_threads');
const { host, port, paths, turn, body, conns, ms } = workerData;
const count = new Int32Array(turn);
const agent = new http.Agent({ keepAlive: true, maxSockets: conns });
const headers = body ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } : {};
let ok = 0, bad = 0, running = conns;
const end = Date.now() + ms;
function one() {
  if (Date.now() >= end) { if (--running === 0) { agent.destroy(); parentPort.postMessage({ ok, bad }); } return; }
  const path = paths[Atomics.add(count, 0, 1) % paths.length];
  const req = http.request({ host, port, path, agent, method: body ? 'POST' : 'GET', headers }, (res) => {
    res.resume();
    res.on('end', () => { if (res.statusCode === 200) ok++; else bad++; one(); });
  });
  req.on('error', () => { bad++; one(); });
  req.end(body || undefined);
}
for (let i = 0; i < conns; i++) one();
`;

type Load = { paths: string[]; body?: string; conns?: number; workers?: number };

async function load(url: string, what: Load, seconds: number): Promise<{ rps: number; bad: number }> {
  const u = new URL(url);
  const turn = new SharedArrayBuffer(4);
  const t0 = performance.now();
  const results = await Promise.all(
    Array.from(
      { length: what.workers ?? WORKERS },
      () =>
        new Promise<{ ok: number; bad: number }>((ok, fail) => {
          const w = new Worker(LOADER, {
            eval: true,
            workerData: { host: u.hostname, port: Number(u.port), paths: what.paths, turn, body: what.body, conns: what.conns ?? CONNS, ms: seconds * 1000 },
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

/** Rounds of the same load on both servers, in turns; prints the median rate of each and gives their ratio. */
async function compare(label: string, bare: Proc, ours: Proc, what: Load, target: number): Promise<number> {
  await load(bare.url, what, 1);
  await load(ours.url, what, 1);
  const bareRps: number[] = [];
  const ourRps: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const b = await load(bare.url, what, SECONDS);
    const o = await load(ours.url, what, SECONDS);
    if (b.bad || o.bad) console.log(`  round ${r + 1}: failed requests: bare ${b.bad}, server ${o.bad}`);
    bareRps.push(b.rps);
    ourRps.push(o.rps);
    console.log(`  round ${r + 1}: bare node ${Math.round(b.rps)} req/s · server ${Math.round(o.rps)} req/s · ratio ${(o.rps / b.rps).toFixed(2)}`);
  }
  const ratio = median(ourRps) / median(bareRps);
  console.log(
    `${label}: server ${Math.round(median(ourRps))} req/s, bare node ${Math.round(median(bareRps))} req/s, ratio ${ratio.toFixed(2)} (target ≥ ${target.toFixed(2)}) ${ratio >= target ? 'PASS' : 'FAIL'}`,
  );
  return ratio;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const pct = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];
const f1 = (x: number) => x.toFixed(1);

// A bare server answering every request with the same status, headers and body.
const BARE_FIXED = `
const { status, headers, body } = JSON.parse(process.env.BARE_ANSWER);
const s = require('node:http').createServer((req, res) => {
  req.resume();
  req.on('end', () => { res.writeHead(status, { ...headers, 'content-length': Buffer.byteLength(body) }); res.end(body); });
});
s.listen(0, '127.0.0.1', () => console.log('listening at http://127.0.0.1:' + s.address().port));
process.on('SIGTERM', () => process.exit(0));
`;

// A bare server that reads a reading's JSON body, decodes and measures its two face photos
// exactly as the server does, and answers a fixed JSON.
const BARE_DECODE = `
import { createServer } from 'node:http';
import { measurePhoto } from './server/photos.ts';
const s = createServer((req, res) => {
  const chunks = [];
  req.on('data', (c) => chunks.push(c));
  req.on('end', async () => {
    const body = JSON.parse(Buffer.concat(chunks).toString('utf8'));
    const reads = await Promise.all([measurePhoto('me', body.photos.me), measurePhoto('crush', body.photos.crush)]);
    const out = JSON.stringify({ ok: reads.every((r) => r.ok) });
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(out) });
    res.end(out);
  });
});
s.listen(0, '127.0.0.1', () => console.log('listening at http://127.0.0.1:' + s.address().port));
process.on('SIGTERM', () => process.exit(0));
`;

/** The headers Node adds to every answer itself, left for the bare server to add. */
const TRANSPORT = new Set(['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding']);

/** Devices with one reading of today each, written through the server's own quota store before it starts. */
function seedDevices(dataDir: string, n: number): string[] {
  const t0 = performance.now();
  const q = openQuota(dataDir, { vibe: 3, chat: 50, assist: 50 });
  const ids: string[] = [];
  try {
    for (let i = 0; i < n; i++) {
      const id = deviceId(1000 + i);
      const r = q.reserve(id, TZ, 'vibe');
      if (!r.ok) throw new Error(`seeding refused ${id}: ${r.why}`);
      q.commit(r.ticket);
      ids.push(id);
    }
  } finally {
    q.close();
  }
  console.log(`${n} devices with a reading of today each in the store (${f1((performance.now() - t0) / 1000)} s); the server keeps ${CACHE_MAX} in memory`);
  return ids;
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-server-'));
  process.once('exit', () => rmSync(dataDir, { recursive: true, force: true }));
  const devices = seedDevices(dataDir, DEVICES);
  const ours = await launch(['--import', 'tsx', 'server/main.ts'], {
    DATA_DIR: dataDir,
    PORT: '0',
    HOST: '127.0.0.1',
    LOG_LEVEL: 'warn',
    LIMIT_VIBE: '1000000',
    DIST_DIR: join(dataDir, 'no-dist'),
  });
  const dev = deviceId(7);
  const stateOf = (id: string) => `/api/state.php?device_id=${id}&tz=${TZ}`;
  // every seeded device's answer is the same bytes: one reading used, the same renewal
  const path = stateOf(devices[0]);
  const sampleRes = await fetch(ours.url + path);
  const headers: Record<string, string> = {};
  sampleRes.headers.forEach((v, k) => {
    if (!TRANSPORT.has(k)) headers[k] = v;
  });
  const sample = { status: sampleRes.status, headers, body: await sampleRes.text() };
  const bare = await launch(['-e', BARE_FIXED], { BARE_ANSWER: JSON.stringify(sample) });
  const bareDecode = await launch(['--import', 'tsx', '--input-type=module', '-e', BARE_DECODE], {});

  try {
    const lastRes = await fetch(ours.url + stateOf(devices[devices.length - 1]));
    const lastBody = await lastRes.text();
    if ((JSON.parse(sample.body) as { quota?: { vibe?: { used?: number } } }).quota?.vibe?.used !== 1 || lastBody !== sample.body) {
      throw new Error(`the seeded devices do not answer with their reading: ${sample.body} · ${lastBody}`);
    }
    console.log(`GET /api/state.php · ${WORKERS} workers × ${CONNS} connections · ${SECONDS} s a run · ${ROUNDS} rounds · the same ${Object.keys(headers).length} headers and body`);
    console.log('one device, its rows in memory:');
    const one = await compare('state.php · one device', bare, ours, { paths: [path] }, 0.75);
    console.log(`${devices.length} devices in turn, ${devices.length > CACHE_MAX ? 'more than the server keeps in memory: every read from the store' : 'as many as the server keeps in memory: after its first read each comes from there'}:`);
    const many = await compare(`state.php · ${devices.length} devices`, bare, ours, { paths: devices.map(stateOf) }, 0.75);
    console.log(`state.php against bare node: one device ${one.toFixed(2)} · ${devices.length} devices ${many.toFixed(2)}`);

    // Readings: two scaled photos as a phone sends them.
    const me = await jpegPhoto({ width: 768, height: 1024, seed: 31 });
    const crush = await jpegPhoto({ width: 1024, height: 768, base: 100, tint: [20, 0, -10], seed: 32 });
    const body = JSON.stringify({
      device_id: dev, tz: TZ, name: 'Алексей', sex: 'm',
      desc: 'отвечает через час, но сторис мои смотрит первыми. сам зовёт гулять', chips: [], photos: { me, crush },
    });
    const readingLoad: Load = { paths: ['/api/analyze.php'], body, workers: 2, conns: 4 };
    console.log(`POST /api/analyze.php · two photos, ${Math.round(body.length / 1024)} KB · 2 workers × 4 connections · ${SECONDS} s a run · ${ROUNDS} rounds`);
    await compare('analyze.php', bareDecode, ours, readingLoad, 0.8);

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
    await stop(bareDecode);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
