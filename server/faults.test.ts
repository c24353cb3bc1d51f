// The server under faults and abuse, over real HTTP on loopback: optional photos
// that never sink a reading, a reading still running, time zones switched within a
// day, malformed bodies that must not stall anyone, and the headers of every answer.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { measurePhoto } from './photos';
import {
  chatScreenshot,
  deviceId,
  getJson,
  heldService,
  jpegPhoto,
  postJson,
  removeDir,
  startServer,
  type HeldService,
  type Running,
} from './testing';
import { builtinReading } from './model/builtin-reading';

/**
 * Shared by the blocks that don't start a server of their own. Its counts last from test to test,
 * so each test that takes a reading uses a device number no other test here spends.
 */
let srv: Running;
/**
 * Data URLs filled in by the hook below. They are still undefined while the describe bodies are
 * being collected, so whatever needs them must read them inside a test or a function called from
 * one.
 */
let me: string;
let crush: string;

beforeAll(async () => {
  srv = await startServer();
  me = await jpegPhoto({ width: 768, height: 1024, base: 140, seed: 41 });
  crush = await jpegPhoto({ width: 1024, height: 768, base: 110, seed: 42 });
});
// The server is closed before its data directory is removed, so nothing is still writing there
// when it goes.
afterAll(async () => {
  await srv.close();
  removeDir(srv.dataDir);
});

/**
 * A well-formed reading request. `extra` is spread last and replaces whole fields: an override of
 * `photos` drops both faces unless it names `me` and `crush` again. The photos are read at call
 * time, so it gives real ones only once the first hook has run.
 */
const reading = (device: string, extra: Record<string, unknown> = {}) => ({
  device_id: device,
  tz: -180,
  name: 'Алексей',
  sex: 'm',
  desc: 'пишет первым',
  chips: [],
  photos: { me, crush },
  ...extra,
});
/**
 * Flattens the two halves of a state.php answer into one object: the quota for readings and the
 * number of them still running. After one finished reading of three that is `{ used: 1, limit: 3,
 * left: 2, running: 0 }`. The default `tz` is the one `reading` sends, so both ask about the same
 * day.
 */
const vibeOf = async (s: Running, device: string, tz = -180) => {
  const { body } = await getJson(s.url, `/api/state.php?device_id=${device}&tz=${tz}`);
  return { ...(body.quota as Record<string, unknown>).vibe as object, running: (body.running as Record<string, number>).vibe };
};

describe('optional photos', () => {
  it.each(['light', 'dark'] as const)('a %s chat screenshot of five messages joins the reading and it counts', async (theme) => {
    const shot = await chatScreenshot(theme, 5);
    // the face photos' light limits would refuse it: it is held to none of them
    const asFace = await measurePhoto('me', shot);
    // Checks the premise first: measured as a face, the light screenshot fails as too bright and
    // the dark one as too dark. If a screenshot passed as a face, the 200 below would say nothing
    // about extras being spared those limits.
    expect(asFace.ok ? 'ok' : asFace.problem).toBe(theme === 'light' ? 'bright' : 'dark');
    const dev = deviceId(theme === 'light' ? 600 : 601);
    const { status, body } = await postJson(srv.url, '/api/analyze.php', reading(dev, { photos: { me, crush, chat: shot, joint: shot } }));
    expect(status).toBe(200);
    expect(body.ok).toBe(true);
    // With both extras read, the field is absent altogether, not an empty list.
    expect(body).not.toHaveProperty('skipped');
    expect((body.result as { trust: { note: string } }).trust.note).toMatch(/скрин переписки и общий кадр — в зачёт/);
    expect(await vibeOf(srv, dev)).toEqual({ used: 1, limit: 3, left: 2, running: 0 });
  });

  it('leaves out an extra that cannot be read, says so, and still reads the faces', async () => {
    const dev = deviceId(602);
    const shot = await chatScreenshot('light');
    // The front of a data URL, its prefix intact: it still looks like a JPEG in the right
    // wrapping, and the fault shows when the picture itself is read.
    const broken = me.slice(0, 2000);
    const { status, body } = await postJson(srv.url, '/api/analyze.php', reading(dev, { photos: { me, crush, chat: shot, joint: broken } }));
    expect(status).toBe(200);
    expect(body.skipped).toEqual([{ slot: 'joint', message: 'общий кадр не читается — разбор сделан без него' }]);
    expect((body.result as { trust: { note: string } }).trust.note).toMatch(/скрин переписки — в зачёт/);
    expect(await vibeOf(srv, dev)).toMatchObject({ used: 1 });
    // a face photo that cannot be read still refuses the reading, uncounted
    const bad = await postJson(srv.url, '/api/analyze.php', reading(dev, { photos: { me: broken, crush } }));
    expect(bad.status).toBe(400);
    expect(await vibeOf(srv, dev)).toMatchObject({ used: 1 });
  });
});

