// The server as its own process, started as in production: concurrent
// readings of one device, a restart, a huge body, and what it prints.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { deviceId, getJson, heldService, jpegPhoto, postJson, removeDir } from './testing';

const ROOT = resolve(__dirname, '..');

type Proc = { child: ChildProcess; url: string; output: () => string };

/** Starts `server/main.ts` in a process of its own on a free loopback port. */
async function launch(env: Record<string, string>): Promise<Proc> {
  // The environment is built from scratch, not inherited, so a LIMIT_ or MODEL_ variable of the
  // shell cannot change a test. `env` comes last and wins over the defaults; port 0 lets the
  // system pick a free one.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? '', PORT: '0', HOST: '127.0.0.1', DIST_DIR: join(ROOT, '.no-dist'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  // These listeners must be attached before `look`: listeners run in the order they were added, so
  // `out` already holds the new chunk when `look` searches it.
  child.stdout!.on('data', (c) => (out += c));
  child.stderr!.on('data', (c) => (out += c));
  const url = await new Promise<string>((ok, fail) => {
    const timer = setTimeout(() => fail(new Error(`server did not start:\n${out}`)), 20_000);
    const look = () => {
      const m = /listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        ok(m[1]);
      }
    };
    child.stdout!.on('data', look);
    child.on('exit', () => fail(new Error(`server exited:\n${out}`)));
  });
  return { child, url, output: () => out };
}

/**
 * Waits until the process is gone, so that a next server can open the same data directory. The
 * listener is attached before the signal is sent, so the exit cannot be missed.
 */
function stop(p: Proc, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  if (p.child.exitCode !== null) return Promise.resolve();
  return new Promise((r) => {
    p.child.once('exit', () => r());
    p.child.kill(signal);
  });
}

/** Peak resident memory of a process, in bytes. */
function peakMemory(pid: number): number {
  // The high-water mark does not go down when memory is freed, so the difference of two readings
  // catches even a short peak. It needs a Linux `/proc`. A line of 120000 kB gives 122,880,000
  // bytes.
  const m = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return Number(m![1]) * 1024;
}

/**
 * Streams `total` bytes of a body over a raw socket without holding them, and
 * stops once the server has answered; gives the status of the answer.
 */
function streamBody(url: string, total: number, declareLength: boolean): Promise<number> {
  const u = new URL(url);
  return new Promise((ok) => {
    const sock = connect(Number(u.port), u.hostname);
    let got = '';
    // Zero means no complete status line yet. If the connection closes like that, the promise
    // resolves with 0 and the test fails on the status instead of hanging.
    const status = () => Number(/^HTTP\/1\.1 (\d{3})/.exec(got)?.[1] ?? 0);
    sock.on('data', (d) => {
      got += d;
      if (status()) {
        ok(status());
        sock.destroy();
      }
    });
    // A server that refuses early may reset the connection while bytes are still being written.
    // Without a listener that error would be thrown; `close` follows it and settles the promise.
    sock.on('error', () => {});
    sock.on('close', () => ok(status()));
    sock.write(
      'POST /api/analyze.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
        (declareLength ? `Content-Length: ${total}\r\n\r\n` : 'Transfer-Encoding: chunked\r\n\r\n'),
    );
    const chunk = Buffer.alloc(64 * 1024, 0x61);
    chunk.write('{"pad":"');
    // A chunk on the wire is its length in hex, a line break, the data and another line break:
    // 65536 bytes are announced as `10000`.
    const framed = declareLength ? chunk : Buffer.concat([Buffer.from(`${chunk.length.toString(16)}\r\n`), chunk, Buffer.from('\r\n')]);
    let sent = 0;
    const pump = () => {
      // 20 MiB is exactly 320 chunks, so the bytes sent match the declared length; `total` must
      // stay a multiple of 64 KiB for that.
      while (sent < total && !sock.destroyed && got === '') {
        sent += chunk.length;
        // A false result means the buffer is full, though this chunk was taken. Sending resumes on
        // `drain`; otherwise the whole body would queue up here.
        if (!sock.write(framed)) return void sock.once('drain', pump);
      }
      if (!declareLength && !sock.destroyed && got === '') sock.write('0\r\n\r\n');
    };
    pump();
  });
}

/**
 * Several servers below share this directory, so each test there uses device ids of its own;
 * otherwise one test's uses would count against another's limit.
 */
let dataDir: string;
let me: string;
let crush: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'srv-proc-'));
  me = await jpegPhoto({ width: 768, height: 1024, seed: 21 });
  crush = await jpegPhoto({ width: 1024, height: 768, seed: 22 });
});
afterAll(() => removeDir(dataDir));

