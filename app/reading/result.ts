// The result feed '/result': a reading guide, a sticky contents strip, five reading
// sections, the add-on section and a closing call to action, all in one scrolling body.
// The strip follows the reader (scroll spy) and glides the feed to a section on a tap or
// an arrow key (eased scroll of our own, during which the spy is muted).
import './result.css';
import { S, save } from '../core/state';
import { DATA } from '../core/data';
import { ic, btn, shell, head, plural, html, type Html } from '../core/ui';
import { wt } from '../core/wording';
import { SCROLL_MEM, bodyEl, viewport, routeKey, layOutUpTo } from '../core/router';
import { sheetOpen } from '../core/sheet';
import { isTextField } from '../core/focus';
import { registerFeature } from '../core/registry';
import { FEED } from './feedstart';
import { checkSwitcher } from './checks';
import { READING } from './fills';
import { RES, now, num, maxOffsetOf, smoothScrollTo, resStopAnim } from './glide';

export { resultAtStart } from './feedstart';
import { vibeSlide, sparseSlide, thoughtsSlide, planSlide, mapSlide, summarySlide, summaryCta, addonsPending } from './cards';

// --- sections -------------------------------------------------------------------------------

export type ResultSectionRec = { id: number; name: string; short: string; why: string };
export type ResultSection = ResultSectionRec & { body: Html; lock: boolean; empty: boolean };

export const RESULT_SECTIONS: readonly ResultSectionRec[] = Object.freeze([
  {
    id: 0,
    name: 'ВАЙБ',
    short: 'процент, вердикт и три метрики',
    why: 'Главная карточка разбора: насколько по двум отдельным фото и твоему описанию это похоже на взаимный интерес. Процент — оценка сигналов, а не гарантия чувств.',
  },
  {
    id: 1,
    name: 'МЫСЛИ',
    short: 'что {он} хотел{а}, но не отправил{а}',
    why: 'Три интерпретации модели: что краш, возможно, думает, но не пишет. Это гипотезы по твоим данным, а не чтение мыслей.',
  },
  {
    id: 2,
    name: 'ПЛАН',
    short: 'три шага и готовые тексты',
    why: 'Что делать тебе: три шага с датами и готовыми фразами, которые можно скопировать. План — про твои действия, а не про гарантии с {его} стороны.',
  },
  {
    id: 3,
    name: 'КАРТА',
    short: 'кто что даёт и прогноз на неделю',
    why: 'Карта пары: что каждый вкладывает в контакт, где вы совпадаете, где искрит и где тупите. Ниже — мягкий прогноз на неделю.',
  },
  {
    id: 4,
    name: 'ИТОГО',
    short: 'все цифры простыми словами',
    why: 'Сводка без загадок: что значит итоговый процент, каждая метрика и каждая метка. Читай этот блок, если не хочешь гадать над числами.',
  },
]);

/** The size of the add-on catalogue (16 as designed, before the catalogue is loaded). */
function addonCount(): number {
  const n = Array.isArray(DATA.addons) ? DATA.addons.length : 0;
  return n > 0 ? n : 16;
}

export const RESULT_ADDON_SEC: ResultSectionRec = {
  id: 5,
  name: 'ДОПУСЛУГИ',
  get short() {
    const n = addonCount();
    return `${n} ${plural(n, 'инструмент', 'инструмента', 'инструментов')} на данных этого сердоскопа`;
  },
  why: 'Допуслуги работают на фото, описании и проценте именно этого сердоскопа. Каждая запускается один раз. Превью можно смотреть бесплатно и сколько угодно — запуск тратится только кнопкой внутри услуги.',
};

const SPARSE_TITLES: Record<number, string> = { 1: 'МЫСЛИ: НЕЧИТАЕМО', 2: 'ПЛАН: РАНОВАТО', 3: 'КАРТА ПАРЫ: ПУСТО' };

export function resultSectionData(): ResultSection[] {
  const sparse = !!DATA.sparse;
  return RESULT_SECTIONS.map((s) => {
    const few = sparse && s.id >= 1 && s.id <= 3;
    let body: Html;
    if (few) body = sparseSlide(SPARSE_TITLES[s.id]);
    else if (s.id === 0) body = vibeSlide({ inline: true });
    else if (s.id === 1) body = thoughtsSlide();
    else if (s.id === 2) body = planSlide();
    else if (s.id === 3) body = mapSlide();
    else body = summarySlide({ bare: true });
    return { ...s, body, lock: few, empty: few };
  });
}

// --- parts of the screen ----------------------------------------------------------------------

export function resultSub(): string {
  const c = S.check;
  if (!c) return 'разбор по двум фото и описанию';
  const pct = c.pct == null || String(c.pct) === '' ? '' : ' · ' + c.pct + '%';
  return 'сердоскоп №' + (c.no ?? '') + ' · ' + (c.name ?? '') + pct;
}

