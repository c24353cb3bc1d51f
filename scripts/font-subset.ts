// Build-time font subsets. assets/fonts.css declares the bundled faces as their @fontsource
// packages ship them, one file per script; this plugin splits each of those files in two:
//  - the first file holds what the app's own texts use (printable ASCII, the Russian alphabet
//    and the combining acute of stressed names, and any other character the app's sources
//    carry), with only the layout features text needs (kerning and mark placement: no
//    alternates, no code ligatures);
//  - the second file holds the rest of what the package's file covered (Latin-1 letters, say,
//    or Ukrainian ones), so a name typed with them still shows in the face, loading that file
//    only then.
// Each rule's unicode-range names exactly the characters its file holds, so a page loads only the
// files of the characters it shows. A face's file whose characters the app never uses stays as
// shipped. The subsets are cached by content under node_modules/.cache, so a build pays for them
// once.
import subsetFont from 'subset-font';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';

/** Layout features kept: kerning and the placement of combining marks (the stress acute). */
export const KEPT_FEATURES = ['kern', 'ccmp', 'mark', 'mkmk'];

const span = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * What the first files hold whatever the sources say: the Latin letters, digits and signs of
 * ASCII, the no-break space, the Russian alphabet with the combining acute of stressed names,
 * and what names written in Ukrainian or Belarusian add to it (І Ї Є Ґ Ў and the apostrophe):
 * a name or a server's text may carry any of them, on a card too, which draws once, in the
 * files already loaded. Any other character (the Latin-1 letters and signs, the other Cyrillic
 * alphabets' letters, typographic signs) is in a first file only when the app's sources carry
 * it; otherwise it waits in the later file, loaded when a text shows it: each of them costs
 * every first screen its outline and its kerning pairs.
 */
export const BASE_CHARS: ReadonlySet<number> = new Set([
  ...span(0x20, 0x7e), // printable ASCII
  0xa0, // no-break space
  0x301, // combining acute: stressed names
  ...span(0x410, 0x44f), 0x401, 0x451, // А-я, Ё ё
  0x404, 0x406, 0x407, 0x40e, 0x454, 0x456, 0x457, 0x45e, 0x490, 0x491, // Є І Ї Ў є і ї ў Ґ ґ
  0x2019, // the apostrophe of names: Мар’яна, O’Neil
]);

/** Every character outside plain ASCII that the app's sources (not their tests) carry. */
export function sourceChars(dirs: string[], files: string[] = []): Set<number> {
  const found = new Set<number>();
  const read = (file: string) => {
    for (const ch of readFileSync(file, 'utf8')) {
      const cp = ch.codePointAt(0)!;
      if (cp > 0x7e) found.add(cp);
    }
  };
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.(ts|css|html|json)$/.test(name) && !/\.test\.ts$/.test(name)) read(path);
    }
  };
  for (const dir of dirs) if (existsSync(dir)) walk(dir);
  for (const file of files) if (existsSync(file)) read(file);
  return found;
}

/** Parses a CSS unicode-range ("U+0000-00FF,U+0131") into its code points. */
export function parseRange(range: string): Set<number> {
  const out = new Set<number>();
  for (const part of range.split(',')) {
    const m = /^\s*U\+([0-9A-F?]+)(?:-([0-9A-F]+))?\s*$/i.exec(part);
    if (!m) throw new Error(`unicode-range: cannot read "${part}"`);
    const lo = parseInt(m[1].replace(/\?/g, '0'), 16);
    const hi = m[2] ? parseInt(m[2], 16) : parseInt(m[1].replace(/\?/g, 'F'), 16);
    for (let cp = lo; cp <= hi; cp++) out.add(cp);
  }
  return out;
}

/** Writes code points as a CSS unicode-range, runs joined. */
export function formatRange(cps: Iterable<number>): string {
  const sorted = [...new Set(cps)].sort((a, b) => a - b);
  const parts: string[] = [];
  const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, '0');
  for (let i = 0; i < sorted.length; ) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++;
    parts.push(sorted[i] === sorted[j] ? `U+${hex(sorted[i])}` : `U+${hex(sorted[i])}-${hex(sorted[j])}`);
    i = j + 1;
  }
  return parts.join(',');
}

/** The code points an SFNT font maps in its cmap (formats 4 and 12, the ones fonts for the web carry). */
export function cmapCodePoints(sfnt: Buffer): Set<number> {
  const tables = sfnt.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const rec = 12 + i * 16;
    if (sfnt.toString('latin1', rec, rec + 4) === 'cmap') cmap = sfnt.readUInt32BE(rec + 8);
  }
  if (cmap < 0) throw new Error('font without a cmap');
  const out = new Set<number>();
  const subtables = sfnt.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + sfnt.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = sfnt.readUInt16BE(at);
    if (format === 4) {
      const segs = sfnt.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segs * 2 + 2;
      const deltas = starts + segs * 2;
      const offsets = deltas + segs * 2;
      for (let s = 0; s < segs; s++) {
        const end = sfnt.readUInt16BE(ends + s * 2);
        const start = sfnt.readUInt16BE(starts + s * 2);
        const delta = sfnt.readInt16BE(deltas + s * 2);
        const ro = sfnt.readUInt16BE(offsets + s * 2);
        for (let cp = start; cp <= end && cp !== 0xffff; cp++) {
          let glyph: number;
          if (ro === 0) glyph = (cp + delta) & 0xffff;
          else {
            const g = sfnt.readUInt16BE(offsets + s * 2 + ro + (cp - start) * 2);
            glyph = g === 0 ? 0 : (g + delta) & 0xffff;
          }
          if (glyph !== 0) out.add(cp);
        }
      }
    } else if (format === 12) {
      const groups = sfnt.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const start = sfnt.readUInt32BE(at + 16 + g * 12);
        const end = sfnt.readUInt32BE(at + 20 + g * 12);
        for (let cp = start; cp <= end; cp++) out.add(cp);
      }
    }
  }
  return out;
}

