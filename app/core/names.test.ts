// @vitest-environment happy-dom
import { describe, it, expect, beforeEach } from 'vitest';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { S, DEFAULT, setUploadName } from './state';
import { DATA, applyCase, setCrushName } from './data';
import { FIELDS } from './dispatch';
import '../reading/upload';
import '../social/sender/compose';

const APP = join(import.meta.dirname, '..');

/**
 * Walks the folder recursively and leaves out test files, whose own assignments would otherwise
 * count as writers.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    if (statSync(p).isDirectory()) return sources(p);
    return /\.ts$/.test(f) && !/\.test\.ts$/.test(f) ? [p] : [];
  });
}

describe('the two crush names', () => {
  beforeEach(() => {
    Object.assign(S, DEFAULT());
    applyCase('mid');
  });

  it('are each written by their one setter only, anywhere in the app', () => {
    const writers: string[] = [];
    for (const file of sources(APP)) {
      const text = readFileSync(file, 'utf8');
      // The lookahead skips comparisons: `crush.name = x` matches, `crush.name === x` doesn't.
      for (const m of text.matchAll(/\b(crush\.name|upload\.name)\s*=(?!=)/g)) writers.push(relative(APP, file) + ': ' + m[1]);
    }
    // One entry is collected per assignment, so a second write fails the case even inside the same
    // file. Sorting makes the result independent of the folder order.
    expect(writers.sort()).toEqual(['core/data.ts: crush.name', 'core/state.ts: upload.name']);
  });

  it('a recipient typed for a new valentine is the next reading\'s name and leaves the shown reading\'s crush', () => {
    setCrushName('Маргарита');
    const el = document.createElement('input');
    el.value = 'Тимур';
    // The handler is called as the dispatcher's table holds it; the imports made for their side
    // effects put the entry there.
    FIELDS.valTo('Тимур', el);
    expect([S.upload.name, DATA.crush.name]).toEqual(['Тимур', 'Маргарита']);
  });

  it('the name typed in the upload form is both, as the form shows it; the next reading\'s name keeps within the form\'s limit', () => {
    const el = document.createElement('input');
    el.value = 'Ира';
    FIELDS.crushName('Ира', el);
    expect([S.upload.name, DATA.crush.name]).toEqual(['Ира', 'Ира']);
    setUploadName('Ю'.repeat(40));
    // 40 letters go in and 24 are kept. The next check shows that this setter leaves the shown
    // reading's name alone.
    expect(S.upload.name).toBe('Ю'.repeat(24));
    expect(DATA.crush.name).toBe('Ира');
  });
});
