/*
 * Runs the settings actions through the shared table `A` and reads the outcome back from `S`,
 * `DATA` and the profile screen's HTML. The bare imports matter: loading './profile' is what puts
 * its actions and its screen into the tables. `S` and `DATA` are module-wide, so each group
 * rebuilds them before each test, and timers outlive a test unless they are cleared.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { html } from './html';
import { S, DEFAULT, setState, type State } from './state';
import type { Check } from './types';
import { DATA, applyCase } from './data';
import { A } from './actions';
import { registerFeature } from './registry';
import { SCREENS, viewOf } from './router';
import { timerSet, timerEvery, timerNames, timerClearAll } from './timers';
import { wt } from './wording';
import './profile';
import '../reading/feature';

// Account deletion is expected to land on '/onb', so that screen must exist. Registering a route
// twice throws, hence the check before adding a blank one.
for (const r of ['/onb']) if (!SCREENS[r]) registerFeature({ routes: { [r]: () => html`` } });

/**
 * `DATA` lives outside the state record, so a new `S` alone would leave the previous test's crush
 * name and scenario in place. The patch is merged shallowly: a nested object in it replaces the
 * whole default one.
 */
function fresh(patch: Partial<State> = {}): void {
  setState(Object.assign(DEFAULT(), { route: { path: '/profile', query: {} } }, patch) as State);
  DATA.crush.name = 'Алексей';
  applyCase('mid');
}

describe('settings actions', () => {
  beforeEach(() => fresh());

  it('setTheme takes only night or paper; setCrushSex only f or m', () => {
    // Anything other than exactly 'night' falls to paper, so an unknown name and a missing
    // argument both leave a valid theme.
    for (const [arg, want] of [['night', 'night'], ['paper', 'paper'], ['neon', 'paper'], [undefined, 'paper']] as const) {
      A.setTheme(arg);
      expect(S.theme).toBe(want);
    }
    A.setCrushSex('x');
    expect(S.crushSex).toBe('m');
  });

  it('the switches flip their fields', () => {
    // One flip each ends at false, so this also relies on all three being on by default.
    A.toggleMotion();
    A.togglePush();
    A.toggleHaptics();
    expect([S.motion, S.push, S.haptics]).toEqual([false, false, false]);
  });
});

describe('setCrushSex', () => {
  beforeEach(() => fresh());

  // upload name before, sex -> upload name and display name after: a typed name stays as typed
  const names: [string, 'm' | 'f', string, string][] = [
    ['Алексей', 'f', 'Алексей', 'Алексей'],
    ['Алина', 'm', 'Алина', 'Алина'],
    ['Максим', 'f', 'Максим', 'Максим'],
    ['Алина', 'f', 'Алина', 'Алина'],
    ['', 'f', '', 'Алина'], // the example name follows the sex
  ];
  // The display name changes only when the form is empty and the shown name is empty or an example
  // one. In the last row the form is '' and 'Алексей' is shown, so sex f gives 'Алина'; in the
  // first row the same 'Алексей' was typed and stays.
  it.each(names)('name %j, sex %s: form %j, display %j', (name, sex, form, shown) => {
    S.upload.name = name;
    DATA.crush.name = name || 'Алексей';
    A.setCrushSex(sex);
    expect([S.upload.name, DATA.crush.name]).toEqual([form, shown]);
  });

  it('a built-in scenario is rebuilt for the sex, keeping the check number, name and percentage', () => {
    applyCase('redflag');
    // Hand-set values tell the two halves apart: the rebuild must overwrite 'stale', while 7,
    // 'Максим' and 51 must still be there after it.
    Object.assign(DATA.crush, { no: 7, name: 'Максим', pct: 51 });
    DATA.verdict.line1 = 'stale';
    A.setCrushSex('f');
    expect(DATA.verdict.line1).not.toBe('stale');
    expect(DATA.caseId).toBe('redflag');
    expect([DATA.crush.no, DATA.crush.name, DATA.crush.pct]).toEqual([7, 'Максим', 51]);
  });

  it('a server reading is left as it is and only redrawn', () => {
    // 'ai' is no built-in scenario id, so nothing is rebuilt. The stored line keeps its
    // placeholder, and `wt` fills it in when drawing: {ОН} becomes ОНА once the sex is f.
    DATA.caseId = 'ai';
    DATA.verdict.line1 = 'СЕРВЕР {ОН}';
    A.setCrushSex('f');
    expect(DATA.verdict.line1).toBe('СЕРВЕР {ОН}');
    expect(wt(DATA.verdict.line1)).toBe('СЕРВЕР ОНА');
  });
});

