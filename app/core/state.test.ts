// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import {
  S, DEFAULT, KEY, TRANSIENT, SAVE_WAIT_MS, load, normalize, save, saveNow, savedText, store, setState, resetState, buzz, type State,
} from './state';
import { timerClearAll } from './timers';
import type { Check, ChatMessage } from './types';

const mem = new Map<string, string>();
// Installed after the imports have run, so it works because the store looks localStorage up at
// call time; tests below swap it again the same way. Like the real one it returns null for a
// missing key and keeps strings.
(globalThis as any).localStorage = {
  getItem: (k: string) => (mem.has(k) ? mem.get(k)! : null),
  setItem: (k: string, v: string) => void mem.set(k, String(v)),
  removeItem: (k: string) => void mem.delete(k),
};

function fresh() {
  setState(Object.assign(DEFAULT(), { route: { path: '/home', query: {} } }));
}

/**
 * Plays a whole start from a given saved text: the record is reset before load so values of an
 * earlier test cannot show through, and saveNow puts the result in mem, where tests read what was
 * written.
 */
function startWith(text: string | null) {
  mem.clear();
  if (text !== null) mem.set(KEY, text);
  fresh();
  load();
  normalize();
  saveNow();
}

describe('loading a saved text', () => {
  beforeEach(() => mem.clear());

  // Apart from the first and last, these texts parse as JSON but give no record, so catching a
  // parse error alone would not cover them.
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

  // Each row breaks one member and says what it must become. Repair differs by member:
  // checkHistory falls back to an empty list, while eventJoined is reduced to its truth value, so
  // 'yes' gives true and 0 gives false.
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
    // theme should survive, zzz is unknown, and job, voice and route are transient. The /home
    // expected below comes from fresh(), which shows that the saved /x was not used.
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
    // a record saved before there were contexts holds none: its current check becomes the context
    startWith(JSON.stringify({ check: { id: 'c_2' } }));
    expect(S.aiContext).toBe('c_2');
    startWith(JSON.stringify({ onbDone: true }));
    expect(S.aiContext).toBe('free');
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
    // Pushing into one copy at two places shows that nested lists are built per call; a shared
    // array would carry the 'x' and the 9 over to b.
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
    // nothing left waiting from before
    saveNow();
    // The flush above wrote the fresh record, so both the store and the count are emptied again.
    // The first save of a test then has something to write, as the stored text no longer matches.
    mem.clear();
    writes = 0;
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Flushes while the counting store and fake timers are still in place, so no waiting write
    // reaches the next test.
    saveNow();
    vi.useRealTimers();
    (globalThis as any).localStorage = real;
  });

  it('writes any number of changes once, half a second after the first at the latest', () => {
    save();
    S.upload.name = 'Я';
    save();
    S.upload.name = 'Ян';
    save();
    // Stops one millisecond before the deadline set by the first save. The save made at that point
    // must not push it back: it is a limit on the delay, not a wait for quiet.
    vi.advanceTimersByTime(SAVE_WAIT_MS - 1);
    expect(writes).toBe(0);
    S.streak = 9;
    save();
    // streak was set after the write was queued and still gets in, since the record is turned into
    // text when the write happens.
    vi.advanceTimersByTime(1);
    expect(writes).toBe(1);
    expect(JSON.parse(mem.get(KEY)!)).toMatchObject({ upload: { name: 'Ян' }, streak: 9 });
    // the next change waits again, from its own moment
    S.upload.name = 'Яна';
    save();
    vi.advanceTimersByTime(SAVE_WAIT_MS);
    expect(writes).toBe(2);
    expect(JSON.parse(mem.get(KEY)!).upload.name).toBe('Яна');
  });

  it('writes nothing when only transient fields or nothing changed', () => {
    save();
    vi.runAllTimers();
    expect(writes).toBe(1);
    save();
    S.route = { path: '/my', query: {} };
    S.chatTyping = true;
    save();
    vi.runAllTimers();
    expect(writes).toBe(1);
  });

  it.each([
    ['the page is left', () => window.dispatchEvent(new Event('pagehide'))],
    ['the page is hidden', () => {
      // An own property hides the getter inherited by document; configurable lets the delete below
      // uncover it again, also when dispatching throws.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      try {
        document.dispatchEvent(new Event('visibilitychange'));
      } finally {
        delete (document as { visibilityState?: unknown }).visibilityState;
      }
    }],
    ['every timer is stopped (a reset)', () => timerClearAll()],
  ])('a pending change is written at once when %s, and the quiet moment writes nothing more', (_n, now) => {
    S.upload.name = 'Ян';
    save();
    now();
    expect(writes).toBe(1);
    expect(JSON.parse(mem.get(KEY)!).upload.name).toBe('Ян');
    vi.runAllTimers();
    expect(writes).toBe(1);
  });

  it('a page shown again after it was hidden writes nothing of its own', () => {
    save();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(writes).toBe(0);
    vi.runAllTimers();
    expect(writes).toBe(1);
  });

  it('the record replaced by a reset while a write waits: the fresh record is written, never the old one', () => {
    S.upload.name = 'Ян';
    S.theme = 'night';
    save();
    // The waiting write must read the record as it stands when it runs; text taken at the first
    // save would bring back 'Ян' and night.
    resetState();
    save();
    vi.runAllTimers();
    expect(JSON.parse(mem.get(KEY)!)).toMatchObject({ upload: { name: '' }, theme: 'paper' });
  });

  it.each([
    ['a refused write', () => { full = true; save(); saveNow(); full = false; }],
    ['a deleted key', () => { save(); saveNow(); store.del(KEY); }],
    ['another writer\'s text', () => { save(); saveNow(); mem.set(KEY, '{"theme":"night"}'); }],
  ])('after %s the unchanged record is written again at the next save', (_n, before) => {
    before();
    // The baseline is taken after the setup step, which makes attempts of its own, the refused one
    // included. One more write is due although the record has not changed, because the store does
    // not hold its text.
    const w = writes;
    save();
    saveNow();
    expect(writes).toBe(w + 1);
    expect(mem.get(KEY)).toBe(savedText());
  });
});