export function resultIntro(): Html {
  const items = DATA.sparse
    ? [
        'данных мало: нужен читаемый кадр, где видно глаза, и пара предложений о том, как вы общаетесь',
        'ниже видно, что появится, когда данных хватит',
      ]
    : [
        'процент — насколько по двум отдельным фото и твоему описанию это похоже на взаимный интерес. не гарантия чувств и не предсказание',
        'данные: два отдельных фото + твоё описание. фото не сохраняем на сервере, крашу ничего не уходит',
        'всё на одной странице: пять блоков разбора и допуслуги ниже. листай вниз — оглавление сверху подскажет, где ты',
      ];
  return html`<section class="res-intro"><div class="rc-h">${ic('info')}<span>КАК ЧИТАТЬ ЭТОТ РАЗБОР</span></div><ul class="rc-ticks">${items.map(
    (t) => html`<li>${ic('check')}<span>${t}</span></li>`,
  )}</ul><p class="rc-hint">${ic('shield')}<span>это развлечение, а не диагноз и не проверка чувств человека</span></p></section>`;
}

export function resultNav(sections: ResultSection[]): Html {
  const all: Array<{ id: number; name: string; lock: boolean }> = [...sections, { ...RESULT_ADDON_SEC, lock: false }];
  const story = clampSection(S.story);
  const buttons = all.map((s) => {
    const on = s.id === story;
    return html`<button type="button" class="res-tab${on ? ' on' : ''}${s.lock ? ' lock' : ''}" data-act="resGo" data-arg="${s.id}"${
      on ? html` aria-current="true"` : ''
    }>${s.lock ? ic('lock') : ''}<span>${s.name}</span></button>`;
  });
  return html`<nav class="res-nav" aria-label="разделы разбора">${buttons}</nav>`;
}

export function resultSecHead(sec: { name: string; short: string; why: string; empty?: boolean }, shown: number): Html {
  const tag = sec.empty
    ? html`<span class="pill res-tag few">${ic('info')}МАЛО ДАННЫХ</span>`
    : html`<span class="pill res-tag ok">${ic('check')}ГОТОВО</span>`;
  return html`<header class="res-sec-head"><span class="res-no">${shown}</span><div class="res-sec-t"><h2>${wt(sec.name)}</h2><small>${wt(
    sec.short,
  )}</small></div>${tag}</header><p class="res-why">${wt(sec.why)}</p>`;
}

export function resultFoot(): Html {
  if (DATA.sparse) return btn('ДОБАВИТЬ ФОТО И ОПИСАНИЕ', { kind: 'primary', wide: true, icon: 'plus', go: '/upload' });
  return html`<div class="res-foot-row">${btn(wt('КИНУТЬ {ЕМУ}'), { sm: true, icon: 'mail', act: 'composeValentine' })}${btn('В СТОРИС', {
    sm: true,
    kind: 'primary',
    icon: 'share',
    go: '/poster',
  })}</div><p class="res-foot-note">{он} получит анонимно · фото не сохраняем на сервере</p>`;
}

export const resultFinalCta = (): Html => summaryCta();

/** The body of the add-on section: the add-ons feature's, or a placeholder until it has loaded. */
function addonsInner(): Html {
  const inner = READING.addonsFeed();
  return String(inner) !== '' ? inner : addonsPending();
}

export function resultA(): Html {
  const sections = resultSectionData();
  // the sections after the first are laid out as they come into view
  const secs = sections.map((s) => html`<section class="res-sec${s.id > 0 ? ' later' : ''}" data-sec="${s.id}">${resultSecHead(s, s.id + 1)}${s.body}</section>`);
  const addon = html`<section class="res-sec res-addons later" data-sec="${RESULT_ADDON_SEC.id}">${resultSecHead(
    RESULT_ADDON_SEC,
    RESULT_ADDON_SEC.id + 1,
  )}${addonsInner()}</section>`;
  return shell({
    head: head('КРАШ-КАРТА', {
      sub: resultSub(),
      right: { act: 'shareResult', icon: 'share', aria: 'поделиться результатом в соцсетях' },
    }),
    extra: checkSwitcher({ bare: true }),
    body: html`${resultIntro()}${resultNav(sections)}${secs}${addon}<div class="res-final">${resultFinalCta()}</div>`,
    foot: resultFoot(),
  });
}


// --- numbers of the spy (pure) -------------------------------------------------------------------

/** A section number from any value: its whole number, 0 for none, limited to 0..5. */
export function clampSection(v: unknown): number {
  const n = typeof v === 'number' ? Math.trunc(v) : parseInt(String(v ?? ''), 10);
  if (!Number.isFinite(n)) return 0;
  return Math.max(0, Math.min(5, n));
}

/**
 * The section the spy lights: the last one whose top is at or above the line (the first
 * when none is), or the last section when the body is scrolled to within 4 px of its end.
 */
export function spyPick(tops: number[], line: number, scrollTop: number, maxOffset: number): number {
  if (!tops.length) return -1;
  if (maxOffset > 0 && scrollTop >= maxOffset - 4) return tops.length - 1;
  let cand = 0;
  for (let i = 0; i < tops.length; i++) if (tops[i] <= line) cand = i;
  return cand;
}

// --- strip, spy, gliding to a section -------------------------------------------------------------

