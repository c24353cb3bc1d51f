/*
 * Scans the export sources as text for colour literals, one test per file, and checks how
 * withAlpha builds an rgba string. The file list is built at load, because it.each needs it before
 * tests run.
 */
import { describe, it, expect } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { withAlpha, INK, LIGHT_INK } from './kit';

const DIR = import.meta.dirname;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? sources(join(dir, e.name)) : e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') ? [join(dir, e.name)] : [],
  );
}

const FILES = sources(DIR).map((f) => relative(DIR, f));

describe('one palette for the cards', () => {
  // An empty list would register no scans below, so a broken walk would go unnoticed without this
  // check.
  it('finds the drawing code', () => {
    expect(FILES).toEqual(expect.arrayContaining(['kit.ts', 'frame.ts', 'layouts/summary.ts']));
  });

  it.each(FILES)('%s writes no colour of its own: every colour comes from the palette', (f) => {
    // Comments and strings are scanned too; match gives null when nothing is found, otherwise
    // every hit.
    const found = readFileSync(join(DIR, f), 'utf8').match(/#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(/gi);
    expect(found).toBeNull();
  });

  it('gives a palette colour an opacity as the canvas reads it, and refuses what is not "#RRGGBB"', () => {
    expect(withAlpha(INK, 0.6)).toBe('rgba(18,18,26,0.6)');
    expect(withAlpha(LIGHT_INK, 0)).toBe('rgba(245,243,234,0)');
    expect(withAlpha('#ffffff', 0.22)).toBe('rgba(255,255,255,0.22)');
    for (const bad of ['#FFF', 'rgba(0,0,0,1)', 'FFFFFF', '#12121A80']) expect(() => withAlpha(bad, 0.5), bad).toThrow(/RRGGBB/);
  });
});
