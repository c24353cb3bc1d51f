/*
 * Checks the stylesheets on disk against the palette module and the build plugin that inserts it.
 * The CSS files under `assets` and `app` are listed once at load, and each gets its own case for
 * literal colours. Their joined text, with the generated palette and icon CSS added, is then
 * searched for variables used but not defined. The plugin's transform hook is called directly with
 * a stylesheet's text and path, so no build runs.
 */
import { describe, it, expect } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { paletteCss, cssVar } from './palette';
import { iconCss } from './icons';
import { palettePlugin, PALETTE_MARKER } from '../../scripts/palette-plugin';

const ROOT = resolve(import.meta.dirname, '../..');

function cssFiles(dir: string): string[] {
  return readdirSync(join(ROOT, dir), { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? cssFiles(join(dir, e.name)) : e.name.endsWith('.css') ? [join(dir, e.name)] : [],
  );
}

/**
 * Listed while the module loads, because `it.each` needs the names before any case runs.
 */
const FILES = [...cssFiles('assets'), ...cssFiles('app')];
const read = (f: string) => readFileSync(join(ROOT, f), 'utf8');
/** The declarations of a stylesheet: what stands between braces, comments left out. */
const declarations = (css: string) => [...css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/\{([^{}]*)\}/g)].map((m) => m[1]).join('\n');

/**
 * Gives the transformed text, or null when the hook leaves the stylesheet alone.
 */
function transform(code: string, id: string): string | null {
  const hook = palettePlugin().transform as (code: string, id: string) => { code: string } | null;
  return hook(code, id)?.code ?? null;
}

describe('one palette for the screens', () => {
  it.each(FILES)('%s writes no colour of its own: every colour comes from a theme variable', (f) => {
    // Searching declarations alone keeps id selectors such as `#fade` from passing for hex
    // colours. `match` gives null when nothing is found, so a failure prints the offending
    // colours.
    const found = declarations(read(f)).match(/#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(/gi);
    expect(found).toBeNull();
  });

  it('every variable the stylesheets use is defined by the palette, the icons or a stylesheet', () => {
    const css = FILES.map(read).join('\n') + paletteCss() + iconCss();
    // A name followed by a colon counts as a definition; inside `var(--x)` a bracket or comma
    // follows instead, so a use isn't mistaken for one.
    const defined = new Set([...css.matchAll(/(--[a-z0-9-]+)\s*:/g)].map((m) => m[1]));
    const used = new Set([...css.matchAll(/var\((--[a-z0-9-]+)/g)].map((m) => m[1]));
    expect([...used].filter((v) => !defined.has(v))).toEqual([]);
  });

  it('the build puts the palette into the themes stylesheet, and refuses one without the marker', () => {
    const themes = read('assets/themes.css');
    expect(themes).toContain(PALETTE_MARKER);
    const out = transform(themes, join(ROOT, 'assets/themes.css'))!;
    expect(out).toContain(paletteCss());
    expect(out).not.toContain(PALETTE_MARKER);
    // `[^}]*` can't cross a closing brace, so the colour must stand in the night block itself.
    expect(out).toMatch(/\[data-theme="night"\] \{[^}]*--bg: #0B0B10;/);
    // Neither input has the marker: another stylesheet is passed over with null, while the themes
    // stylesheet throws.
    expect(transform('.x { color: red; }', join(ROOT, 'app/core/lab.css'))).toBeNull();
    expect(() => transform(':root {}', join(ROOT, 'assets/themes.css'))).toThrow(/marker/);
  });

  it('names the variables as the stylesheets write them', () => {
    // A capital becomes a hyphen and its small letter, while a digit stays attached: `av1A` gives
    // `--av1-a`.
    expect(['a1', 'text2', 'onAccent', 'dkText2', 'av1A', 'avMeB'].map(cssVar)).toEqual(['--a1', '--text2', '--on-accent', '--dk-text2', '--av1-a', '--av-me-b']);
  });
});
