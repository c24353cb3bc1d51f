/*
 * Checks the server client against a stubbed global `fetch` and an in-memory `localStorage`: what
 * a request carries, when it is aborted, which answers count, and how the quota record turns into
 * text on screen. The client keeps its API base, device id, offset and quotas in module variables,
 * so the start-up step runs again before each test. The tests read `QUOTA` straight from the
 * import, which is a live binding and shows each reassignment. Globals and timers are put back
 * after each test.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { call, syncQuota, setQuota, QUOTA, apiBase, readDeviceId, makeDeviceId, DEVKEY, clientInit, setQuotaEntry, quotaFrom } from './client';
import { DEVICE_ID_RE } from '../../contract/limits';
import { resetText, quotaValue, freeNoteText, limitSheetHtml, vibeLimit } from './quota';
import { timerNames } from '../core/timers';

type FetchArgs = [string, RequestInit | undefined];

/**
 * A `localStorage` over a Map; `map` lets a test plant or read a stored text without going through
 * the client.
 */
function memStore(init: Record<string, string> = {}) {
  const m = new Map(Object.entries(init));
  return {
    // A missing key gives null as in a real store, while a stored empty text comes back as it is.
    getItem: (k: string) => (m.has(k) ? m.get(k)! : null),
    setItem: (k: string, v: string) => void m.set(k, String(v)),
    removeItem: (k: string) => void m.delete(k),
    map: m,
  };
}

