/*
 * Checks the banner at the top of an add-on screen through its visible text. Each case sets
 * S.check by hand and calls addonUsedBanner directly, without drawing a screen. The catalogue
 * import supplies the add-ons that the ids refer to.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { DEFAULT, setState, S } from '../../core/state';
import { applyCase } from '../../core/data';
import '../catalogue';
import { addonUsedBanner } from './views';
import type { Check } from '../../core/types';

/**
 * Strips the tags, so the expectations compare wording and survive a change of markup.
 */
const text = (h: unknown) => String(h).replace(/<[^>]+>/g, '');
/**
 * A minimal check whose addons marks are the one thing the cases vary.
 */
const check = (addons: Check['addons']): Check => ({ id: 'c_1', no: 4, name: 'Аня', sex: 'f', pct: 74, desc: '', createdAt: 1, addons });

describe('the used banner', () => {
  beforeEach(() => {
    setState(Object.assign(DEFAULT(), { route: { path: '/letter', query: {} } }));
    applyCase('mid');
  });

  it('draws nothing without a check or for an unknown id', () => {
    expect(String(addonUsedBanner('letter'))).toBe('');
    S.check = check({});
    expect(String(addonUsedBanner('nope'))).toBe('');
  });

  it('offers the one run of a ready add-on in this check', () => {
    S.check = check({});
    expect(text(addonUsedBanner('palm'))).toBe('допуслуга этого сердоскопа · 1 запуск доступен · работает на фото и описании сердоскопа №4');
  });

  it('promises a kept result only where the add-on keeps one', () => {
    // Both add-ons are marked used in the same check, so the different wording can only come from
    // the add-on itself: the poster has noResult, the letter does not.
    S.check = check({ poster: 1, letter: 2 });
    expect(text(addonUsedBanner('letter'))).toContain('ПИСЬМО-ВОЙС уже отработала на этих данных. результат остаётся с тобой, повторная генерация — в новом сердоскопе');
    const poster = text(addonUsedBanner('poster'));
    expect(poster).toContain('ИСПОЛЬЗОВАНО В СЕРДОСКОПЕ №4');
    expect(poster).toContain('ПОСТЕР В СТОРИС уже отработала на этих данных. повторная генерация — в новом сердоскопе');
    expect(poster).not.toContain('результат');
  });
});
