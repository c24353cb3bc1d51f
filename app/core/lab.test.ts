/*
 * Exercises the lab panel against the real shared records `S` and `DATA`: its index and hints, the
 * choice of scenario, the demo switches and the reset. The modules imported for their effects
 * register rows, hints and screens as they load, so the expected totals cover the whole set, and
 * adding a screen means changing them. The action cases start from `fresh()`, because what one
 * case changes would otherwise reach the next.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { html } from './html';
import { S, DEFAULT, setState, type State } from './state';
import type { ValentineUsage } from './types';
import { DATA, applyCase } from './data';
import { A } from './actions';
import { registerFeature } from './registry';
import { SCREENS, SCROLL_MEM, routeKey } from './router';
import { timerEvery, timerNames, timerClearAll } from './timers';
// the index rows and hints come from the features that own the screens
import '../reading/feature';
import '../companion/feature';
// the add-on features' entries that the start-up registers
import.meta.glob('../companion/*/feature.ts', { eager: true });
import '../social/letter';
import '../social/secret';
import '../social/followup';
import '../social/valentines';
import '../social/pair';
import '../companion/catalogue';
import '../social/public';
import '../social/seasons';
import '../reading/collection';
import { INDEX, HINTS, stageHint, nextCaseId, toggleFlag, labReset, labHtml, localDayKey } from './lab';

// Gives an empty view to those of these routes that the imports left without a screen, so the
// actions that navigate there have something to render.
for (const r of ['/onb', '/result', '/tarot']) if (!SCREENS[r]) registerFeature({ routes: { [r]: () => html`` } });

function fresh(patch: Partial<State> = {}): void {
  // The patch is merged last and can therefore replace the route as well. `DATA` lives outside
  // this record, so the scenario is applied again afterwards.
  setState(Object.assign(DEFAULT(), { route: { path: '/home', query: {} } }, patch) as State);
  applyCase('mid');
}

describe('index and hints', () => {
  it('48 rows, numbered old screens without 07, then the new ones marked "+"', () => {
    expect(INDEX).toHaveLength(48);
    // The filter keeps the index order, so this also proves that sorting by `at` puts the numbered
    // rows in sequence.
    expect(INDEX.filter((r) => !r.isNew).map((r) => r.no)).toEqual(['01', '02', '03', '04', '05', '06', '08', '09', '10', '11', '12', '13', '14', '15', '16']);
    expect(INDEX.filter((r) => r.isNew).every((r) => r.no === '+')).toBe(true);
    expect(new Set(INDEX.map((r) => r.route)).size).toBe(48);
  });

  it('every index row is a link of the panel, with its route escaped', () => {
    const html = String(labHtml());
    // The route is compared raw, so one holding `&` or a quote would not match its escaped form in
    // the markup.
    for (const r of INDEX) expect(html).toContain(`data-v="${r.route}"`);
  });

  it('a path without its own hint gets the default one', () => {
    expect(Object.keys(HINTS)).toHaveLength(18);
    expect(stageHint('/home')).toBe('один главный CTA · анализ может идти инлайном');
    expect(stageHint('/profile')).toBe('прототип на токенах спеки v1.0 · тема = подмена переменных');
    // An inherited name must not count as a registered hint.
    expect(stageHint('toString')).toBe('прототип на токенах спеки v1.0 · тема = подмена переменных');
  });
});

describe('lab actions', () => {
  beforeEach(() => fresh());

  it('cycleCase runs through the scenarios and starts over after the last or an unknown id', () => {
    // 'sparse' is the fifth of five, and (4 + 1) % 5 = 0 leads back to 'mid'. 'ai' and undefined
    // are not found, and the index -1 is sent to the first one as well.
    expect(['mid', 'high', 'low', 'redflag', 'sparse', 'ai', undefined].map(nextCaseId)).toEqual(['high', 'low', 'redflag', 'sparse', 'mid', 'mid', 'mid']);
    S.caseId = 'sparse';
    A.cycleCase();
    expect([S.caseId, DATA.caseId, S.route.path]).toEqual(['mid', 'mid', '/result']);
  });

  it('setCase opens the feed at its first section with no remembered offset; an unknown id does nothing', () => {
    S.story = 4;
    // Story 4 and the offset 900 are seeded so that the checks below see them cleared; setCase
    // resets neither in its own body but through its hook and the navigation.
    SCROLL_MEM.set(routeKey({ path: '/result', query: {} }), 900);
    A.setCase('high');
    expect([S.caseId, DATA.caseId, DATA.crush.pct, S.story, S.route.path]).toEqual(['high', 'high', 88, 0, '/result']);
    expect(SCROLL_MEM.has(routeKey({ path: '/result', query: {} }))).toBe(false);
    // An unknown id returns before any hook, save or navigation.
    A.setCase('nope');
    expect([S.caseId, DATA.caseId]).toEqual(['high', 'high']);
  });
});

