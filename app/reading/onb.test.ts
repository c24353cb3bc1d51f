/*
 * Checks the onboarding from the inside out: first the pure move rules and value clean-up, called
 * with plain arguments, then the actions that write S and change the route, and last the drawn
 * screen as a string. The last two groups share S, so they reset it before each test, and the test
 * that renames the crush in DATA puts the old name back itself. A route for the upload path is
 * registered before the tests because finishing the onboarding goes there.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { html } from '../core/html';
import { S, DEFAULT, setState, type State } from '../core/state';
import { A } from '../core/actions';
import { DATA } from '../core/data';
import { onbNextMove, onbSkipMove, nextOnbVar, onbVariant, onbStepNow, onbScreen, ONB_VARIANTS } from './onb';
import { pctText, valText } from './onb-variants';
import { wt } from '../core/wording';
import { SCREENS } from '../core/router';
import { registerFeature } from '../core/registry';

// the upload form is another module's screen: a stand-in route is enough here
for (const r of ['/upload']) if (!SCREENS[r]) registerFeature({ routes: { [r]: () => html`` } });

/**
 * The tests count on these defaults meaning the first slide, no 18+ mark and an unfinished
 * onboarding, already on '/onb'.
 */
const fresh = () => setState(Object.assign(DEFAULT(), { route: { path: '/onb', query: {} } }) as State);

describe('next and skip', () => {
  // variant, slide, mark given -> what the next button does
  const cases: [string, 0 | 1 | 2, boolean, string][] = [
    ['a', 0, false, 'refuse'],
    ['a', 0, true, 'step 1'],
    ['a', 1, false, 'step 2'],
    ['a', 2, false, 'done /upload'], // skipped past the gate: finishes without the mark
    ['d', 0, false, 'refuse'],
    ['b', 0, false, 'step 1'],
    ['b', 1, false, 'step 2'],
    ['b', 2, false, 'refuse'],
    ['c', 2, false, 'refuse'],
    ['c', 2, true, 'done /upload'],
  ];
  it.each(cases)('variant %s, slide %i, mark %s: %s', (v, step, age, want) => {
    const m = onbNextMove(v as 'a', step, age);
    // The move is flattened to a phrase so that a table row can state it in words: variant C on
    // slide 2 with the mark passes its gate, has no next slide and gives "done /upload".
    const got = m.kind === 'step' ? `step ${m.step}` : m.kind === 'done' ? `done ${m.route}` : m.kind;
    expect(got).toBe(want);
  });

  it('the skip opens the last slide without the mark and goes home with it', () => {
    expect(onbSkipMove(false)).toEqual({ kind: 'step', step: 2 });
    expect(onbSkipMove(true)).toEqual({ kind: 'done', route: '/home' });
  });

  it('the gate sits on the first slide in A and D, on the third in B and C', () => {
    // These numbers must agree with where the checkbox is drawn, or the gate would refuse on a
    // slide without one.
    expect(Object.fromEntries(Object.entries(ONB_VARIANTS).map(([k, c]) => [k, c.gate]))).toEqual({ a: 0, b: 2, c: 2, d: 0 });
  });
});

describe('variant and slide values', () => {
  it('the lab cycle runs d, a, b, c and gives d for anything else', () => {
    // 'c' sits at index 3 of ONB_ORDER, and (3 + 1) % 4 leads back to 'd'. Unknown values have
    // index -1 and take the fallback.
    expect(['d', 'a', 'b', 'c', 'x', undefined].map(nextOnbVar)).toEqual(['a', 'b', 'c', 'd', 'd', 'd']);
  });
  it('the route draws A for an unknown variant and clamps a damaged slide', () => {
    // Null stands in for a missing value here, since undefined would trigger the default parameter
    // and read S.onbVar instead.
    expect(['b', 'c', 'd', 'a', '', 'z', null].map(onbVariant)).toEqual(['b', 'c', 'd', 'a', 'a', 'a', 'a']);
    // The value is rounded before it is clamped: 1.4 becomes 1, 7 becomes 2, and 'x' is not a
    // number, so it counts as 0.
    expect([0, 1, 2, -3, 7, 1.4, 'x', null].map(onbStepNow)).toEqual([0, 1, 2, 0, 2, 1, 0, 0]);
  });
  it('a missing percentage or metric value shows a dash, never "null"', () => {
    expect([74, 0, null, undefined, NaN].map(pctText)).toEqual(['74%', '0%', '—', '—', '—']);
    expect([84, null].map(valText)).toEqual(['84', '—']);
  });
});

