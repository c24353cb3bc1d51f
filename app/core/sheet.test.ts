// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, vi, afterEach } from 'vitest';
import { openSheet, closeSheet, sheetOpen, toast, confetti, sheetDragCloses, sheetPullOffset, sheetScrimOpacity } from './sheet';
import { S } from './state';
import { timerClearAll } from './timers';
import { html } from './html';
import { wt } from './wording';

// Each test gets new, hidden layer elements, but the title and close handler that sheet.ts holds
// at module level outlast them. Because the new layer is hidden, the first openSheet of a test
// builds the sheet in full, even under a title an earlier test left open.
beforeEach(() => {
  document.body.innerHTML = '<div id="phone"><div id="sheet" hidden></div><div id="toasts"></div></div>';
  S.motion = true;
  // The feminine forms expected below follow from this: {НЕГО} becomes НЕЁ and ответил{а} becomes
  // ответила.
  S.crushSex = 'f';
});
afterEach(() => {
  vi.useRealTimers();
});

describe('bottom sheet', () => {
  it('shows title, sub line and content through the wording filter; an empty title has no heading', () => {
    openSheet(wt('про {НЕГО}'), html`<p>{он} ответил{а}</p>`, { sub: html`<b>sub</b>` });
    const l = document.getElementById('sheet')!;
    expect(sheetOpen()).toBe(true);
    expect(l.querySelector('h2')!.textContent).toBe('про НЕЁ');
    expect(l.querySelector('.panel-in p')!.textContent).toBe('она ответила');
    expect(l.querySelector('.sheet-sub b')).not.toBeNull();
    openSheet('', html`<p>x</p>`);
    expect(l.querySelector('h2')).toBeNull();
  });

  it('shows a plain title, sub line and text put into its content as written', () => {
    // Holds both markup and a wording mark, so it shows that inserted text is escaped and also
    // keeps its braces, unlike the title wrapped in wt() above.
    const typed = '<img src=x onerror="window.__pwn=1">{его}';
    openSheet(typed, html`<p>${typed}</p>`, { sub: typed });
    const l = document.getElementById('sheet')!;
    expect(l.querySelector('img')).toBeNull();
    expect(l.querySelector('h2')!.textContent).toBe(typed);
    expect(l.querySelector('.sheet-sub')!.textContent).toBe(typed);
    expect(l.querySelector('.panel-in p')!.textContent).toBe(typed);
    expect(l.querySelector('.panel')!.getAttribute('aria-label')).toBe(typed);
  });

  it('runs the close handler exactly once; a second close does nothing', () => {
    const h = vi.fn();
    openSheet('T', html``, { onClose: h });
    closeSheet();
    closeSheet();
    expect(h).toHaveBeenCalledTimes(1);
    expect(sheetOpen()).toBe(false);
    expect(document.getElementById('sheet')!.innerHTML).toBe('');
  });

  it('the same sheet opened again is redrawn in place: its field keeps focus, caret and text, the new handler replaces the old', () => {
    const first = vi.fn();
    const second = vi.fn();
    openSheet('ГОЛОС', html`<textarea data-field="t">раз</textarea><p class="n">1</p>`, { onClose: first });
    const ta = document.querySelector<HTMLTextAreaElement>('#sheet textarea')!;
    const panel = document.querySelector('#sheet .panel');
    ta.focus();
    ta.setSelectionRange(1, 2);
    openSheet('ГОЛОС', html`<textarea data-field="t">раз</textarea><p class="n">2</p>`, { onClose: second });
    // Identity is what counts: a lookalike built through innerHTML would have lost focus and
    // selection. Equal titles on an open sheet select the morph branch.
    expect(document.querySelector('#sheet textarea')).toBe(ta);
    expect(document.querySelector('#sheet .panel')).toBe(panel);
    expect([document.activeElement, ta.selectionStart, ta.selectionEnd]).toEqual([ta, 1, 2]);
    expect(document.querySelector('#sheet .n')!.textContent).toBe('2');
    closeSheet();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('opening over another drops the first handler without running it', () => {
    const first = vi.fn();
    const second = vi.fn();
    openSheet('A', html``, { onClose: first });
    openSheet('B', html``, { onClose: second });
    closeSheet();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('a handler that opens a new sheet leaves that sheet open with its own handler', () => {
    const inner = vi.fn();
    // closeSheet clears the stored handler before it runs its own copy. Clearing afterwards would
    // wipe the one that this nested openSheet has just stored.
    openSheet('A', html``, { onClose: () => openSheet('B', html``, { onClose: inner }) });
    closeSheet();
    expect(sheetOpen()).toBe(true);
    closeSheet();
    expect(inner).toHaveBeenCalledTimes(1);
  });

  // Closing needs more than 96 px, or more than 28 px at over 0.55 px/ms. So 40 px in 50 ms (0.8)
  // closes and 40 px in 200 ms (0.2) does not; 28 px in 1 ms is fast but sits on the limit, which
  // is exclusive.
  it.each([
    [90, 1000, false],
    [100, 1000, true],
    [40, 50, true],
    [40, 200, false],
    [20, 1, false],
    [-100, 10, false],
    [97, 5000, true],
    [29, 10, true],
    [28, 1, false],
  ])('a drag of %i px in %i ms closes: %s', (dy, ms, closes) => {
    expect(sheetDragCloses(dy, ms)).toBe(closes);
  });

  it('an upward pull only stretches; the scrim never fades below 0.2', () => {
    expect(sheetPullOffset(-100)).toBeCloseTo(-30);
    expect(sheetPullOffset(50)).toBe(50);
    expect(sheetScrimOpacity(-100)).toBe(1);
    // 1 - 210 / 420 = 0.5; at 5000 px the same sum is far below zero and the 0.2 floor takes over.
    expect(sheetScrimOpacity(210)).toBeCloseTo(0.5);
    expect(sheetScrimOpacity(5000)).toBe(0.2);
  });
});

describe('sheet as a dialog', () => {
  const PAGE =
    '<aside id="lab"><button>lab</button></aside><div id="phone"><div id="appRegion"><div id="viewport"><div class="screen"><h1>ЭКРАН</h1>' +
    '<button id="op" data-act="open" data-arg="1">open</button></div></div><nav id="tabbar"></nav></div>' +
    '<div id="sheet" hidden></div><div id="toasts"></div></div>';
  const $ = (sel: string) => document.querySelector<HTMLElement>(sel)!;
  const inert = () => [...document.querySelectorAll('[inert]')].map((e) => e.id);
  // Runs after the outer hook and replaces its page. Fake timers are needed since focus moves on
  // timers: 60 ms after opening, 0 ms after closing.
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = PAGE;
    $('#op').focus();
  });

  it('makes the frame behind inert while open, keeps the toasts and the lab live, focuses inside and gives focus back on close', () => {
    openSheet('T', html`<button id="in">в шторке</button>`);
    // The walk goes from the sheet up to #phone and marks siblings on the way; #lab lies outside
    // #phone and #toasts is skipped by id.
    expect(inert()).toEqual(['appRegion']);
    vi.advanceTimersByTime(60);
    expect(document.activeElement!.id).toBe('in');
    closeSheet();
    expect(inert()).toEqual([]);
    // Inertness ends inside closeSheet itself, while focus waits for a 0 ms timer that has to be
    // let run.
    vi.advanceTimersByTime(0);
    expect(document.activeElement).toBe($('#op'));
  });

  it('a sheet without a control of its own focuses its close button', () => {
    openSheet('T', html`<p>текст</p>`);
    vi.advanceTimersByTime(60);
    expect(document.activeElement!.classList.contains('sheet-x')).toBe(true);
  });

  it('an opener drawn anew gets the focus as its twin; a vanished one leaves it to the heading', () => {
    openSheet('T', html`<button>x</button>`);
    // The opener is now detached. Its twin is found by tag, data-act and data-arg on an unchanged
    // route; the id plays no part, hence the different one here.
    $('.screen').innerHTML = '<h1>ЭКРАН</h1><button id="again" data-act="open" data-arg="1">open</button>';
    closeSheet();
    vi.advanceTimersByTime(0);
    expect(document.activeElement!.id).toBe('again');
    openSheet('T', html`<button>x</button>`);
    // By now #again is the opener, having received focus after the first close. With no match
    // left, focus falls to the h1, which needs tabindex -1 to accept it.
    $('#again').remove();
    closeSheet();
    vi.advanceTimersByTime(0);
    expect(document.activeElement).toBe($('h1'));
    expect($('h1').getAttribute('tabindex')).toBe('-1');
  });

  it('a sheet that a close handler opens keeps the first opener and the page inert', () => {
    // The nested open takes over the pending opener and cancels its focus timer, so focus is not
    // pulled out of sheet B and still ends at #op.
    openSheet('A', html`<button>a</button>`, { onClose: () => openSheet('B', html`<button>b</button>`) });
    closeSheet();
    vi.advanceTimersByTime(0);
    expect(sheetOpen()).toBe(true);
    expect(inert()).toEqual(['appRegion']);
    closeSheet();
    vi.advanceTimersByTime(0);
    expect(document.activeElement).toBe($('#op'));
  });
});

describe('toasts', () => {
  it('keep the newest three, show text literally and vanish after 2.6 s', () => {
    vi.useFakeTimers();
    // The fourth and fifth calls each push out the oldest, leaving t3 to t5. All start at the same
    // fake moment, so they also expire together at 2600 ms.
    for (let i = 1; i <= 5; i++) toast(`<b>t${i}</b>`, i === 5 ? 'ok' : undefined);
    const area = document.getElementById('toasts')!;
    expect([...area.children].map((c) => c.textContent)).toEqual(['<b>t3</b>', '<b>t4</b>', '<b>t5</b>']);
    expect(area.querySelector('b')).toBeNull();
    expect(area.lastElementChild!.className).toBe('toast ok');
    vi.advanceTimersByTime(2599);
    expect(area.children.length).toBe(3);
    vi.advanceTimersByTime(2);
    expect(area.children.length).toBe(0);
  });

  it('a reset of all timers removes toasts at once instead of stranding them', () => {
    vi.useFakeTimers();
    toast('a');
    // No time passes here: clearing has to run the waiting removal at once, not just cancel it.
    timerClearAll();
    expect(document.getElementById('toasts')!.children.length).toBe(0);
  });
});

describe('confetti', () => {
  it('adds one layer of 34 pieces in the four accents for 2.2 s; two bursts are independent', () => {
    vi.useFakeTimers();
    confetti();
    const layers = () => document.querySelectorAll('#phone .confetti');
    expect(layers().length).toBe(1);
    const pieces = layers()[0].querySelectorAll('i');
    expect(pieces.length).toBe(34);
    const colors = [...pieces].slice(0, 4).map((p) => (p as HTMLElement).style.background.toUpperCase());
    expect(colors.join()).toMatch(/D6FF3F.*FF2D9B.*22E4FF.*FFB020/);
    vi.advanceTimersByTime(1000);
    confetti();
    expect(layers().length).toBe(2);
    // The first layer is now 2201 ms old and gone, the second 1201 ms; each has its own removal
    // timer.
    vi.advanceTimersByTime(1201);
    expect(layers().length).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(layers().length).toBe(0);
  });

  it('draws nothing with motion off', () => {
    S.motion = false;
    confetti();
    expect(document.querySelectorAll('.confetti').length).toBe(0);
  });
});
