import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { S, setState, DEFAULT } from '../core/state';
import { DATA, CASE_KEYS, clone } from '../core/data';
import { applyAiResult, progressStep, serverVibeEngine, PROD_CAP } from './run';
import { startJob, jobStop, jobRunning, jobFailed, timedEngine } from '../reading/job';
import { replace } from '../core/registry';
import { PHOTOS, dropPhotos } from './photos';
import { setQuota, QUOTA, clientInit } from './client';
import { CHIPS_MAX, CHIP_MAX } from '../../contract/limits';
import type { AiResult } from '../../contract/result';
import { toast } from '../core/sheet';
import { A } from '../core/actions';
// the screens the run goes to
import '../reading/analyzing';
import '../reading/result';
import '../reading/upload';

// the toasts a run shows, as texts (the real toast needs a page)
vi.mock('../core/sheet', async (orig) => ({ ...(await orig<typeof import('../core/sheet')>()), toast: vi.fn() }));

const good = (): AiResult => ({
  pct: 81,
  delta: -3,
  verdict: { line1: 'ОН ДУМАЕТ,', line2: 'НО МОЛЧИТ', short: 'думает, но молчит' },
  metrics: [
    { key: 'ХИМИЯ', val: 80 },
    { key: 'ВАЙБ', val: 70 },
    { key: 'ДЕЛУЛУ', val: 30 },
  ],
  chips: ['GREEN FLAG'],
  bonus: '+50 к вайбу',
  trust: { base: 61, note: 'два фото и описание' },
  photoReads: ['твоё фото: тепло', 'фото краша: спокойно'],
  thoughts: [{ label: 'мысль 1', text: 'напишу завтра' }],
  plan: [{ when: 'сегодня', title: 'Кинь мем', why: 'легко ответить', text: 'смотри' }],
  dynamics: { values: [1, 2, 3, 4, 5, 6, 7], note: 'растёт', events: [{ d: 'СР', t: 'ответил{а}' }] },
  pairmap: { quads: [{ t: 'А', s: 'а' }], week: 'неделя решит' },
  marquee: ['ФОТО НЕ СОХРАНЯЕМ'],
});

const snapshot = () => JSON.stringify(CASE_KEYS.map((k) => DATA[k]).concat([DATA.caseId as any, DATA.safety as any, DATA.sparse as any]));

function ready(): void {
  const s = Object.assign(DEFAULT(), { route: { path: '/upload', query: {} } });
  s.upload = { ...s.upload, me: true, crush: true, name: 'Ира' };
  s.ageOk = true;
  setState(s as any);
  PHOTOS.me = 'data:image/jpeg;base64,AAAA';
  PHOTOS.crush = 'data:image/jpeg;base64,BBBB';
}

