/*
 * Exercises the life of check records: a finished reading is made current, pushed into the history
 * by the next one, reopened, migrated from bare state, or archived to make room for a new one. The
 * tests drive the shared `S` and `DATA` objects directly and then read them back, so each one
 * starts from the state that `fresh` puts in place. Most build their records through `reading`,
 * which sets content and inputs before calling `checkCreate`, because that call copies whatever is
 * live at that moment. The feature imports matter for their side effects: they register the
 * fields, resets and actions that checks save, clear and call.
 */
import { describe, it, expect, beforeEach, vi, afterEach } from 'vitest';
import { html } from '../core/html';
import { DEFAULT, setState, S } from '../core/state';
import { DATA, applyCase } from '../core/data';
import { A } from '../core/actions';
import { SCREENS } from '../core/router';
import {
  checkCreate, checkActivate, checkEnsure, checkList, checkRestoreData, checkSwitch, addonGuard, addonUse, addonState,
  addonsUsedCount, checkDate, CHECK_LIMIT, readingSex, type Check,
} from './checks';
import { genderPick, wt } from '../core/wording';
import '../core/profile';
import './job';
// the per-check fields of the add-ons, registered by their features
// the add-on features' entries that the start-up registers
import.meta.glob('../companion/*/feature.ts', { eager: true });
import '../social/letter';
import '../social/pair';
import { registerFeature } from '../core/registry';
import '../social/secret';
import '../companion/catalogue';
import '../social/followup';

// routes exist only once their screens are registered
for (const r of ['/my', '/result', '/upload', '/analyzing']) if (!SCREENS[r]) registerFeature({ routes: { [r]: () => html`` } });

/**
 * The content model is separate from the state that `setState` replaces, so the scenario has to be
 * applied again here or one test's content would reach the next. The id stamp inside the checks
 * module is not reset, so ids keep moving forward across tests.
 */
function fresh(): void {
  setState(Object.assign(DEFAULT(), { route: { path: '/home', query: {} } }));
  applyCase('mid');
  DATA.crush.name = 'краш';
}

/** One finished reading over a scenario with the given inputs. */
function reading(name: string, opts: { scenario?: string; sex?: 'm' | 'f'; desc?: string } = {}): Check {
  applyCase(opts.scenario ?? 'mid');
  S.crushSex = opts.sex ?? 'm';
  Object.assign(S.upload, { me: true, crush: true, name, desc: opts.desc ?? 'описание ' + name });
  DATA.crush.name = name;
  // `checkCreate` neither reads nor sets this flag. It is set here so the state looks like a
  // finished reading, the condition `checkEnsure` tests.
  S.checked = true;
  return checkCreate();
}

beforeEach(fresh);
// A frozen clock left in place would reach later tests, which take creation times and ids from
// `Date.now()`.
afterEach(() => vi.useRealTimers());

describe('creating checks', () => {
  it('numbers checks and keeps the most recently left first', () => {
    const a = reading('Аня');
    expect(a.no).toBe(1);
    expect(DATA.crush.no).toBe(1);
    const b = reading('Боря');
    // The first check is pushed into the history before the number is worked out, so the highest
    // kept number is 1 and the next is 2.
    expect(b.no).toBe(2);
    expect(S.check).toBe(b);
    expect(S.checkHistory.map((c: Check) => c.name)).toEqual(['Аня']);
    expect(a.id).toMatch(/^c_[0-9a-z]+$/);
  });

  // The limit counts the history alone. Thirteen readings leave n13 current and n12 down to n1
  // waiting; the fourteenth pushes n13 in front and the cut at twelve drops n1. Its number is the
  // highest kept one plus one, 13 + 1 = 14, whereas counting the twelve kept records would give 13
  // again.
  it('keeps twelve in history, drops the oldest, and numbers keep rising past the cap', () => {
    for (let i = 1; i <= 13; i++) reading('n' + i);
    expect(S.checkHistory).toHaveLength(CHECK_LIMIT);
    expect(S.checkHistory.at(-1)!.name).toBe('n1');
    expect(S.check!.no).toBe(13);
    reading('n14');
    expect(S.checkHistory.at(-1)!.name).toBe('n2');
    expect(S.check!.no).toBe(14);
  });

  it('gives unique ids even within the same millisecond', () => {
    // With the clock frozen, uniqueness rests on the last stamp: each id takes the larger of the
    // current time and that stamp plus one, so three calls at one instant still give three rising
    // values.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const ids = [reading('a'), reading('b'), reading('c')].map((c) => c.id);
    expect(new Set(ids).size).toBe(3);
    for (const id of ids) expect(id).toMatch(/^c_[0-9a-z]+$/);
  });

  // `checkCreate` resets no flags or states, so the new snapshot picks up whatever is live. Only
  // the add-on marks start empty, which is why `addons` is `{}` while `palmDone` stays true.
  it('carries per-check fields into the next check without the new-check confirmation', () => {
    reading('Аня');
    S.palmDone = true;
    const invite = { token: 'p_1', link: 'https://serdoskop.app/pair/p_1', createdAt: 1, status: 'waiting' } as const;
    S.pairInvite = { ...invite };
    const b = reading('Боря');
    expect(b.addons).toEqual({});
    expect(b.snapshot!.flags!.palmDone).toBe(true);
    expect(b.snapshot!.state!.pairInvite).toEqual(invite);
    // the archived one got its states refreshed, its reading kept
    const a = S.checkHistory[0] as Check;
    // This flag was set after the first check was made, so it can only have arrived through the
    // refresh done when the second reading replaced it.
    expect(a.snapshot!.flags!.palmDone).toBe(true);
    expect(a.snapshot!.upload!.name).toBe('Аня');
  });

  // A missing or non-finite percentage is stored as null, not 0, so lists can tell "no percentage"
  // from a real zero.
  it('a few-data reading has no percentage', () => {
    const c = reading('Вика', { scenario: 'sparse' });
    expect(c.pct).toBeNull();
  });
});

