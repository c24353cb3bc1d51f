// The API over real HTTP on loopback: quotas, readings, chat and assist, CORS
// and the built app.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { checkAiResult } from '../contract/result';
import { nextMidnight } from './quota';
import { deviceId, flatJpeg, getJson, jpegPhoto, postJson, removeDir, startServer, type Running } from './testing';

/**
 * One server runs for the whole file and its quota counts carry over from test to test. Each test
 * therefore takes device numbers of its own (1 to 8, 20 to 22, 30); a test that reused one would
 * start with uses already spent.
 */
let srv: Running;
let me: string;
let crush: string;

/**
 * Builds the body of one reading. It reads `me` and `crush` when called, so it works only after
 * beforeAll has made them. `extra` is spread last and replaces whole top-level fields: a test that
 * passes `photos` must repeat the photos it wants to keep.
 */
const reading = (device: string, tz: number, extra: Record<string, unknown> = {}) => ({
  device_id: device,
  tz,
  name: 'Алексей',
  sex: 'm',
  desc: 'отвечает через час, но сторис мои смотрит первыми. сам зовёт гулять',
  chips: [],
  photos: { me, crush },
  ...extra,
});

beforeAll(async () => {
  // Chat and assist are cut to 2 uses so that a third request already meets the limit; readings
  // keep the limit of 3 that the tests below expect.
  srv = await startServer({ LIMIT_CHAT: '2', LIMIT_ASSIST: '2' });
  me = await jpegPhoto({ width: 768, height: 1024, base: 140, seed: 3 });
  crush = await jpegPhoto({ width: 1024, height: 768, base: 110, tint: [20, 0, -10], seed: 7 });
});
afterAll(async () => {
  await srv.close();
  removeDir(srv.dataDir);
});

