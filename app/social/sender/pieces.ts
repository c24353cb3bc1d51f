// What the valentine hub, the sent list and the base hub's valentines tab share: the values
// derived on every draw, the explainer, the hints, the limit bar, the rows of own valentines
// and of the examples, the incoming banner, and the valentines tab itself.
import { S } from '../../core/state';
import { wt } from '../../core/wording';
import { html, type Html } from '../../core/html';
import { btn, ic, mono, note, avatar } from '../../core/ui';
import { dailyLimit, inboxValentines, ownValentines, sentExamples, secretPct, stageLabels } from '../valentines';
import { registerFeature, replace } from '../../core/registry';
import '../../reading/fills';
import type { Valentine, SentExample } from '../../core/types';

const SENT: SentExample[] = [
  { id: 's1', name: 'Ника', pct: 88, when: 'вчера', style: 'зин', av: 'av-2', stage: 3 },
  { id: 's2', name: 'Марк', pct: 52, when: '2 ч назад', style: 'кислота', av: 'av-3', stage: 2 },
];

// the built-in examples of the sent lists and their own stage labels
registerFeature({ content: { sent: SENT, stages: ['ДОСТАВЛЕНО', 'ОТКРЫТО', 'СМОТРИТ СЕЙЧАС', 'ВЗАИМНОСТЬ!'] } });

/** The values every valentine list derives, the same way on each. */
export type HubState = {
  incomingList: Valentine[];
  /** The built-in admirer waits unless blocked; incoming copies always count. */
  incoming: boolean;
  /** The badge's count: the incoming copies, or 1 for the built-in admirer. */
  incomingCount: number;
  active: Valentine | null;
  activePct: number;
  own: Valentine[];
  examples: SentExample[];
  today: number;
  limit: number;
  limitReached: boolean;
};

export function hubState(): HubState {
  const empty = !!S.emptyAll;
  const incomingList = empty ? [] : inboxValentines();
  const active = incomingList[0] ?? null;
  const limit = dailyLimit();
  const today = Number(S.valentinesToday) || 0;
  return {
    incomingList,
    incoming: (!S.secretBlocked && !empty) || incomingList.length > 0,
    incomingCount: incomingList.length || 1,
    active,
    activePct: active && typeof active.pct === 'number' ? active.pct : secretPct(),
    own: empty ? [] : ownValentines(),
    examples: empty ? [] : sentExamples(),
    today,
    limit,
    limitReached: today >= limit,
  };
}

/** The badge of the base hub's valentines segment: the incoming count while unseen, else 0. */
export function valentinesBadge(): number {
  const h = hubState();
  return h.incoming && !S.valSeen ? h.incomingCount : 0;
}

const STEPS: [string, string][] = [
  ['СОЗДАЁШЬ', 'карточка с процентом из твоего сердоскопа + подпись. имя автора не показывается'],
  ['КИДАЕШЬ САМ', 'приложение даёт ссылку и картинку — отправляешь в Telegram / WhatsApp / VK или в сторис'],
  ['{ОН} СМОТРИТ', 'открывает страницу в браузере, без установки. видит процент, вердикт и город — но не имя'],
  ['ВЗАИМНОСТЬ', 'если отвечает «тоже запал» — имена открываются вам обоим. если нет — ты остаёшься анонимным'],
];

/** What a valentine is; the compact form leaves out the four steps. */
export function valIntroHtml(compact = false): Html {
  const steps = compact
    ? ''
    : html`<ol class="val-steps">${STEPS.map(([t, s], i) => html`<li><span class="val-no">${i + 1}</span><div><b>${wt(t)}</b><p>${s}</p></div></li>`)}</ol>`;
  return html`<section class="val-flat val-intro">${mono(html`${ic('mail')}ЧТО ТАКОЕ ВАЛЕНТИНКА`)}<p>валентинка — анонимный способ проверить интерес: краш получает карточку с результатом твоего сердоскопа и видит процент и вердикт, но не автора. имя автора откроется только при взаимном ответе.</p><p class="val-why"><b>зачем:</b> никому не нужно признаваться первым и рисковать отказом — взаимный ответ знакомит вас заново, а нейтральный никому не стоит лица.</p>${steps}<p class="val-hint">${ic(
    'shield',
  )}<span>${dailyLimit()} карточки в день · один поклонник за раз · напоминание только одно и не раньше чем через сутки · жалоба и блокировка в один тап</span></p></section>`;
}

