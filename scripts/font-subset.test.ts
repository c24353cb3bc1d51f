import { describe, expect, test } from 'vitest';
import subsetFont from 'subset-font';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BASE_CHARS, cmapCodePoints, fontSubsetPlugin, formatRange, parseRange, splitCoverage } from './font-subset';

const require = createRequire(import.meta.url);
const INTER_LATIN = require.resolve('@fontsource/inter/files/inter-latin-500-normal.woff2');

describe('unicode ranges', () => {
  test.each([
    ['U+0000-00FF,U+0131', 257],
    ['U+0301', 1],
    ['U+04??', 256],
  ])('%s holds %i code points and reads back the same', (range, size) => {
    const cps = parseRange(range);
    expect(cps.size).toBe(size);
    expect(parseRange(formatRange(cps))).toEqual(cps);
  });

  test('runs are joined, single points stand alone', () => {
    expect(formatRange([0x41, 0x42, 0x43, 0x301, 0x400, 0x401])).toBe('U+0041-0043,U+0301,U+0400-0401');
  });

  test('a malformed range is refused, not read as nothing', () => {
    expect(() => parseRange('U+00ZZ')).toThrow(/unicode-range/);
  });
});

describe('splitting a shipped file', () => {
  test('first the used characters the file holds within its range, the rest after; none outside', () => {
    const held = new Set([0x41, 0x42, 0xe9, 0x2192, 0x400]);
    const declared = new Set([0x41, 0x42, 0xe9, 0x2192]);
    expect(splitCoverage(held, declared, new Set([0x41, 0x2192, 0x400, 0x42f]))).toEqual({ first: [0x41, 0x2192], more: [0x42, 0xe9] });
  });

  test('a subset holds every character asked of it that the shipped file has', async () => {
    const source = readFileSync(INTER_LATIN);
    const held = cmapCodePoints(await subsetFont(source, '', { targetFormat: 'sfnt', keepAllGlyphs: true }));
    expect(held.has(0x41) && held.has(0xab) && held.has(0x2014)).toBe(true);
    expect(held.has(0x416)).toBe(false); // Ж lives in the Cyrillic file
    const asked = [0x20, 0x41, 0x61, 0xab, 0x2014, 0x416];
    const out = await subsetFont(source, String.fromCodePoint(...asked), { targetFormat: 'sfnt' });
    const got = cmapCodePoints(out);
    for (const cp of asked) expect(got.has(cp)).toBe(held.has(cp));
    // the subsetter may add a character's mirror (« brings »), never an unrelated one
    expect([...got].filter((cp) => !asked.includes(cp))).toEqual([0xbb]);
  });
});

describe('the stylesheet the plugin writes', () => {
  const dir = mkdtempSync(join(tmpdir(), 'font-subset-'));
  const css = join(dir, 'fonts.css');
  const rule = (file: string, range: string) =>
    `@font-face { font-family: 'Inter'; font-style: normal; font-weight: 500; src: url('@fontsource/inter/files/${file}') format('woff2'); unicode-range: ${range}; }`;
  const source =
    rule('inter-cyrillic-500-normal.woff2', 'U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116') +
    '\n' +
    rule('inter-vietnamese-500-normal.woff2', 'U+0102-0103,U+0300-0301') +
    '\n' +
    rule('inter-latin-500-normal.woff2', 'U+0000-00FF,U+2000-206F') +
    '\n' +
    rule('inter-greek-500-normal.woff2', 'U+0370-03FF');
  writeFileSync(css, source);
  // the app's sources: a text with typographic signs outside the base set
  const texts = join(dir, 'texts.ts');
  writeFileSync(texts, "export const LEAD = '«Привет» · как дела — ½';\n");

  test('each face splits into a first file and a later one, every character in one file only', async () => {
    try {
      const plugin = fontSubsetPlugin({ stylesheet: css, sources: { dirs: [], files: [texts] }, cacheDir: join(dir, 'cache') });
      const hook = plugin.transform as (code: string, id: string) => Promise<{ code: string }>;
      const { code } = await hook.call({}, source, css);
      const rules = code.match(/@font-face\s*\{[^}]*\}/g)!;
      const files = rules.map((r) => /url\('([^']+)'\)/.exec(r)?.[1] ?? '');
      const ranges = rules.map((r) => parseRange(/unicode-range: ([^;]+)/.exec(r)![1]));

      // first files for the two scripts the app writes, later ones for what they leave; other
      // scripts as shipped
      expect(files.map((f) => f.split('/').pop())).toEqual([
        'inter-cyrillic-500-normal.woff2',
        'inter-cyrillic-more-500-normal.woff2',
        'inter-vietnamese-500-normal.woff2',
        'inter-latin-500-normal.woff2',
        'inter-latin-more-500-normal.woff2',
        'inter-greek-500-normal.woff2',
      ]);
      expect(files[2]).toMatch(/^@fontsource\//);
      expect(files[5]).toMatch(/^@fontsource\//);
      // the Russian alphabet first, with the letters Ukrainian and Belarusian names add to it;
      // the letters of the other Cyrillic alphabets later
      for (const ch of 'АЯаяЁёЪъҐґІіЇїЄєЎў') expect(ranges[0].has(ch.codePointAt(0)!)).toBe(true);
      for (const ch of 'ЂђЉљЏџЅѕҰұ') expect(ranges[1].has(ch.codePointAt(0)!)).toBe(true);

      // the stress acute stays with the Cyrillic file: the Vietnamese one gave it up
      expect(ranges[0].has(0x301)).toBe(true);
      expect(ranges[2].has(0x301)).toBe(false);
      const seen = new Set<number>();
      for (const r of ranges) for (const cp of r) {
        expect(seen.has(cp)).toBe(false);
        seen.add(cp);
      }

      // the first Latin file holds ASCII and what the texts use, the later one the Latin-1
      // letters and the signs no text carries
      for (const ch of 'Az09@~\u00a0’«»·—½') expect(ranges[3].has(ch.codePointAt(0)!)).toBe(true);
      for (const ch of 'éÖß©°„…') expect(ranges[4].has(ch.codePointAt(0)!)).toBe(true);
      const inTexts = new Set([...'«»·—½'].map((ch) => ch.codePointAt(0)!));
      expect([...ranges[3]].filter((cp) => !BASE_CHARS.has(cp) && !inTexts.has(cp))).toEqual([]);

      // and each file holds every character its rule names
      for (const i of [0, 1, 3, 4]) {
        const held = cmapCodePoints(await subsetFont(readFileSync(join(dir, files[i])), '', { targetFormat: 'sfnt', keepAllGlyphs: true }));
        expect([...ranges[i]].filter((cp) => !held.has(cp))).toEqual([]);
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