describe('switching checks', () => {
  it('restores each check\'s content, name, sex and per-check fields exactly', () => {
    const a = reading('Аня', { scenario: 'high', sex: 'f' });
    S.chatRead = { photo: true, analyzed: true, mode: 'reply', situation: 'ignore', result: { initiative: { val: 7, note: '' }, tone: { val: 7, note: '' }, pause: { val: 7, note: '' }, delulu: { val: 7, note: '' }, verdict: '' } };
    // The chat result and caption are set after the check exists, so its first snapshot lacks
    // them. They survive because leaving the check takes its states afresh.
    S.poster.caption = 'poster A';
    addonUse('poster');
    reading('Боря', { scenario: 'low', sex: 'm' });
    S.chatRead = { photo: false, analyzed: false, mode: 'flirt', situation: 'ignore', result: null };
    S.poster.caption = 'poster B';
    expect(DATA.verdict.line1).toBe('ЭТО НЕ ЛЮБОВЬ,');
    expect(addonState('poster')).toBe('ready');

    expect(checkActivate(a.id)).toBe(true);
    // Identity, not equality: activation moves the same record between the history and the current
    // slot and makes no copy of it.
    expect(S.check).toBe(a);
    expect(DATA.verdict.line1).toBe('ЭТО ВЗАИМНО,');
    expect(DATA.crush).toMatchObject({ name: 'Аня', no: 1, pct: 88 });
    expect(S.crushSex).toBe('f');
    expect(S.upload.name).toBe('Аня');
    expect(S.chatRead.result?.initiative.val).toBe(7);
    expect(S.poster.caption).toBe('poster A');
    expect(addonState('poster')).toBe('used');
    expect(addonsUsedCount()).toBe(1);
    expect(S.story).toBe(0);

    // The check just left goes to the front of the history, so index 0 is Боря's.
    const b = S.checkHistory[0] as Check;
    expect(checkActivate(b.id)).toBe(true);
    expect(DATA.verdict.line1).toBe('ЭТО НЕ ЛЮБОВЬ,');
    expect(S.crushSex).toBe('m');
    expect(S.chatRead.mode).toBe('flirt');
    expect(S.poster.caption).toBe('poster B');
  });

  it('never writes content that is not the check\'s own into it', () => {
    const a = reading('Аня', { scenario: 'low' });
    const b = reading('Боря', { scenario: 'redflag' });
    // a scenario forced over the open check (the address or the lab switch), and a form for the next reading
    applyCase('high');
    S.upload.name = 'Кто-то ещё';
    S.upload.desc = 'для следующего';
    // A per-check flag, unlike the content, form and sex changed around it, so this one change is
    // meant to reach the record when it is left.
    S.tarotToday = true;
    S.crushSex = 'f'; // a sex forced through the address
    checkActivate(a.id);
    const kept = S.checkHistory[0] as Check;
    expect(kept).toBe(b);
    expect((kept.snapshot!.data as any).verdict.line1).toBe('ЭТО НЕ СТРАХ,');
    expect(kept.snapshot!.upload!.name).toBe('Боря');
    expect(kept.snapshot!.crushSex).toBe('m');
    expect(kept.snapshot!.flags!.tarotToday).toBe(true); // its feature flags are refreshed
    // Reopening also has to undo the foreign form: the saved upload is laid over the live one,
    // replacing the name and description typed for another reading.
    checkActivate(b.id);
    expect(DATA.verdict.line1).toBe('ЭТО НЕ СТРАХ,');
    expect(S.upload.name).toBe('Боря');
    expect(S.upload.desc).toBe('описание Боря');
  });

  // For the current id `checkActivate` returns true before it applies anything, so the forced
  // scenario stays on screen. An unknown id returns false before any write, and `checkSwitch` then
  // stops before it navigates.
  it('opening the current check re-applies nothing; an unknown id changes nothing', () => {
    const a = reading('Аня');
    applyCase('high');
    expect(checkActivate(a.id)).toBe(true);
    expect(DATA.verdict.line1).toBe('ЭТО ВЗАИМНО,');
    expect(checkActivate('c_nope')).toBe(false);
    checkSwitch('c_nope');
    expect(S.check).toBe(a);
    expect(S.route.path).toBe('/home');
  });

  it('applies a record from an older saved state from its own fields', () => {
    reading('Боря');
    // With no snapshot, each part falls back to the record's own fields: name and description fill
    // the form, `sex` sets the crush sex, and the palm and kids flags follow the presence of a
    // mark. The palm mark 5 gives true and the absent kids mark gives false. Both records here
    // have number 1, which is harmless to the lookup because it goes by id.
    const old: Check = { id: 'c_old', no: 1, name: 'Старый', sex: 'f', pct: 40, desc: 'давно', createdAt: 1, addons: { palm: 5 } };
    S.checkHistory.push(old);
    expect(checkActivate('c_old')).toBe(true);
    expect(S.upload.name).toBe('Старый');
    expect(S.upload.desc).toBe('давно');
    expect(S.crushSex).toBe('f');
    expect(S.palmDone).toBe(true);
    expect(S.kidsDone).toBe(false);
    expect(DATA.crush).toMatchObject({ name: 'Старый', no: 1, pct: 40 });
  });

  it('ends a running job when another check opens; its result never lands', async () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const a = reading('Аня');
    reading('Боря');
    S.ageOk = true;
    A.startJob('vibe');
    expect(S.job).not.toBeNull();
    await vi.advanceTimersByTimeAsync(2000);
    checkActivate(a.id);
    expect(S.job).toBeNull();
    // Runs the clock on after the switch, so a timer that had survived it would fire here and show
    // up as a third check or a move to the result screen.
    await vi.advanceTimersByTimeAsync(8000);
    expect(checkList()).toHaveLength(2);
    expect(S.check).toBe(a);
    expect(S.route.path).not.toBe('/result');
  });
});

