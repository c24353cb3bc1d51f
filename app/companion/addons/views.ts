// Every surface that shows the add-ons of the current check: the tile and the add-ons
// block (the studio, the summary card), the preview tiles of the result feed's add-on
// section, the banner at the top of an add-on screen and the sheet of an add-on already
// used. Each is drawn from the current check's marks at every render, so switching checks
// redraws them all for the other check, and a new check shows every add-on ready again.
import './addons.css';
import { S } from '../../core/state';
import { go } from '../../core/router';
import { registerFeature, replace } from '../../core/registry';
import { ic, btn, note, mono, html, type Html } from '../../core/ui';
import { wt } from '../../core/wording';
import { openSheet, toast } from '../../core/sheet';
import {
  addonById, addonCatalogue, addonGuard, addonState, addonStateIcon, addonStateLabel, addonsUsedCount,
  type AddonState,
} from '../../reading/checks';
import type { Addon } from '../../core/types';

const BY = 'app/companion/addons';

/** The state line of a tile: icon and text. */
const TILE_STATE: Record<AddonState, [string, string]> = {
  used: ['check', 'использовано'],
  locked: ['lock', 'после сердоскопа'],
  ready: ['spark', '1 запуск доступен'],
};
const TILE_ACT: Record<AddonState, string> = { used: 'addonUsedOpen', locked: 'addonLockedOpen', ready: 'addonOpen' };

/** Tiles past the first two rows of a grid lie out of view when a screen opens: they are laid out as they come into view. */
const laterTile = (at: number): string => (at >= 4 ? ' later' : '');

/** The icon of an add-on on its accent. */
export function addonIcon(a: Addon, cls = ''): Html {
  return html`<span class="addon-ic bg-${a.bg}${cls ? ' ' + cls : ''}" aria-hidden="true">${ic(a.icon)}</span>`;
}

/**
 * The tile of one add-on in the current check. The tile's control is its title, stretched
 * over the whole tile, so its accessible name holds the text it shows.
 */
export function addonTile(a: Addon, at = 0): Html {
  const st = addonState(a.id);
  const [icon, line] = TILE_STATE[st];
  const title = wt(a.t);
  return html`<div class="addon-tile${laterTile(at)} st-${st}">${addonIcon(a)}<button type="button" class="at-btn" data-act="${TILE_ACT[st]}" data-arg="${a.id}"${
    st === 'used' ? html` aria-label="${title + ' — использовано'}"` : ''
  }>${title}</button><small>${wt(a.s)}</small><span class="at-state">${ic(icon)}${line}</span>${
    st === 'used' ? html`<span class="at-stamp" aria-hidden="true">использовано</span>` : ''
  }</div>`;
}

const grid = (tiles: Html[]): Html => html`<div class="addon-grid">${tiles}</div>`;

/** The counts as a bar: used of total, the track filled in whole per cent. */
function usedBar(used: number, total: number): Html {
  const pct = total > 0 ? Math.round((used / total) * 100) : 0;
  return html`<div class="addons-bar"><b>${used + '/' + total}</b><span class="ab-track" aria-hidden="true"><i style="width:${pct}%"></i></span><small>использовано</small></div>`;
}

const ALL_USED = 'все допуслуги этого сердоскопа отработали. хочешь ещё — новый сердоскоп на новых фото и описании';

/** The add-ons block of the current check: tiles and counters. */
export function addonsBlock(): Html {
  const all = addonCatalogue();
  const c = S.check;
  if (!c) {
    return html`<section class="addons-block">${mono('ЧТО ДАЛЬШЕ · ДОПУСЛУГИ СЕРДОСКОПА', 'a2')}<p class="card-line">откроются после сердоскопа и будут привязаны к её данным: фото, описание, процент</p>${grid(
      all.map(addonTile),
    )}</section>`;
  }
  const used = addonsUsedCount();
  const total = all.length;
  const done = used >= total;
  const line =
    'сердоскоп №' + c.no + ' · ' + c.name + (typeof c.pct === 'number' ? ' · ' + c.pct + '%' : '') + ' · каждая допуслуга работает один раз на этих данных';
  return html`<section class="addons-block"><div class="mono a2">${ic('wand')}ЧТО ДАЛЬШЕ · ДОПУСЛУГИ ЭТОГО СЕРДОСКОПА</div><p class="card-line">${line}</p>${usedBar(
    used,
    total,
  )}${grid(all.map(addonTile))}${done ? note('info', ALL_USED) : ''}${btn('НОВЫЙ СЕРДОСКОП', {
    sm: true,
    wide: true,
    icon: 'bolt',
    act: 'newCheckStart',
    kind: done ? 'primary' : undefined,
  })}<p class="card-line">тот же краш можно проверить снова — с другими фото и описанием</p></section>`;
}

