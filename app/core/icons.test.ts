/*
 * Checks the three routes a shape takes: the element made by `ic`, the stylesheet text, and the
 * style written on the icon when the page cannot adopt a sheet. The routes are tied together by
 * decoding the url and comparing it with `iconSvg`. Module state carries over between cases, so
 * the inline case has to stay last.
 */
import { describe, it, expect, vi } from 'vitest';
import { ic, iconSvg, iconCss, installIcons, ICONS } from './icons';
import { markup } from './html';

describe('icons', () => {
  it('an icon is one hidden element named by its shape; an unknown name draws the info icon', () => {
    expect(markup(ic('heart', 'sex-tick'))).toBe('<i class="ic i-heart sex-tick" aria-hidden="true"></i>');
    expect(markup(ic('no-such'))).toBe('<i class="ic i-info" aria-hidden="true"></i>');
    // Every object inherits `constructor`, so this fails if the lookup stops asking for own
    // properties.
    expect(markup(ic('constructor'))).toBe('<i class="ic i-info" aria-hidden="true"></i>');
  });

  it('a shape strokes its outlines at the asked weight and fills its solid parts', () => {
    const heart = iconSvg('heart');
    expect(heart).toContain('stroke-width="1.8"');
    expect(heart).toContain('<path fill="#000" stroke="none" d="M12 20.5');
    expect(heart).not.toContain('class=');
    expect(iconSvg('x', 2.6)).toContain('stroke-width="2.6"');
  });

  it('every icon gets a rule whose mask is its whole shape, written safely inside the url', () => {
    const rules = iconCss().split('\n');
    expect(rules).toHaveLength(Object.keys(ICONS).length);
    // Rules are paired with names by position, which relies on `iconCss` keeping the table's key
    // order.
    for (const [name, rule] of Object.keys(ICONS).map((n, i) => [n, rules[i]] as const)) {
      const m = /^\.i-([a-zA-Z0-9]+)\{--ic:url\("data:image\/svg\+xml,([^"]*)"\)\}$/.exec(rule);
      expect(m?.[1]).toBe(name);
      expect(decodeURIComponent(m![2])).toBe(iconSvg(name));
    }
  });

  // last: it leaves the module drawing shapes inline
  it('a page that cannot take a made stylesheet gets each shape on its icon, at its weight', () => {
    // An empty object has no `adoptedStyleSheets`, which sends installIcons to the inline branch.
    vi.stubGlobal('document', {});
    try {
      installIcons();
      const el = markup(ic('x', 'bold'));
      const m = /^<i class="ic i-x bold" style="--ic:url\(&quot;data:image\/svg\+xml,([^&]*)&quot;\)" aria-hidden="true"><\/i>$/.exec(el);
      expect(decodeURIComponent(m![1])).toBe(iconSvg('x', 2.6));
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