describe('state and readings', () => {
  it('gives a new device zero uses with the limits', async () => {
    const tz = -180;
    const before = Date.now();
    const { status, body } = await getJson(srv.url, `/api/state.php?device_id=${encodeURIComponent(deviceId(1))}&tz=${tz}`);
    expect(status).toBe(200);
    expect(body.ok).toBe(true);
    expect(body.quota).toEqual({
      vibe: { used: 0, limit: 3, left: 3 },
      chat: { used: 0, limit: 2, left: 2 },
      assist: { used: 0, limit: 2, left: 2 },
    });
    // The server works out reset_at at some moment between `before` and now. Should local midnight
    // fall in between, the two ends give different days, so either one is accepted.
    expect([nextMidnight(tz, before), nextMidnight(tz, Date.now())]).toContain(body.reset_at);
  });

  it('counts three readings, refuses the fourth until local midnight, and keeps devices apart', async () => {
    const dev = deviceId(2);
    // Minutes, positive to the west of UTC, as Date.getTimezoneOffset gives them: 300 is UTC-5,
    // and the -180 used elsewhere is UTC+3.
    const tz = 300;
    const lefts: number[] = [];
    for (let i = 0; i < 3; i++) {
      const { status, body } = await postJson(srv.url, '/api/analyze.php', reading(dev, tz));
      expect(status).toBe(200);
      expect(body.ok).toBe(true);
      expect(checkAiResult(body.result)).toBeNull();
      const q = body.quota as { used: number; limit: number; left: number };
      expect(q.used + q.left).toBe(q.limit);
      lefts.push(q.left);
    }
    // The use is already counted in the answer that spends it: the first reading reports 2 left,
    // not 3, and the third reports 0 though it still succeeds.
    expect(lefts).toEqual([2, 1, 0]);

    const t0 = Date.now();
    const fourth = await postJson(srv.url, '/api/analyze.php', reading(dev, tz));
    expect(fourth.status).toBe(429);
    expect(fourth.body.ok).toBe(false);
    expect(fourth.body.error).toBe('limit');
    expect([nextMidnight(tz, t0), nextMidnight(tz, Date.now())]).toContain(fourth.body.reset_at);
    // Local midnight of UTC-5 is 05:00 UTC.
    expect(new Date((fourth.body.reset_at as number) * 1000).toISOString().slice(11, 19)).toBe('05:00:00');

    // Read after the refusal: used stays at 3, so the refused fourth request was not added to the
    // count.
    const state = await getJson(srv.url, `/api/state.php?device_id=${dev}&tz=${tz}`);
    expect((state.body.quota as Record<string, unknown>).vibe).toEqual({ used: 3, limit: 3, left: 0 });

    const other = await postJson(srv.url, '/api/analyze.php', reading(deviceId(3), tz));
    expect(other.status).toBe(200);
    expect(other.body.quota).toEqual({ used: 1, limit: 3, left: 2 });
  });

  it('refuses unreadable photos without counting them', async () => {
    // All four cases share one device on purpose. If refusals were counted, the limit of 3 would
    // turn the fourth answer into a 429, and the state read at the end would show uses.
    const dev = deviceId(4);
    // Two cases expect this text. The 1x1 frame is black as well as tiny, so the size complaint
    // must win over the darkness one; the 1024x1 strip is wide enough, so a single short side must
    // be enough to refuse it.
    const small = 'фото краша слишком маленькое — не читается. нужен кадр покрупнее · попытка не потрачена';
    const cases = [
      { photo: await flatJpeg(1, 1, 0), what: 'a dark 1x1 frame', message: small },
      { photo: await flatJpeg(800, 600, 4), what: 'a black frame', message: 'фото краша слишком тёмное — не читается. нужен кадр посветлее · попытка не потрачена' },
      { photo: await flatJpeg(800, 600, 128), what: 'a blank grey frame', message: 'на кадре «фото краша» ничего не видно — нужен другой кадр · попытка не потрачена' },
      { photo: await jpegPhoto({ width: 1024, height: 1, seed: 2 }), what: 'a 1 px strip', message: small },
    ];
    for (const c of cases) {
      const { status, body } = await postJson(srv.url, '/api/analyze.php', reading(dev, 0, { photos: { me, crush: c.photo } }));
      // The second argument names the case in the failure message, since the loop would otherwise
      // not show which photo broke the check.
      expect(status, c.what).toBe(422);
      expect(body.ok, c.what).toBe(false);
      expect(body.message, c.what).toBe(c.message);
      // Only the crush photo is replaced, while `me` stays good, so the answer must point at the
      // slot that has to be retaken.
      expect(body.slot, c.what).toBe('crush');
    }
    const state = await getJson(srv.url, `/api/state.php?device_id=${dev}&tz=0`);
    expect((state.body.quota as Record<string, unknown>).vibe).toEqual({ used: 0, limit: 3, left: 3 });
  });

  it('gives the same reading for the same inputs and another for other inputs', async () => {
    // The two requests differ in device and time zone but in nothing else, so the equal results
    // show that neither one sways the reading.
    const a = await postJson(srv.url, '/api/analyze.php', reading(deviceId(5), 0));
    const b = await postJson(srv.url, '/api/analyze.php', reading(deviceId(6), -180));
    expect(a.body.result).toEqual(b.body.result);
    const cold = await postJson(
      srv.url,
      '/api/analyze.php',
      reading(deviceId(7), 0, { desc: 'пишу только я, отвечает коротко и через день, не зовёт гулять', sex: 'f', name: 'Алина' }),
    );
    expect(cold.status).toBe(200);
    expect(checkAiResult(cold.body.result)).toBeNull();
    const ra = a.body.result as { pct: number; marquee: string[] };
    const rc = cold.body.result as { pct: number; marquee: string[] };
    // Only the order of the two percentages is checked, not their values: a description of short,
    // rare answers must score below one where the other side does the inviting.
    expect(rc.pct).toBeLessThan(ra.pct);
    // The name was sent as «Алина» and must come back in capitals in the marquee.
    expect(rc.marquee.join(' ')).toContain('АЛИНА');
  });

  it('takes all four photos of a reading', async () => {
    // One image fills both optional slots, chat and joint; the test asks only that four photos are
    // accepted and that the result is valid (checkAiResult gives null).
    const extra = await jpegPhoto({ width: 900, height: 1024, base: 170, seed: 11 });
    const { status, body } = await postJson(srv.url, '/api/analyze.php', reading(deviceId(8), 0, { photos: { me, crush, chat: extra, joint: extra } }));
    expect(status).toBe(200);
    expect(checkAiResult(body.result)).toBeNull();
  });
});