describe('actions', () => {
  beforeEach(fresh);

  it('next refuses on the gate slide, steps otherwise and finishes with onbDone on', () => {
    S.onbVar = 'd';
    A.onbNext();
    // Slide 0 is D's gate, so the refusal returns before applyMove and the slide stays.
    expect(S.onbStep).toBe(0);
    S.ageOk = true;
    A.onbNext();
    A.onbNext();
    expect(S.onbStep).toBe(2);
    A.onbNext();
    expect(S.onbDone).toBe(true);
    expect(S.route.path).toBe('/upload');
    // finishing keeps the slide: a later visit opens the last one
    expect(S.onbStep).toBe(2);
  });

  it('the skip without the mark lands on the last slide, with it on the home screen', () => {
    S.onbVar = 'b';
    A.onbSkip();
    expect([S.onbStep, S.onbDone, S.route.path]).toEqual([2, false, '/onb']);
    fresh();
    S.ageOk = true;
    A.onbSkip();
    expect([S.onbDone, S.route.path]).toEqual([true, '/home']);
  });

  it('setOnbVar and cycleOnbVar start the variant over from its first slide', () => {
    S.onbStep = 2;
    // An unknown argument falls back to 'd' in this action, whereas onbVariant draws 'a' for an
    // unknown stored value.
    A.setOnbVar('q');
    expect([S.onbVar, S.onbStep]).toEqual(['d', 0]);
    S.onbStep = 1;
    S.onbVar = 'c';
    S.route = { path: '/home', query: {} };
    A.cycleOnbVar();
    expect([S.onbVar, S.onbStep, S.route.path]).toEqual(['d', 0, '/onb']);
  });
});

describe('the screen', () => {
  beforeEach(fresh);

  it('every variant and slide resolves its crush tokens and escapes the crush name', () => {
    S.crushSex = 'f';
    const was = DATA.crush.name;
    // DATA outlives the test, so the `finally` below restores the name even when an expectation
    // throws.
    DATA.crush.name = '<b>x</b>';
    try {
      for (const v of ['a', 'b', 'c', 'd'] as const) {
        for (const step of [0, 1, 2]) {
          S.onbVar = v;
          S.onbStep = step;
          const html = String(wt(onbScreen()));
          // Catches a token left with a plain brace as well as one whose brace was escaped to an
          // entity.
          expect(html).not.toMatch(/\{[а-яё]+\}|&#123;/i);
          expect(html).not.toContain('<b>x</b>');
          expect(html).not.toContain('null');
        }
      }
      S.onbVar = 'c';
      S.onbStep = 0;
      // Proves that the name really is drawn, in escaped form; the loop's negative checks would
      // also pass if it were missing.
      expect(String(onbScreen())).toContain('ты и &lt;b&gt;x&lt;/b&gt;');
    } finally {
      DATA.crush.name = was;
    }
  });

  it('the next button is disabled only on the gate slide without the mark', () => {
    // `[^>]*` keeps the match inside the button's own tag, so a disabled attribute elsewhere
    // cannot satisfy it.
    const disabled = () => /data-act="onbNext"[^>]*disabled/.test(String(onbScreen()));
    S.onbVar = 'b';
    expect(disabled()).toBe(false);
    S.onbStep = 2;
    expect(disabled()).toBe(true);
    expect(String(onbScreen())).toContain('data-field="age"');
    S.ageOk = true;
    expect(disabled()).toBe(false);
  });
});
