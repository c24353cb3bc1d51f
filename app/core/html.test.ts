/*
 * Checks how the template tag, `esc`, `raw` and `join` tell markup from plain text: a value
 * carrying the mark goes through unchanged and other text is escaped. Results are compared through
 * String(), since marked markup is a String object and not a primitive.
 */
import { describe, expect, it } from 'vitest';
import { esc, html, isHtml, join, raw } from './html';

describe('markup that is safe unless said otherwise', () => {
  const evil = '<img src=x onerror="window.__pwn=1">{его}';

  it('escapes every hole, braces included, and lets markup through', () => {
    const inner = html`<b>${'a&b'}</b>`;
    const out = html`<p title="${evil}">${evil}${inner}</p>`;
    expect(String(out)).toBe(
      '<p title="&lt;img src=x onerror=&quot;window.__pwn=1&quot;&gt;&#123;его&#125;">' +
        '&lt;img src=x onerror=&quot;window.__pwn=1&quot;&gt;&#123;его&#125;<b>a&amp;b</b></p>',
    );
    expect(isHtml(out)).toBe(true);
  });

  it.each([
    ['absent', undefined, ''],
    ['null', null, ''],
    ['false', false, ''],
    ['zero', 0, '0'],
    ['a list of texts and markup', ['<', raw('<i></i>'), 1], '&lt;<i></i>1'],
  ])('a hole holding %s', (_name, v, want) => {
    expect(String(html`${v}`)).toBe(want);
  });

  it('a plain concatenation of markup is no longer markup', () => {
    // `+` yields a primitive string, which cannot carry the mark, so the hole below escapes even
    // the tags that came from `html`.
    const joined = String(html`<i></i>`) + '<b>';
    expect(isHtml(joined)).toBe(false);
    expect(String(html`${joined}`)).toBe('&lt;i&gt;&lt;/i&gt;&lt;b&gt;');
  });

  it('esc is idempotent on markup and join keeps markup', () => {
    const m = esc('<x>');
    // A second escaping pass would have given `&amp;lt;x&amp;gt;`.
    expect(String(esc(m))).toBe('&lt;x&gt;');
    expect(String(join([m, '<y>', raw('<br>')], raw('|')))).toBe('&lt;x&gt;|&lt;y&gt;|<br>');
  });
});