/** A fetch that never answers until its signal aborts, as a real one does. */
function hangingFetch(calls: FetchArgs[]) {
  return (url: string, init?: RequestInit) => {
    calls.push([url, init]);
    return new Promise<Response>((_, reject) => {
      // The listener is the only way out: without a signal the promise stays pending. A signal
      // aborted earlier would not fire it, but `call` checks for that before it fetches.
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
  };
}

/**
 * `call` names its timers "api#" plus a running number, so the prefix leaves out the timers of
 * other parts.
 */
const apiTimers = () => timerNames().filter((n) => n.startsWith('api#'));
/** A body the types would refuse: the client sends what it is given. */
const loose = (fields: Record<string, unknown> = {}) => fields as never;

beforeEach(() => {
  // The store must be in place before `clientInit`, which reads or writes the device id at once.
  vi.stubGlobal('localStorage', memStore());
  clientInit();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('call envelope', () => {
  // The same expression as in `clientInit`, so both sides agree; a negative zero becomes plain 0.
  const tz = () => new Date().getTimezoneOffset() || 0;
  function recording() {
    const calls: FetchArgs[] = [];
    vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
      calls.push([url, init]);
      // A new Response for each request, because a body can be read only once.
      return new Response('{"ok":true}', { status: 200 });
    });
    return calls;
  }

  // The payload is spread after `device_id` and `tz`, so its own id replaces the stored one while
  // `tz` stays.
  it('posts device_id and tz under the payload, the payload winning', async () => {
    const calls = recording();
    await call('analyze', loose({ device_id: 'd-mine1234', name: 'Ира' }));
    const [url, init] = calls[0];
    expect(JSON.parse(String(init?.body))).toEqual({ device_id: 'd-mine1234', tz: tz(), name: 'Ира' });
    expect(init?.method).toBe('POST');
    expect((init?.headers as Record<string, string>)['Content-Type']).toBe('application/json');
    expect(url.endsWith('/api/analyze.php')).toBe(true);
  });

  // The task is set after the payload is spread: 'assist' overwrites the payload's 'chat', though
  // both calls post to the same route.
  it('lays the call\'s task into the body, over a task the payload names', async () => {
    const calls = recording();
    await call('assist', loose({ task: 'chat', scenario: 'first' }));
    await call('chat', loose({ message: 'привет' }));
    expect(calls.map(([u]) => u.slice(u.lastIndexOf('/')))).toEqual(['/chat.php', '/chat.php']);
    expect(JSON.parse(String(calls[0][1]?.body))).toEqual({ device_id: expect.stringMatching(DEVICE_ID_RE), tz: tz(), task: 'assist', scenario: 'first' });
    expect(JSON.parse(String(calls[1][1]?.body)).task).toBe('chat');
  });

  it('a GET carries the envelope alone, in the query', async () => {
    const calls = recording();
    await call('state', {});
    const [url, init] = calls[0];
    expect(init?.method).toBe('GET');
    expect(init?.body).toBeUndefined();
    const q = new URL(url).searchParams;
    expect([...q.keys()]).toEqual(['device_id', 'tz']);
    expect(q.get('tz')).toBe(String(tz()));
  });
});

describe('call time-out', () => {
  // Only a number above 0 replaces the call's own time-out, so 'analyze' given 0 keeps 120 000 ms,
  // while 'chat' given 45 000 drops from its 60 000.
  it.each([
    { name: 'analyze', given: undefined, ms: 120_000 },
    { name: 'analyze', given: 0, ms: 120_000 },
    { name: 'chat', given: undefined, ms: 60_000 },
    { name: 'assist', given: 0, ms: 45_000 },
    { name: 'chat', given: 45_000, ms: 45_000 },
    { name: 'state', given: 5_000, ms: 5_000 },
  ] as const)('$name aborts after $ms ms when given $given', async ({ name, given, ms }) => {
    // The fake clock must be on before `call` runs, or its timer would be set on the real one.
    vi.useFakeTimers();
    const calls: FetchArgs[] = [];
    vi.stubGlobal('fetch', hangingFetch(calls));
    const p = call(name, loose(), { timeoutMs: given });
    let settled = false;
    // Handling both outcomes also keeps the rejection from being reported as unhandled.
    p.then(() => (settled = true), () => (settled = true));
    // Stops one ms short, so 5 000 is checked as pending at 4 999 and aborted at 5 000.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(settled).toBe(false);
    expect(calls[0][1]?.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(p).rejects.toBeTruthy();
    expect(calls[0][1]?.signal?.aborted).toBe(true);
    expect(apiTimers()).toEqual([]);
  });

  it('the quotas have no time-out of their own', async () => {
    vi.useFakeTimers();
    const calls: FetchArgs[] = [];
    vi.stubGlobal('fetch', hangingFetch(calls));
    // Not awaited: with no timer and no answer this promise never settles.
    void syncQuota();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(calls[0][1]?.signal?.aborted).toBe(false);
    expect(apiTimers()).toEqual([]);
  });

  it('covers reading the body: a body that never ends fails at the time-out', async () => {
    vi.useFakeTimers();
    // This stub ignores the signal and its body never ends, so the abort alone could not finish
    // the call; the race against the `aborted` promise does.
    vi.stubGlobal('fetch', async () => ({ status: 200, text: () => new Promise<string>(() => {}) }));
    const p = call('analyze', loose(), { timeoutMs: 1000 });
    // The rejection comes while the clock advances, before the expectation below is attached.
    // `call` returns the promise made by `finally`, which its inner `catch` does not cover.
    p.catch(() => {});
    await vi.advanceTimersByTimeAsync(1000);
    await expect(p).rejects.toBeTruthy();
    expect(apiTimers()).toEqual([]);
  });

  it('aborts the request through the caller signal and clears its timer', async () => {
    const calls: FetchArgs[] = [];
    vi.stubGlobal('fetch', hangingFetch(calls));
    const ctl = new AbortController();
    const p = call('analyze', loose(), { signal: ctl.signal });
    // The request is already out, since `call` reaches `fetch` synchronously. `fetch` holds the
    // client's own signal, so this abort must be passed on to it.
    ctl.abort();
    await expect(p).rejects.toBeTruthy();
    expect(calls[0][1]?.signal?.aborted).toBe(true);
    expect(apiTimers()).toEqual([]);
  });
});

describe('call endings', () => {
  // A case with `status` must resolve with it; one without must reject. An HTTP 500 therefore
  // resolves with a JSON body but fails with HTML, where parsing throws.
  const cases: Array<{ name: string; fetch: () => Promise<unknown>; status?: number }> = [
    { name: 'a good JSON answer', fetch: async () => new Response('{"ok":true,"x":1}', { status: 200 }), status: 200 },
    { name: 'HTTP 500 with a JSON body', fetch: async () => new Response('{"ok":false,"message":"упало"}', { status: 500 }), status: 500 },
    { name: 'HTTP 429 with a JSON body', fetch: async () => new Response('{"ok":false,"error":"limit"}', { status: 429 }), status: 429 },
    { name: 'HTTP 500 with an HTML body', fetch: async () => new Response('<html>502 Bad Gateway</html>', { status: 500 }) },
    { name: 'HTTP 200 with a text body', fetch: async () => new Response('ok', { status: 200 }) },
    { name: 'a JSON list, not an object', fetch: async () => new Response('[1,2]', { status: 200 }) },
    { name: 'JSON null', fetch: async () => new Response('null', { status: 200 }) },
    { name: 'a network break', fetch: async () => Promise.reject(new TypeError('Failed to fetch')) },
  ];
  it.each(cases)('$name: status or failure, and no timer left', async (c) => {
    vi.stubGlobal('fetch', c.fetch);
    const p = call('analyze', loose(), { timeoutMs: 5000 });
    if (c.status) expect((await p).status).toBe(c.status);
    else await expect(p).rejects.toBeTruthy();
    expect(apiTimers()).toEqual([]);
  });
});

describe('syncQuota', () => {
  const good = { vibe: { used: 1, limit: 3, left: 2 }, chat: { used: 0, limit: 50, left: 50 }, assist: { used: 0, limit: 20, left: 20 } };
  // Two ways to be ignored: `call` rejects (network, not JSON, a list), or it resolves and `ok` is
  // not exactly true, as with the text 'true'.
  const bad: Array<[string, () => Promise<unknown>]> = [
    ['network failure', async () => Promise.reject(new TypeError('offline'))],
    ['not JSON', async () => new Response('<h1>oops</h1>', { status: 200 })],
    ['ok false', async () => new Response(JSON.stringify({ ok: false, quota: { vibe: { used: 3, limit: 3, left: 0 } } }))],
    ['ok as text', async () => new Response(JSON.stringify({ ok: 'true', quota: {} }))],
    ['a list', async () => new Response('[]')],
  ];
  it.each(bad)('ignores a bad answer: %s', async (_n, f) => {
    // A record put in beforehand shows any overwrite: the 'ok false' answer carries used 3, which
    // must not replace this 2.
    setQuota({ vibe: { used: 2, limit: 3, left: 1 } });
    vi.stubGlobal('fetch', f);
    await syncQuota();
    expect(QUOTA).toEqual({ vibe: { used: 2, limit: 3, left: 1 } });
  });

  it('a usable answer replaces the whole record; the query carries the device id and tz', async () => {
    setQuota({ chat: { used: 9, limit: 50, left: 41 } });
    const urls: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      urls.push(url);
      return new Response(JSON.stringify({ ok: true, quota: { vibe: good.vibe } }));
    });
    await syncQuota();
    // The earlier chat entry is gone, because the record is built anew from the answer and not
    // merged.
    expect(QUOTA).toEqual({ vibe: good.vibe });
    expect(urls[0]).toMatch(/\/state\.php\?device_id=d-[0-9a-z]+&tz=-?\d+$/);
  });

  it('ok without quota leaves a record without entries; entries that are not whole numbers are dropped', async () => {
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify({ ok: true })));
    await syncQuota();
    // An empty record, not null: the server did answer, but `quotaFrom` found no object to read.
    expect(QUOTA).toEqual({});
    expect(freeNoteText()).toBe('бесплатно · сегодня 0 из 3 · фото не сохраняем на сервере');
    expect(quotaFrom({ vibe: { used: 1.5, limit: 3, left: 1.5 }, chat: { used: '1', limit: 3, left: 2 }, assist: good.assist })).toEqual({ assist: good.assist });
  });

  // Starting from null shows both sides: a refused entry does not create the record, the first
  // good one does, and the next is merged beside it.
  it('a POST answer replaces only its own entry, and only with whole numbers', () => {
    setQuota(null);
    expect(setQuotaEntry('vibe', { used: 'x', limit: 3, left: 2 })).toBe(false);
    expect(QUOTA).toBeNull();
    expect(setQuotaEntry('vibe', { used: 1, limit: 3, left: 2 })).toBe(true);
    setQuotaEntry('chat', good.chat);
    expect(QUOTA).toEqual({ vibe: { used: 1, limit: 3, left: 2 }, chat: good.chat });
  });
});

