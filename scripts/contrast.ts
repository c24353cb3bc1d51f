// Contrast of text on its background by the WCAG formula, and the contrast table: every
// text colour on every background that the walk over every screen meets (test/walk.spec.ts)
// in both themes, each colour named by the theme variables that hold it, with its ratio
// and what it needs (4.5:1, or 3:1 for large text).

export type Theme = 'paper' | 'night';
export type Rgb = readonly [number, number, number];

/** '#rgb', '#rrggbb' or 'rgb(r, g, b)' (an alpha is ignored: the background is already blended). */
export function parseColour(text: string): Rgb | null {
  const t = text.trim().toLowerCase();
  let m = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/.exec(t);
  if (m) return [m[1], m[2], m[3]].map((h) => parseInt(h + h, 16)) as unknown as Rgb;
  m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})(?:[0-9a-f]{2})?$/.exec(t);
  if (m) return [m[1], m[2], m[3]].map((h) => parseInt(h, 16)) as unknown as Rgb;
  m = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)/.exec(t);
  if (m) return [Number(m[1]), Number(m[2]), Number(m[3])];
  return null;
}

/** '#rrggbb' of a colour, or the text as given when it is not one. */
export function hex(text: string): string {
  const c = parseColour(text);
  return c ? '#' + c.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('') : text.trim();
}

/** Relative luminance of an sRGB colour. */
export function luminance([r, g, b]: Rgb): number {
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The contrast ratio of two colours, 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const ca = parseColour(a);
  const cb = parseColour(b);
  if (!ca || !cb) throw new Error(`not a colour: ${ca ? b : a}`);
  const [hi, lo] = [luminance(ca), luminance(cb)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** What a text needs: 3:1 when it is large (24 px, or 18.66 px bold), else 4.5:1. */
export const need = (large: boolean): number => (large ? 3 : 4.5);

/** One text met: its colour and background as drawn, and where. */
export type TextOn = { theme: Theme; fg: string; bg: string; large: boolean; where: string };

/** `seen`: how many texts of this kind the walk met, over all its stops. */
export type ContrastLine = { theme: Theme; fg: string; bg: string; large: boolean; ratio: number; need: number; pass: boolean; seen: number; where: string[] };

/** The texts grouped by theme, colour, background and size, lowest ratio first within a theme. */
export function contrastLines(texts: readonly TextOn[]): ContrastLine[] {
  const by = new Map<string, ContrastLine>();
  for (const t of texts) {
    const fg = hex(t.fg);
    const bg = hex(t.bg);
    const key = `${t.theme}|${fg}|${bg}|${t.large}`;
    let line = by.get(key);
    if (!line) {
      const ratio = contrastRatio(fg, bg);
      // the published figure has two decimals, and that figure is what is compared
      const shown = Math.floor(ratio * 100) / 100;
      line = { theme: t.theme, fg, bg, large: t.large, ratio: shown, need: need(t.large), pass: shown >= need(t.large), seen: 0, where: [] };
      by.set(key, line);
    }
    line.seen++;
    if (line.where.length < 3 && !line.where.includes(t.where)) line.where.push(t.where);
  }
  return [...by.values()].sort((a, b) => (a.theme === b.theme ? a.ratio - b.ratio : a.theme < b.theme ? 1 : -1));
}

/** Theme variables by colour, per theme: '#f2f0e4' → ['--bg']. */
export type ColourNames = Partial<Record<Theme, Record<string, string[]>>>;

/** The table as text: one line per text colour on its background. */
export function contrastTable(lines: readonly ContrastLine[], names: ColourNames = {}): string {
  const named = (theme: Theme, c: string) => {
    const vars = names[theme]?.[c] ?? [];
    return vars.length ? `${c} ${vars.slice(0, 3).join(' ')}` : c;
  };
  const rows = lines.map((l) => [
    l.theme,
    named(l.theme, l.fg),
    named(l.theme, l.bg),
    l.ratio.toFixed(2) + ':1',
    (l.large ? '3:1 large' : '4.5:1'),
    l.pass ? 'pass' : 'FAIL',
    String(l.seen),
    l.where.join(', '),
  ]);
  const head = ['theme', 'text colour', 'background', 'ratio', 'needs', '', 'seen', 'for example'];
  const width = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const fmt = (r: string[]) => r.map((c, i) => (i === r.length - 1 ? c : c.padEnd(width[i]))).join('  ').trimEnd();
  return [fmt(head), ...rows.map(fmt)].join('\n');
}