describe('photos and the account', () => {
  beforeEach(() => fresh());

  it('clearPhotos turns off both photos, both extras and the palm mark, and keeps the rest', () => {
    S.upload = { me: true, crush: true, name: 'Максим', desc: 'd', chips: ['x'], extra: { chat: true, joint: true } };
    S.palm.photo = true;
    S.chatRead.photo = true;
    A.clearPhotos();
    expect(S.upload).toEqual({ me: false, crush: false, name: 'Максим', desc: 'd', chips: ['x'], extra: { chat: false, joint: false } });
    expect([S.palm.photo, S.chatRead.photo]).toEqual([false, false]);
  });

  it('deleteDone ends everything busy, stops every timer and drops the old reading from memory', () => {
    // Held for comparison, because deletion swaps `S` for a new object and the import then points
    // at the new record.
    const old = S;
    const busy = vi.fn();
    registerFeature({ stopBusy: busy });
    try {
      S.theme = 'night';
      S.motion = false;
      S.crushSex = 'f';
      S.upload.name = 'Маргарита';
      S.route = { path: '/profile', query: {} };
      applyCase('high');
      DATA.crush.name = 'Маргарита';
      const fired = vi.fn();
      timerSet('reply', fired, 10_000);
      timerEvery('tick', fired, 200);
      A.deleteDone();
      expect(busy).toHaveBeenCalledOnce();
      // what is left: the toast and the fresh record's pending write
      expect(timerNames().filter((n) => !n.startsWith('toast') && n !== 'save')).toEqual([]);
      expect(S).not.toBe(old);
      expect([S.theme, S.crushSex, S.upload.name, S.caseId, S.route.path]).toEqual(['paper', 'm', '', 'mid', '/onb']);
      expect([DATA.caseId, DATA.crush.name, DATA.crush.pct]).toEqual(['mid', 'Алексей', 74]);
      expect(fired).not.toHaveBeenCalled();
      // back returns to the profile, now on the default settings
      A.back();
      expect(S.route.path).toBe('/profile');
      const html = String(wt(viewOf(SCREENS['/profile'])()));
      expect(html).toMatch(/role="switch" aria-checked="true" aria-label="живой фон"/);
      expect(html).toContain('aria-pressed="true" data-act="setTheme" data-arg="paper"');
    } finally {
      // The toast and save timers may still be pending here, also when an expectation fails, and
      // would run on into later tests.
      timerClearAll();
    }
  });
});

describe('the screen', () => {
  beforeEach(() => fresh());

  it('shows the prototype section and its foot only while mode is lab', () => {
    S.mode = 'auto';
    let html = String(viewOf(SCREENS['/profile'])());
    expect(html).not.toContain('ПРОТОТИП');
    expect(html).toContain('data-act="labMode"');
    S.mode = 'lab';
    S.caseId = 'nope';
    S.onbVar = 'b';
    html = String(viewOf(SCREENS['/profile'])());
    expect(html).toContain('Сценарий: страх'); // an unknown scenario id names the first
    expect(html).toContain('data-act="appMode"');
  });

  it('counts the checks and shows the public card state', () => {
    S.check = { id: 'c1' } as Check;
    S.checkHistory = [{ id: 'c0' }, { id: 'c00' }] as Check[];
    // One current check plus two in the history makes 3.
    let html = String(viewOf(SCREENS['/profile'])());
    expect(html).toContain('@lyolya · сердоскопов: 3');
    expect(html).toContain('скрыта · настрой приватность');
    S.publicProfile.enabled = true;
    // Markup in the nick must come out escaped, as text.
    S.publicProfile.nick = '<i>n</i>';
    html = String(viewOf(SCREENS['/profile'])());
    expect(html).toContain('/u/&lt;i&gt;n&lt;/i&gt; · открыта');
  });
});