describe('one device, many requests at once', () => {
  it('lets exactly three of twenty concurrent readings through and keeps the count across a hard restart', async () => {
    const dev = deviceId(900);
    const first = await launch({ DATA_DIR: dataDir, LOG_LEVEL: 'warn' });
    let statuses: number[];
    try {
      const body = { device_id: dev, tz: -180, name: 'Алексей', sex: 'm', desc: 'пишет первым', chips: [], photos: { me, crush } };
      // All twenty requests are started before any is awaited, so they compete for the same three
      // slots.
      const answers = await Promise.all(Array.from({ length: 20 }, () => postJson(first.url, '/api/analyze.php', body)));
      statuses = answers.map((a) => a.status);
      // a refusal says why: today's readings are spent, or the last ones are still running
      for (const a of answers.filter((x) => x.status === 429)) expect(a.body).toMatchObject({ ok: false, error: 'limit' });
      for (const a of answers.filter((x) => x.status === 409)) expect(a.body).toMatchObject({ ok: false, error: 'busy' });
    } finally {
      // SIGKILL leaves no time for shutdown code: the three uses must already be in the database
      // when their answers go out.
      await stop(first, 'SIGKILL');
    }
    expect(statuses.filter((s) => s === 200)).toHaveLength(3);
    // Only the sum is fixed. How it splits depends on timing: 409 while some of the three readings
    // still run, 429 once all three are counted.
    expect(statuses.filter((s) => s === 429 || s === 409)).toHaveLength(17);

    const second = await launch({ DATA_DIR: dataDir, LOG_LEVEL: 'warn' });
    try {
      const { body } = await getJson(second.url, `/api/state.php?device_id=${dev}&tz=-180`);
      expect((body.quota as Record<string, unknown>).vibe).toEqual({ used: 3, limit: 3, left: 0 });
    } finally {
      await stop(second);
    }
  }, 60_000);
});

describe('a server that dies or stops during a reading', () => {
  const read = (url: string, dev: string) =>
    postJson(url, '/api/analyze.php', { device_id: dev, tz: -180, name: 'Алексей', sex: 'm', photos: { me, crush } });

  it('killed with SIGKILL while a reading is held, restarted, gives that device its reading at once', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'srv-kill-'));
    const model = await heldService();
    const dev = deviceId(910);
    try {
      // With a limit of 1 the held slot is the whole quota: if it survived the restart, 0 used + 1
      // pending would refuse the next reading as busy.
      const first = await launch({ DATA_DIR: dir, LOG_LEVEL: 'warn', LIMIT_VIBE: '1', MODEL: 'openai', MODEL_BASE_URL: model.url });
      // The kill breaks this request's connection; the catch is attached now so that the rejection
      // is never unhandled.
      const held = read(first.url, dev).catch(() => null);
      await expect.poll(model.calls, { timeout: 10_000 }).toBe(1);
      const { body } = await getJson(first.url, `/api/state.php?device_id=${dev}&tz=-180`);
      expect(body.running).toMatchObject({ vibe: 1 });
      await stop(first, 'SIGKILL');
      await held;

      // Opening the store gives the slot back, since the process that held it is gone. No model
      // address is passed this time.
      const second = await launch({ DATA_DIR: dir, LOG_LEVEL: 'warn', LIMIT_VIBE: '1' });
      try {
        const state = await getJson(second.url, `/api/state.php?device_id=${dev}&tz=-180`);
        expect(state.body).toMatchObject({ quota: { vibe: { used: 0, left: 1 } }, running: { vibe: 0 } });
        const again = await read(second.url, dev);
        expect(again.status).toBe(200);
        expect(again.body.quota).toEqual({ used: 1, limit: 1, left: 0 });
      } finally {
        await stop(second);
      }
    } finally {
      await model.close();
      removeDir(dir);
    }
  }, 60_000);

  it('stopped with SIGTERM during a hung model call, exits within 5 s with the slot given back', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'srv-term-'));
    const model = await heldService();
    const dev = deviceId(911);
    try {
      const p = await launch({ DATA_DIR: dir, LOG_LEVEL: 'warn', MODEL: 'openai', MODEL_BASE_URL: model.url });
      const answer = read(p.url, dev);
      await expect.poll(model.calls, { timeout: 10_000 }).toBe(1);
      const t0 = Date.now();
      // `code` is null when a signal ended the process, so the 0 below shows that the server
      // handled SIGTERM and exited by itself.
      const exited = new Promise<number | null>((r) => p.child.once('exit', (code) => r(code)));
      p.child.kill('SIGTERM');
      const code = await exited;
      expect(Date.now() - t0, 'ms to exit').toBeLessThan(5000);
      expect(code).toBe(0);
      const { status, body } = await answer;
      expect(status).toBe(503);
      expect(body).toMatchObject({ ok: false, message: 'сервер перезапускается · попытка не потрачена', quota: { used: 0 } });
      // The tables are read directly because a newly opened store would itself delete a leftover
      // slot and hide it.
      const db = new Database(join(dir, 'quota.sqlite'), { readonly: true });
      const held = db.prepare('SELECT COUNT(*) FROM pending').pluck().get();
      const used = db.prepare('SELECT COUNT(*) FROM usage').pluck().get();
      db.close();
      expect({ held, used }).toEqual({ held: 0, used: 0 });
    } finally {
      await model.close();
      removeDir(dir);
    }
  }, 60_000);
});