describe('chat and assist', () => {
  // A chat request about a crush. The context carries what later checks look for in the answers:
  // sex 'f' decides the pronouns and pct 74 is the number to be quoted.
  const chat = (device: string, message: string) => ({
    device_id: device,
    tz: -180,
    task: 'chat',
    message,
    history: [{ who: 'her', text: 'привет! я Фея Тэму. с чего начнём?' }],
    context: { name: 'Алина', sex: 'f', pct: 74, verdict: 'это не гостинг, это страх', desc: '' },
  });

  it('answers in the persona voice, counts, and refuses past the limit', async () => {
    const dev = deviceId(20);
    const first = await postJson(srv.url, '/api/chat.php', chat(dev, 'как позвать её гулять?'));
    expect(first.status).toBe(200);
    expect(first.body.ok).toBe(true);
    // Patterns rather than whole sentences: the answer has to stay on the subject asked about, a
    // walk or a coffee, and the next check wants a feminine pronoun to match the context's sex.
    expect(first.body.text).toMatch(/гуля|кофе/);
    expect(first.body.text).toMatch(/ей|её|она/);
    expect(first.body.quota).toEqual({ used: 1, limit: 2, left: 1 });

    const second = await postJson(srv.url, '/api/chat.php', chat(dev, 'она мне нравится, это взаимно?'));
    // The figure is the pct of the request's own context, so this shows that the context reaches
    // the answer.
    expect(second.body.text).toContain('74%');
    expect(second.body.quota).toEqual({ used: 2, limit: 2, left: 0 });

    const third = await postJson(srv.url, '/api/chat.php', chat(dev, 'ещё вопрос'));
    expect(third.status).toBe(429);
    expect(third.body).toMatchObject({ ok: false, error: 'limit' });
    expect(typeof third.body.reset_at).toBe('number');
  });

  it('gives at least three variants as the user writes them, and counts them apart from chat', async () => {
    const dev = deviceId(21);
    // The two requests built here differ in `sex` alone, so a difference between their variants
    // comes from it.
    const ask = (sex: string) => ({ device_id: dev, tz: 0, task: 'assist', scenario: 'pause', tone: 'soft', context: { name: 'Алина', sex, desc: '' } });
    const f = await postJson(srv.url, '/api/chat.php', ask('f'));
    expect(f.status).toBe(200);
    const variants = f.body.variants as string[];
    expect(variants.length).toBeGreaterThanOrEqual(3);
    for (const v of variants) {
      // A brace in the text would be the trace of a placeholder left unfilled.
      expect(v).not.toMatch(/[{}]/);
      expect(v.trim()).not.toBe('');
    }
    expect(variants.join(' ')).toMatch(/пропала|как ты|нравится/);
    expect(f.body.quota).toEqual({ used: 1, limit: 2, left: 1 });
    const m = await postJson(srv.url, '/api/chat.php', ask('m'));
    // The feminine past form must not turn up for 'm'. The check for 'f' above is looser: any one
    // of its three phrases satisfies it.
    expect((m.body.variants as string[]).join(' ')).not.toContain('пропала');
    const state = await getJson(srv.url, `/api/state.php?device_id=${dev}&tz=0`);
    // toMatchObject compares only the fields named here: both requests went to assist, and chat,
    // served at the same path, still stands at 0.
    expect(state.body.quota).toMatchObject({ chat: { used: 0 }, assist: { used: 2, left: 0 } });
  });
});

describe('the free conversation', () => {
  it('answers a chat and an assist request without a crush, on their own quotas', async () => {
    const dev = deviceId(22);
    // No `context` is sent here, and the assist request below leaves out `history` too; both must
    // still be answered with 200.
    const talk = await postJson(srv.url, '/api/chat.php', { device_id: dev, tz: 0, task: 'chat', message: 'как понять, что я ему нравлюсь?', history: [] });
    expect(talk.status).toBe(200);
    expect(talk.body.ok).toBe(true);
    expect(talk.body.text).toMatch(/выбери сердоскоп/);
    expect(talk.body.quota).toEqual({ used: 1, limit: 2, left: 1 });
    const helper = await postJson(srv.url, '/api/chat.php', { device_id: dev, tz: 0, task: 'assist', scenario: 'date', tone: 'direct' });
    expect(helper.status).toBe(200);
    expect((helper.body.variants as string[]).length).toBeGreaterThanOrEqual(3);
    // Used is 1 and not 2, although the same device has just made a chat request: the two tasks
    // count separately.
    expect(helper.body.quota).toEqual({ used: 1, limit: 2, left: 1 });
  });
});

