// Seasons and achievements: the season of the local month and the eight achievement badges
// earned elsewhere in the app (evaluated at every draw, never stored). The profile, the
// public card and the crush collection show them; what the season counts and the screen
// '/events' load later (events/stats.ts, events/screen.ts).
import { S } from '../core/state';
import { DATA } from '../core/data';
import { registerFeature, replace } from '../core/registry';
import '../reading/fills';
import { EXIT_ROWS } from '../core/router';
import { PROFILE_SEAMS } from '../core/profile';
import type { Achievement, Season } from '../core/types';
import { crushEntries, crushTotal } from '../reading/collection';
import { ownValentines, webReplies } from './valentines';
import { pairReady } from './pair';

export const SEASONS: Season[] = [
  { id: 'valentine', name: 'ДЕНЬ ВАЛЕНТИНА', months: [1] },
  { id: 'spring', name: 'ВЕСЕННИЙ ВАЙБ', months: [2, 3, 4] },
  { id: 'summer', name: 'ЛЕТНИЙ КРАШ', months: [5, 6, 7] },
  { id: 'autumn', name: 'ОСЕННИЙ ВАЙБ', months: [8, 9, 10] },
  { id: 'halloween', name: 'ХЭЛЛОУИН', months: [9] },
  { id: 'newyear', name: 'НОВЫЙ ГОД', months: [11, 0] },
];

export const ACHIEVEMENTS: Achievement[] = [
  { id: 'first', name: 'ПЕРВЫЙ СЕРДОСКОП', tone: 'a1' },
  { id: 'streak', name: 'СТРИК 7', tone: 'a2' },
  { id: 'mutual', name: 'ВЗАИМНОСТЬ', tone: 'a3' },
  { id: 'deck', name: 'КОЛОДА 4', tone: 'a1' },
  { id: 'webreply', name: 'ВЕБ-ОТВЕТ', tone: 'a2' },
  { id: 'pair', name: 'ПАРНЫЙ СЕРДОСКОП', tone: 'a3' },
  { id: 'public', name: 'ВИЗИТКА', tone: 'a1' },
  { id: 'event', name: 'СЕЗОН', tone: 'a3' },
];

function seasons(): Season[] {
  const own = DATA.events?.seasons;
  return Array.isArray(own) && own.length ? own : SEASONS;
}

/** The season of a local month: of those that hold it, the last in the list; else the first. */
export function seasonOfMonth(month: number): Season {
  const list = seasons();
  return list.filter((s) => Array.isArray(s.months) && s.months.includes(month)).pop() ?? list[0];
}

export function currentSeason(now = Date.now()): Season {
  return seasonOfMonth(new Date(now).getMonth());
}

function achievements(): Achievement[] {
  return Array.isArray(DATA.achievements) ? DATA.achievements : [];
}

const RULES: Record<string, () => boolean> = {
  first: () => crushTotal() > 0 || !!S.checked,
  streak: () => (Number(S.streak) || 0) >= 7,
  mutual: () => crushEntries().some((c) => c.mutual) || !!S.valentineMutual,
  deck: () => crushTotal() >= 4 || (Array.isArray(S.tarotOpened) ? S.tarotOpened.length : 0) >= 4,
  webreply: () => webReplies().length > 0 || ownValentines().some((v) => !!v.webReply),
  pair: () => pairReady(),
  public: () => !!S.publicProfile?.enabled,
  event: () => !!S.eventJoined,
};

/** Whether an achievement is earned now; never under the lab's empty account, never for an unknown id. */
export function achievementGot(a: Pick<Achievement, 'id'> | null | undefined): boolean {
  if (S.emptyAll || !a) return false;
  const rule = Object.prototype.hasOwnProperty.call(RULES, a.id) ? RULES[a.id] : null;
  return !!rule && rule();
}

/** The earned achievements, in list order. */
export function achievementsGot(): Achievement[] {
  return achievements().filter(achievementGot);
}

// the profile's season row
PROFILE_SEAMS.seasonName = () => currentSeason().name;
PROFILE_SEAMS.achievements = () => ({ got: achievementsGot().length, total: achievements().length });

registerFeature({
  content: { achievements: ACHIEVEMENTS },
  exitRows: { '/events': EXIT_ROWS.toProfile },
  labRows: [{ route: '/events', at: 30, title: 'Сезоны и ачивки' }],
  hints: { '/events': 'сезонные события, сезонный стиль, коллекция ачивок и итог сезона' },
});

// the base's collection shows which achievements are earned
replace('reading', 'achievementGot', achievementGot, 'app/social/seasons');
