// What the current season counts, loaded with the seasons screen: when the season began,
// the valentines and mutual answers of the season, the earned achievements and the streak,
// and the nouns that agree with each count.
import { S } from '../../core/state';
import { DATA } from '../../core/data';
import { registerFeature } from '../../core/registry';
import { plural } from '../../core/ui';
import type { SeasonStats } from '../../core/types';
import { ownValentines, webReplies } from '../valentines';
import { SEASONS, achievementsGot, currentSeason } from '../seasons';

export const EVENTS_CONTENT = {
  title: 'СЕЗОНЫ И АЧИВКИ',
  seasons: SEASONS,
  challenge: 'кинь 1 валентинку и получи 1 взаимный ответ в этом сезоне',
  reward: 'сезонный стиль постера + значок в коллекцию',
  summaryTitle: 'ИТОГ СЕЗОНА',
  summaryLead: 'собери карточку сезона: сколько валентинок, взаимностей и ачивок. можно кинуть в сторис',
  challenge7: '7 дней вайба: открывай расклад таро и держи стрик',
};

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
    total: Array.isArray(DATA.achievements) ? DATA.achievements.length : 0,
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

registerFeature({ content: { events: EVENTS_CONTENT } });