describe('a 20 MB body', () => {
  let p: Proc;
  beforeAll(async () => {
    p = await launch({ DATA_DIR: dataDir, LOG_LEVEL: 'warn' });
    // Warm up: one real reading, so that what follows measures only the body.
    await postJson(p.url, '/api/analyze.php', { device_id: deviceId(901), tz: 0, name: 'Алина', sex: 'f', photos: { me, crush } });
  }, 30_000);
  afterAll(() => stop(p));

  // A declared length is refused before any byte is read; a chunked body is
  // read only up to the limit (8 MB) before it is refused.
  it.each([
    ['with its length declared', true, 4],
    ['sent in chunks', false, 14],
  ] as const)('is refused %s without the server holding it', async (_what, declared, mb) => {
    const before = peakMemory(p.child.pid!);
    const status = await streamBody(p.url, 20 * 1024 * 1024, declared);
    expect(status, 'status of the answer').toBe(413);
    const growth = peakMemory(p.child.pid!) - before;
    // The bounds of 4 and 14 MiB both lie below the 20 MiB sent, so a peak that grew by the whole
    // body fails either case.
    expect(growth, 'peak memory growth').toBeLessThan(mb * 1024 * 1024);
    // The server still answers.
    const { status: after } = await getJson(p.url, `/api/state.php?device_id=${deviceId(902)}&tz=0`);
    expect(after).toBe(200);
  }, 30_000);
});

describe('what the server prints', () => {
  it('never prints the model key, a photo or a request body', async () => {
    const KEY = 'sk-live-0123456789abcdefSECRET';
    const p = await launch({
      DATA_DIR: dataDir,
      MODEL: 'openai',
      MODEL_BASE_URL: 'http://127.0.0.1:9/v1',
      MODEL_API_KEY: KEY,
      MODEL_TIMEOUT_VIBE_MS: '500',
      LOG_LEVEL: 'debug',
      LOG_REQUESTS: '1',
    });
    try {
      await getJson(p.url, `/api/state.php?device_id=${deviceId(903)}&tz=0`);
      const r = await postJson(p.url, '/api/analyze.php', { device_id: deviceId(903), tz: 0, name: 'Алексей', sex: 'm', photos: { me, crush } });
      expect(r.body.ok).toBe(false);
      await postJson(p.url, '/api/chat.php', { device_id: deviceId(903), tz: 0, task: 'chat', message: 'привет', context: { name: 'А', sex: 'm' } });
    } finally {
      await stop(p);
    }
    const out = p.output();
    // The positive checks matter: on an empty output every `not.toContain` below would pass.
    expect(out).toContain('listening');
    // request lines name the method and the path: no device id (the query), no client address
    const logLines = out.split('\n').filter((l) => l.startsWith('{') && l.includes('"reqId"'));
    expect(logLines.some((l) => l.includes('incoming request'))).toBe(true);
    // The start-up line does contain the loopback address, so these checks apply only to lines
    // with a `reqId`.
    for (const l of logLines) {
      expect(l).not.toContain(deviceId(903));
      expect(l).not.toMatch(/remoteAddress|remotePort|127\.0\.0\.1/);
    }
    expect(out).toContain('model task failed');
    expect(out).not.toContain(KEY);
    // A 60-character piece also finds a photo that was printed cut short, which a search for the
    // whole string would miss.
    expect(out).not.toContain(me.slice(30, 90));
    expect(out).not.toContain('привет');
  }, 30_000);
});
