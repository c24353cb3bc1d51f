// The crush collection's entries: the people of the user's readings, kept in the content
// model (never saved; the archive marks change in memory only), with the list a filter and
// the sort by percentage make of them. The first entry follows the reading on show (checks.ts).
import { S } from '../core/state';
import { DATA, registerContent } from '../core/data';
import type { CrushItem } from '../core/types';
import { registerFeature } from '../core/registry';

export type CrushFilter = 'all' | 'mutual' | 'archive';

/** The built-in entries, in their order. */
export const CRUSHES: CrushItem[] = [
  { id: 'c1', name: 'Алексей', pct: 74, delta: 6, when: 'сегодня', av: 'av-1', mutual: false, archived: false, hot: true },
  { id: 'c2', name: 'Марк', pct: 52, delta: -4, when: '3 дня назад', av: 'av-2', mutual: false, archived: false },
  { id: 'c3', name: 'Даня', pct: 88, delta: 2, when: 'неделя', av: 'av-3', mutual: true, archived: false },
  { id: 'c4', name: 'Тимур', pct: 63, delta: 11, when: '2 недели', av: 'av-4', mutual: false, archived: false },
  { id: 'c5', name: 'Константин-Александр', pct: 41, delta: -2, when: 'месяц', av: 'av-2', mutual: false, archived: true },
];
registerContent('crushes', CRUSHES);

registerFeature({
  tabRoutes: { paths: ['/collection'], tab: '/my' },
  labRows: [
    { route: '/collection', at: 7, no: '08', title: 'Мои краши' },
    { route: '/my', at: 23, title: 'База' },
  ],
});

/** The entries: none while the lab's empty account is on. */
export function crushEntries(): CrushItem[] {
  if (S.emptyAll) return [];
  return (Array.isArray(DATA.crushes) ? DATA.crushes : []).filter((c): c is CrushItem => !!c && typeof c === 'object' && typeof c.id === 'string');
}

/** The filter in force; any value but the two others filters like 'all'. */
export function crushFilterNow(f: unknown = S.crushFilter): CrushFilter {
  return f === 'mutual' || f === 'archive' ? f : 'all';
}

/**
 * The list a filter shows: the archived entries for 'archive', else the others ('mutual'
 * keeps the mutual ones of them); with `sort`, highest percentage first (a missing one
 * counts as 0, equal ones keep their order).
 */
export function crushList(filter: unknown = S.crushFilter, sort: boolean = !!S.crushSort, entries: CrushItem[] = crushEntries()): CrushItem[] {
  const f = crushFilterNow(filter);
  let list = entries.filter((c) => (f === 'archive' ? c.archived : !c.archived));
  if (f === 'mutual') list = list.filter((c) => c.mutual);
  if (!sort) return list;
  const pct = (c: CrushItem) => (typeof c.pct === 'number' && Number.isFinite(c.pct) ? c.pct : 0);
  return list.map((c, i) => ({ c, i })).sort((a, b) => pct(b.c) - pct(a.c) || a.i - b.i).map((x) => x.c);
}

/** The entries not archived, whatever the filter. */
export function crushTotal(entries: CrushItem[] = crushEntries()): number {
  return entries.filter((c) => !c.archived).length;
}

/** The collection's first entry takes the name and percentage of the reading on show. */
export function firstCrushFollows(name: string, pct: number | null | undefined): void {
  const first = Array.isArray(DATA.crushes) ? DATA.crushes[0] : null;
  if (!first || typeof first !== 'object') return;
  first.name = name;
  first.pct = typeof pct === 'number' && Number.isFinite(pct) ? pct : null;
}