describe('origins and the built app', () => {
  it('lets the phone app origins in and no others', async () => {
    const path = `/api/state.php?device_id=${deviceId(30)}&tz=0`;
    const allowed = await fetch(srv.url + path, { headers: { origin: 'capacitor://localhost' } });
    expect(allowed.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    // Refusals must be readable by the phone app too.
    const refusal = await fetch(srv.url + '/api/analyze.php', {
      method: 'POST',
      headers: { origin: 'capacitor://localhost', 'content-type': 'application/json' },
      body: '{"device_id": 1}',
    });
    // device_id is a number and the other fields are missing, so the body is refused as malformed;
    // what matters is the next line, that an error answer carries the CORS header as well.
    expect(refusal.status).toBe(400);
    expect(refusal.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    const foreign = await fetch(srv.url + path, { headers: { origin: 'https://evil.example' } });
    // Without this header a browser keeps the answer from the page. Node's fetch does not apply
    // that rule, which is why the test can inspect the headers itself.
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();

    // Sends what a browser sends ahead of a cross-origin JSON POST: that content type is not among
    // those allowed without asking first.
    const preflight = (origin: string) =>
      fetch(srv.url + '/api/analyze.php', {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
      });
    const ok = await preflight('https://localhost');
    expect(ok.status).toBe(204);
    expect(ok.headers.get('access-control-allow-origin')).toBe('https://localhost');
    expect(ok.headers.get('access-control-allow-headers')).toMatch(/content-type/i);
    const refused = await preflight('https://evil.example');
    expect(refused.status).toBe(403);
    expect(refused.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('serves the web app at / and the phone app at /app/, and the API without a build', async () => {
    // The shared server is started without DIST_DIR, so the root has no page to give; the refusal
    // is still JSON with ok: false.
    const noBuild = await fetch(srv.url + '/');
    expect(noBuild.status).toBe(404);
    expect(await noBuild.json()).toMatchObject({ ok: false });

    // A miniature build whose two pages differ by title, so the checks can tell which one was
    // served.
    const dist = mkdtempSync(join(tmpdir(), 'dist-fixture-'));
    mkdirSync(join(dist, 'app'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>web</title>');
    writeFileSync(join(dist, 'app', 'index.html'), '<!doctype html><title>phone</title>');
    const built = await startServer({ DIST_DIR: dist });
    try {
      const web = await fetch(built.url + '/');
      expect(web.status).toBe(200);
      expect(await web.text()).toContain('<title>web</title>');
      const phone = await fetch(built.url + '/app/');
      expect(phone.status).toBe(200);
      expect(await phone.text()).toContain('<title>phone</title>');
      // With redirect set to manual, fetch returns the redirect itself instead of following it.
      // The trailing slash matters because a page's relative addresses resolve against it: under
      // /app they would point at the root.
      const bare = await fetch(built.url + '/app', { redirect: 'manual' });
      expect([301, 302, 308]).toContain(bare.status);
      expect(bare.headers.get('location')).toMatch(/\/app\/$/);
      const api = await getJson(built.url, `/api/state.php?device_id=${deviceId(31)}&tz=0`);
      expect(api.body.ok).toBe(true);
      // The slashes are written as %2f because fetch resolves plain `..` segments before sending;
      // in this form the dots reach the server, which must answer 404.
      const escape = await fetch(built.url + '/..%2f..%2fetc/passwd');
      expect(escape.status).toBe(404);
    } finally {
      // Runs even when a check above fails, so the second server and both temporary folders do not
      // outlive the test.
      await built.close();
      removeDir(built.dataDir);
      removeDir(dist);
    }
  });
});

describe('photos stay in memory', () => {
  // Relies on its place at the end of the file: the folder is worth searching only after the tests
  // above have sent their photos to the same server.
  it('leaves no image under the data folder after the readings', () => {
    const files: string[] = [];
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const p = join(dir, name);
        if (statSync(p).isDirectory()) walk(p);
        else files.push(p);
      }
    };
    walk(srv.dataDir);
    // arrayContaining lets other files be present; it only ensures that the walk found the
    // database. The loop below limits the names to that file and SQLite's -wal and -shm
    // companions.
    expect(files.map((f) => f.slice(srv.dataDir.length + 1)).sort()).toEqual(
      expect.arrayContaining(['quota.sqlite']),
    );
    // The prefix is 23 characters long, so the slice holds 177 base64 characters, which decode to
    // 132 bytes; the first 64 serve as the photo's fingerprint.
    const jpegStart = Buffer.from(crush.slice('data:image/jpeg;base64,'.length, 200), 'base64').subarray(0, 64);
    for (const f of files) {
      expect(f).toMatch(/quota\.sqlite(-wal|-shm)?$/);
      const bytes = readFileSync(f);
      // Looks for the photo as decoded bytes; the next check looks for it as the data URL text in
      // which it was sent.
      expect(bytes.includes(jpegStart), f).toBe(false);
      expect(bytes.includes(Buffer.from('data:image/jpeg')), f).toBe(false);
    }
  });
});
