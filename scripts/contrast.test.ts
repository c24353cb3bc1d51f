/*
 * Checks the contrast arithmetic from single colours up to the printed table: colour parsing and
 * the ratio of a pair first, then the grouping of measured texts and its layout as text. The table
 * cases share one list of texts, so a change to that list moves the expected groups, counts and
 * line total together.
 */
import { describe, it, expect } from 'vitest';
import { contrastRatio, contrastLines, contrastTable, hex, parseColour } from './contrast';

describe('contrast ratio', () => {
  it.each([
    ['#000', '#fff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#767676', '#ffffff', 4.54], // the lightest grey that passes on white
    ['#777777', '#ffffff', 4.48],
    ['rgb(255, 45, 155)', '#f2f0e4', 3.0], // the pink on paper
  ])('%s on %s is %s:1', (a, b, want) => {
    // One digit of precision allows a difference under 0.05, just tight enough to tell the two
    // neighbouring greys, 4.54 and 4.48, apart.
    expect(contrastRatio(a, b)).toBeCloseTo(want, 1);
    // Swapping the colours must change nothing, because the lighter luminance is always divided by
    // the darker.
    expect(contrastRatio(b, a)).toBeCloseTo(want, 1);
  });

  it('reads the forms a browser reports and refuses what is no colour', () => {
    // Each short digit is doubled: a becomes aa, which is 170.
    expect(parseColour('#AbC')).toEqual([170, 187, 204]);
    expect(parseColour('rgba(18, 18, 26, 0.55)')).toEqual([18, 18, 26]);
    expect(hex('#FF2D9BCC')).toBe('#ff2d9b');
    expect(parseColour('color-mix(in srgb, red, blue)')).toBeNull();
    expect(() => contrastRatio('transparent', '#fff')).toThrow(/not a colour: transparent/);
  });
});

describe('the contrast table', () => {
  // The first two differ only in letter case and must merge; the #777777 pair differs only in size
  // and must stay apart.
  const texts = [
    { theme: 'paper' as const, fg: '#12121A', bg: '#F2F0E4', large: false, where: 'h1' },
    { theme: 'paper' as const, fg: '#12121a', bg: '#f2f0e4', large: false, where: '.hsub' },
    { theme: 'paper' as const, fg: '#777777', bg: '#ffffff', large: false, where: '.a' },
    { theme: 'paper' as const, fg: '#777777', bg: '#ffffff', large: true, where: '.b' },
    { theme: 'night' as const, fg: '#f5f3ea', bg: '#0b0b10', large: false, where: 'p' },
  ];

  it('groups texts by colour, background and size; large text needs 3:1; a ratio is cut to two decimals', () => {
    const lines = contrastLines(texts);
    // Paper comes before night, then the lowest ratio first; the two 4.47 lines tie and keep the
    // order in which they were met.
    expect(lines.map((l) => [l.theme, l.fg, l.large, l.pass, l.seen])).toEqual([
      ['paper', '#777777', false, false, 1],
      ['paper', '#777777', true, true, 1],
      ['paper', '#12121a', false, true, 2],
      ['night', '#f5f3ea', false, true, 1],
    ]);
    // 4.478…:1 is shown, and judged, as 4.47, as the audit does
    expect(lines[0].ratio).toBe(4.47);
  });

  it('prints every line with the theme variables that hold its colours and marks a failing one', () => {
    const table = contrastTable(contrastLines(texts), { paper: { '#12121a': ['--text', '--ink'], '#f2f0e4': ['--bg'] } });
    const lines = table.split('\n');
    // One heading and four groups, from five texts.
    expect(lines).toHaveLength(5);
    expect(lines[0]).toMatch(/^theme\s+text colour\s+background\s+ratio/);
    expect(table).toMatch(/paper\s+#12121a --text --ink\s+#f2f0e4 --bg\s+16\.\d\d:1\s+4\.5:1\s+pass\s+2\s+h1, \.hsub/);
    expect(table).toMatch(/#777777\s+#ffffff\s+4\.47:1\s+4\.5:1\s+FAIL/);
    expect(table).toMatch(/4\.47:1\s+3:1 large\s+pass/);
  });
});
