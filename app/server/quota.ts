// The three views of today's quotas: the limit sheet, the daily-limits screen ('/quota')
// and the upload form's footer note. They only read `QUOTA`; none sends a request.
import './server.css';
import { ic, btn, head, shell, note, plural, html, type Html } from '../core/ui';
import { openSheet, closeSheet } from '../core/sheet';
import { go } from '../core/router';
import { QUOTA } from './client';
import type { QuotaEntry, QuotaKind } from '../../contract/quota';

const two = (n: number) => String(n).padStart(2, '0');

/** "в 21:07" for a reset time in Unix seconds (local wall clock); "в полночь" when absent or 0. */
export function resetText(resetAt?: unknown): string {
  const sec = typeof resetAt === 'string' && resetAt.trim() !== '' ? Number(resetAt) : resetAt;
  if (typeof sec !== 'number' || !Number.isFinite(sec) || sec <= 0) return 'в полночь';
  const d = new Date(sec * 1000);
  if (Number.isNaN(d.getTime())) return 'в полночь';
  return 'в ' + two(d.getHours()) + ':' + two(d.getMinutes());
}

/** Today's daily limit of readings: the server's, from the `vibe` entry of today's quotas (3 until one is known). */
export function vibeLimit(): number {
  const n = QUOTA?.vibe?.limit;
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? n : 3;
}

/** The body of the limit sheet, with the server's own daily limit. */
export function limitSheetHtml(resetAt?: unknown): Html {
  const n = vibeLimit();
  return html`<div class="srv-card flat"><b class="srv-big">${n + ' ИЗ ' + n + ' ' + plural(n, 'СЕРДОСКОПА', 'СЕРДОСКОПОВ', 'СЕРДОСКОПОВ')}</b><p>${
    'бесплатный лимит обновится ' + resetText(resetAt) + '. так меньше спама и больше смысла.'
  }</p></div>${note('info', 'пока можно поговорить с ИИ о своём краше, собрать постер или разложить таро', 'chat')}${btn('ПОГОВОРИТЬ С ИИ', {
    kind: 'primary',
    wide: true,
    icon: 'chat',
    act: 'closeSheetGo',
    arg: '/chat',
    cls: 'srv-gap',
  })}`;
}

/** Opens the limit sheet; the reset time is in Unix seconds (may be absent). */
export function limitSheet(resetAt?: unknown): void {
  const n = vibeLimit();
  openSheet('ЛИМИТ НА СЕГОДНЯ', limitSheetHtml(resetAt), { sub: 'бесплатно · ' + n + ' ' + plural(n, 'сердоскоп', 'сердоскопа', 'сердоскопов') + ' в день' });
}

/** The value of one quota row: used of limit as `limit − left`/`limit`, "—" without an entry. */
export function quotaValue(e: QuotaEntry | undefined | null): string {
  if (!e) return '—';
  return `${e.limit - e.left}/${e.limit}`;
}

const ROWS: Array<{ icon: string; title: string; sub: string; kind: QuotaKind }> = [
  { icon: 'bolt', title: 'СЕРДОСКОПЫ', sub: 'полный разбор по фото и описанию', kind: 'vibe' },
  { icon: 'chat', title: 'СООБЩЕНИЯ ИИ', sub: 'разговор о твоём краше', kind: 'chat' },
  { icon: 'spark', title: 'ПОМОЩНИК ПЕРЕПИСКИ', sub: 'варианты сообщений', kind: 'assist' },
];

/** The daily-limits screen on '/quota'. */
export function quotaScreen(): Html {
  const q = QUOTA;
  const rows = ROWS.map(
    (r) =>
      html`<div class="srv-card srv-row"><span class="srv-ic">${ic(r.icon)}</span><span class="srv-txt"><b>${r.title}</b><small>${
        r.sub
      }</small></span><span class="srv-val" data-quota="${r.kind}">${quotaValue(q?.[r.kind])}</span></div>`,
  );
  return shell({
    head: head('ЛИМИТЫ НА СЕГОДНЯ'),
    body: html`<div class="srv-card flat"><p>лимиты обновляются в полночь по твоему времени.</p></div>${rows}${note(
      'ok',
      'фото не сохраняются на сервере: передаём модели и сразу удаляем',
      'shield',
    )}`,
    foot: btn('ЗАПУСТИТЬ СЕРДОСКОП', { kind: 'primary', wide: true, icon: 'bolt', act: 'closeSheetGo', arg: '/upload' }),
  });
}

/** The line of the upload form's footer note: today's readings from the `vibe` entry (0 of 3 when unknown). */
export function freeNoteText(): string {
  const v = QUOTA?.vibe;
  const used = v ? v.used : 0;
  const limit = v ? v.limit : 3;
  return `бесплатно · сегодня ${used} из ${limit} · фото не сохраняем на сервере`;
}

/** The upload form's footer note (markup). */
export function freeNote(): Html {
  return note('info', freeNoteText(), 'shield');
}

/** Closes the open sheet, then goes to the route. */
export function closeSheetGo(route?: string): void {
  closeSheet();
  if (route) go(route);
}
