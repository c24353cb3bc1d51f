/*
 * Checks the result feed from its arithmetic outwards: section numbers, glide timing and the
 * scroll spy's pick as plain calls, then the eased scroll, then the section data and markup for a
 * given state. No real layout is measured: the scroll tests use a stub region, a hand-set clock
 * and a list of frames that the test runs itself. S and the glide state in RES are shared, so the
 * tests that touch them start from defaults, and a running glide is stopped after each scroll
 * test.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { S, DEFAULT, setState } from '../core/state';
import type { Check } from '../core/types';
import { applyCase } from '../core/data';
import { SCROLL_MEM } from '../core/router';
import { clampSection, spyPick, resultSectionData, resultSub, resultNav, resultAtStart, RESULT_ADDON_SEC } from './result';
import { glideDuration, glideEase, glideTarget, smoothScrollTo, resStopAnim, RES } from './glide';

function fresh(): void {
  setState(Object.assign(DEFAULT(), { route: { path: '/result', query: {} } }));
}

describe('section numbers', () => {
  // Sections run from 0 to 5, and anything unreadable counts as 0. A fraction is cut, not rounded:
  // 4.7 gives 4. The `%j` in the title keeps '' and '0' recognisable in the test names.
  it.each([
    ['0', 0],
    ['3', 3],
    ['9', 5],
    ['-2', 0],
    ['x', 0],
    ['', 0],
    [undefined, 0],
    [4.7, 4],
  ])('%j → %i', (v, n) => expect(clampSection(v)).toBe(n));
});

describe('glide timing and curve', () => {
  // The rows fit half a millisecond per pixel, held between 280 and 680 ms: 1000 px takes 500,
  // 1360 px reaches the upper limit, and the direction does not matter.
  it.each([
    [1, 280],
    [560, 280],
    [-560, 280],
    [1000, 500],
    [1360, 680],
    [5000, 680],
  ])('%i px takes %i ms', (d, ms) => expect(glideDuration(d)).toBe(ms));

  it('eases in and out, continuous at the middle, from 0 to 1', () => {
    expect(glideEase(0)).toBe(0);
    expect(glideEase(1)).toBe(1);
    expect(glideEase(0.5)).toBeCloseTo(0.5);
    // The quarter points pin a cubic curve: 4 · 0.25³ is 0.0625, and the second half mirrors it as
    // 1 − 0.0625.
    expect(glideEase(0.25)).toBeCloseTo(0.0625);
    expect(glideEase(0.75)).toBeCloseTo(0.9375);
  });

  // The request is held between 0 and the largest offset, and NaN becomes 0 so that it never
  // reaches scrollTop.
  it.each([
    [500, 300, 300],
    [-20, 300, 0],
    [500, 0, 500], // a region that cannot be measured has no upper limit
    [NaN, 300, 0],
  ])('target %s with largest offset %s → %s', (req, max, out) => expect(glideTarget(req, max)).toBe(out));
});

describe('scroll spy pick', () => {
  const tops = [100, 400, 900, 1500, 2100, 2600];
  // The offset stays 0 of 3000 here, which keeps the end-of-feed rule out and tests the line
  // alone: at 1000 the last top reached is 900, section 2.
  it.each([
    [150, 0, 0], // nothing has reached the line: the first section
    [400, 0, 1], // a top exactly on the line counts
    [1000, 0, 2],
    [5000, 0, 5],
  ])('line %i → section %i', (line, _s, want) => expect(spyPick(tops, line, 0, 3000)).toBe(want));

  it('within 4 px of the end the last section wins; a body that cannot scroll never does', () => {
    // 2996 is exactly 4 px from the end, so the last section wins although the line at 150 has
    // reached just the first top. One pixel less, and the line decides again.
    expect(spyPick(tops, 150, 2996, 3000)).toBe(5);
    expect(spyPick(tops, 150, 2995, 3000)).toBe(0);
    // With a largest offset of 0 the region is at its start and its end at once, so the end rule
    // must not apply. Without any sections the pick is -1.
    expect(spyPick(tops, 150, 0, 0)).toBe(0);
    expect(spyPick([], 150, 0, 0)).toBe(-1);
  });
});

describe('eased scroll', () => {
  type Frame = () => void;
  let frames: Frame[];
  let clock: number;
  // The defaults leave a largest offset of 4000 − 800 = 3200, well past the targets used below.
  const region = (top: number, scrollHeight = 4000, clientHeight = 800) =>
    ({ scrollTop: top, scrollHeight, clientHeight, isConnected: true }) as unknown as HTMLElement;

  beforeEach(() => {
    fresh();
    frames = [];
    clock = 1000;
    // a frame's id is its place in the list; a cancelled frame stays as a no-op
    vi.stubGlobal('requestAnimationFrame', (f: Frame) => frames.push(f) - 1);
    vi.stubGlobal('cancelAnimationFrame', (id: number) => {
      frames[id] = () => {};
    });
    // Time moves only when a test adds to `clock`, so the progress at a frame is exact.
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
  });
  afterEach(() => {
    // The glide is stopped while the stubs are still in place, so its cancel call reaches the fake
    // frame list. It also clears RES for the next test.
    resStopAnim();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('glides over its duration, mutes the spy for it plus 140 ms, and unmutes at the end', () => {
    const r = region(0);
    smoothScrollTo(r, 1000);
    expect(RES.lockUntil).toBe(1000 + 500 + 140);
    clock += 250;
    frames[0]();
    // 250 of 500 ms is half the time, and the curve gives 0.5 there, so the region is halfway. The
    // frame that ran has asked for the next one, whose id is 1.
    expect(r.scrollTop).toBeCloseTo(500);
    expect(RES.anim).toBe(1);
    clock += 300;
    frames[1]();
    // 550 ms have passed, more than the duration, so this frame lands exactly on the target and
    // requests no other.
    expect(r.scrollTop).toBe(1000);
    expect(RES.anim).toBeNull();
    expect(RES.lockUntil).toBe(0);
    expect(frames).toHaveLength(2);
  });

  it.each([
    ['motion off', () => (S.motion = false), 0, 700],
    ['the system asking for reduced motion', () => vi.stubGlobal('matchMedia', (q: string) => ({ matches: q === '(prefers-reduced-motion: reduce)' })), 0, 700],
    ['a 1 px step', () => {}, 699, 700],
    ['no frame clock', () => vi.stubGlobal('requestAnimationFrame', undefined), 0, 700],
  ])('%s jumps at once and leaves the spy unmuted', (_n, setup, from, to) => {
    // Runs after the hook has installed its stubs, so a row can replace one of them; the hooks
    // undo the change afterwards.
    setup();
    const r = region(from);
    smoothScrollTo(r, to);
    expect(r.scrollTop).toBe(to);
    expect(RES.lockUntil).toBe(0);
    expect(frames).toHaveLength(0);
  });

  it('a measured target is taken again at every frame: what grows on the way moves the end', () => {
    const r = region(0);
    let at = 1000;
    smoothScrollTo(r, () => at);
    clock += 250;
    frames[0]();
    expect(r.scrollTop).toBeCloseTo(500);
    // a face of the font arrived and the content above the target grew by 40 px
    at = 1040;
    clock += 300;
    frames[1]();
    // Had the target been read once at the start, the glide would have ended at 1000, 40 px short.
    expect(r.scrollTop).toBe(1040);
    expect(RES.anim).toBeNull();
  });

  it('stops at the bottom when the target lies beyond it', () => {
    // The largest offset is 1800 − 800 = 1000. The clock then jumps past the longest duration, so
    // a single frame finishes the glide.
    const r = region(0, 1800, 800);
    smoothScrollTo(r, 5000);
    clock += 5000;
    frames[0]();
    expect(r.scrollTop).toBe(1000);
  });

  it('a stop leaves the region where it is and unmutes the spy; a redrawn screen ends the glide', () => {
    const r = region(0);
    smoothScrollTo(r, 1000);
    resStopAnim();
    expect(RES.anim).toBeNull();
    expect(RES.lockUntil).toBe(0);
    const gone = region(0);
    smoothScrollTo(gone, 1000);
    // Stands for a redraw that took the region out of the document: the next frame must leave its
    // offset alone and still unmute the spy.
    (gone as unknown as { isConnected: boolean }).isConnected = false;
    clock += 100;
    // The stopped glide left its own entry in the list, so the frame of the second one is the
    // last, not the first.
    frames[frames.length - 1]();
    expect(gone.scrollTop).toBe(0);
    expect(RES.lockUntil).toBe(0);
  });
});

describe('sections and parts of the feed', () => {
  beforeEach(() => fresh());

  it('the few-data state locks and empties thoughts, plan and pair map only', () => {
    applyCase('sparse');
    const secs = resultSectionData();
    expect(secs.map((s) => s.lock)).toEqual([false, true, true, true, false]);
    expect(secs.map((s) => s.empty)).toEqual([false, true, true, true, false]);
    expect(String(secs[1].body)).toContain('МЫСЛИ: НЕЧИТАЕМО');
    expect(String(secs[2].body)).toContain('ПЛАН: РАНОВАТО');
    expect(String(secs[3].body)).toContain('КАРТА ПАРЫ: ПУСТО');
    const nav = String(resultNav(secs));
    // `[^"]*` keeps the match within one class attribute, so this counts locked tabs and not other
    // uses of the word.
    expect((nav.match(/res-tab[^"]*lock/g) || []).length).toBe(3);
    applyCase('mid');
    expect(resultSectionData().every((s) => !s.lock && !s.empty)).toBe(true);
  });

  it('the strip lights the button of story and marks it current', () => {
    S.story = 3;
    const nav = String(resultNav(resultSectionData()));
    expect(nav).toMatch(/class="res-tab on" data-act="resGo" data-arg="3" aria-current="true"/);
    expect((nav.match(/aria-current/g) || []).length).toBe(1);
    // The section data has five entries but the strip has six buttons, in line with section
    // numbers 0 to 5.
    expect((nav.match(/data-act="resGo"/g) || []).length).toBe(6);
  });

  it('the sub line names the current check, its number and percentage', () => {
    expect(resultSub()).toBe('разбор по двум фото и описанию');
    S.check = { id: 'c1', no: 3, name: 'Лёша', pct: 81 } as Check;
    expect(resultSub()).toBe('сердоскоп №3 · Лёша · 81%');
    S.check = { id: 'c1', no: 3, name: 'Лёша', pct: null } as Check;
    // Without a percentage its separator goes too, so the line does not end in a dangling dot.
    expect(resultSub()).toBe('сердоскоп №3 · Лёша');
  });

  it('the add-on section counts its tools with agreement', () => {
    // Russian picks the noun's form by the number, so a different tool count may change the word
    // as well as the figure.
    expect(RESULT_ADDON_SEC.short).toBe('16 инструментов на данных этого сердоскопа');
  });

  it('an opener at the first section forgets the remembered offset of the feed', () => {
    S.story = 4;
    SCROLL_MEM.set('/result?', 1800);
    SCROLL_MEM.set('/home?', 300);
    resultAtStart();
    expect(S.story).toBe(0);
    // Were the old offset kept, the feed could reopen at 1800 px while `story` says 0. Offsets of
    // other screens must survive.
    expect(SCROLL_MEM.has('/result?')).toBe(false);
    expect(SCROLL_MEM.get('/home?')).toBe(300);
  });
});
