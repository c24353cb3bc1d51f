// The chat-completions model against a fake service on loopback: good answers
// pass through; malformed, partial, failing or slow ones end in `ok: false`,
// count nothing, and the key never shows in the server's output.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { checkAiResult } from '../contract/result';
import { builtinReading } from './model/builtin-reading';
import sharp from 'sharp';
import { deviceId, getJson, jpegPhoto, postJson, removeDir, startServer, type Running } from './testing';

/**
 * Everything after the first comma of a data URL is the Base64 part.
 */
const jpegOf = (url: string) => Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
/**
 * Read from the picture itself and not from the URL's label. Joined by its caller, the result is a
 * text such as `jpeg×600×800`, easy to compare in a list.
 */
async function jpegSize(url: string): Promise<[string, number, number]> {
  const m = await sharp(jpegOf(url)).metadata();
  return [m.format ?? '', m.width ?? 0, m.height ?? 0];
}

/**
 * The server gets this as its key. One test expects it in the authorization header, and the last
 * one searches the whole output for it.
 */
const KEY = 'sk-test-7f3a9c1e5b2d4f6a8c0e';

type Behaviour = (req: IncomingMessage, res: ServerResponse, body: string) => void;
/**
 * What the fake service does next. It is looked up when a request has fully arrived, so a test
 * sets it before sending, and it stays in force until another replaces it.
 */
let behaviour: Behaviour = () => {};
/**
 * Each request the fake service received, in order. It grows over the whole file, so a test that
 * reads `seen[0]` empties it first. It is emptied through `length` because the handler keeps
 * adding to this same array.
 */
const seen: Array<{ auth: string | undefined; body: any }> = [];

/**
 * The envelope of a chat completion; the server's real matter is the string in `content`, which
 * may itself be JSON.
 */
const completion = (content: string) => JSON.stringify({ id: 'x', object: 'chat.completion', choices: [{ index: 0, message: { role: 'assistant', content } }] });
const answerWith = (content: string): Behaviour => (_req, res) => {
  res.writeHead(200, { 'content-type': 'application/json' });
  res.end(completion(content));
};

let fake: Server;
let srv: Running;
let photos: { me: string; crush: string; chat: string };
let sample: ReturnType<typeof builtinReading>;

beforeAll(async () => {
  // One handler for any path. It records the request before handing over to `behaviour`, so a call
  // is on record even if the answer then fails or never comes.
  fake = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      seen.push({ auth: req.headers.authorization, body: JSON.parse(body) });
      behaviour(req, res, body);
    });
  });
  // Port 0 lets the system pick a free one. The number is known only once listening has begun, so
  // the server, which needs it in its settings, starts after this.
  await new Promise<void>((r) => fake.listen(0, '127.0.0.1', r));
  const port = (fake.address() as AddressInfo).port;
  // Time-outs of 400 ms keep the slow cases short. The logs are turned up so that the search for
  // the key at the end covers as much output as possible.
  srv = await startServer({
    MODEL: 'openai',
    MODEL_BASE_URL: `http://127.0.0.1:${port}/v1`,
    MODEL_NAME: 'vision-test',
    MODEL_API_KEY: KEY,
    MODEL_TIMEOUT_VIBE_MS: '400',
    MODEL_TIMEOUT_CHAT_MS: '400',
    MODEL_TIMEOUT_ASSIST_MS: '400',
    LOG_LEVEL: 'debug',
    LOG_REQUESTS: '1',
  });
  // Three different sizes, so that a test can tell by size alone which photo arrived in which
  // place.
  photos = {
    me: await jpegPhoto({ width: 600, height: 800, seed: 1 }),
    crush: await jpegPhoto({ width: 800, height: 600, seed: 2 }),
    chat: await jpegPhoto({ width: 500, height: 900, base: 180, seed: 3 }),
  };
  const measure = { slot: 'me' as const, width: 600, height: 800, mean: 120, spread: 30, warmth: 0, bytes: 1000 };
  // A well-formed result made without a model or a real picture. Tests send it as the service's
  // answer, whole or altered, and compare what comes back with it.
  sample = builtinReading({
    name: 'Алексей',
    sex: 'm',
    desc: 'пишет первым',
    chips: [],
    photos: { me: { dataUrl: '', measure }, crush: { dataUrl: '', measure: { ...measure, slot: 'crush' } } },
  });
});