const text = (cps: Iterable<number>) => String.fromCodePoint(...cps);

export type Split = { first: number[]; more: number[] };

/**
 * How one shipped file divides: the characters it holds within its declared range, those the
 * app uses first, the rest after.
 */
export function splitCoverage(held: Set<number>, declared: Set<number>, used: ReadonlySet<number>): Split {
  const first: number[] = [];
  const more: number[] = [];
  for (const cp of [...held].sort((a, b) => a - b)) {
    if (!declared.has(cp)) continue;
    (used.has(cp) ? first : more).push(cp);
  }
  return { first, more };
}

type Options = {
  /** The stylesheet whose @font-face rules are split. */
  stylesheet: string;
  /** Folders and files whose characters the first files hold besides BASE_CHARS. */
  sources: { dirs: string[]; files: string[] };
  cacheDir: string;
};

const FACE = /@font-face\s*\{[^}]*\}/g;

/** The plugin: splits the @font-face rules of `stylesheet` into first and later files. */
export function fontSubsetPlugin(options: Options): Plugin {
  const stylesheet = resolve(options.stylesheet);
  const require = createRequire(import.meta.url); // the packages as the project installed them
  let used: Set<number> | null = null;

  // one subset, made once per content and kept on disk
  async function subsetFile(source: Buffer, cps: number[], name: string): Promise<string> {
    const key = createHash('sha256').update(source).update(text(cps)).update(KEPT_FEATURES.join()).digest('hex').slice(0, 16);
    const dir = join(options.cacheDir, key);
    const file = join(dir, name + '.woff2');
    if (existsSync(file)) return file;
    const out = await subsetFont(source, text(cps), { targetFormat: 'woff2', keepFeatures: KEPT_FEATURES });
    mkdirSync(dir, { recursive: true });
    const tmp = `${file}.${process.pid}.tmp`;
    writeFileSync(tmp, out);
    renameSync(tmp, file); // builds side by side write the same bytes: the last rename wins
    return file;
  }

  // `claimed`: the characters an earlier file of the same face already holds (the package's
  // files overlap on a few combining marks); a file gives them up, so one file serves each
  async function splitRule(rule: string, claimed: Set<number>): Promise<string> {
    const src = /url\((['"]?)(@fontsource\/[^'")]+\.woff2)\1\)/.exec(rule);
    const range = /unicode-range:\s*([^;}]+)/.exec(rule);
    if (!src || !range) return rule;
    const declared = new Set([...parseRange(range[1])].filter((cp) => !claimed.has(cp)));
    const source = readFileSync(require.resolve(src[2]));
    const held = cmapCodePoints(await subsetFont(source, '', { targetFormat: 'sfnt', keepAllGlyphs: true }));
    const { first, more } = splitCoverage(held, declared, used!);
    for (const cp of declared) claimed.add(cp);
    if (declared.size === 0) return '';
    // a script the app does not write: the file as shipped
    if (first.length === 0) return rule.replace(range[0], `unicode-range: ${formatRange(declared)}`);
    const base = src[2].split('/').pop()!.replace(/\.woff2$/, ''); // e.g. inter-latin-500-normal
    const rest = base.replace(/-(\d+)-normal$/, '-more-$1-normal');
    const out: string[] = [];
    for (const [cps, name] of [[first, base], [more, rest]] as const) {
      if (cps.length === 0) continue;
      const file = await subsetFile(source, cps, name);
      const url = relative(dirname(stylesheet), file).split('\\').join('/');
      out.push(rule.replace(src[0], `url('${url}')`).replace(range[0], `unicode-range: ${formatRange(cps)}`));
    }
    return out.join('\n');
  }

  /** The rules split, each face's Latin and Cyrillic files first to claim their characters. */
  async function splitAll(rules: string[]): Promise<string[]> {
    const face = (r: string) => ['font-family', 'font-style', 'font-weight'].map((p) => new RegExp(p + ':\\s*([^;]+)').exec(r)?.[1]).join('|');
    const primary = (r: string) => /-(latin|cyrillic)-\d+-normal\.woff2/.test(r);
    const claims = new Map<string, Set<number>>();
    const out = new Array<string>(rules.length);
    const order = rules.map((_, i) => i).sort((a, b) => Number(primary(rules[b])) - Number(primary(rules[a])));
    for (const i of order) {
      const key = face(rules[i]);
      if (!claims.has(key)) claims.set(key, new Set());
      out[i] = await splitRule(rules[i], claims.get(key)!);
    }
    return out;
  }

  return {
    name: 'serdoskop:font-subset',
    enforce: 'pre',
    async transform(code, id) {
      if (id.split('?')[0] !== stylesheet) return null;
      used ??= new Set([...BASE_CHARS, ...sourceChars(options.sources.dirs, options.sources.files)]);
      const rules = code.match(FACE) ?? [];
      const split = await splitAll(rules);
      let i = 0;
      return { code: code.replace(FACE, () => split[i++]), map: null };
    },
  };
}