describe('a server reading keeps the sex it was made for', () => {
  const words = () => wt('{он} ответил{а} {первым}');
  const at = (path: string) => (S.route = { path, query: {} });
  /** A finished reading whose content came from the server, made for a sex. */
  function serverReading(name: string, sex: 'm' | 'f'): Check {
    applyCase('mid');
    // Any case id outside the built-in scenarios marks a server's reading. `readingSex` looks at
    // the content's id, and the snapshot also prefers that one over the state's.
    DATA.caseId = 'ai';
    S.caseId = 'ai';
    S.crushSex = sex;
    Object.assign(S.upload, { me: true, crush: true, name });
    return checkCreate();
  }

  it('on its screens after a switch, while the picker, other screens and the next check follow the switch', () => {
    const a = serverReading('Алексей', 'm');
    // Changes only the live choice. The reading's sex comes from the snapshot, so the two now
    // differ: 'm' for the reading, 'f' for the switch.
    A.setCrushSex('f');
    expect([readingSex(), S.crushSex, S.upload.name]).toEqual(['m', 'f', 'Алексей']);
    for (const path of ['/result', '/preview']) {
      at(path);
      expect(words()).toBe('он ответил первым');
    }
    // The route is still `/preview`, where words keep the reading's sex, yet the picker must show
    // the live choice.
    expect(String(genderPick())).toContain('выбрано: она');
    at('/profile');
    expect(words()).toBe('она ответила первой');
    // the next reading is made for the new sex; the first keeps its own when opened again
    serverReading('Алина', S.crushSex);
    at('/result');
    expect(words()).toBe('она ответила первой');
    // Opening the check brings its saved sex back into the live choice too, so the earlier switch
    // to 'f' no longer holds.
    checkSwitch(a.id);
    expect([readingSex(), S.crushSex, words()]).toEqual(['m', 'm', 'он ответил первым']);
  });

  it('a built-in scenario follows the switch on every screen', () => {
    reading('Алексей', { sex: 'm', scenario: 'high' });
    at('/result');
    A.setCrushSex('f');
    expect([readingSex(), words()]).toEqual([null, 'она ответила первой']);
  });
});

