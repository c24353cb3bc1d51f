// The studio '/studio' (a tab route): the current check in a dark card with its switcher,
// its add-ons block, the extras without a limit and the past checks.
import { S } from '../../core/state';
import { DATA } from '../../core/data';
import { registerFeature } from '../../core/registry';
import { ic, btn, avatar, shell, head, html, type Html } from '../../core/ui';
import { addonCatalogue, checkDate, checkSwitcher, marksCount } from '../../reading/checks';
import { addonsBlock, labRow } from './views';
import { graphemes } from '../../../contract/limits';
import type { Check } from '../../core/types';

/** How much of the check's description the dark card shows. */
export const EXCERPT_MAX = 40;
/** How many past checks the studio lists. */
export const PAST_ROWS = 5;

/**
 * The first `max` code points of a text, followed by "…" when it is longer. A cut never
 * falls inside a character drawn of several code points (an emoji with its modifier): such
 * a character is left out whole. Cut before escaping, so no escape is ever split.
 */
export function excerpt(text: string, max = EXCERPT_MAX): string {
  const points = Array.from(text);
  if (points.length <= max) return text;
  let out = '';
  let n = 0;
  for (const g of graphemes(text)) {
    const len = Array.from(g).length;
    if (n + len > max) break;
    out += g;
    n += len;
  }
  return out + '…';
}

const pctOf = (c: Check) => (typeof c.pct === 'number' ? c.pct + '%' : '—');

function checkCard(): Html {
  const c = S.check;
  if (!c) {
    return html`<section class="studio-card"><h2>РАЗБОРА ЕЩЁ НЕТ</h2><p>допуслуги работают на данных сердоскопа: сначала собери сердоскоп</p>${btn('СОБРАТЬ СЕРДОСКОП', {
      kind: 'primary',
      wide: true,
      icon: 'bolt',
      go: '/home',
    })}</section>`;
  }
  const desc = typeof c.desc === 'string' ? c.desc : '';
  return html`<section class="studio-card">${checkSwitcher({ dark: true })}<div class="sc-pair">${avatar('av-me', 44)}${avatar('av-crush', 44)}<h2>${
    'Ты и ' + c.name
  }</h2></div><p>${pctOf(c) + ' · ' + excerpt(desc)}</p>${btn('ВЕРНУТЬСЯ К РАЗБОРУ', { wide: true, sm: true, icon: 'cards', go: '/result' })}</section>`;
}

function freeRows(): Html {
  const limit = Number(DATA.valentine?.dailyLimit) || 3;
  // the render that draws this screen has rolled the valentine day over first
  const left = Math.max(0, limit - (Number(S.valentinesToday) || 0));
  return html`<section class="studio-sec later"><h2 class="svc-h">БЕЗ ЛИМИТА</h2><button type="button" class="lab-row-link" data-act="composeValentine"><span class="addon-ic bg-a3" aria-hidden="true">${ic(
    'mail',
  )}</span><span class="lr-mid"><b>КИНУТЬ КРАШУ</b><small>анонимная ссылка + карточка</small><small class="lr-count">${
    left + ' из ' + limit + ' сегодня'
  }</small></span>${ic('right')}</button>${labRow('chat', 'ТЭМУ', 'Фея Тэму · эксперт по отношениям', '/chat', 'surface2')}${labRow(
    'star',
    'СЕЗОНЫ И АЧИВКИ',
    'сезонный стиль и коллекция значков',
    '/events',
    'a2',
  )}</section>`;
}

function pastRows(): Html {
  const hist = (Array.isArray(S.checkHistory) ? S.checkHistory : []).filter(Boolean);
  if (!hist.length) return html``;
  const total = addonCatalogue().length;
  const rows = hist.slice(0, PAST_ROWS).map(
    (c) =>
      html`<button type="button" class="past-row" data-act="checkPick" data-arg="${c.id}">${ic('cards')}<span class="lr-mid"><b>${
        'СЕРДОСКОП №' + c.no + ' · ' + c.name
      }</b><small>${pctOf(c) + ' · допуслуги ' + marksCount(c) + '/' + total + ' · ' + checkDate(c.createdAt)}</small></span><span class="pill">открыть</span></button>`,
  );
  return html`<section class="studio-sec later"><h2 class="svc-h">ПРОШЛЫЕ СЕРДОСКОПЫ <span class="pill">${hist.length}</span></h2>${rows}</section>`;
}

export function studioScreen(): Html {
  return shell({
    head: head('ДОПУСЛУГИ СЕРДОСКОПА', {
      noBack: true,
      sub: 'что ещё можно сделать с этим сердоскопом',
      right: { act: 'settingsInfo', icon: 'info', aria: 'о прототипе' },
    }),
    body: html`${checkCard()}${addonsBlock()}${freeRows()}${pastRows()}`,
    foot: html`${btn('НОВЫЙ СЕРДОСКОП', { kind: 'primary', wide: true, icon: 'bolt', act: 'newCheckStart' })}<p class="foot-note">допуслуги — по одному разу на сердоскоп · прошлые результаты сохраняются</p>`,
  });
}

registerFeature({ routes: { '/studio': studioScreen } });