describe('quota views', () => {
  it('reset text: midnight without a time, local hours and minutes with one', () => {
    expect(resetText(undefined)).toBe('в полночь');
    expect(resetText(0)).toBe('в полночь');
    expect(resetText('abc')).toBe('в полночь');
    // The time is given in seconds, hence the division; building the date from local parts makes
    // the result the same in every time zone.
    expect(resetText(new Date(2027, 0, 1, 21, 7).getTime() / 1000)).toBe('в 21:07');
    expect(resetText(new Date(2027, 0, 2, 0, 5).getTime() / 1000)).toBe('в 00:05');
  });

  it('rows and footer note', () => {
    setQuota({ vibe: { used: 2, limit: 3, left: 1 } });
    expect(quotaValue(QUOTA?.vibe)).toBe('2/3');
    expect(quotaValue(QUOTA?.chat)).toBe('—');
    expect(freeNoteText()).toBe('бесплатно · сегодня 2 из 3 · фото не сохраняем на сервере');
  });

  // The noun's ending follows the number: 1 and 21 take one form, 3 and 5 the other.
  it.each([
    [{ vibe: { used: 5, limit: 5, left: 0 } }, '5 ИЗ 5 СЕРДОСКОПОВ', 5],
    [{ vibe: { used: 1, limit: 1, left: 0 } }, '1 ИЗ 1 СЕРДОСКОПА', 1],
    [{ vibe: { used: 21, limit: 21, left: 0 } }, '21 ИЗ 21 СЕРДОСКОПА', 21],
    // no entry yet: the usual limit
    [null, '3 ИЗ 3 СЕРДОСКОПОВ', 3],
  ])('the limit sheet states the server\'s own limit: %j', (q, line, n) => {
    setQuota(q);
    expect(vibeLimit()).toBe(n);
    const h = String(limitSheetHtml(0));
    expect(h).toContain(line);
    expect(h).toContain('бесплатный лимит обновится в полночь. так меньше спама и больше смысла.');
  });
});

