import { describe, it, expect } from 'vitest';
import { esc, btn, plural, ic, note, deltaBadge, head, shell } from './ui';

describe('esc', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    [0, '0'],
    ['a&b<c>d"e\'f', 'a&amp;b&lt;c&gt;d&quot;e&#39;f'],
    ['{он} пишет {ЕМУ}', '{он} пишет {ЕМУ}'],
    ['&amp;', '&amp;amp;'],
  ])('%j → %j', (input, out) => {
    expect(esc(input)).toBe(out);
  });
});

describe('plural', () => {
  const f = (n: unknown) => plural(n, 'шаг', 'шага', 'шагов');
  it.each([
    [0, 'шагов'], [1, 'шаг'], [2, 'шага'], [5, 'шагов'], [11, 'шагов'], [12, 'шагов'], [21, 'шаг'],
    [22, 'шага'], [25, 'шагов'], [101, 'шаг'], [111, 'шагов'], [112, 'шагов'], [-1, 'шаг'], [-22, 'шага'],
    [-11, 'шагов'], [NaN, 'шагов'], ['abc', 'шагов'],
  ])('%s → %s', (n, form) => {
    expect(f(n)).toBe(form);
  });
});

describe('btn', () => {
  it('carries an argument of 0 and of the empty text, and none when absent', () => {
    expect(btn('x', { act: 'a', arg: 0 })).toContain('data-arg="0"');
    expect(btn('x', { act: 'a', arg: '' })).toContain('data-arg=""');
    expect(btn('x', { act: 'a' })).not.toContain('data-arg');
  });
  it('escapes its label, argument and accessible label', () => {
    const html = btn('<b>', { act: 'a', arg: '"x"', aria: "<i>'" });
    expect(html).not.toContain('<b>');
    expect(html).toContain('&lt;b&gt;');
    expect(html).toContain('data-arg="&quot;x&quot;"');
    expect(html).toContain('aria-label="&lt;i&gt;&#39;"');
  });
  it('an absent label gives an empty one; disabled marks the control', () => {
    expect(btn(undefined)).toContain('<span class="lbl"></span>');
    expect(btn('x', { disabled: true })).toContain(' disabled');
  });
});

describe('kit builders', () => {
  it('an unknown icon draws the info icon', () => {
    expect(ic('nope')).toBe(ic('info'));
  });
  it('a notice of another kind is info with the info icon', () => {
    expect(note('weird', 't')).toBe(note('info', 't'));
    expect(note('danger', 't')).toContain(ic('x'));
  });
  it('deltaBadge shows +0 up and -4 down', () => {
    expect(deltaBadge(0)).toMatch(/class="delta up".*\+0/);
    expect(deltaBadge(-4)).toMatch(/class="delta down".*-4/);
  });
  it('head with noBack keeps an empty left cell; titles are escaped', () => {
    const h = head('<x>', { noBack: true });
    expect(h).not.toContain('data-act="back"');
    expect(h).toContain('<span class="hcell"></span>');
    expect(h).toContain('&lt;x&gt;');
  });
  it('shell without foot has no foot region', () => {
    expect(shell({ body: 'b' })).not.toContain('class="foot"');
    expect(shell({ body: 'b', foot: 'f' })).toContain('<footer class="foot">f</footer>');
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
    g.innerWidth = 800;
    expect(isAppMode()).toBe(true);
    delete g.innerWidth;
    delete g.innerHeight;
  });
});