describe('demo switches', () => {
  beforeEach(() => fresh());

  it('"Нет сети" switched off drops a queued reading', () => {
    S.offline = true;
    S.jobQueued = true;
    toggleFlag('offline');
    expect([S.offline, S.jobQueued]).toEqual([false, false]);
  });

  it('"Лимит 3/день" counts only today\'s entries when switched off', () => {
    const now = Date.now();
    const card = (at: unknown) => ({ at, kind: 'card', token: null });
    // a damaged saved log: entries without a time, or none at all, count for no day
    S.valentineUsage = [card(now), card(now), card(now - 2 * 86_400_000), card('x'), null] as ValentineUsage[];
    // Switching on fills the counter from the daily limit, 3, whatever the log holds.
    toggleFlag('limitHit');
    expect([S.limitHit, S.valentinesToday, S.valentineDay]).toEqual([true, 3, localDayKey(now)]);
    // Switching off recounts the log: of five entries the two made now count, while the one from
    // two days ago, the one with a text for its time and the null are passed over, giving 2.
    toggleFlag('limitHit');
    expect([S.limitHit, S.valentinesToday]).toEqual([false, 2]);
  });

  it('"Пустой аккаунт" empties the checks and the pair test and brings back their defaults', () => {
    Object.assign(S, { check: { id: 'c1' }, checkHistory: [{ id: 'c0' }], myTab: 'val', pairMode: 'friend', pairInvite: { id: 'p' } });
    S.pairDraft.name = 'x';
    toggleFlag('emptyAll');
    expect([S.check, S.checkHistory, S.myTab, S.pairMode, S.pairInvite, S.pairDraft]).toEqual([null, [], 'tests', 'crush', null, DEFAULT().pairDraft]);
    // Switching back off restores the streak, the opened cards and the gold mark, not the erased
    // records, hence the check is still null and its history empty.
    toggleFlag('emptyAll');
    expect([S.check, S.checkHistory, S.streak]).toEqual([null, [], 7]);
  });

  it('an unknown field changes nothing', () => {
    const before = JSON.stringify(S);
    // `theme` is a real field of the state but not a demo switch, so it must be turned away by the
    // switch's default branch.
    toggleFlag('theme');
    expect(JSON.stringify(S)).toBe(before);
  });
});

describe('the lab reset', () => {
  beforeEach(() => fresh());

  it('ends everything busy, stops the timers and starts over on onboarding', () => {
    const busy = vi.fn();
    registerFeature({ stopBusy: busy });
    const crushes = DATA.crushes;
    // c1 is archived on the way in and c4 alone on the way out, so the reset has to set these
    // marks anew; clearing them would not be enough.
    DATA.crushes = [0, 1, 2, 3, 4].map((i) => ({ id: 'c' + i, name: 'x', pct: 50, delta: 0, when: '', av: 'av-1', mutual: false, archived: i === 1 }));
    try {
      S.route = { path: '/tarot', query: {} };
      S.onbDone = true;
      S.theme = 'night';
      applyCase('low');
      DATA.crush.name = 'Маргарита';
      const tick = vi.fn();
      // A repeating timer left running would show up in the names checked after the reset.
      timerEvery('voiceTick', tick, 1000);
      labReset();
      expect(busy).toHaveBeenCalledOnce();
      // what is left: the toast and the fresh record's pending write
      expect(timerNames().filter((n) => !n.startsWith('toast') && n !== 'save')).toEqual([]);
      expect([S.route.path, S.onbDone, S.theme]).toEqual(['/onb', false, 'paper']);
      expect(DATA.crush.name).toBe('Алексей');
      expect(DATA.crushes.map((c) => c.archived)).toEqual([false, false, false, false, true]);
      // the back stack outlives the reset: back leads to the screen the reset was made on
      A.back();
      // Going back restores the route alone: onboarding is still not done and the theme is still
      // 'paper', although both differed when that screen was left.
      expect([S.route.path, S.onbDone, S.theme]).toEqual(['/tarot', false, 'paper']);
    } finally {
      // `DATA` is shared by the whole module, so the list is put back even when a check fails, and
      // the pending toast and save timers are dropped before they can fire.
      DATA.crushes = crushes;
      timerClearAll();
    }
  });
});