afterAll(async () => {
  await srv.close();
  // Connections kept open would hold up `close`, whose callback waits for them to end, so they are
  // cut first.
  fake.closeAllConnections();
  await new Promise((r) => fake.close(r));
  removeDir(srv.dataDir);
});

/**
 * A complete reading with all three photos, the chat screenshot included. What the answer will be
 * depends on the `behaviour` set before the call.
 */
const read = (device: string) =>
  postJson(srv.url, '/api/analyze.php', { device_id: device, tz: -180, name: 'Алексей', sex: 'm', desc: 'пишет первым', chips: [], photos });

/**
 * Asks with the same `tz` as `read`, so that both speak of the same day.
 */
const used = async (device: string) => (await getJson(srv.url, `/api/state.php?device_id=${device}&tz=-180`)).body.quota as Record<string, { used: number }>;

describe('readings through a chat-completions service', () => {
  it('passes a good answer through, with the photos and the key sent to the service', async () => {
    seen.length = 0;
    // The added field must not reach the client: the comparison with `sample` below is exact.
    behaviour = answerWith(JSON.stringify({ ...sample, extra: 'not passed on' }));
    const dev = deviceId(100);
    const { status, body } = await read(dev);
    expect(status).toBe(200);
    expect(body.ok).toBe(true);
    expect(body.result).toEqual(sample);
    expect(body.quota).toEqual({ used: 1, limit: 3, left: 2 });

    // One reading makes one call: a good answer is not asked for twice.
    expect(seen).toHaveLength(1);
    expect(seen[0].auth).toBe(`Bearer ${KEY}`);
    expect(seen[0].body.model).toBe('vision-test');
    // The photos travel in the last message, whose content is a list of text and image parts.
    const parts = seen[0].body.messages.at(-1).content as Array<{ type: string; image_url?: { url: string } }>;
    const images = parts.filter((p) => p.type === 'image_url').map((p) => p.image_url!.url);
    // the service gets each photo written anew: same picture, same size, nothing else
    expect(images).toHaveLength(3);
    const sizes = async (urls: string[]) => Promise.all(urls.map(async (u) => (await jpegSize(u)).join('×')));
    // Compares format and dimensions in order, so it also shows that the photos go out as own
    // face, crush, chat.
    expect(await sizes(images)).toEqual(await sizes([photos.me, photos.crush, photos.chat]));
  });

  it('sends the service each photo written anew: no EXIF block, no location, turned upright', async () => {
    seen.length = 0;
    behaviour = answerWith(JSON.stringify(sample));
    // a phone photo 600×800 stored sideways (orientation 6) with its maker and location
    const raw = Buffer.alloc(800 * 600 * 3);
    // A grey ramp from left to right, the same in all three channels: column 0 is 40, column 400
    // is 115, column 799 is 190. The spread of light makes it a usable photo, which a flat area
    // would not be sure to be.
    for (let i = 0; i < raw.length; i++) raw[i] = 40 + Math.round(((Math.floor(i / 3) % 800) / 800) * 150);
    const sideways = await sharp(raw, { raw: { width: 800, height: 600, channels: 3 } })
      .withExif({ IFD0: { Make: 'SecretPhone', Model: 'X1' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '55/1 45/1 0/1' } })
      .withMetadata({ orientation: 6 })
      .jpeg()
      .toBuffer();
    // Proves that the block is there to begin with; otherwise its absence further down would mean
    // nothing.
    expect(sideways.includes(Buffer.from('Exif\0\0'))).toBe(true);
    const withExif = `data:image/jpeg;base64,${sideways.toString('base64')}`;
    const { status, body: ans } = await postJson(srv.url, '/api/analyze.php', { device_id: deviceId(103), tz: 0, name: 'Алексей', sex: 'm', photos: { me: withExif, crush: photos.crush } });
    expect(status, JSON.stringify(ans)).toBe(200);
    const parts = seen[0].body.messages.at(-1).content as Array<{ type: string; image_url?: { url: string } }>;
    // The first image is the user's own photo, the one that carried the data.
    const got = jpegOf(parts.filter((p) => p.type === 'image_url')[0].image_url!.url);
    // FF D8 are the two bytes any JPEG starts with.
    expect(got.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    expect(got.includes(Buffer.from('Exif\0\0'))).toBe(false);
    expect(got.includes(Buffer.from('SecretPhone'))).toBe(false);
    const meta = await sharp(got).metadata();
    // The file was stored 800×600 with a tag asking viewers to turn it. It arrives 600×800 with no
    // tag, so the pixels themselves were turned; dropping the tag alone would have left the
    // picture on its side.
    expect({ exif: meta.exif, orientation: meta.orientation, w: meta.width, h: meta.height }).toEqual({ exif: undefined, orientation: undefined, w: 600, h: 800 });
  });

  it('takes a result wrapped in a fenced block', async () => {
    // Models often put a sentence before the result and a fence around it, so the JSON has to be
    // found inside the text.
    behaviour = answerWith('вот разбор:\n```json\n' + JSON.stringify(sample) + '\n```');
    const { body } = await read(deviceId(101));
    expect(body.ok).toBe(true);
    // `null` is the checker's word for "no fault found".
    expect(checkAiResult(body.result)).toBeNull();
  });

  it('resolves the crush tokens of an answer for the crush sex and keeps the name as typed', async () => {
    // Tokens stand at the top level, in a nested list and in capitals, to show that the whole
    // result is gone through.
    const withTokens = {
      ...sample,
      bonus: '+100 к тому, что {он} ответил{а} {первым}',
      pairmap: { ...sample.pairmap, quads: [{ t: '{ОН} ДАЁТ', s: 'внимание' }, ...sample.pairmap.quads.slice(1)] },
      marquee: ['{ЕГО} · 70%', 'ФОТО НЕ СОХРАНЯЕМ'],
    };
    behaviour = answerWith(JSON.stringify(withTokens));
    // The name typed by the user looks exactly like a token, which makes it the hard case: text
    // that comes from the user must not be rewritten.
    const { body } = await postJson(srv.url, '/api/analyze.php', { device_id: deviceId(102), tz: 0, name: '{его}', sex: 'f', photos });
    const r = body.result as typeof sample;
    // For a female crush `{он}` becomes «она», `{а}` adds the ending and `{первым}` becomes
    // «первой»; the next line shows that capitals stay capitals.
    expect(r.bonus).toBe('+100 к тому, что она ответила первой');
    expect(r.pairmap.quads[0].t).toBe('ОНА ДАЁТ');
    // In capitals the name reads `{ЕГО}`, so here it is the name and stays as it is.
    expect(r.marquee[0]).toBe('{ЕГО} · 70%');

    // The same for a chat reply. This time the token-like word comes from the user's message, and
    // where the reply repeats it, it is left alone.
    behaviour = answerWith('{он} ответил{а}? {его} ждёт');
    const chat = await postJson(srv.url, '/api/chat.php', {
      device_id: deviceId(102), tz: 0, task: 'chat', message: '{его} ждёт', context: { name: 'Алина', sex: 'f' },
    });
    expect(chat.body.text).toBe('она ответила? {его} ждёт');
  });

  it('keeps the safety flag of an answer, sets it for a description of violence, and asks for both', async () => {
    seen.length = 0;
    behaviour = answerWith(JSON.stringify({ ...sample, safety: true }));
    expect((await read(deviceId(104))).body.result).toMatchObject({ safety: true });
    // the model missed it: the description still decides
    behaviour = answerWith(JSON.stringify({ ...sample, safety: false }));
    // The service says false and the answer still says true: the description can raise the flag on
    // its own, so a model that overlooks violence doesn't decide the matter.
    const hit = await postJson(srv.url, '/api/analyze.php', { device_id: deviceId(104), tz: 0, name: 'Алексей', sex: 'm', desc: 'он меня бьёт, но потом извиняется', photos });
    expect(hit.body.result).toMatchObject({ safety: true });
    // The words of control are there, but each is negated, and the flag stays down. This is the
    // device's third reading, the last its limit allows.
    const negated = await postJson(srv.url, '/api/analyze.php', { device_id: deviceId(104), tz: 0, name: 'Алексей', sex: 'm', desc: 'не ревнует и не проверяет телефон', photos });
    expect(negated.body.result).toMatchObject({ safety: false });
    // The first message of the first call holds the instructions: they must ask for the flag, and
    // must not assume the sex of the user, which the request never gives.
    const prompt = String(seen[0].body.messages[0].content);
    expect(prompt).toMatch(/"safety": true/);
    expect(prompt).toMatch(/Пол пользователя неизвестен/);
    expect(prompt).not.toMatch(/пользовательниц/);
  });

  const partial = { ...sample } as Record<string, unknown>;
  delete partial.dynamics;
  // The error status comes with a body that would otherwise be accepted, so the status alone must
  // be enough to refuse it. The cut-off answer announces 100,000 bytes, sends 300 and drops the
  // connection 20 ms later. The slow one waits 1500 ms against a time-out of 400, and checks
  // `destroyed` because the server may have hung up by then.
  const bad: Array<[string, Behaviour]> = [
    ['text that is not JSON', answerWith('извини, не могу помочь')],
    ['a partial result', answerWith(JSON.stringify(partial))],
    ['a result of wrong types', answerWith(JSON.stringify({ ...sample, pct: '74%' }))],
    ['an empty content', answerWith('')],
    ['a body that is not JSON', (_q, res) => res.end('<html>bad gateway</html>')],
    ['an error status', (_q, res) => { res.writeHead(500, { 'content-type': 'application/json' }); res.end(completion(JSON.stringify(sample))); }],
    ['a body cut off mid-way', (_q, res) => { res.writeHead(200, { 'content-length': '100000' }); res.write(completion(JSON.stringify(sample)).slice(0, 300)); setTimeout(() => res.destroy(), 20); }],
    ['an answer slower than the time-out', (_q, res) => { setTimeout(() => { if (!res.destroyed) res.end(completion(JSON.stringify(sample))); }, 1500); }],
  ];
  it.each(bad)('refuses %s with a message and counts nothing', async (_what, b) => {
    behaviour = b;
    // Position in the list gives each case a device of its own, 110 to 117, so a count left by one
    // could not be taken for another's.
    const dev = deviceId(110 + bad.findIndex((x) => x[1] === b));
    const t0 = Date.now();
    const { status, body } = await read(dev);
    // Below the 1500 ms of the slow case, so the refusal there must come from the time-out and not
    // from the late answer.
    expect(Date.now() - t0).toBeLessThan(1400);
    // A 5xx, since the request was good and the fault lies behind the server.
    expect(status).toBeGreaterThanOrEqual(500);
    expect(body.ok).toBe(false);
    expect(typeof body.message).toBe('string');
    expect(body.message).toContain('попытка не потрачена');
    expect(body).not.toHaveProperty('result');
    expect((await used(dev)).vibe.used).toBe(0);
  });
});

describe('a client that goes away', () => {
  it('stops the model call and counts nothing, for a reading and for a reply', async () => {
    const dev = deviceId(140);
    // `cut` counts calls on which the server hung up before the answer was finished, `answered`
    // those that got one. The test wants 2 and 0.
    let cut = 0;
    let answered = 0;
    // Replaced by each `leave` with the resolver of its own promise; the fake service calls it to
    // say that the request has arrived.
    let called: () => void = () => {};
    behaviour = (_q, res) => {
      res.once('close', () => {
        // `close` also follows a normal answer, so the count goes up only if the response was
        // never ended.
        if (!res.writableEnded) cut++;
      });
      called();
      // the service would answer, later than the server takes to hang up on it
      setTimeout(() => {
        if (res.destroyed) return;
        answered++;
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(completion(JSON.stringify(sample)));
      }, 3000);
    };
    // the client goes away while the service is working on its request
    const leave = async (path: string, body: unknown) => {
      const ac = new AbortController();
      // Made before the request is sent, so that `called` is already in place when the service
      // gets the call.
      const working = new Promise<void>((ok) => (called = ok));
      const sent = fetch(srv.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body), signal: ac.signal });
      // Leaves only once the service has the request. An earlier abort might end things before
      // there was a model call to stop.
      void working.then(() => ac.abort());
      await expect(sent).rejects.toThrow();
    };
    await leave('/api/analyze.php', { device_id: dev, tz: -180, name: 'Алексей', sex: 'm', photos });
    await leave('/api/chat.php', { device_id: dev, tz: -180, task: 'chat', message: 'привет', context: { name: 'Алексей', sex: 'm' } });
    // the server hangs up on the service, which never gets to answer
    await expect.poll(() => cut, { timeout: 2500 }).toBe(2);
    await new Promise((r) => setTimeout(r, 300));
    expect(answered).toBe(0);
    expect(await used(dev)).toMatchObject({ vibe: { used: 0 }, chat: { used: 0 } });
    // and the slots taken by the abandoned requests are free again
    behaviour = answerWith(JSON.stringify(sample));
    // A slot still held by the abandoned reading would have one of these three refused. The fourth
    // meets the ordinary limit, which shows that the three were counted.
    for (let i = 0; i < 3; i++) expect((await read(dev)).status).toBe(200);
    expect((await read(dev)).status).toBe(429);
    // two abandoned calls and four readings with their photos: more than the default on a busy machine
  }, 30_000);
});