describe('a reading still running', () => {
  // A model service that holds its calls until the test answers them, and a server that uses it.
  // Together they let a test stop time in the middle of a reading.
  let model: HeldService;
  let held: Running;
  beforeAll(async () => {
    model = await heldService();
    // With a limit of 1, a single reading shows both refusals: 409 while it runs, 429 once it has
    // been counted.
    held = await startServer({ MODEL: 'openai', MODEL_BASE_URL: model.url, LIMIT_VIBE: '1' });
  });
  afterAll(async () => {
    await held.close();
    await model.close();
    removeDir(held.dataDir);
  });

  it('refuses the same device\'s parallel reading as still running, in agreement with state.php', async () => {
    const dev = deviceId(610);
    // Not awaited on purpose: this promise settles only after `model.answer` below, so waiting
    // here would hang the test.
    const first = postJson(held.url, '/api/analyze.php', reading(dev));
    // Waits until the call has reached the model, when the first reading is surely under way.
    // Without it the second request might arrive first and the two would swap roles.
    await expect.poll(model.calls).toBe(1);
    const second = await postJson(held.url, '/api/analyze.php', reading(dev));
    expect(second.status).toBe(409);
    // The running reading is not yet counted as used, so the quota still says one left even though
    // a new one is refused.
    expect(second.body).toMatchObject({ ok: false, error: 'busy', message: 'прошлый сердоскоп ещё идёт · подожди минуту', quota: { used: 0, limit: 1, left: 1 } });
    // state.php says the same: one left, one running
    expect(await vibeOf(held, dev)).toEqual({ used: 0, limit: 1, left: 1, running: 1 });
    // A made-up measurement shared by both faces, with just the slot changed for the second. The
    // held call needs a well-formed result as its answer, and the built-in reading yields one
    // without any real picture.
    const m = { slot: 'me' as const, width: 10, height: 10, mean: 120, spread: 30, warmth: 0, bytes: 1 };
    model.answer(JSON.stringify(builtinReading({ name: 'Алексей', sex: 'm', desc: '', chips: [], photos: { me: { dataUrl: '', measure: m }, crush: { dataUrl: '', measure: { ...m, slot: 'crush' } } } })));
    expect((await first).status).toBe(200);
    // The first reading has finished and been counted, so the same request that met 409 now meets
    // 429: the refusal has changed from "wait" to "none left today".
    const third = await postJson(held.url, '/api/analyze.php', reading(dev));
    expect(third.status).toBe(429);
    expect(third.body).toMatchObject({ error: 'limit', message: 'сердоскопы на сегодня закончились · лимит обновится в полночь' });
    expect(await vibeOf(held, dev)).toEqual({ used: 1, limit: 1, left: 0, running: 0 });
  });
});

