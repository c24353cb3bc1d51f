import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { S, DEFAULT, KEY, TRANSIENT, load, normalize, save, savedText, store, setState, buzz, type State } from './state';

const mem = new Map<string, string>();
(globalThis as any).localStorage = {
  getItem: (k: string) => (mem.has(k) ? mem.get(k)! : null),
  setItem: (k: string, v: string) => void mem.set(k, String(v)),
  removeItem: (k: string) => void mem.delete(k),
};

function fresh() {
  setState(Object.assign(DEFAULT(), { route: { path: '/home', query: {} } }));
}

function startWith(text: string | null) {
  mem.clear();
  if (text !== null) mem.set(KEY, text);
  fresh();
  load();
  normalize();
}

describe('loading a saved text', () => {
  beforeEach(() => mem.clear());

  it.each([
    ['not JSON', '{oops'],
    ['a list', '[1,2,3]'],
    ['null', 'null'],
    ['a text', '"hello"'],
    ['a number', '42'],
    ['empty', ''],
  ])('%s loads the defaults and the next save overwrites it', (_name, text) => {
    startWith(text);
    const d = DEFAULT() as any;
    expect(S.theme).toBe(d.theme);
    expect(S.upload).toEqual(d.upload);
    expect(JSON.parse(mem.get(KEY)!)).toHaveProperty('theme', 'paper');
  });

  it.each([
    ['upload null', { upload: null }, (s: typeof S) => expect(s.upload.extra).toEqual({ chat: false, joint: false })],
    ['upload a list', { upload: [1] }, (s: typeof S) => expect(s.upload.name).toBe('')],
    ['theme a number', { theme: 5 }, (s: typeof S) => expect(s.theme).toBe('paper')],
    ['checkHistory a record', { checkHistory: { a: 1 } }, (s: typeof S) => expect(s.checkHistory).toEqual([])],
    ['valentines a record', { valentines: { a: 1 } }, (s: typeof S) => expect(s.valentines).toEqual([])],
    ['crushSex x', { crushSex: 'x' }, (s: typeof S) => expect(s.crushSex).toBe('m')],
    ['pairMode romance', { pairMode: 'romance' }, (s: typeof S) => expect(s.pairMode).toBe('crush')],
    ['aiThreads a text', { aiThreads: 'x' }, (s: typeof S) => expect(s.aiThreads).toEqual({})],
    ['check a number', { check: 5 }, (s: typeof S) => expect(s.check).toBe(null)],
    ['eventJoined a text', { eventJoined: 'yes' }, (s: typeof S) => expect(s.eventJoined).toBe(true)],
    ['eventJoined zero', { eventJoined: 0 }, (s: typeof S) => expect(s.eventJoined).toBe(false)],
    ['upload.extra null', { upload: { me: true, crush: false, name: 'Ян', desc: '', chips: [], extra: null } }, (s: typeof S) => {
      expect(s.upload.extra).toEqual({ chat: false, joint: false });
      expect(s.upload.me).toBe(true);
    }],
  ])('a member of the wrong kind (%s) is repaired', (_n, rec, check) => {
    expect(() => startWith(JSON.stringify(rec))).not.toThrow();
    check(S);
  });

  it('keeps known members, drops unknown ones, never takes transient fields', () => {
    startWith(JSON.stringify({ theme: 'night', zzz: 1, job: { mode: 'vibe' }, voice: { open: true }, route: { path: '/x' } }));
    expect(S.theme).toBe('night');
    expect((S as any).zzz).toBeUndefined();
    expect(S.job).toBe(null);
    expect(S.voice.open).toBe(false);
    expect(S.route.path).toBe('/home');
    const savedRec = JSON.parse(mem.get(KEY)!);
    expect(savedRec).not.toHaveProperty('zzz');
    for (const t of TRANSIENT) expect(savedRec).not.toHaveProperty(t);
  });

  it('a saved upload without sources stays without it; a saved aiContext empty takes the check id', () => {
    startWith(JSON.stringify({ upload: { me: true, crush: true, name: 'a', desc: '', chips: [] }, aiContext: '', check: { id: 'c_1' } }));
    expect(S.upload.sources).toBeUndefined();
    expect(S.aiContext).toBe('c_1');
  });

  it('a store that throws on every call still works', () => {
    const real = (globalThis as any).localStorage;
    (globalThis as any).localStorage = {
      getItem() { throw new Error('no'); },
      setItem() { throw new Error('no'); },
      removeItem() { throw new Error('no'); },
    };
    try {
      fresh();
      expect(store.get(KEY)).toBe(null);
      expect(() => { load(); normalize(); save(); store.del(KEY); }).not.toThrow();
    } finally {
      (globalThis as any).localStorage = real;
    }
  });

  it('DEFAULT shares nothing between calls', () => {
    const a = DEFAULT();
    const b = DEFAULT();
    a.upload.chips.push('x');
    a.tarotOpened.push(9);
    expect(b.upload.chips).toEqual([]);
    expect(b.tarotOpened).toEqual([0, 2, 5]);
    expect(a.chat).not.toBe(b.chat);
  });
});

