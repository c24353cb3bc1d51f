// Every malformed request gets a 4xx JSON answer `{ok: false, message}` and counts nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deviceId, getJson, jpegPhoto, removeDir, startServer, type Running } from './testing';

let srv: Running;
let jpeg: string;
/**
 * The faulty requests are sent under this device unless the id is itself the fault. The accepted
 * ones further down use another, so this one's counts must stay at zero.
 */
const DEV = deviceId(500);

// The photo is made before the tests run; cases name it by these marks.
const JPEG = '<jpeg>';
/**
 * Becomes the same JPEG bytes under a PNG label, so the type named in the data URL is all that
 * differs from a good photo.
 */
const PNG = '<png>';
/**
 * Becomes the first 600 characters of the data URL: the prefix is whole and the picture breaks
 * off.
 */
const CUT = '<cut>';
/**
 * Works on the finished JSON text. That is sound because a Base64 data URL holds no character JSON
 * would escape, and no `<` that could form another mark.
 */
const withPhotos = (text: string) =>
  text
    .replaceAll(JPEG, jpeg)
    .replaceAll(PNG, jpeg.replace('image/jpeg', 'image/png'))
    .replaceAll(CUT, jpeg.slice(0, 600));

/**
 * `raw` is sent as it stands and wins over `body`, which is turned into JSON and has its photo
 * marks filled in. Left out, `method` means POST and `type` means JSON.
 */
type Req = { path: string; method?: 'GET' | 'POST'; body?: unknown; raw?: string; type?: string };

beforeAll(async () => {
  srv = await startServer();
  jpeg = await jpegPhoto({ width: 400, height: 500, seed: 5 });
});
afterAll(async () => {
  await srv.close();
  removeDir(srv.dataDir);
});

/**
 * Builds a valid request anew on each call and lets `edit` spoil it in place, so one case's change
 * never reaches another. Called without an edit it returns the valid request, which the control
 * test below relies on.
 */
const reading = (edit: (b: Record<string, any>) => void = () => {}) => {
  const b: Record<string, any> = { device_id: DEV, tz: -180, name: 'Алексей', sex: 'm', desc: '', chips: [], photos: { me: JPEG, crush: JPEG } };
  edit(b);
  return { path: '/api/analyze.php', body: b };
};
const chat = (edit: (b: Record<string, any>) => void = () => {}) => {
  const b: Record<string, any> = {
    device_id: DEV, tz: 0, task: 'chat', message: 'привет', history: [], context: { name: 'Алексей', sex: 'm', pct: 74, verdict: '', desc: '' },
  };
  edit(b);
  return { path: '/api/chat.php', body: b };
};
/**
 * Goes to the same address as `chat`; the `task` field tells the two apart, and this one carries a
 * situation and a tone in place of a message.
 */
const assist = (edit: (b: Record<string, any>) => void = () => {}) => {
  const b: Record<string, any> = { device_id: DEV, tz: 0, task: 'assist', scenario: 'first', tone: 'soft', context: { name: 'Алексей', sex: 'm', desc: '' } };
  edit(b);
  return { path: '/api/chat.php', body: b };
};

/**
 * The list is built before `beforeAll` runs, so the edits can only place marks, not the photo
 * itself. Where a limit is tested the value stands just past it: 901 for 900, 25 characters for
 * 24, 241 for 240, 101 for 100. A looser check, even by one, would let the case through.
 */