describe('restoring and migrating', () => {
  it('restores saved content over the live one, keeping missing keys', () => {
    const a = reading('Аня', { scenario: 'high' });
    applyCase('low');
    // Keys absent from the saved content are skipped, not blanked, so `bonus` keeps the value of
    // the 'low' scenario applied just before.
    delete (a.snapshot!.data as any).bonus;
    checkRestoreData(a);
    expect(DATA.verdict.line1).toBe('ЭТО ВЗАИМНО,');
    expect(DATA.bonus).toBe('+100 к себе');
    expect(DATA.crush.name).toBe('Аня');
  });

  it('migrates a finished reading without a check, with marks and a unique id', () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    S.checked = true;
    S.palmDone = true;
    S.chatRead.analyzed = true;
    S.upload.name = 'Лёша';
    checkEnsure();
    const c = S.check as Check;
    expect(c).toMatchObject({ id: 'c_legacy', no: 1, name: 'Лёша' });
    // The marks are rebuilt from the live flags, and since the real times of use are unknown, each
    // takes the moment of migration.
    expect(c.addons).toEqual({ palm: 1_700_000_000_000, chatread: 1_700_000_000_000 });
    checkEnsure(); // a current check: nothing more
    expect(checkList()).toHaveLength(1);
    // archived, then migrated again: another id and the next number
    A.newCheckConfirm();
    // Starting a new check cleared this flag, and without it `checkEnsure` would return at once.
    S.checked = true;
    checkEnsure();
    // The pattern below would accept `c_legacy` as well, so this comparison is what proves a new
    // id was made.
    expect(S.check!.id).not.toBe('c_legacy');
    expect(S.check!.id).toMatch(/^c_[0-9a-z]+$/);
    expect(S.check!.no).toBe(2);
  });

  it('does nothing without a finished reading', () => {
    checkEnsure();
    expect(S.check).toBeNull();
  });
});

describe('a new check and the add-on guard', () => {
  it('clears the per-check fields listed for a new check and keeps the rest', () => {
    reading('Аня');
    Object.assign(S.upload, { extra: { chat: true, joint: true }, chips: ['x'], sources: { me: 'gallery', crush: 'camera' } });
    Object.assign(S, { palmDone: true, kidsDone: true, tarotToday: true, tarotMean: 'смысл', pairInvite: { t: 1 }, pairThem: { t: 2 } });
    S.kids.count = 2;
    // `newCheckConfirm` does not name the letter or pair fields itself; it runs the registered
    // resets, and those decide what goes. For the letter, the recording and its length are cleared
    // while the recipient and the anonymity choice stay.
    S.letter = { ...S.letter, recorded: true, sec: 12, to: 'Аня', anon: false };
    A.newCheckConfirm();
    expect(S.check).toBeNull();
    expect(S.checkHistory).toHaveLength(1);
    expect(S.upload).toMatchObject({ me: false, crush: false, name: 'Аня', desc: '', chips: [], extra: { chat: false, joint: false }, sources: { me: '', crush: '' } });
    expect(S).toMatchObject({ checked: false, palmDone: false, kidsDone: false, tarotToday: false, pairInvite: null, pairThem: null, tarotMean: 'смысл' });
    expect(S.letter).toMatchObject({ recorded: false, sec: 0, to: 'Аня', anon: false });
    expect(S.kids.count).toBe(2);
    expect(S.route.path).toBe('/home');
    expect(addonState('poster')).toBe('locked');
  });

  it('refuses without a check and after a use, and marks nothing', () => {
    expect(addonGuard('poster')).toBe(false);
    expect(S.route.path).toBe('/my');
    reading('Аня');
    expect(addonGuard('poster')).toBe(true);
    addonUse('poster');
    expect(addonGuard('poster')).toBe(false);
    // The guard only answers and redirects; `addonUse` alone writes the mark. Calling the guard
    // without a use must therefore leave the add-on ready.
    expect(Object.keys(S.check!.addons)).toEqual(['poster']);
    // a used add-on stays used after its check is left and reopened
    const id = S.check!.id;
    // The mark lives on the record itself, not in its snapshot, so the new check starts with none
    // and the old one still has its own on return.
    reading('Боря');
    expect(addonState('poster')).toBe('ready');
    checkActivate(id);
    expect(addonState('poster')).toBe('used');
  });
});

describe('dates in lists', () => {
  // Dates are built in local time at noon, matching the local day that `checkDate` reads, so the
  // expected day does not depend on the machine's time zone.
  it.each([
    [new Date(2026, 0, 5, 12).getTime(), '05 янв.'],
    [new Date(2026, 4, 21, 12).getTime(), '21 май'],
    [NaN, ''],
    [8.64e15 + 1, ''], // past the last representable date
  ])('%s gives %j', (ms, text) => {
    expect(checkDate(ms)).toBe(text);
  });
});
