// The ten text services on one screen, '/service?id=': the page texts, the input with its
// quick chips (a draft per service, kept across checks and runs), the one run per check
// through the add-on guard, and the stored result shown from then on.
import './pages';
import { S, save } from '../../core/state';
import { registerFeature } from '../../core/registry';
import { SCREENS, viewOf, go, render } from '../../core/router';
import { ic, btn, note, infoBlock, shell, head, html, type Html } from '../../core/ui';
import { wt } from '../../core/wording';
import { toast } from '../../core/sheet';
import { addonById, addonGuard, addonUsed } from '../../reading/checks';
import { fitField } from '../../reading/upload';
import { fitsLimit } from '../../../contract/limits';
import { aiSyncChat } from '../threads';
import { addonUsedBanner } from '../addons/views';
import { tarotOpenNext } from '../tarot/tarot';
import { introBlock, svcPageData, wtAll } from './intro';
import { svcMakeResult } from './result';
import { SVC_INPUT_MAX } from './pages';
import type { Addon, AddonMark, ServiceResult } from '../../core/types';

/** The service whose page a route without an id shows. */
export const SVC_DEFAULT = 'delulu';

type ServiceMark = Extract<AddonMark, object>;

/** The catalogue entry of a text service, or none. */
export function svcById(id: string): Addon | undefined {
  const a = addonById(id);
  return a && a.svc ? a : undefined;
}

/** The draft of a service, or the empty text. */
export function svcDraft(id: string): string {
  const d = S.svcDrafts && typeof S.svcDrafts === 'object' ? S.svcDrafts[id] : undefined;
  return typeof d === 'string' ? d : '';
}

function setDraft(id: string, text: string): void {
  if (!S.svcDrafts || typeof S.svcDrafts !== 'object') S.svcDrafts = {};
  S.svcDrafts[id] = text;
}

/** The current check's mark for a service when it holds a result, else none. */
export function svcResultRecord(id: string): ServiceMark | undefined {
  const m = S.check?.addons?.[id];
  return m && typeof m === 'object' && m.result && typeof m.result === 'object' ? m : undefined;
}

/** The service whose page is on screen: the route's id, the delulu filter without one. */
function pageId(): string | null {
  if (S.route.path !== '/service') return null;
  return S.route.query.id || SVC_DEFAULT;
}

// --- the result view ---------------------------------------------------------------------

/** A stored result: title and lead, the blocks, the verdict, the text to copy, the way to the assistant. */
export function svcResultHtml(mark: ServiceMark, accent = 'a1'): Html {
  const r: ServiceResult = mark.result;
  const blocks = (Array.isArray(r.blocks) ? r.blocks : []).map(
    (b) => html`<div class="sr-block"><div class="mono">${ic('check')}${b.h}</div><ul>${(Array.isArray(b.items) ? b.items : []).map((t) => html`<li>${t}</li>`)}</ul></div>`,
  );
  return html`<article class="svc-result"><h3 class="tint-${accent}">${r.title + ' · ГОТОВО'}</h3><p class="sr-lead">${r.lead}</p>${blocks}${note('info', r.verdict)}${
    r.copy ? btn('СКОПИРОВАТЬ ТЕКСТ', { sm: true, icon: 'copy', act: 'copyText', arg: r.copy }) : ''
  }${btn('ОБСУДИТЬ С ТЭМУ', { sm: true, wide: true, icon: 'chat', act: 'serviceDiscuss' })}</article>`;
}

// --- the screen ----------------------------------------------------------------------------

function chipsHtml(chips: readonly string[], draft: string): Html {
  return html`<div class="svc-chips">${chips.map((c) => {
    const text = wt(c);
    const on = draft.includes(text);
    return html`<button type="button" class="svc-chip${on ? ' on' : ''}" data-act="serviceChip" data-arg="${text}" aria-pressed="${String(on)}">${text}</button>`;
  })}</div>`;
}