export function valOutgoingNote(): Html {
  return html`<p class="val-hint">${ic('info')}<span><b>отправленные</b> — твои карточки и их статус: ссылка готова → отправлено → открыто → взаимность. Повторно поделиться бесплатно, лимит тратится только на создание</span></p>`;
}

export function valIncomingNote(): Html {
  return html`<p class="val-hint">${ic('info')}<span><b>входящие</b> — валентинки, которые прислали тебе. Автор скрыт: откроется, если ответишь взаимностью</span></p>`;
}

export function limitBarHtml(h: HubState = hubState()): Html {
  const dots = Array.from({ length: h.limit }, (_, i) => html`<i class="${i < h.today ? 'on' : ''}"></i>`);
  return html`<div class="val-limit">${mono('ЛИМИТ 3 КАРТОЧКИ В ДЕНЬ')}<span class="val-dots" aria-hidden="true">${dots}</span><span class="val-count">${Math.min(
    h.today,
    h.limit,
  )}/${h.limit}</span></div>`;
}

function rowHtml(o: { act: string; arg: string; av: string; name: string; pct: number; label: string }): Html {
  return html`<button type="button" class="val-row" data-act="${o.act}" data-arg="${o.arg}">${avatar(o.av || 'av-crush', 40)}<span class="val-row-t"><b>${o.name}</b> · ${o.pct}%<small>${o.label.toLowerCase()}</small></span>${ic(
    'right',
  )}</button>`;
}

/** The rows of own valentines (each opens its landing) and of the examples (each its card). */
export function sentRowsHtml(h: HubState): Html {
  const own = stageLabels();
  const ex = stageLabels(true);
  return html`${h.own.map((v) =>
    rowHtml({ act: 'valentinePreview', arg: v.token, av: v.av, name: v.to || 'краш', pct: v.pct, label: own[v.stage] ?? '' }),
  )}${h.examples.map((e) => rowHtml({ act: 'viewCard', arg: e.id, av: e.av, name: e.name, pct: e.pct, label: ex[e.stage] ?? '' }))}`;
}

/** The banner that opens the active incoming valentine (or the built-in admirer). */
export function incomingBanner(h: HubState, line: string): Html {
  return html`<button type="button" class="val-banner" data-act="openIncoming" data-arg="${h.active?.token ?? ''}"><span class="val-badge-ic">${ic(
    'mail',
  )}<span class="val-badge">${h.incomingCount}</span></span><span class="val-row-t"><b>КТО-ТО ЗАПАЛ · ${h.activePct}%</b><small>${line}</small></span></button>`;
}

export function newValentineButton(h: HubState): Html {
  return btn('НОВАЯ ВАЛЕНТИНКА', { kind: 'primary', wide: true, icon: 'mail', act: 'composeValentine', disabled: h.limitReached });
}

/** The base hub's valentines tab. */
export function valentinesTabHtml(): Html {
  const h = hubState();
  const inbox = h.incoming
    ? incomingBanner(h, 'имя откроется при взаимности')
    : S.secretBlocked
      ? html`<section class="val-flat"><b>ВХОДЯЩИХ ПОКА НЕТ</b><p>приём закрыт · открой снова, и поклонник сможет написать</p>${btn('СНОВА ПРИНИМАТЬ', {
          sm: true,
          wide: true,
          act: 'unblockSender',
        })}</section>`
      : html`<section class="val-flat"><b>ВХОДЯЩИХ ПОКА НЕТ</b><p>кинь валентинку первым — часто отвечают именно на неё</p></section>`;
  const listed = h.own.length || h.examples.length;
  return html`${valIntroHtml(true)}${inbox}<p class="val-hint">${ic('info')}<span><b>лимит</b> — не больше ${h.limit} новых карточек в сутки: так меньше спама. Обновляется в полночь по твоему времени</span></p>${limitBarHtml(
    h,
  )}<h2 class="val-sec">ОТПРАВЛЕННЫЕ</h2>${valOutgoingNote()}${
    listed
      ? html`${sentRowsHtml(h)}${btn('ВСЕ ОТПРАВЛЕННЫЕ И СТАТУСЫ', { sm: true, wide: true, go: '/sender' })}`
      : html`<p class="val-line">пока ничего не отправлено</p>`
  }${newValentineButton(h)}${note('info', h.limitReached ? 'лимит на сегодня исчерпан · вернись завтра' : 'анонимно · имя откроется только при взаимности')}`;
}

// the base's valentine tab and its count
replace('reading', 'valentinesTab', valentinesTabHtml, 'app/social/sender/pieces');
replace('reading', 'valentinesBadge', valentinesBadge, 'app/social/sender/pieces');