describe('chat and assist through a chat-completions service', () => {
  it('passes a reply through and sends the thread as turns', async () => {
    seen.length = 0;
    behaviour = answerWith('зови с датой и местом ✨');
    const dev = deviceId(130);
    const { body } = await postJson(srv.url, '/api/chat.php', {
      device_id: dev,
      tz: 0,
      task: 'chat',
      message: 'как позвать гулять?',
      history: [{ who: 'her', text: 'привет!' }, { who: 'me', text: 'привет' }],
      context: { name: 'Алексей', sex: 'm', pct: null, verdict: '', desc: '' },
    });
    expect(body).toMatchObject({ ok: true, text: 'зови с датой и местом ✨', quota: { used: 1 } });
    const roles = (seen[0].body.messages as Array<{ role: string }>).map((m) => m.role);
    // The instructions come first. Then «her» turns into the assistant and «me» into the user, and
    // the new message closes the thread as a second user turn in a row.
    expect(roles).toEqual(['system', 'assistant', 'user', 'user']);
  });

  it('refuses a slow reply and too few variants, counting neither', async () => {
    const dev = deviceId(131);
    // 1500 ms against a time-out of 400, as in the slow reading above.
    behaviour = (_q, res) => setTimeout(() => { if (!res.destroyed) res.end(completion('поздно')); }, 1500);
    const chat = await postJson(srv.url, '/api/chat.php', {
      device_id: dev, tz: 0, task: 'chat', message: 'привет', history: [], context: { name: 'Алексей', sex: 'm', pct: null },
    });
    expect(chat.body.ok).toBe(false);
    expect(chat.body.message).toMatch(/не ответила/);

    // Sets the service's answer and sends the request in one step, so the three tries below differ
    // only in what the model returned.
    const assist = (content: string) => {
      behaviour = answerWith(content);
      return postJson(srv.url, '/api/chat.php', { device_id: dev, tz: 0, task: 'assist', scenario: 'date', tone: 'play', context: { name: 'Алексей', sex: 'm' } });
    };
    const two = await assist(JSON.stringify({ variants: ['раз', 'два'] }));
    expect(two.body.ok).toBe(false);
    // Three entries this time, but one is a number: the right count is not enough, each must be
    // text.
    const wrong = await assist(JSON.stringify({ variants: ['раз', 'два', 3] }));
    expect(wrong.body.ok).toBe(false);
    // Checked before the good try, so that the count of 1 that follows belongs to that try alone.
    expect(await used(dev)).toMatchObject({ chat: { used: 0 }, assist: { used: 0 } });

    const three = await assist(JSON.stringify({ variants: ['кофе в субботу?', 'гуляем в воскресенье?', 'кино или парк?'] }));
    expect(three.body).toMatchObject({ ok: true, variants: ['кофе в субботу?', 'гуляем в воскресенье?', 'кино или парк?'], quota: { used: 1 } });
  });

  // Stands last so that the output already holds the whole run, the failed and abandoned calls
  // among it.
  it('never writes the key into its output', () => {
    const out = srv.output();
    // An empty output would pass the two searches below without proving anything.
    expect(out.length).toBeGreaterThan(0);
    expect(out).not.toContain(KEY);
    expect(out).not.toContain('data:image/jpeg');
  });
});