function navEl(): HTMLElement | null {
  return viewport()?.querySelector<HTMLElement>('.res-nav') ?? null;
}

export function resNavHeight(): number {
  const nav = navEl();
  if (!nav) return 44;
  let h = 0;
  try {
    h = num(nav.getBoundingClientRect().height);
  } catch {
    h = 0;
  }
  return h > 0 ? h : 44;
}

export function syncResNav(): void {
  const nav = navEl();
  if (!nav) return;
  const story = clampSection(S.story);
  let lit: HTMLElement | null = null;
  for (const b of Array.from(nav.querySelectorAll<HTMLElement>('[data-act="resGo"]'))) {
    const on = b.getAttribute('data-arg') === String(story);
    b.classList.toggle('on', on);
    if (on) {
      b.setAttribute('aria-current', 'true');
      lit = b;
    } else b.removeAttribute('aria-current');
  }
  if (!lit) return;
  const button = lit;
  // centre the lit button once the frame is laid out, so a redraw never forces a layout
  const centre = () => {
    if (!nav.isConnected) return;
    const nw = num(nav.clientWidth);
    const bw = num(button.offsetWidth);
    if (nw <= 0 || bw <= 0) return;
    nav.scrollLeft = Math.max(0, num(button.offsetLeft) - (nw - bw) / 2);
  };
  const raf = globalThis.requestAnimationFrame;
  if (typeof raf === 'function') raf(centre);
  else centre();
}

function sectionsIn(body: HTMLElement): HTMLElement[] {
  return Array.from(body.querySelectorAll<HTMLElement>('.res-sec[data-sec]'));
}

function topOf(el: Element): number {
  try {
    return num(el.getBoundingClientRect().top);
  } catch {
    return 0;
  }
}

/** The section the spy would light for the body as it is scrolled now, or -1. */
function spyCandidate(body: HTMLElement): number {
  const secs = sectionsIn(body);
  if (!secs.length) return -1;
  const line = topOf(body) + resNavHeight() + 24;
  const pick = spyPick(secs.map(topOf), line, num(body.scrollTop), maxOffsetOf(body));
  return pick < 0 ? -1 : clampSection(secs[pick].getAttribute('data-sec'));
}

export function resSpy(body: HTMLElement): void {
  if (S.route?.path !== FEED || !body) return;
  if (now() < RES.lockUntil) return;
  const cand = spyCandidate(body);
  if (cand < 0 || cand === S.story) return;
  S.story = cand;
  syncResNav();
  save();
}

export function resScrollTo(n: number): void {
  const body = bodyEl();
  const sec = body?.querySelector<HTMLElement>(`.res-sec[data-sec="${clampSection(n)}"]`);
  if (!body || !sec) return;
  layOutUpTo(body, sec);
  const top = (): number => {
    const offset = resNavHeight() + 10;
    try {
      return Math.max(0, num(body.scrollTop) + (sec.getBoundingClientRect().top - body.getBoundingClientRect().top) - offset);
    } catch {
      return Math.max(0, num(sec.offsetTop) - offset);
    }
  };
  S.story = clampSection(n);
  syncResNav();
  smoothScrollTo(body, top);
}

/** Glides to a section of the feed (the strip's buttons, the arrow keys). */
function resGo(arg?: string): void {
  const n = clampSection(arg);
  S.story = n;
  save();
  resScrollTo(n);
}

/**
 * After every draw of the feed: when `story` says the first section but the restored
 * offset shows a later one (an opener reset `story` and the old offset came back from the
 * scroll memory), the feed goes back to its top, so the spy does not undo the opener.
 */
function alignStartAfterRender(): void {
  if (clampSection(S.story) !== 0 || S.route?.path !== FEED) return;
  // nothing remembered past the top: no need to measure (and lay out) the new feed
  if (!(SCROLL_MEM.get(routeKey(S.route)) ?? 0)) return;
  const body = bodyEl();
  if (!body || num(body.scrollTop) <= 0 || RES.anim !== null) return;
  if (spyCandidate(body) > 0) {
    body.scrollTop = 0;
    if (S.route) SCROLL_MEM.set(routeKey(S.route), 0);
  }
}

/** The feed's arrow keys: the next or previous section, never while typing or while a sheet is open. */
function arrowKeys(ev: KeyboardEvent, t: HTMLElement | null): boolean {
  if (S.route.path !== FEED || (ev.key !== 'ArrowRight' && ev.key !== 'ArrowLeft')) return false;
  if (isTextField(t) || sheetOpen()) return false;
  ev.preventDefault();
  const n = ev.key === 'ArrowRight' ? Math.min(5, S.story + 1) : Math.max(0, S.story - 1);
  resGo(String(n));
  return true;
}

/** After every draw of the feed: its start agrees with `story`, and the strip marks the section. */
function drawn(): void {
  alignStartAfterRender();
  syncResNav();
}

registerFeature({
  routes: { [FEED]: { view: resultA, mounted: drawn, updated: drawn, leave: resStopAnim, scrolled: resSpy } },
  actions: { resGo },
  keys: [arrowKeys],
});