const cases: Array<[string, Req]> = [
  ['tz as text', reading((b) => (b.tz = '-180'))],
  ['tz beyond +900', reading((b) => (b.tz = 901))],
  ['tz beyond -900', reading((b) => (b.tz = -901))],
  ['tz not whole', reading((b) => (b.tz = 1.5))],
  ['no tz', reading((b) => delete b.tz)],
  ['no device id', reading((b) => delete b.device_id)],
  ['device id without "d-"', reading((b) => (b.device_id = 'x-abc12345678'))],
  ['device id in capitals', reading((b) => (b.device_id = 'd-ABCDEF123456'))],
  ['device id too short', reading((b) => (b.device_id = 'd-abc'))],
  ['device id too long', reading((b) => (b.device_id = `d-${'a'.repeat(40)}`))],
  ['device id with a path', reading((b) => (b.device_id = 'd-../../etc1234'))],
  ['device id as a number', reading((b) => (b.device_id = 12345678))],
  ['name over 24 characters', reading((b) => (b.name = 'А'.repeat(25)))],
  ['empty name', reading((b) => (b.name = ''))],
  ['blank name', reading((b) => (b.name = '   '))],
  ['name as a number', reading((b) => (b.name = 7))],
  ['description over 240 characters', reading((b) => (b.desc = 'д'.repeat(241)))],
  ['sex not m or f', reading((b) => (b.sex = 'x'))],
  ['chips not a list', reading((b) => (b.chips = 'GREEN FLAG'))],
  ['no crush photo', reading((b) => delete b.photos.crush)],
  ['photo as PNG data URL', reading((b) => (b.photos.me = PNG))],
  ['photo as a web address', reading((b) => (b.photos.me = 'https://example.com/a.jpg'))],
  ['photo with broken Base64', reading((b) => (b.photos.me = 'data:image/jpeg;base64,%%%%'))],
  ['photo that is text in a JPEG data URL', reading((b) => (b.photos.me = `data:image/jpeg;base64,${Buffer.from('hello, not a jpeg').toString('base64')}`))],
  ['photo that is a cut JPEG', reading((b) => (b.photos.crush = CUT))],
  ['an unknown photo slot', reading((b) => (b.photos.other = JPEG))],
  ['photos as a list', reading((b) => (b.photos = [JPEG, JPEG]))],
  ['a body that is a list', { path: '/api/analyze.php', body: [1, 2] }],
  ['a body that is not JSON', { path: '/api/analyze.php', raw: '{"device_id": ' }],
  ['an empty body', { path: '/api/analyze.php', raw: '' }],
  ['a body that is not declared JSON', { path: '/api/analyze.php', raw: 'device_id=d-1', type: 'text/plain' }],
  ['a prototype-polluting body', { path: '/api/analyze.php', raw: `{"device_id":"${DEV}","tz":0,"__proto__":{"x":1}}` }],
  ['an unknown task', chat((b) => (b.task = 'poem'))],
  ['no task', chat((b) => delete b.task)],
  ['an empty message', chat((b) => (b.message = ''))],
  ['a blank message', chat((b) => (b.message = ' \n '))],
  ['a message too long', chat((b) => (b.message = 'а'.repeat(2001)))],
  ['history of eleven turns', chat((b) => (b.history = Array.from({ length: 11 }, () => ({ who: 'me', text: 'а' }))))],
  ['history turn from nobody', chat((b) => (b.history = [{ who: 'bot', text: 'а' }]))],
  ['chat context without its name', chat((b) => delete b.context.name)],
  ['assist context without its sex', assist((b) => delete b.context.sex)],
  ['chat context name over 24', chat((b) => (b.context.name = 'Б'.repeat(25)))],
  ['chat context description over 240', chat((b) => (b.context.desc = 'д'.repeat(241)))],
  ['chat context percentage above 100', chat((b) => (b.context.pct = 101))],
  ['chat with tz beyond 900', chat((b) => (b.tz = 1000))],
  ['assist with an unknown situation', assist((b) => (b.scenario = 'breakup'))],
  ['assist with an unknown tone', assist((b) => (b.tone = 'rude'))],
  ['assist with a bad device id', assist((b) => (b.device_id = 'device-1'))],
  ['state without tz', { method: 'GET', path: `/api/state.php?device_id=${DEV}` }],
  ['state with tz as a word', { method: 'GET', path: `/api/state.php?device_id=${DEV}&tz=moscow` }],
  ['state with tz beyond 900', { method: 'GET', path: `/api/state.php?device_id=${DEV}&tz=-901` }],
  ['state with a bad device id', { method: 'GET', path: '/api/state.php?device_id=robert%27);DROP%20TABLE%20usage;--&tz=0' }],
  ['state with two device ids', { method: 'GET', path: `/api/state.php?device_id=${DEV}&device_id=${deviceId(501)}&tz=0` }],
];

describe('malformed requests', () => {
  it.each(cases)('refuses %s with a 4xx JSON answer', async (_what, c) => {
    // `fetch` throws when a GET has a body, so those cases carry their fault in the URL. For the
    // rest `??` matters: the empty-body case has `raw: ''`, which `||` would skip and send a
    // missing `body` instead.
    const res = await fetch(srv.url + c.path, {
      method: c.method ?? 'POST',
      ...(c.method === 'GET'
        ? {}
        : { headers: { 'content-type': c.type ?? 'application/json' }, body: c.raw ?? withPhotos(JSON.stringify(c.body)) }),
    });
    // Any 4xx will do here, as the cases fail for different reasons; what they share is the form
    // of the answer.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect(res.headers.get('content-type')).toMatch(/application\/json/);
    const body = (await res.json()) as Record<string, unknown>;
    expect(body.ok).toBe(false);
    expect(typeof body.message).toBe('string');
    expect((body.message as string).length).toBeGreaterThan(0);
  });

  // Must come after the cases, as it looks at what they left behind.
  it('counted nothing for the device after all of them', async () => {
    const { body } = await getJson(srv.url, `/api/state.php?device_id=${DEV}&tz=0`);
    // An exact match, so it also pins the limits of a server started with no settings of its own:
    // 3, 50 and 20.
    expect(body.quota).toEqual({
      vibe: { used: 0, limit: 3, left: 3 },
      chat: { used: 0, limit: 50, left: 50 },
      assist: { used: 0, limit: 20, left: 20 },
    });
  });

  // The control for the list above. If a builder's own request were refused, its cases would pass
  // whatever their edit did.
  it('takes the same requests unedited, so each case above fails by its one fault', async () => {
    const other = deviceId(502);
    for (const c of [reading(), chat(), assist()]) {
      // The photo marks are filled in here as well, and only the device is changed, so that these
      // three counted requests stay off the first one.
      const res = await fetch(srv.url + c.path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: withPhotos(JSON.stringify({ ...c.body, device_id: other })),
      });
      // The path is given as the message, so a failure in the loop says which address refused.
      expect(res.status, c.path).toBe(200);
    }
  });

  // The padding alone is 9 MiB. The body also lacks the name and photos a reading needs, so 413
  // rather than 400 shows that size is judged before content.
  it('answers a body over the limit with 413', async () => {
    const big = await fetch(srv.url + '/api/analyze.php', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ device_id: DEV, tz: 0, pad: 'x'.repeat(9 * 1024 * 1024) }),
    });
    expect(big.status).toBe(413);
    expect(await big.json()).toMatchObject({ ok: false });
  });

  it('takes four scaled photos with room to spare', async () => {
    // Noisy 1024 px frames are the largest a phone sends after scaling.
    const noisy = await Promise.all([1, 2, 3, 4].map((seed) => jpegPhoto({ width: 1024, height: 1024, noise: 160, seed })));
    const size = JSON.stringify({ photos: noisy }).length;
    // The size is taken from the JSON text, so the third that Base64 adds is already in it. All
    // four together must fit in half the limit.
    expect(size).toBeLessThan(srv.settings.bodyLimit / 2);
  });
});