export function serviceScreen(): Html {
  const id = pageId() ?? SVC_DEFAULT;
  const a = svcById(id);
  const page = svcPageData(id);
  if (!a || !page) return viewOf(SCREENS['/home'])();
  const used = addonUsed(id);
  const record = svcResultRecord(id);
  const locked = !S.check;
  const draft = svcDraft(id);
  const state = locked
    ? html`<section class="svc-need"><div class="mono">${ic('lock')}НУЖЕН СЕРДОСКОП</div><p class="card-line">услуга работает на данных конкретного сердоскопа: фото, описание, процент. сначала запусти сердоскоп.</p>${btn(
        'СОБРАТЬ СЕРДОСКОП',
        { sm: true, wide: true, icon: 'bolt', go: '/home' },
      )}</section>`
    : addonUsedBanner(id);
  const lists = html`<div class="svc-lists">${infoBlock('ЧТО НУЖНО', wtAll(page.need ?? []), 'info')}${infoBlock('ЧТО ПОЛУЧИШЬ', wtAll(page.get ?? []), 'spark', { later: true })}${infoBlock(
    'КАК ЭТО РАБОТАЕТ',
    wtAll(page.how ?? []),
    'wand',
    { later: true },
  )}</div>`;
  const result = used && record ? html`<section class="svc-sec later"><h2 class="svc-h">РЕЗУЛЬТАТ</h2>${svcResultHtml(record, a.bg)}</section>` : '';
  const input =
    !used && !locked
      ? html`<section class="svc-sec later"><h2 class="svc-h">ВВОД ДЛЯ ЭТОГО СЕРДОСКОПА</h2><p class="card-line">можно опереться на описание сердоскопа или добавить одну ситуацию</p><textarea class="txt svc-input" data-field="svcInput" placeholder="${wt(
          page.placeholder ?? '',
        )}" aria-label="ввод для услуги">${draft}</textarea>${chipsHtml(page.chips ?? [], draft)}${btn('ЗАПУСТИТЬ', {
          kind: 'primary',
          wide: true,
          icon: 'bolt',
          act: 'serviceRun',
          arg: id,
        })}${note('info', 'прототип: результат собирается по правилам из данных этого сердоскопа')}</section>`
      : '';
  const foot = used
    ? html`${btn('НОВЫЙ СЕРДОСКОП', { wide: true, icon: 'bolt', act: 'newCheckStart' })}<p class="foot-note">повторная генерация — в новом сердоскопе · результат остаётся с тобой</p>`
    : html`${btn('К ДОПУСЛУГАМ', { wide: true, icon: 'wand', go: '/studio' })}<p class="foot-note">услуга входит в сердоскоп и запускается один раз на этих данных</p>`;
  return shell({
    head: head(wt(a.t), { sub: 'допуслуга · 1 раз на сердоскоп', right: { act: 'settingsInfo', icon: 'info', aria: 'о прототипе' } }),
    body: html`${introBlock(a.icon, a.bg, a.t, a.s, page.long)}${state}${lists}${result}${input}`,
    foot,
  });
}

// --- actions -------------------------------------------------------------------------------

/** Runs a service once in the current check and keeps its result there. */
export function serviceRun(id: string): void {
  if (!svcById(id) || !addonGuard(id)) return;
  const c = S.check;
  if (!c) return;
  const input = svcDraft(id);
  const result = svcMakeResult(id, input);
  if (!c.addons || typeof c.addons !== 'object') c.addons = {};
  c.addons[id] = { at: Date.now(), input, result };
  if (id === 'tarot3') tarotOpenNext();
  save();
  render();
  toast('готово · результат сохранён в этом сердоскопе', 'ok');
}

/** A quick chip joins the draft, unless it is there already or would push it past the limit. */
export function serviceChip(chip: string): void {
  const id = pageId();
  if (!id || !chip) return;
  const draft = svcDraft(id);
  if (draft.includes(chip)) return;
  const next = draft ? draft + ', ' + chip : chip;
  if (!fitsLimit(next, SVC_INPUT_MAX)) {
    toast('не помещается: во вводе до ' + SVC_INPUT_MAX + ' символов', 'warn');
    return;
  }
  setDraft(id, next);
  save();
  render();
}

registerFeature({
  routes: { '/service': serviceScreen },
  actions: {
    serviceOpen: (id) => {
      const a = svcById(id ?? '');
      if (a) go(a.go);
    },
    serviceChip: (arg) => serviceChip(arg ?? ''),
    serviceRun: (id) => serviceRun(id ?? ''),
    serviceDiscuss: () => {
      // the assistant opens on this check's thread
      if (S.check) {
        S.aiContext = S.check.id;
        aiSyncChat();
      }
      go('/chat');
    },
  },
  fields: {
    svcInput: (value, el) => {
      const id = pageId();
      if (!id) return;
      // counted as the description is: whole characters as a person sees them
      setDraft(id, fitField(el, svcDraft(id), String(value ?? ''), SVC_INPUT_MAX));
      save();
      // the chips mark what the draft holds; the redraw keeps the field and its caret
      render();
    },
  },
});
