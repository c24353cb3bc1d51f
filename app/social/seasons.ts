// Seasons and achievements: the season of the local month, the eight achievement badges
// earned elsewhere in the app (evaluated at every draw, never stored) and what the current
// season counts. The profile, the public card and the crush collection show them; the
// screen '/events' loads later (events/screen.ts).
import { S } from '../core/state';
import { DATA } from '../core/data';
import { registerFeature } from '../core/registry';
import { EXIT_ROWS } from '../core/router';
import { PROFILE_SEAMS } from '../core/profile';
import { loadLater } from '../core/later';
import { plural } from '../core/ui';
import type { Achievement, Season, SeasonStats } from '../core/types';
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

export const EVENTS_CONTENT = {
  title: 'СЕЗОНЫ И АЧИВКИ',
  seasons: SEASONS,
  challenge: 'кинь 1 валентинку и получи 1 взаимный ответ в этом сезоне',
  reward: 'сезонный стиль постера + значок в коллекцию',
  summaryTitle: 'ИТОГ СЕЗОНА',
  summaryLead: 'собери карточку сезона: сколько валентинок, взаимностей и ачивок. можно кинуть в сторис',
  challenge7: '7 дней вайба: открывай расклад таро и держи стрик',
};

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

/**
 * When the current season began: the first local day of the earliest month of its run
 * that leads up to now without a gap (December for the new year in January).
 */
export function seasonStart(now = Date.now()): number {
  const months = currentSeason(now).months;
  const d = new Date(now);
  let y = d.getFullYear();
  let m = d.getMonth();
  for (let i = 0; i < 11; i++) {
    const pm = (m + 11) % 12;
    if (!months.includes(pm)) break;
    if (pm === 11) y--;
    m = pm;
  }
  return new Date(y, m, 1).getTime();
}

/** Whether a moment falls into the current season. */
export function inSeason(at: unknown, now = Date.now()): boolean {
  return typeof at === 'number' && Number.isFinite(at) && at >= seasonStart(now) && at <= now;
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

/**
 * What the current season counts: the own valentines made in it, the mutual answers given
 * in it (an own valentine of the season at stage 3 or with a mutual reply, and every mutual
 * web reply of the season, each token once), the earned achievements and the day streak.
 */
export function seasonStats(now = Date.now()): SeasonStats {
  const own = ownValentines().filter((v) => inSeason(v.createdAt, now));
  const tokens = new Set<string>();
  for (const v of own) if (v.stage >= 3 || v.webReply?.kind === 'mutual') tokens.add(v.token);
  for (const r of webReplies()) if ((r.kind ?? 'mutual') === 'mutual' && inSeason(r.at, now)) tokens.add(r.token);
  return {
    sent: own.length,
    mutual: tokens.size,
    got: achievementsGot().length,
    total: achievements().length,
    streak: Math.max(0, Math.floor(Number(S.streak) || 0)),
  };
}

/** The local date the season began, as "с 1 сентября". */
export function seasonSince(now = Date.now()): string {
  const d = new Date(seasonStart(now));
  let month = '';
  try {
    month = d.toLocaleDateString('ru-RU', { day: 'numeric', month: 'long' });
  } catch {
    month = String(d.getDate());
  }
  return 'с ' + month;
}

/** The counts with the nouns that agree with them. */
export const countWords = {
  sent: (n: number) => plural(n, 'валентинка', 'валентинки', 'валентинок'),
  mutual: (n: number) => plural(n, 'взаимный', 'взаимных', 'взаимных'),
  got: (total: number) => plural(total, 'ачивка', 'ачивки', 'ачивок'),
  days: (n: number) => plural(n, 'день', 'дня', 'дней'),
};

// the profile's season row
PROFILE_SEAMS.seasonName = () => currentSeason().name;
PROFILE_SEAMS.achievements = () => ({ got: achievementsGot().length, total: achievements().length });

registerFeature({
  content: { events: EVENTS_CONTENT, achievements: ACHIEVEMENTS },
  exitRows: { '/events': EXIT_ROWS.toProfile },
  labRows: [{ route: '/events', title: 'Сезоны и ачивки' }],
  hints: { '/events': 'сезонные события, сезонный стиль, коллекция ачивок и итог сезона' },
});

// the seasons screen
loadLater([() => import('./events/screen')]);
