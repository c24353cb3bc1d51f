/*
 * Checks the kit by the text its builders give: each result goes through `String` and is compared
 * or searched, so the markup is tested without rendering it. Most cases call a pure builder and
 * need no setup. The mode check is the exception, since it writes the shared state record and the
 * global view size before it asks for the mode.
 */
import { describe, it, expect } from 'vitest';
import { esc, btn, plural, ic, note, deltaBadge, head, shell, mono, infoBlock, html } from './ui';

// The last row shows that escaping is not idempotent: an already escaped `&amp;` becomes
// `&amp;amp;`, so a text must be escaped only once.
describe('esc', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    [0, '0'],
    ['a&b<c>d"e\'f', 'a&amp;b&lt;c&gt;d&quot;e&#39;f'],
    // braces too: the wording filter never rewrites an escaped text
    ['{он} пишет {ЕМУ}', '&#123;он&#125; пишет &#123;ЕМУ&#125;'],
    ['&amp;', '&amp;amp;'],
  ])('%j → %j', (input, out) => {
    expect(String(esc(input))).toBe(out);
  });
});

describe('plural', () => {
  const f = (n: unknown) => plural(n, 'шаг', 'шага', 'шагов');
  // The sign is dropped and the last two digits decide before the last one: 112 gives 12, which
  // lies between 10 and 20, so "many", while -22 gives 22, then 2, so "few". Values that give no
  // finite number take "many" before any arithmetic.
  it.each([
    [0, 'шагов'], [1, 'шаг'], [2, 'шага'], [5, 'шагов'], [11, 'шагов'], [12, 'шагов'], [21, 'шаг'],
    [22, 'шага'], [25, 'шагов'], [101, 'шаг'], [111, 'шагов'], [112, 'шагов'], [-1, 'шаг'], [-22, 'шага'],
    [-11, 'шагов'], [NaN, 'шагов'], ['abc', 'шагов'],
  ])('%s → %s', (n, form) => {
    expect(f(n)).toBe(form);
  });
});

describe('btn', () => {
  // The argument is tested against undefined and null, not for truthiness; otherwise an action
  // called with index 0 or an empty text would lose it.
  it('carries an argument of 0 and of the empty text, and none when absent', () => {
    expect(String(btn('x', { act: 'a', arg: 0 }))).toContain('data-arg="0"');
    expect(String(btn('x', { act: 'a', arg: '' }))).toContain('data-arg=""');
    expect(String(btn('x', { act: 'a' }))).not.toContain('data-arg');
  });
  it('escapes its label, argument and accessible label', () => {
    const html = String(btn('<b>', { act: 'a', arg: '"x"', aria: "<i>'" }));
    expect(html).not.toContain('<b>');
    expect(html).toContain('&lt;b&gt;');
    expect(html).toContain('data-arg="&quot;x&quot;"');
    expect(html).toContain('aria-label="&lt;i&gt;&#39;"');
  });
  it('an absent label gives an empty one; disabled marks the control', () => {
    expect(String(btn(undefined))).toContain('<span class="lbl"></span>');
    // The leading space matters: a blocked button carries only `aria-disabled`, which this search
    // would not match.
    expect(String(btn('x', { disabled: true }))).toContain(' disabled');
  });
});

describe('kit builders', () => {
  it('an unknown icon draws the info icon', () => {
    expect(String(ic('nope'))).toBe(String(ic('info')));
  });
  it('a notice of another kind is info with the info icon', () => {
    expect(String(note('weird', 't'))).toBe(String(note('info', 't')));
    expect(String(note('danger', 't'))).toContain(String(ic('x')));
  });
  // The plus sign is written by the builder, while a negative number brings its own minus.
  it('deltaBadge shows +0 up and -4 down', () => {
    expect(String(deltaBadge(0))).toMatch(/class="delta up".*\+0/);
    expect(String(deltaBadge(-4))).toMatch(/class="delta down".*-4/);
  });
  it('head with noBack keeps an empty left cell; titles are escaped', () => {
    const h = String(head('<x>', { noBack: true }));
    expect(h).not.toContain('data-act="back"');
    expect(h).toContain('<span class="hcell"></span>');
    expect(h).toContain('&lt;x&gt;');
  });
  it('shell without foot has no foot region', () => {
    expect(String(shell({ body: html`b` }))).not.toContain('class="foot"');
    // Empty markup counts as no foot, because `filled` looks at the resulting text and not at
    // whether a value was passed.
    expect(String(shell({ body: html`b`, foot: html`` }))).not.toContain('class="foot"');
    expect(String(shell({ body: html`b`, foot: html`<i>f</i>` }))).toContain('<footer class="foot"><i>f</i></footer>');
  });
});

describe('isAppMode', () => {
  it('follows the applied mode: the saved preference, else the automatic choice by the view', async () => {
    const { isAppMode } = await import('./ui');
    const { S } = await import('./state');
    const g = globalThis as any;
    S.mode = 'lab';
    expect(isAppMode()).toBe(false);
    S.mode = 'app';
    expect(isAppMode()).toBe(true);
    S.mode = 'auto';
    g.innerWidth = 1400;
    g.innerHeight = 900;
    expect(isAppMode()).toBe(false);
    // Only the width changes here, so the answer must be worked out from the view on each call and
    // not remembered.
    g.innerWidth = 800;
    expect(isAppMode()).toBe(true);
    delete g.innerWidth;
    delete g.innerHeight;
  });
});

describe('builders take plain text or markup', () => {
  const evil = '<img src=x onerror="window.__pwn=1">{его}';
  // Builders with two text slots get the same value in both, so one unescaped slot is enough to
  // fail the negative checks below.
  it.each([
    ['note', (t: string | ReturnType<typeof html>) => note('info', t)],
    ['mono', (t: string | ReturnType<typeof html>) => mono(t)],
    ['btn', (t: string | ReturnType<typeof html>) => btn(t)],
    ['head', (t: string | ReturnType<typeof html>) => head(t, { sub: t })],
    ['infoBlock', (t: string | ReturnType<typeof html>) => infoBlock(t, [t])],
  ])('%s escapes a plain text, braces included, and lets markup through', (_name, build) => {
    const plain = String(build(evil));
    expect(plain).not.toContain('<img');
    expect(plain).not.toContain('{его}');
    expect(plain).toContain('&lt;img src=x onerror=&quot;window.__pwn=1&quot;&gt;&#123;его&#125;');
    // The token stays unresolved inside markup: these builders only place it, and resolving is a
    // separate step.
    expect(String(build(html`<b>{его}</b>`))).toContain('<b>{его}</b>');
  });
});
