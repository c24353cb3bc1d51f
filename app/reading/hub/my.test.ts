/*
 * Turns the check card and the hub screen into strings and matches their text and attributes.
 * Every test starts from a fresh state record, so a current check set by one does not leak into
 * the next.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { DEFAULT, setState, S } from '../../core/state';
import { markup } from '../../core/html';
import type { Check } from '../../core/types';
import { myTestCard, myScreen } from './my';
// the add-on catalogue the marks are counted against
import '../../companion/catalogue';

const check = (over: Partial<Check> = {}): Check => ({ id: 'c_1', no: 3, name: 'Марк', sex: 'm', pct: 52, desc: '', createdAt: Date.UTC(2026, 11, 4), addons: { poster: 1, pair: 2 }, ...over });

beforeEach(() => setState(Object.assign(DEFAULT(), { route: { path: '/my', query: {} } })));

describe('a check card', () => {
  it('names the check with its percentage, its day and marks, and marks the current one', () => {
    const c = check();
    S.check = c;
    const h = markup(myTestCard(c));
    expect(h).toContain('МАРК · 52%');
    // Two add-ons are marked, which gives 2 and not 3, the sum of their stored values. The 16
    // follows the catalogue's length, so a new add-on changes this line.
    expect(h).toMatch(/04 дек\.? · допуслуги 2\/16 · текущий/);
    expect(h).toContain('aria-label="открыть разбор сердоскопа №3"');
    expect(h).toContain('data-act="myValentine" data-arg="c_1"');
  });

  it('shows a check without a percentage by its name alone, and escapes the name', () => {
    const h = markup(myTestCard(check({ pct: null, name: '<img src=x>' })));
    // The title is upper-cased before it is escaped, so the entities keep their lower case.
    expect(h).toContain('&lt;IMG SRC=X&gt;</b>');
    expect(h).not.toContain('<img');
    expect(h).not.toContain(' · текущий');
  });

  it('without checks offers the first reading and no rows; the foot starts one', () => {
    const h = markup(myScreen());
    expect(h).toContain('СЕРДОСКОПОВ ПОКА НЕТ');
    expect(h).not.toContain('ВСЕ КРАШИ');
    expect(h).toContain('сердоскопы · 0');
    // The closing quote in the pattern rules out newCheckStart, which the foot uses once a check
    // is current.
    expect(h).toMatch(/data-act="newCheck"[^>]*>.*НОВЫЙ СЕРДОСКОП/s);
  });
});
