/*
 * Runs the collection's list, count and filter helpers against the built-in entries, then a check
 * creation against the first entry. Before each test the state and the entries are rebuilt, which
 * lets a test edit entries in place and compare the list before and after.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { DEFAULT, setState, S } from '../core/state';
import { DATA, applyCase } from '../core/data';
import { CRUSHES, crushList, crushTotal, crushFilterNow } from './collection';
import { checkCreate } from './checks';

const names = (f: string, sort = false) => crushList(f, sort).map((c) => c.name);

beforeEach(() => {
  setState(Object.assign(DEFAULT(), { route: { path: '/collection', query: {} } }));
  // The copy is deep because tests write to the entries' fields; a shallow copy would carry those
  // edits into CRUSHES and so into the next test.
  DATA.crushes = structuredClone(CRUSHES);
});

describe('the collection list', () => {
  it('filters by archive and mutual, and sorts by percentage keeping ties in order', () => {
    expect(names('archive')).toEqual(['Константин-Александр']);
    expect(names('mutual')).toEqual(['Даня']);
    expect(names('all', true)).toEqual(['Даня', 'Алексей', 'Тимур', 'Марк']);
    expect(names('whatever')).toEqual(['Алексей', 'Марк', 'Даня', 'Тимур']);
    // Марк's null counts as 0 and Тимур rises to 88, so the order is 88, 88, 74, 0. Даня stays
    // ahead of Тимур because a tie keeps the stored order.
    DATA.crushes[1].pct = null;
    DATA.crushes[3].pct = 88;
    expect(names('all', true)).toEqual(['Даня', 'Тимур', 'Алексей', 'Марк']);
  });

  it('counts the entries not archived, whatever the filter; none under the empty account', () => {
    expect(crushTotal()).toBe(4);
    DATA.crushes[2].archived = true;
    expect(crushTotal()).toBe(3);
    // Даня is the one mutual entry, so archiving it leaves this filter with nothing.
    expect(names('mutual')).toEqual([]);
    S.emptyAll = true;
    expect(crushTotal()).toBe(0);
    expect(names('all')).toEqual([]);
  });

  it('reads an unknown filter as all', () => {
    expect(crushFilterNow('archive')).toBe('archive');
    expect(crushFilterNow(7)).toBe('all');
  });

  it('its first entry follows a fresh reading', () => {
    applyCase('high');
    S.upload.name = 'Марат';
    S.checked = true;
    checkCreate();
    expect(DATA.crushes[0]).toMatchObject({ name: 'Марат', pct: 88 });
  });
});