describe('identity', () => {
  // The port decides for localhost: without one the page counts as packaged and gets the setting,
  // with :8080 it uses its own origin. A local file reports the text 'null' as its origin.
  it.each([
    [{ protocol: 'http:', hostname: '127.0.0.1', origin: 'http://127.0.0.1:8080' }, 'http://127.0.0.1:8080/api'],
    [{ protocol: 'https:', hostname: 'serdoskop.app', origin: 'https://serdoskop.app' }, 'https://serdoskop.app/api'],
    [{ protocol: 'https:', hostname: 'localhost', origin: 'https://localhost' }, 'SETTING'],
    [{ protocol: 'capacitor:', hostname: 'localhost', origin: 'capacitor://localhost' }, 'SETTING'],
    [{ protocol: 'file:', hostname: '', origin: 'null' }, 'SETTING'],
    [{ protocol: 'http:', hostname: 'localhost', origin: 'http://localhost:8080' }, 'http://localhost:8080/api'],
  ])('API base of %o', (loc, want) => {
    expect(apiBase(loc, 'SETTING')).toBe(want);
  });

  it('the device id is made once, kept, and a stored id of another form is replaced', () => {
    const ls = memStore();
    // Replaces the store from `beforeEach`, which already holds an id, with an empty one the test
    // can reach into.
    vi.stubGlobal('localStorage', ls);
    const a = readDeviceId();
    expect(a).toMatch(DEVICE_ID_RE);
    expect(readDeviceId()).toBe(a);
    ls.map.set(DEVKEY, '<script>');
    const b = readDeviceId();
    expect(b).toMatch(DEVICE_ID_RE);
    expect(ls.map.get(DEVKEY)).toBe(b);
    // Time 0 is "0" in base 36, so the id ends in that single digit after its eight random
    // characters.
    expect(makeDeviceId(0)).toMatch(/^d-[0-9a-z]{8}0$/);
  });
});