/** The preview tile of the result feed: always opens the preview, whatever the state. */
export function addonPreviewTile(a: Addon, at = 0): Html {
  const st = addonState(a.id);
  const label = addonStateLabel(st);
  const title = wt(a.t);
  return html`<div class="addon-tile${laterTile(at)} preview st-${st}">${addonIcon(a)}<button type="button" class="at-btn" data-act="addonPreview" data-arg="${a.id}" aria-label="${
    'превью допуслуги ' + title + ' — ' + label
  }">${title}</button><small>${wt(a.s)}</small><span class="pill at-tag tag-${st}">${ic(addonStateIcon(st))}${label}</span><span class="at-eye">${ic(
    'eye',
  )}смотреть превью</span></div>`;
}

/** The body of the result feed's add-on section. */
export function resultAddonsInner(): Html {
  const all = addonCatalogue();
  const total = all.length;
  const used = addonsUsedCount();
  const ready = S.check ? total - used : 0;
  const hint = S.check
    ? 'превью бесплатное и не тратит запуск. использованная услуга остаётся доступной для просмотра — повторно она собирается только в новом сердоскопе'
    : 'допуслуги откроются после сердоскопа: они работают на его фото, описании и проценте';
  return html`<div class="addons-feed"><div class="af-tags"><span class="pill tag-ready">${ic('spark')}${'ДОСТУПНО ' + ready}</span><span class="pill tag-used">${ic(
    'check',
  )}${'ИСПОЛЬЗОВАНО ' + used}</span><span class="pill">${'из ' + total}</span></div>${usedBar(used, total)}${grid(all.map(addonPreviewTile))}<p class="card-line">${hint}</p>${
    S.check && used >= total ? note('info', ALL_USED) : ''
  }</div>`;
}

/** The banner at the top of an add-on screen; nothing without a check or for an unknown id. */
export function addonUsedBanner(id: string): Html {
  const a = addonById(id);
  const c = S.check;
  if (!a || !c) return html``;
  if (addonState(id) !== 'used') {
    return note('ok', html`допуслуга этого сердоскопа · <b>1 запуск доступен</b>${' · работает на фото и описании сердоскопа №' + c.no}`, 'spark');
  }
  // an add-on that keeps nothing to look at again does not promise a kept result
  const line = wt(a.t) + (a.noResult ? ' уже отработала на этих данных. повторная генерация — в новом сердоскопе' : ' уже отработала на этих данных. результат остаётся с тобой, повторная генерация — в новом сердоскопе');
  return html`<section class="used-banner"><div class="mono">${ic('check')}${'ИСПОЛЬЗОВАНО В СЕРДОСКОПЕ №' + c.no}</div><p class="card-line">${line}</p>${btn(
    'НОВЫЙ СЕРДОСКОП',
    { sm: true, wide: true, icon: 'bolt', act: 'newCheckStart' },
  )}</section>`;
}

/** The sheet for an add-on already used in this check; nothing for an unknown id. */
export function addonUsedSheet(id: string): void {
  const a = addonById(id);
  if (!a) return;
  const no = S.check ? S.check.no : '';
  const view = a.result && !a.noResult ? btn('ПОСМОТРЕТЬ ГОТОВЫЙ РЕЗУЛЬТАТ', { wide: true, sm: true, icon: 'eye', go: a.result }) : '';
  const h = html`<div class="flat-card used-head">${addonIcon(a)}<span><b>${wt(a.t)}</b><small>${
    'эта допуслуга уже отработала в сердоскопе №' + no
  }</small></span></div>${note(
    'info',
    'допуслуги привязаны к данным сердоскопа: этим фото, этому описанию и этому проценту. повторно на тех же данных они не пересобираются',
    'shield',
  )}<div class="flat-card"><div class="mono">ХОЧЕШЬ ЕЩЁ РАЗ</div><p class="card-line">можно того же краша — но с другими фото и описанием. допуслуги снова откроются по одному разу</p>${btn(
    'НОВЫЙ СЕРДОСКОП',
    { kind: 'primary', wide: true, icon: 'bolt', act: 'newCheckStart' },
  )}${view}</div>`;
  openSheet('УЖЕ ИСПОЛЬЗОВАНО', h);
}

/** A link row: icon tile on the accent, bold title, sub line, chevron; it goes to the route. */
export function labRow(icon: string, title: string, sub: string, route: string, accent: string): Html {
  return html`<button type="button" class="lab-row-link" data-go="${route}"><span class="addon-ic bg-${accent}" aria-hidden="true">${ic(icon)}</span><span class="lr-mid"><b>${wt(
    title,
  )}</b><small>${wt(sub)}</small></span>${ic('right')}</button>`;
}

// --- actions ---------------------------------------------------------------------------

registerFeature({
  actions: {
    addonOpen: (id) => {
      const a = addonById(id ?? '');
      if (!a || !addonGuard(a.id)) return;
      go(a.go);
    },
    addonPreview: (id) => {
      if (addonById(id ?? '')) go('/addonPreview?id=' + id);
    },
    addonUsedOpen: (id) => addonUsedSheet(id ?? ''),
    addonLockedOpen: () => {
      toast('допуслуги открываются после сердоскопа', 'warn');
      go('/my');
    },
  },
});

replace('reading', 'addonUsedSheet', addonUsedSheet, BY);
replace('reading', 'addonsBlock', addonsBlock, BY);
replace('reading', 'addonsFeed', resultAddonsInner, BY);