describe('time zones', () => {
  it('gives a device that switches among tz −900, 0 and 900 within one day at most its limit', async () => {
    const dev = deviceId(620);
    const statuses: number[] = [];
    // One after another, since parallel requests could be refused as still running and hide the
    // limit. The outer zones lie 15 hours either side of UTC: at 12:00 UTC one is at 21:00 the day
    // before and the other at 03:00 the day after, so the three zones name three dates at once.
    for (const tz of [-900, 0, 900, -900, 0, 900, -900, 0, 900]) statuses.push((await postJson(srv.url, '/api/analyze.php', reading(dev, { tz }))).status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(3);
    // Together with the count above this fixes the order: three answers of 200 among nine, none of
    // them in the last six, so the first three passed, one per zone.
    expect(statuses.slice(3)).toEqual(Array(6).fill(429));
    // Each zone reports the full count, so no switch shows the device a fresh day.
    for (const tz of [-900, 0, 900]) expect(await vibeOf(srv, dev, tz)).toMatchObject({ used: 3, left: 0 });
  });
});

/**
 * `method` falls back to POST. A string body goes out as UTF-8, a Buffer byte for byte, which is
 * how broken encodings and gzip data are sent.
 */
type Raw = { path: string; method?: string; headers?: Record<string, string>; body?: Buffer | string };

/** One request over a raw connection, so that any URL and any body go out as they are. */
function send(url: string, r: Raw): Promise<{ status: number; type: string; body: Record<string, unknown> }> {
  const u = new URL(url);
  return new Promise((ok, fail) => {
    // Turned into bytes before the length is taken, because content-length counts bytes: «привет»
    // is 6 characters but 12 bytes. Without a body the header is left out.
    const body = r.body === undefined ? undefined : Buffer.isBuffer(r.body) ? r.body : Buffer.from(r.body);
    const req = request(
      {
        host: u.hostname,
        port: u.port,
        path: r.path,
        method: r.method ?? 'POST',
        headers: { ...(body ? { 'content-length': String(body.length) } : {}), ...r.headers },
      },
      (res) => {
        // Kept as raw chunks and decoded once joined, since a chunk may end in the middle of a
        // Cyrillic letter.
        const chunks: Buffer[] = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => ok({ status: res.statusCode ?? 0, type: String(res.headers['content-type'] ?? ''), body: JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}') }));
      },
    );
    req.on('error', fail);
    req.end(body);
  });
}

describe('malformed requests do not stall the others', () => {
  // Every refused case that names a device names this one, so a single look at its quota
  // afterwards covers them together. The probe and the accepted request use numbers of their own.
  const DEV = deviceId(630);
  const json = { 'content-type': 'application/json' };
  const chat = (over: Record<string, unknown> = {}) =>
    JSON.stringify({ device_id: DEV, tz: 0, task: 'chat', message: 'привет', context: { name: 'Алексей', sex: 'm' }, ...over });
  // 4 KiB short of 8 MiB, that is 8,384,512. The reading route answers such a body with 400, not
  // 413, so it is refused for its content and not for its size.
  const EIGHT_MB = 8 * 1024 * 1024 - 4096;
  const nested = () => {
    const head = `{"device_id":"${DEV}","tz":0,"name":"А","sex":"m","photos":{"me":"x","crush":"x"},"x":`;
    // The opening and closing brackets share what is left after the head and the final brace,
    // which makes about 4.19 million levels. The Cyrillic name takes one byte more than `length`
    // counts, well within the 4096 spare.
    const depth = Math.floor((EIGHT_MB - head.length - 1) / 2);
    return head + '['.repeat(depth) + ']'.repeat(depth) + '}';
  };
  const manyKeys = () => {
    const alphabet = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
    const keys: string[] = [];
    // Two characters from 62 give 3844 different keys, so each comes back about 260 times; number
    // 63, for example, is `"bb"`. An entry with its comma takes 7 bytes, so the million make some
    // 7 MB and stay below the size used above.
    for (let i = 0; i < 1_000_000; i++) keys.push(`"${alphabet[i % 62]}${alphabet[Math.floor(i / 62) % 62]}":0`);
    return `{"device_id":"${DEV}","tz":0,${keys.join(',')}}`;
  };

  // Each case is a function because the list is built before the hooks run, when the photos don't
  // exist yet; it also keeps the huge bodies from being built until their turn. The number is the
  // exact status expected. The same nested body gets 400 as a reading and 413 as a chat, as the
  // chat route takes far less.
  const cases: Array<[string, () => Raw, number]> = [
    ['a body of nested arrays, 8 MiB', () => ({ path: '/api/analyze.php', headers: json, body: nested() }), 400],
    ['a body of a million keys', () => ({ path: '/api/analyze.php', headers: json, body: manyKeys() }), 400],
    ['a chat body of nested arrays over its size', () => ({ path: '/api/chat.php', headers: json, body: nested() }), 413],
    ['a reading with an unknown field', () => ({ path: '/api/analyze.php', headers: json, body: JSON.stringify({ ...reading(DEV), admin: true }) }), 400],
    ['a chat context with an unknown field', () => ({ path: '/api/chat.php', headers: json, body: chat({ context: { name: 'А', sex: 'm', role: 'admin' } }) }), 400],
    ['a body sent as text/plain', () => ({ path: '/api/chat.php', headers: { 'content-type': 'text/plain' }, body: chat() }), 415],
    ['a body in UTF-16', () => ({ path: '/api/chat.php', headers: { 'content-type': 'application/json; charset=utf-16' }, body: Buffer.from(chat(), 'utf16le') }), 415],
    ['a body that is not UTF-8', () => ({ path: '/api/chat.php', headers: json, body: Buffer.concat([Buffer.from(chat().slice(0, -2)), Buffer.from([0xff, 0xfe]), Buffer.from('"}')]) }), 400],
    ['a body marked gzip that is not', () => ({ path: '/api/chat.php', headers: { ...json, 'content-encoding': 'gzip' }, body: chat() }), 400],
    ['a gzip body that unpacks past its size', () => ({ path: '/api/chat.php', headers: { ...json, 'content-encoding': 'gzip' }, body: gzipSync(Buffer.alloc(4 * 1024 * 1024, 0x20)) }), 413],
    ['a body in an unknown encoding', () => ({ path: '/api/chat.php', headers: { ...json, 'content-encoding': 'zstd' }, body: chat() }), 415],
    ['a message of zero-width characters only', () => ({ path: '/api/chat.php', headers: json, body: chat({ message: '\u200b\u200c\u200d\u2060\ufeff' }) }), 400],
    ['a name of invisible characters only', () => ({ path: '/api/analyze.php', headers: json, body: JSON.stringify(reading(DEV, { name: '\u3164\u200b' })) }), 400],
    ['a URL that does not decode', () => ({ path: '/api/state.php%E0%A4%A', method: 'GET' }), 400],
    ['a query that does not decode', () => ({ path: `/api/state.php?device_id=${DEV}&tz=%E0%A4%A`, method: 'GET' }), 400],
  ];

  /** The slowest of a few state.php answers with nothing else going on: what this machine gives right now. */
  async function idleSlowest(): Promise<number> {
    let slowest = 0;
    for (let i = 0; i < 20; i++) {
      const t = performance.now();
      await getJson(srv.url, `/api/state.php?device_id=${deviceId(631)}&tz=0`);
      slowest = Math.max(slowest, performance.now() - t);
      // The same pause as the probe below makes, so that the two figures are comparable.
      await new Promise((ok) => setTimeout(ok, 5));
    }
    return slowest;
  }

  it.each(cases)('refuses %s with a 4xx JSON answer while state.php keeps answering', async (_what, make, status) => {
    // Built before any timing starts: joining a million keys blocks this process, and the probe
    // would take that for a slow server.
    const r = make();
    const idle = await idleSlowest();
    let slowest = 0;
    let done = false;
    // Not awaited here, so it runs alongside the request under test, asking again and again until
    // `done` is set.
    const probe = (async () => {
      while (!done) {
        const t = performance.now();
        await getJson(srv.url, `/api/state.php?device_id=${deviceId(631)}&tz=0`);
        slowest = Math.max(slowest, performance.now() - t);
        await new Promise((ok) => setTimeout(ok, 5));
      }
    })();
    // Set in `finally` so that a failed request ends the probe too; otherwise it would go on
    // asking after the test was over.
    const res = await send(srv.url, r).finally(() => (done = true));
    // Lets the last probe request finish, since the longest wait may be the one still open when
    // the refusal arrives.
    await probe;
    expect(res.status).toBe(status);
    expect(res.type).toMatch(/^application\/json/);
    expect(res.body.ok).toBe(false);
    expect(typeof res.body.message).toBe('string');
    // a parse that held the event loop would stall the answers for hundreds of ms; a busy
    // machine slows every answer alike, so the bound stands on top of its idle figure
    expect(slowest, `slowest state.php answer, ms (idle ${idle.toFixed(1)})`).toBeLessThan(100 + 2 * idle);
  }, 30_000);

  // Depends on the order of tests: it has something to prove once the cases above have been sent.
  it('counted nothing for the device after all of them', async () => {
    const { body } = await getJson(srv.url, `/api/state.php?device_id=${DEV}&tz=0`);
    expect(body.quota).toMatchObject({ vibe: { used: 0 }, chat: { used: 0 }, assist: { used: 0 } });
  });

  it('answers a request the HTTP layer cannot read with the same JSON refusal', async () => {
    const u = new URL(srv.url);
    // A bare socket, because Node's HTTP client builds its own header lines and would not send a
    // broken one. The promise resolves on close, so the server must also hang up after its answer.
    const raw = await new Promise<string>((ok) => {
      const sock = connect(Number(u.port), u.hostname);
      let got = '';
      sock.on('data', (d) => (got += d));
      sock.on('close', () => ok(got));
      // The third line has no colon, so the parser gives up before there is a request that a route
      // could handle.
      sock.write('GET /api/state.php HTTP/1.1\r\nHost: x\r\nthis is no header\r\n\r\n');
    });
    expect(raw).toMatch(/^HTTP\/1\.1 400 /);
    expect(raw).toMatch(/x-content-type-options: nosniff/i);
    // The body starts after the blank line, whose four characters are skipped.
    expect(JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4))).toEqual({ ok: false, message: 'неверный запрос' });
  });

  // The counterpart of the two refused gzip cases: the encoding itself is accepted. It uses
  // another device because this request does count.
  it('takes the same chat body when it is really compressed', async () => {
    const res = await send(srv.url, { path: '/api/chat.php', headers: { ...json, 'content-encoding': 'gzip' }, body: gzipSync(chat({ device_id: deviceId(632) })) });
    expect(res.status).toBe(200);
  });
});