function deferredFetch() {
  const calls: Array<{ body: any; signal?: AbortSignal; resolve: (r: Response) => void; reject: (e: unknown) => void }> = [];
  const fn = (_url: string, init?: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      calls.push({ body: JSON.parse(String(init?.body)), signal: init?.signal ?? undefined, resolve, reject });
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
  return { fn, calls };
}

const answer = (j: unknown, status = 200) => new Response(JSON.stringify(j), { status });
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('applyAiResult', () => {
  it('maps every key, tones by position, fixed day labels; takes only pct and delta of the crush', () => {
    const r = good() as any;
    r.metrics.push({ key: 'ЕЩЁ', val: 5, extra: 'x' });
    r.pairmap.quads.push({ t: 'Б', s: 'б' }, { t: 'В', s: 'в' }, { t: 'Г', s: 'г' }, { t: 'Д', s: 'д' });
    r.dynamics.extra = 'dropped';
    DATA.crush.name = 'Ира';
    const no = DATA.crush.no;
    expect(applyAiResult(r)).toBe(true);
    expect(DATA.metrics.map((m) => m.tone)).toEqual(['a3', 'a1', 'a2', 'a1']);
    expect(DATA.metrics[3]).toEqual({ key: 'ЕЩЁ', val: 5, tone: 'a1' });
    expect(DATA.pairmap.quads.map((q) => q.bg)).toEqual(['a1', 'a3', 'a2', 'surface2', undefined]);
    expect('bg' in DATA.pairmap.quads[4]).toBe(false);
    expect(DATA.dynamics).toEqual({ days: ['ПН', 'ВТ', 'СР', 'ЧТ', 'ПТ', 'СБ', 'ВС'], values: [1, 2, 3, 4, 5, 6, 7], note: 'растёт', events: [{ d: 'СР', t: 'ответил{а}' }] });
    expect(DATA.crush).toMatchObject({ pct: 81, delta: -3, name: 'Ира', no });
    expect(DATA.safety).toBe(false);
    expect(DATA.sparse).toBe(false);
    expect(DATA.caseId).toBe('ai');
    expect(S.caseId).toBe('ai');
    expect(applyAiResult({ ...good(), safety: true })).toBe(true);
    expect(DATA.safety).toBe(true);
  });

  const broken: Array<[string, (r: any) => void]> = [
    ['no dynamics', (r) => delete r.dynamics],
    ['metrics not a list', (r) => (r.metrics = {})],
    ['pairmap without quads', (r) => delete r.pairmap.quads],
    ['pct as text', (r) => (r.pct = '81')],
    ['metric value as text', (r) => (r.metrics[0].val = '80')],
    ['trust base missing', (r) => delete r.trust.base],
    ['chips not a list', (r) => (r.chips = 'GREEN FLAG')],
    ['plan missing', (r) => delete r.plan],
    ['verdict missing', (r) => delete r.verdict],
    ['not a record', (r) => Object.keys(r).forEach((k) => delete r[k])],
  ];
  it.each(broken)('a result with %s leaves the content model as it was', (_n, edit) => {
    const r = clone(good()) as any;
    edit(r);
    const before = snapshot();
    const caseBefore = S.caseId;
    expect(applyAiResult(r)).toBe(false);
    expect(snapshot()).toBe(before);
    expect(S.caseId).toBe(caseBefore);
  });
});

describe('progress curve', () => {
  it('approaches 92 and never passes it', () => {
    const at: number[] = [];
    let p = 0;
    for (let i = 1; i <= 120; i++) {
      p = progressStep(p);
      at[i] = p;
    }
    expect(Math.round(at[1] * 10) / 10).toBeCloseTo(3.2, 1);
    expect(Math.round(at[20])).toBe(47);
    expect(Math.round(at[40])).toBe(70);
    expect(Math.round(at[60])).toBe(81);
    expect(Math.round(at[80])).toBe(88);
    expect(at[90]).toBeLessThan(PROD_CAP);
    expect(at[91]).toBe(PROD_CAP);
    expect(Math.max(...at.slice(1))).toBe(PROD_CAP);
  });
});

describe('a reading on the server engine', () => {
  let net: ReturnType<typeof deferredFetch>;
  beforeEach(() => {
    vi.stubGlobal('navigator', { onLine: true });
    net = deferredFetch();
    vi.stubGlobal('fetch', net.fn);
    clientInit();
    replace('engine', 'vibe', serverVibeEngine, 'test');
    ready();
  });
  afterEach(() => {
    jobStop();
    replace('engine', 'vibe', timedEngine, 'test');
    dropPhotos();
    vi.unstubAllGlobals();
  });

  it('cuts saved chips to what the server takes, so a long one never sinks the reading', async () => {
    S.upload.chips = ['x'.repeat(60), '', ...Array.from({ length: 20 }, (_, i) => 'чип ' + i)];
    startJob('vibe', false);
    const chips = net.calls[0].body.chips as string[];
    expect(chips.length).toBe(CHIPS_MAX);
    expect(chips[0]).toBe('x'.repeat(CHIP_MAX));
    expect(chips.every((c) => c !== '' && c.length <= CHIP_MAX)).toBe(true);
  });

  it('sends the inputs; a second start while busy does nothing', async () => {
    S.upload.chips = ['a'];
    PHOTOS.chat = 'data:image/jpeg;base64,CCCC';
    startJob('vibe', false);
    startJob('vibe', false);
    expect(net.calls.length).toBe(1);
    const b = net.calls[0].body;
    expect(b).toMatchObject({ name: 'Ира', sex: 'm', desc: '', chips: ['a'] });
    expect(Object.keys(b.photos).sort()).toEqual(['chat', 'crush', 'me']);
    expect(S.job).toMatchObject({ mode: 'vibe', pct: 0, step: 0, inline: false });
    expect(S.route.path).toBe('/analyzing');
    expect(jobRunning()).toBe(true);
  });

  it('a good answer maps, takes the quota, creates the check with the form name and opens the result', async () => {
    startJob('vibe', false);
    net.calls[0].resolve(answer({ ok: true, result: { ...good() }, quota: { used: 1, limit: 3, left: 2 } }));
    await flush();
    expect(S.route.path).toBe('/result');
    expect(S.check).toMatchObject({ name: 'Ира', pct: 81 });
    expect(DATA.crush.name).toBe('Ира');
    expect(QUOTA?.vibe).toEqual({ used: 1, limit: 3, left: 2 });
    expect(S.checked).toBe(true);
    expect(S.job).toBeNull();
    expect(jobRunning()).toBe(false);
  });

  it('a cancelled run aborts its request, and its late answer changes nothing but the quota', async () => {
    startJob('vibe', false);
    const first = net.calls[0];
    A.cancelJob();
    expect(first.signal?.aborted).toBe(true);
    expect(jobRunning()).toBe(false);
    // a new run starts while the first one's answer is still on its way
    startJob('vibe', false);
    expect(net.calls.length).toBe(2);
    const hist = S.checkHistory.length;
    first.resolve(answer({ ok: true, result: good(), quota: { used: 2, limit: 3, left: 1 } }));
    await flush();
    expect(S.check).toBeNull();
    expect(S.checkHistory.length).toBe(hist);
    expect(S.job).toMatchObject({ mode: 'vibe' });
    net.calls[1].resolve(answer({ ok: true, result: good(), quota: { used: 1, limit: 3, left: 2 } }));
    await flush();
    expect(S.route.path).toBe('/result');
    expect(S.check).not.toBeNull();
  });

  it('a run whose job record another job replaced no longer holds the busy flag', async () => {
    startJob('vibe', false);
    const first = net.calls[0];
    // a timed job of the engine takes the job record while the request is out
    S.job = { mode: 'palm', pct: 0, step: 0, inline: false } as any;
    startJob('vibe', false);
    expect(first.signal?.aborted).toBe(true);
    expect(net.calls.length).toBe(2);
    first.resolve(answer({ ok: true, result: good(), quota: { used: 1, limit: 3, left: 2 } }));
    net.calls[1].resolve(answer({ ok: true, result: good(), quota: { used: 2, limit: 3, left: 1 } }));
    await flush();
    expect(S.route.path).toBe('/result');
    expect(QUOTA?.vibe).toEqual({ used: 2, limit: 3, left: 1 });
  });

  it('a result that cannot be mapped ends in the error state, with no check and the content unchanged', async () => {
    startJob('vibe', false);
    const before = snapshot();
    const bad: any = good();
    delete bad.dynamics;
    net.calls[0].resolve(answer({ ok: true, result: bad, quota: { used: 1, limit: 3, left: 2 } }));
    await flush();
    expect(snapshot()).toBe(before);
    expect(S.jobError).toBe(true);
    expect(S.check).toBeNull();
    expect(S.route.path).toBe('/analyzing');
  });

  it.each([
    ['429 limit', answer({ ok: false, error: 'limit', reset_at: 1 }, 429), { jobError: false, jobQueued: false, path: '/upload' }],
    ['429 without limit', answer({ ok: false, message: 'занято' }, 429), { jobError: true, jobQueued: false, path: '/analyzing' }],
    ['not ok', answer({ ok: false, message: 'тёмное фото' }, 422), { jobError: true, jobQueued: false, path: '/analyzing' }],
    ['ok without result', answer({ ok: true }), { jobError: true, jobQueued: false, path: '/analyzing' }],
  ])('%s', async (_n, res, want) => {
    startJob('vibe', false);
    net.calls[0].resolve(res as Response);
    await flush();
    expect(S.job).toBeNull();
    expect({ jobError: S.jobError, jobQueued: S.jobQueued, path: S.route.path }).toEqual(want);
    expect(jobRunning()).toBe(false);
    expect(S.check).toBeNull();
  });

  it.each([
    ['me', 'me'],
    ['crush', 'crush'],
    ['chat', null],
    [undefined, null],
  ])('a refused photo of slot %s is named to the error state: %s', async (slot, named) => {
    startJob('vibe', false);
    const message = 'на кадре «твоё фото» ничего не видно — нужен другой кадр · попытка не потрачена';
    net.calls[0].resolve(answer({ ok: false, message, slot }, 422));
    await flush();
    expect(S.jobError).toBe(true);
    expect(vi.mocked(toast)).toHaveBeenLastCalledWith(message, 'danger');
    const photo = jobFailed()?.photo;
    expect(photo?.slot ?? null).toBe(named);
    if (!photo) return;
    expect(photo.kept()).toBe(true);
    // a new image in that slot is no longer the one refused
    PHOTOS[photo.slot] = 'data:image/jpeg;base64,NEW';
    expect(photo.kept()).toBe(false);
  });

  it.each([
    ['a 200 answer whose body is JSON null', () => new Response('null', { status: 200 }), 'модель не ответила · попытка не потрачена'],
    ['a body that is not JSON', () => new Response('<h1>502</h1>', { status: 200 }), 'не достучались до модели · попытка не потрачена'],
  ])('%s ends in the error state with its own toast', async (_n, res, text) => {
    startJob('vibe', false);
    net.calls[0].resolve(res());
    await flush();
    expect({ job: S.job, jobError: S.jobError, busy: jobRunning() }).toEqual({ job: null, jobError: true, busy: false });
    expect(vi.mocked(toast)).toHaveBeenLastCalledWith(text, 'danger');
  });

  it('a failed exchange queues when the device went offline, else sets the error state', async () => {
    startJob('vibe', false);
    vi.stubGlobal('navigator', { onLine: false });
    net.calls[0].reject(new TypeError('Failed to fetch'));
    await flush();
    expect({ queued: S.jobQueued, offline: S.offline, error: S.jobError }).toEqual({ queued: true, offline: true, error: false });
    vi.stubGlobal('navigator', { onLine: true });
    S.jobQueued = false;
    startJob('vibe', false);
    net.calls[1].reject(new TypeError('Failed to fetch'));
    await flush();
    expect({ queued: S.jobQueued, error: S.jobError }).toEqual({ queued: false, error: true });
  });

  it('gates: missing inputs, photos not in memory, offline, readings used up', () => {
    S.upload.name = '  ';
    startJob('vibe', true);
    expect(S.job).toBeNull();
    ready();
    dropPhotos();
    S.route = { path: '/home', query: {} };
    startJob('vibe', true);
    expect({ me: S.upload.me, crush: S.upload.crush, path: S.route.path }).toEqual({ me: false, crush: false, path: '/upload' });
    ready();
    vi.stubGlobal('navigator', { onLine: false });
    S.route = { path: '/home', query: {} };
    startJob('vibe', true);
    expect({ queued: S.jobQueued, path: S.route.path, job: S.job }).toEqual({ queued: true, path: '/analyzing', job: null });
    vi.stubGlobal('navigator', { onLine: true });
    ready();
    setQuota({ vibe: { used: 3, limit: 3, left: 0 } });
    startJob('vibe', false);
    expect(S.job).toBeNull();
    setQuota({});
    startJob('vibe', false);
    expect(S.job).not.toBeNull();
    expect(net.calls.length).toBe(1);
  });
});
