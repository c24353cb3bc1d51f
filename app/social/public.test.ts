/*
 * Checks the public card from its record's rules up to the drawn page. Importing the page module
 * registers the '/u' route and, through the model it imports, the actions and fields that the
 * tests call by name. The tests change the shared S and DATA directly, then read the result from
 * the record, the model's functions or the page's markup. A fresh state before each test keeps one
 * test's switches out of the next.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { DEFAULT, setState, S } from '../core/state';
import { DATA, applyCase } from '../core/data';
import { A } from '../core/actions';
import { FIELDS } from '../core/dispatch';
import { SCREENS, viewOf } from '../core/router';
import { markup } from '../core/html';
import { sanitizeNick, publicLink, publicCanReceive, publicStatusName, publicBadges, publicCta } from './public/model';
import { publicCardOpts } from './public/settings';
import './public/page';

function fresh(): void {
  setState(Object.assign(DEFAULT(), { route: { path: '/u', query: {} } }));
  applyCase('mid');
}

beforeEach(fresh);

describe('the nick', () => {
  it.each([
    ['Lë lya!', 'Llya'],
    ['лёля', 'me'],
    ['', 'me'],
    ['a_b 1-2', 'a_b12'],
    ['x'.repeat(30), 'x'.repeat(24)],
  ])('%j is kept as %j', (typed, kept) => {
    // "Lë lya!" loses "ë", the blank and "!", which leaves "Llya". A nick wholly in Cyrillic loses
    // every letter and falls back to "me", just as an empty one does.
    expect(sanitizeNick(typed)).toBe(kept);
  });

  it('the field writes the kept nick, and the link follows it', () => {
    FIELDS.publicNick('Lë lya!', undefined as never);
    expect(S.publicProfile.nick).toBe('Llya');
    expect(publicLink()).toBe('https://serdoskop.app/u/Llya');
    // Clearing the field stores "me" in the record rather than an empty string, so the link keeps
    // a nick at its end.
    FIELDS.publicNick('', undefined as never);
    expect(publicLink()).toBe('https://serdoskop.app/u/me');
  });

  it('the bio keeps its first 80 characters', () => {
    // "б" takes two bytes in UTF-8, so 80 kept letters show that the limit counts characters, not
    // bytes.
    FIELDS.publicBio('б'.repeat(100), undefined as never);
    expect(S.publicProfile.bio).toBe('б'.repeat(80));
  });
});

describe('receiving valentines', () => {
  it.each([
    [true, 'open', true],
    [true, 'checking', true],
    [true, 'dnd', false],
    [false, 'open', false],
  ])('switch %s with status %s: %s', (allow, status, can) => {
    // Written straight into the record, so each pair is tested without passing through the
    // actions. "checking" still accepts; "dnd" closes receiving even with the switch on.
    Object.assign(S.publicProfile, { allowValentines: allow, status });
    expect(publicCanReceive()).toBe(can);
    expect(publicCta()).toBe(can ? 'КИНУТЬ МНЕ ВАЛЕНТИНКУ' : 'ВАЛЕНТИНКИ ЗАКРЫТЫ');
  });

  it('a valentine to the owner opens the composer for the nick and writes no name of the reading', () => {
    const compose = vi.fn();
    // publicValentine looks up A.composeValentine at the moment of the call, so a replaced
    // property is enough. A is shared by all the tests, hence the restore in the finally block.
    const prev = A.composeValentine;
    A.composeValentine = compose;
    try {
      S.upload.name = 'Алексей';
      DATA.crush.name = 'Алексей';
      A.publicValentine('Llya');
      expect(compose).toHaveBeenCalledWith('Llya');
      expect(S.upload.name).toBe('Алексей');
      expect(DATA.crush.name).toBe('Алексей');
      S.publicProfile.status = 'dnd';
      A.publicValentine('Llya');
      // The count covers both calls: the second stops at publicCanReceive and never reaches the
      // composer.
      expect(compose).toHaveBeenCalledOnce();
    } finally {
      A.composeValentine = prev;
    }
  });
});

describe('the switches, theme and status', () => {
  it('publicToggle flips only the four switches', () => {
    // A copy is needed because publicToggle changes the record in place; a mere reference would be
    // compared with itself.
    const before = structuredClone(S.publicProfile);
    // "__proto__" and "constructor" exist on any plain object, so a test with "in" would let them
    // through; the list of switches does not hold them.
    for (const f of ['nick', 'bio', 'theme', 'status', '__proto__', 'constructor']) A.publicToggle(f);
    expect(S.publicProfile).toEqual(before);
    for (const f of ['enabled', 'showPct', 'allowValentines', 'showBadges']) A.publicToggle(f);
    // Each switch was flipped once, so these values are the defaults reversed: only
    // allowValentines starts as on.
    expect(S.publicProfile).toMatchObject({ enabled: true, showPct: true, allowValentines: false, showBadges: true, nick: 'lyolya' });
  });

  it('takes only known themes and statuses', () => {
    A.publicTheme('acid');
    // The unknown value comes after a valid one, which shows that it leaves the earlier choice in
    // place instead of resetting it.
    A.publicTheme('<b>');
    A.publicStatus('dnd');
    A.publicStatus('nope');
    expect(S.publicProfile).toMatchObject({ theme: 'acid', status: 'dnd' });
    expect(publicStatusName()).toBe('НЕ БЕСПОКОИТЬ');
    expect(publicStatusName('nope')).toBe('ПРИНИМАЮ ВАЛЕНТИНКИ');
  });

  it('the card shows the percentage and badges only when the owner chose to', () => {
    expect(publicCardOpts()).toMatchObject({ pct: null, badges: [] });
    A.publicToggle('showPct');
    A.publicToggle('showBadges');
    expect(publicCardOpts().pct).toBe(74);
    expect(publicBadges()).toContain('СТРИК 7');
  });
});

describe('the page', () => {
  // Leaving the nick out gives an empty query, which shownNick resolves to the own nick, so page()
  // draws the owner's view.
  const page = (nick?: string) => {
    S.route = { path: '/u', query: nick === undefined ? {} : { nick } };
    return markup(viewOf(SCREENS['/u'])());
  };

  it('is hidden by default, with the settings for the owner only', () => {
    expect(page()).toContain('ВИЗИТКА СКРЫТА');
    expect(page()).toContain('ОТКРЫТЬ НАСТРОЙКИ');
    expect(page('someone')).not.toContain('ОТКРЫТЬ НАСТРОЙКИ');
  });

  it('shows the own card whatever the nick, the settings to the owner, and escapes the bio', () => {
    A.publicToggle('enabled');
    S.publicProfile.bio = '<img src=x onerror=alert(1)>';
    const other = page('someone');
    // The address's nick reaches the subtitle only; the card below it is drawn with the own nick,
    // "lyolya".
    expect(other).toContain('/u/someone');
    expect(other).toContain('@lyolya');
    expect(other).not.toContain('НАСТРОЙКИ ВИЗИТКИ');
    expect(other).not.toContain('<img');
    expect(page()).toContain('НАСТРОЙКИ ВИЗИТКИ');
    S.publicProfile.status = 'dnd';
    expect(page()).toContain('владелец пока не принимает валентинки');
    expect(page()).not.toContain('КИНУТЬ МНЕ ВАЛЕНТИНКУ');
  });
});