describe('headers of every answer', () => {
  let built: Running;
  let dist: string;
  beforeAll(async () => {
    // A tiny stand-alone build: one page and one asset are enough to get each kind of answer. The
    // test made this directory, so it is removed separately from the server's data.
    dist = mkdtempSync(join(tmpdir(), 'dist-headers-'));
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>web</title><script type="module" src="./assets/app.js"></script>');
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
    built = await startServer({ DIST_DIR: dist });
  });
  afterAll(async () => {
    await built.close();
    removeDir(built.dataDir);
    removeDir(dist);
  });

  // a page is a document: the apps' full policy; an asset and a JSON answer are never rendered
  // as one: a policy that allows nothing; JSON is never cached
  const answers: Array<[string, string, RequestInit, 'page' | 'asset' | 'json']> = [
    ['a page', '/', {}, 'page'],
    ['an asset', '/assets/app.js', {}, 'asset'],
    ['an API answer', `/api/state.php?device_id=${deviceId(640)}&tz=0`, {}, 'json'],
    ['a refusal', '/api/chat.php', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' }, 'json'],
    ['an unknown address', '/nowhere', {}, 'json'],
    ['an unknown asset', '/assets/nope.js', {}, 'json'],
  ];
  // The kind decides which of the later checks apply; those before the first `if` hold for all six
  // answers.
  it.each(answers)('%s carries the policy', async (_what, path, init, kind) => {
    const res = await fetch(built.url + path, init);
    const h = res.headers;
    // A missing header becomes an empty string, so the next check fails with a plain mismatch.
    const csp = h.get('content-security-policy') ?? '';
    expect(csp).toMatch(/frame-ancestors 'none'/);
    // no inline script may run under any answer's policy
    const scripts = /(?:^|;)\s*(?:script-src|default-src) ([^;]*)/.exec(csp)?.[1] ?? '';
    // For a policy that begins with `default-src 'none'`, the text tested here is just `'none'`.
    expect(scripts).not.toMatch(/unsafe-inline|unsafe-eval/);
    expect(h.get('referrer-policy')).toBe('no-referrer');
    expect(h.get('x-frame-options')).toBe('DENY');
    expect(h.get('x-content-type-options')).toBe('nosniff');
    expect(h.get('cross-origin-resource-policy')).toBe('same-origin');
    if (kind === 'json') expect(h.get('cache-control')).toBe('no-store');
    if (kind === 'page') {
      expect(csp).toMatch(/script-src 'self'/);
      expect(h.get('cross-origin-opener-policy')).toBe('same-origin');
    } else expect(csp).toMatch(/^default-src 'none'/);
    // A missing file under /assets is listed as JSON instead, so it must answer no-store: a
    // long-lived "not found" would outlast the file's arrival.
    if (kind === 'asset') expect(h.get('cache-control')).toMatch(/immutable/);
  });
});
