/*
 * Pins how the limit helpers cut and measure text by graphemes, with a second bound on code
 * points. The table cuts each text, compares it with the expected whole characters, then feeds the
 * cut back through the fit check, so cutting twice changes nothing.
 */
import { describe, expect, it } from 'vitest';
import { cutToLimit, fitsLimit, graphemeCount, NAME_MAX } from './limits';

const FAMILY = '👨‍👩‍👧‍👦'; // four people joined by three ZWJ: 7 code points, 11 UTF-16 units
const Y_MARKED = 'и\u0306'; // "й" written as a letter and its combining mark

describe('limits count characters as a person sees them', () => {
  it.each<[string, string, number, string]>([
    ['a family emoji right at the limit stays whole', 'я'.repeat(23) + FAMILY, 24, 'я'.repeat(23) + FAMILY],
    ['a family emoji past the limit is left out whole', 'я'.repeat(24) + FAMILY, 24, 'я'.repeat(24)],
    ['a letter keeps its mark', 'я'.repeat(23) + Y_MARKED + 'я', 24, 'я'.repeat(23) + Y_MARKED],
    ['a flag is one character', '🇷🇺'.repeat(3), 2, '🇷🇺🇷🇺'],
    ['a name with a family emoji fits', 'Александра-Анастасия ' + FAMILY, NAME_MAX, 'Александра-Анастасия ' + FAMILY],
  ])('%s', (_what, text, max, want) => {
    const got = cutToLimit(text, max);
    expect(got).toBe(want);
    expect(fitsLimit(got, max)).toBe(true);
  });

  it('bounds a letter under a pile of marks by its code points, leaving it out whole', () => {
    // one character of 31 code points is more than 3 × 8
    expect(cutToLimit('a' + '\u0301'.repeat(30) + 'b', 3)).toBe('');
    // The mark pile here is small: "b" spends 1 code point and the marked "a" 6, so 7 of the 24
    // allowed, and both stay.
    expect(cutToLimit('b' + 'a' + '\u0301'.repeat(5), 3)).toBe('b' + 'a' + '\u0301'.repeat(5));
  });

  it('counts graphemes, not code units', () => {
    // 21 letters, hyphen and space, plus one for the family.
    expect(graphemeCount('Александра-Анастасия ' + FAMILY)).toBe(22);
    expect(('Александра-Анастасия ' + FAMILY).length).toBe(32);
    expect(fitsLimit('я'.repeat(25), NAME_MAX)).toBe(false);
  });
});