describe('saving', () => {
  // a store that counts its writes and refuses them while `full` is set
  let writes = 0;
  let full = false;
  let real: unknown;
  beforeEach(() => {
    mem.clear();
    writes = 0;
    full = false;
    real = (globalThis as any).localStorage;
    (globalThis as any).localStorage = {
      getItem: (k: string) => (mem.has(k) ? mem.get(k)! : null),
      setItem: (k: string, v: string) => {
        writes++;
        if (full) throw new Error('QuotaExceededError');
        mem.set(k, String(v));
      },
      removeItem: (k: string) => void mem.delete(k),
    };
    fresh();
  });
  afterEach(() => {
    (globalThis as any).localStorage = real;
  });

  it('writes a changed record, and nothing when only transient fields or nothing changed', () => {
    save();
    expect(writes).toBe(1);
    save();
    S.route = { path: '/my', query: {} };
    S.chatTyping = true;
    save();
    expect(writes).toBe(1);
    S.upload.name = 'Ян';
    save();
    expect(writes).toBe(2);
    expect(JSON.parse(mem.get(KEY)!).upload.name).toBe('Ян');
  });

  it.each([
    ['a refused write', () => { full = true; save(); full = false; }],
    ['a deleted key', () => { save(); store.del(KEY); }],
    ['another writer\'s text', () => { save(); mem.set(KEY, '{"theme":"night"}'); }],
  ])('after %s the unchanged record is written again', (_n, before) => {
    before();
    const w = writes;
    save();
    expect(writes).toBe(w + 1);
    expect(mem.get(KEY)).toBe(savedText());
  });
});

describe('buzz', () => {
  it('vibrates only with haptics and motion on', () => {
    const calls: number[] = [];
    Object.defineProperty(globalThis, 'navigator', { value: { vibrate: (ms: number) => calls.push(ms) }, configurable: true });
    fresh();
    buzz(8);
    S.motion = false;
    buzz(8);
    S.motion = true;
    S.haptics = false;
    buzz(8);
    expect(calls).toEqual([8]);
  });
});

describe('the new-valentine recipient field', () => {
  it('holds the same value as the crush name, capped at 24 characters', async () => {
    const { FIELDS } = await import('./dispatch');
    await import('../coming');
    fresh();
    FIELDS.valTo('Очень-очень-длинное-имя-получателя', null as any);
    expect(S.upload.name).toBe('Очень-очень-длинное-имя-');
    expect(S.upload.name).toHaveLength(24);
  });
});

// What the type checker holds to: no field of the state record, nor any member of its
// records and lists, is typed `any`. A field that were would let any shape in unchecked.
type IsAny<T> = 0 extends 1 & T ? true : false;
type AnyPaths<T, P extends string = ''> =
  IsAny<T> extends true
    ? P
    : T extends readonly (infer E)[]
      ? AnyPaths<E, `${P}[]`>
      : T extends object
        ? { [K in keyof T & string]-?: AnyPaths<T[K], P extends '' ? K : `${P}.${K}`> }[keyof T & string]
        : never;

describe('the state record\'s type', () => {
  it('types every field and every member of its records, none of them any', () => {
    const none: [AnyPaths<State>] extends [never] ? true : AnyPaths<State> = true;
    expect(none).toBe(true);
  });
});