describe('the saved text', () => {
  const msg = (i: number): ChatMessage => (i % 2 ? { who: 'her', text: 'ответ ' + i, copy: 'копия ' + i } : { who: 'me', text: 'вопрос ' + i });
  // check(3), for example, has id c_3 and pct 63. Lists and records lie several levels deep, in
  // addons as well as snapshot, so the rows below can edit at different depths.
  const check = (n: number): Check => ({
    id: 'c_' + n, no: n, name: 'Краш ' + n, sex: 'm', pct: 60 + n, desc: 'описание ' + n, createdAt: 1_700_000_000_000 + n,
    addons: { palm: 1_700_000_000_100, delulu: { at: 1, input: 'вход', result: { title: 'Т', lead: 'л', blocks: [{ h: 'Ф', items: ['а', 'б'] }], verdict: 'в', copy: 'к' } } },
    snapshot: {
      data: { crush: { name: 'Краш ' + n, pct: 60 + n, delta: 2, no: n }, metrics: [{ k: 'тепло', v: 70 }] },
      sparse: false, safety: false, caseId: 'mid',
      upload: { me: true, crush: true, name: 'Краш ' + n, desc: 'описание ' + n, chips: ['пишет первым'], extra: { chat: true, joint: false } },
      crushSex: 'm', flags: { palmDone: true, kidsDone: false, tarotToday: false },
      state: { chat: [0, 1, 2, 3].map(msg), pairInvite: null, tarotMean: '' },
    },
  });
  // The reference: a plain stringify of S without the transient fields. savedText has to match it
  // to the character, so the order of members counts too.
  const full = () => JSON.stringify(Object.fromEntries(Object.entries(S).filter(([k]) => !(TRANSIENT as readonly string[]).includes(k))));
  const hist = () => S.checkHistory as any[];

  beforeEach(() => {
    fresh();
    S.check = check(4);
    S.checkHistory = [check(3), check(2), check(1)];
    S.aiThreads = { free: [0, 1, 2].map(msg), c_3: [0, 1].map(msg) };
    S.chat = S.aiThreads.free;
    // every piece is kept once
    expect(savedText()).toBe(full());
  });

  // savedText has already run once in the hook, so these rows test whether it notices later
  // changes, many made in place where the object's identity stays the same. JSON treats some of
  // them specially: NaN and a hole in a list become null, an undefined member disappears, and a
  // Date has no members of its own, like {}, yet becomes a date string.
  it.each([
    ['an archived check renamed', () => { hist()[1].name = 'Другой'; }],
    ['a mark added to an archived check', () => { hist()[0].addons.kids = 5; }],
    ['a mark removed', () => { delete hist()[0].addons.palm; }],
    ['a message pushed into an archived snapshot\'s thread', () => hist()[2].snapshot.state.chat.push(msg(9))],
    ['a deep value of an archived snapshot edited in place', () => { hist()[1].snapshot.data.metrics[0].v = 71; }],
    ['a service result\'s list item edited', () => { hist()[0].addons.delulu.result.blocks[0].items[1] = 'в'; }],
    ['a member set to undefined', () => { hist()[0].desc = undefined; }],
    ['a member holding a date instead of an empty record', () => { hist()[0].snapshot.data.bonus = {}; savedText(); hist()[0].snapshot.data.bonus = new Date(0); }],
    ['a number become NaN', () => { hist()[2].pct = NaN; }],
    ['the history reordered', () => { S.checkHistory = [hist()[2], hist()[0], hist()[1]]; }],
    ['the current check archived', () => { S.checkHistory = [S.check!, ...hist()]; S.check = null; }],
    ['a message of the open thread edited in place', () => { S.chat[1].text = 'исправлено'; }],
    ['a message added to another thread', () => S.aiThreads.c_3.push(msg(5))],
    ['the open thread switched', () => { S.chat = S.aiThreads.c_3; }],
    ['the upload name typed', () => { S.upload.name = 'Ян'; }],
    ['the history cleared by the lab', () => { S.checkHistory = []; }],
    ['a hole in the history', () => { (S.checkHistory as unknown[]) = [hist()[0], undefined, hist()[2]]; }],
  ])('after %s it is the JSON text of the record', (_n, change) => {
    change();
    expect(savedText()).toBe(full());
  });

  it('a change elsewhere writes no archived check or other thread again', () => {
    // Records which values are passed to stringify. full() passes just its own outer record, so
    // the archived checks inside it do not count as calls.
    const spy = vi.spyOn(JSON, 'stringify');
    try {
      S.upload.name = 'Ян';
      S.chat.push(msg(7));
      expect(savedText()).toBe(full());
      // Compared by identity: a call on an archived check, its snapshot or thread c_3 means that
      // its text was made again rather than reused.
      const again = spy.mock.calls.filter(([v]) => hist().includes(v) || v === S.aiThreads.c_3 || hist().some((c) => c.snapshot === v));
      expect(again).toEqual([]);
    } finally {
      spy.mockRestore();
    }
  });

  it('loads back as the record it was written from', () => {
    mem.clear();
    save();
    saveNow();
    const before = full();
    fresh();
    load();
    expect(full()).toBe(before);
  });
});

describe('buzz', () => {
  it('vibrates only with haptics and motion on', () => {
    const calls: number[] = [];
    // Collects the durations; the one 8 expected at the end is from the first call, and the two
    // later ones each have one switch off.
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

// What the type checker holds to: no field of the state record, nor any member of its
// records and lists, is typed `any`. A field that were would let any shape in unchecked.
type IsAny<T> = 0 extends 1 & T ? true : false;
/**
 * Gives the union of paths at which T holds any, or never if there are none. A field xs: { v: any
 * }[] goes from 'xs' to 'xs[]' to 'xs[].v'. The -? takes the optional mark off, so undefined does
 * not join the union.
 */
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
    // If a path is found, the annotation becomes that path's text and true is not assignable to
    // it, so the error names the field. The rule is kept by the type checker; the expect passes
    // whenever the test runs.
    const none: [AnyPaths<State>] extends [never] ? true : AnyPaths<State> = true;
    expect(none).toBe(true);
  });
});
