// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, vi, afterEach } from 'vitest';
import { openSheet, closeSheet, sheetOpen, toast, confetti, sheetDragCloses, sheetPullOffset, sheetScrimOpacity } from './sheet';
import { S } from './state';
import { timerClearAll } from './timers';

beforeEach(() => {
  document.body.innerHTML = '<div id="phone"><div id="sheet" hidden></div><div id="toasts"></div></div>';
  S.motion = true;
  S.crushSex = 'f';
});
afterEach(() => {
  vi.useRealTimers();
});

describe('bottom sheet', () => {
  it('shows title, sub line and content through the wording filter; an empty title has no heading', () => {
    openSheet('про {НЕГО}', '<p>{он} ответил{а}</p>', { sub: '<b>sub</b>' });
    const l = document.getElementById('sheet')!;
    expect(sheetOpen()).toBe(true);
    expect(l.querySelector('h2')!.textContent).toBe('про НЕЁ');
    expect(l.querySelector('.panel-in p')!.textContent).toBe('она ответила');
    expect(l.querySelector('.sheet-sub b')).not.toBeNull();
    openSheet('', '<p>x</p>');
    expect(l.querySelector('h2')).toBeNull();
  });

  it('escapes the title', () => {
    openSheet('<img src=x>', '');
    expect(document.querySelector('#sheet img')).toBeNull();
  });

  it('runs the close handler exactly once; a second close does nothing', () => {
    const h = vi.fn();
    openSheet('T', '', { onClose: h });
    closeSheet();
    closeSheet();
    expect(h).toHaveBeenCalledTimes(1);
    expect(sheetOpen()).toBe(false);
    expect(document.getElementById('sheet')!.innerHTML).toBe('');
  });

  it('opening over another drops the first handler without running it', () => {
    const first = vi.fn();
    const second = vi.fn();
    openSheet('A', '', { onClose: first });
    openSheet('B', '', { onClose: second });
    closeSheet();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('a handler that opens a new sheet leaves that sheet open with its own handler', () => {
    const inner = vi.fn();
    openSheet('A', '', { onClose: () => openSheet('B', '', { onClose: inner }) });
    closeSheet();
    expect(sheetOpen()).toBe(true);
    closeSheet();
    expect(inner).toHaveBeenCalledTimes(1);
  });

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
    expect(sheetScrimOpacity(210)).toBeCloseTo(0.5);
    expect(sheetScrimOpacity(5000)).toBe(0.2);
  });
});

describe('toasts', () => {
  it('keep the newest three, show text literally and vanish after 2.6 s', () => {
    vi.useFakeTimers();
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
