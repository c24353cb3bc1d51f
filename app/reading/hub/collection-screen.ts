// The crush collection '/collection', loaded after the first paint: the people of the user's
// readings as cards with filters, the sort by percentage, the archive and the achievements.
import { S, save } from '../../core/state';
import { DATA, setCrushName } from '../../core/data';
import type { CrushItem } from '../../core/types';
import { go, render } from '../../core/router';
import { registerFeature } from '../../core/registry';
import { ic, btn, head, shell, avatar, deltaBadge, emptyBlock, plural, html, type Html } from '../../core/ui';
import { toast } from '../../core/sheet';
import { crushEntries, crushFilterNow, crushList, crushTotal, type CrushFilter } from '../collection';
import { READING } from '../fills';
import './hub.css';

/**
 * Shown when the current filter leaves no cards. The Record type demands a line for each
 * CrushFilter value, so a filter added there without one fails to compile.
 */
const EMPTY_LINES: Record<CrushFilter, string> = {
  mutual: 'взаимных пока нет. ответь на валентинку — и карта появится здесь',
  archive: 'архив пустой',
  all: 'сделай первый сердоскоп — карта появится здесь',
};

/** One crush's card: the whole card opens the reading under that name; its corner archives it. */
export function crushCard(c: CrushItem): Html {
  // A missing percentage is drawn as a dash, although crushList sorts it as 0: such a card sinks
  // in the sorted list without claiming 0%.
  const pct = typeof c.pct === 'number' && Number.isFinite(c.pct) ? c.pct + '%' : '—';
  const corner = c.archived ? 'вернуть из архива: ' : 'в архив: ';
  // Opening and archiving are sibling buttons, so a press on the corner does not also open the
  // reading. An avatar key outside av-1 to av-4 falls back to av-1.
  return html`<article class="cr-card${c.hot ? ' hot' : ''}"><button type="button" class="cr-open" data-act="openCrush" data-arg="${c.id}">${avatar(
    /^av-[1-4]$/.test(c.av) ? c.av : 'av-1',
    44,
  )}<b class="cr-name" title="${c.name}">${c.name}</b><small class="cr-when">${c.when}</small><span class="cr-pct"><b>${pct}</b>${deltaBadge(c.delta)}</span></button><button type="button" class="ibtn cr-x" data-act="archiveCrush" data-arg="${
    c.id
  }" aria-label="${corner + c.name}">${ic(c.archived ? 'refresh' : 'x')}</button></article>`;
}

function chip(f: CrushFilter, label: string, cur: CrushFilter): Html {
  return html`<button type="button" class="pf-chip${f === cur ? ' on' : ''}" aria-pressed="${String(f === cur)}" data-act="crushFilter" data-arg="${f}">${label}</button>`;
}

export function collectionScreen(): Html {
  // Called without arguments, the helpers read the filter and sort from S, so the highlighted chip
  // and the cards agree. The total ignores the filter: the five built-in entries, one of them
  // archived, give 4 under each chip.
  const f = crushFilterNow();
  const list = crushList();
  const total = crushTotal();
  // Reduced to a whole number of at least 0 before it reaches plural: 3.8 gives 3, while -2 or
  // unreadable text gives 0.
  const streak = Math.max(0, Math.floor(Number(S.streak) || 0));
  const me = html`<div class="cr-me">${avatar('av-me', 56)}<span class="cr-me-t"><b>${String(DATA.me?.name ?? '').toUpperCase()}</b><small>${
    streak + ' ' + plural(streak, 'день', 'дня', 'дней') + ' стрик'
  }</small></span><button type="button" class="pill cr-me-pill" data-go="/profile">ПРОФИЛЬ</button></div>`;
  const tiles = html`<div class="cr-tiles"><div class="cr-tile t3"><b>${total}</b><small>разборов</small></div><div class="cr-tile t2"><b>${total}</b><small>крашей</small></div></div>`;
  const filters = html`<div class="cr-filters" role="group" aria-label="фильтр крашей">${chip('all', 'все', f)}${chip('mutual', 'взаимные', f)}${chip('archive', 'архив', f)}<button type="button" class="pf-chip cr-sort${
    S.crushSort ? ' on' : ''
  }" aria-pressed="${String(!!S.crushSort)}" data-act="crushSort">${ic('trend')}по %</button></div>`;
  const grid = list.length
    ? html`<div class="cr-grid">${list.map(crushCard)}</div>`
    : emptyBlock('cards', 'ПОКА ПУСТО', EMPTY_LINES[f], btn('ПЕРВЫЙ СЕРДОСКОП', { kind: 'primary', icon: 'bolt', act: 'firstCheck' }));
  const achievements = Array.isArray(DATA.achievements) ? DATA.achievements : [];
  // Whether a sticker is earned is asked through READING at each drawing, so an entry replaced
  // there later takes effect on the next render.
  const stickers = html`<h2 class="cr-sec">АЧИВКИ</h2><div class="cr-stickers later">${achievements.map((a) => {
    const got = READING.achievementGot(a);
    return html`<span class="cr-sticker${got ? ' got cr-' + a.tone : ''}">${ic(got ? 'trophy' : 'lock')}${a.name}<span class="sr-only">${got ? ' · получено' : ' · закрыто'}</span></span>`;
  })}</div>`;
  return shell({
    head: head('ВСЕ КРАШИ', { sub: 'карточки людей из твоих сердоскопов' }),
    body: html`${me}${tiles}${filters}${grid}${stickers}`,
    foot: btn('НОВЫЙ СЕРДОСКОП', { kind: 'primary', wide: true, icon: 'plus', act: 'firstCheck' }),
  });
}

registerFeature({
  routes: { '/collection': collectionScreen },
  actions: {
    crushFilter: (f) => {
      // Normalised before it is stored, so the saved state holds one of the three known filters
      // whatever the argument was.
      S.crushFilter = crushFilterNow(f);
      save();
      render();
    },
    crushSort: () => {
      S.crushSort = !S.crushSort;
      save();
      render();
    },
    openCrush: (id) => {
      const c = crushEntries().find((x) => x.id === id);
      // shown under its own name: the inputs of the current check and the next reading stay
      if (c) setCrushName(c.name);
      // Set before the route changes, so the feed opens at its first section. An id that matches
      // no entry keeps the previous name and still opens the feed.
      S.story = 0;
      go('/result');
    },
    archiveCrush: (id) => {
      const c = crushEntries().find((x) => x.id === id);
      if (!c) return;
      // crushEntries filters the array but keeps the same objects, so this flip reaches
      // DATA.crushes itself. There is no save() because archive marks live in memory only. The
      // render then moves the card: one archived under 'all' leaves the grid and lowers the total
      // by one.
      c.archived = !c.archived;
      toast(c.archived ? 'в архиве · можно вернуть' : 'вернули в колоду');
      render();
    },
  },
});
