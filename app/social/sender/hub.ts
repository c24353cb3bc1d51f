// The sender's side: the valentine hub '/secretHub' with its incoming and sent tabs, and the
// full sent list '/sender' with each valentine's stage pipeline, link and follow-up block.
import './sender.css';
import { S } from '../../core/state';
import { wt } from '../../core/wording';
import { registerFeature } from '../../core/registry';
import { html, type Html } from '../../core/html';
import { btn, head, shell, note, ic, infoBlock, avatar } from '../../core/ui';
import { copyBox } from '../../export/share';
import { stageLabels } from '../valentines';
import { valentineFollowUp, valentineWhen } from './records';
import { styleName } from './compose';
import {
  hubState, valIntroHtml, valOutgoingNote, valIncomingNote, limitBarHtml, sentRowsHtml, incomingBanner, newValentineButton, type HubState,
} from './pieces';
import type { Valentine, SentExample } from '../../core/types';

/**
 * The incoming count is shown only when h.incoming is true, because incomingCount never drops
 * below 1. With the admirer blocked and no copies it is still 1, yet the label must carry no
 * number.
 */
function segHtml(h: HubState): Html {
  const seg = (tab: 'in' | 'out', label: string) =>
    html`<button type="button" class="val-seg${S.secretTab === tab ? ' on' : ''}" data-act="secretTab" data-arg="${tab}" aria-pressed="${S.secretTab === tab ? 'true' : 'false'}">${label}</button>`;
  return html`<div class="val-segs" role="group" aria-label="валентинки">${seg('in', h.incoming ? 'входящие · ' + h.incomingCount : 'входящие')}${seg(
    'out',
    'отправленные · ' + h.today + '/' + h.limit,
  )}</div>`;
}

/**
 * Shared by the incoming tab and the full sent list; the latter passes '' for the button, since
 * its footer already holds the one for a new valentine.
 */
function emptyBlock(title: string, line: string, button: Html | ''): Html {
  return html`<section class="val-empty">${ic('mail')}<b>${title}</b><p>${line}</p>${button}</section>`;
}

function incomingTab(h: HubState): Html {
  // Nothing incoming has two causes. When the sender is blocked the block offers to receive again;
  // otherwise, as in the emptied account, it offers to send a valentine.
  if (!h.incoming) {
    return emptyBlock(
      'ВХОДЯЩИХ ПОКА НЕТ',
      S.secretBlocked ? 'приём закрыт. открой снова — и поклонник сможет написать' : 'кинь валентинку без ожидания: часто отвечают именно на неё',
      S.secretBlocked ? btn('СНОВА ПРИНИМАТЬ', { kind: 'primary', wide: true, act: 'unblockSender' }) : newValentineButton(h),
    );
  }
  // An empty token stands for the built-in admirer, who has no valentine record. The banner sends
  // the same value, so both buttons open the same thing.
  const token = h.active?.token ?? '';
  const facts = ['из твоего города', 'возраст 25 лет', 'знак зодиака'].map((f) => html`<li>${ic('check')}<span>${f}</span></li>`);
  return html`${incomingBanner(h, h.active ? 'получена по ссылке · имя откроется при взаимности' : 'имя откроется при взаимности')}<section class="val-flat"><b>ЧТО ИЗВЕСТНО</b><ul class="val-facts">${facts}</ul></section>${btn(
    'ОТКРЫТЬ ВАЛЕНТИНКУ',
    { kind: 'primary', wide: true, icon: 'heart', act: 'openIncoming', arg: token },
  )}`;
}

/** '/secretHub': the valentine hub. */
export function hubView(): Html {
  // Derived once per draw and handed to every piece, so the tab counts, the limit bar and the
  // disabled state of the footer button agree with each other.
  const h = hubState();
  // Only 'out' selects the sent list; any other value of S.secretTab shows the incoming one.
  const tab =
    S.secretTab === 'out'
      ? html`${valOutgoingNote()}${limitBarHtml(h)}${sentRowsHtml(h)}${btn('ВСЕ ОТПРАВЛЕННЫЕ', { sm: true, wide: true, go: '/sender' })}`
      : html`${valIncomingNote()}${incomingTab(h)}`;
  return shell({
    head: head('ВАЛЕНТИНКИ', { sub: 'анонимные карточки: входящие и отправленные', right: { act: 'privacyInfo', icon: 'shield', aria: 'приватность' } }),
    body: html`${valIntroHtml()}${segHtml(h)}${tab}<h2 class="val-sec">ПРАВИЛА</h2><p class="val-line">один поклонник за раз · автор анонимен до взаимности · жалоба и блок в один тап</p>${infoBlock(
      'ЧТО ВИДИТ ПОЛУЧАТЕЛЬ',
      [
        'процент и короткий вердикт из твоего сердоскопа',
        'твоя подпись к карточке',
        'город — чтобы понять, что это реальный человек рядом',
        'кнопку «ответить взаимно» прямо в браузере',
      ],
      'eye',
      { later: true },
    )}${infoBlock('ЧЕГО ОН НЕ ВИДИТ', ['твоё имя и профиль — до взаимности', 'твои фото и фото краша', 'остальные твои сердоскопы и переписку'], 'lock', { later: true })}`,
    foot: newValentineButton(h),
  });
}

/** The four stages, passed, current and ahead. */
function pipelineHtml(labels: string[], stage: number): Html {
  // Each label is compared with the stage by its index. At stage 2 of four labels, 0 and 1 are
  // passed and get a check, 2 is current and alone carries aria-current, and 3 is ahead.
  const steps = labels.map((l, i) => {
    const state = i < stage ? 'passed' : i === stage ? 'current' : 'ahead';
    return html`<li class="${state}"${i === stage ? html` aria-current="step"` : ''}>${i < stage ? ic('check') : html`<i></i>`}<span>${l}</span></li>`;
  });
  return html`<ol class="val-pipe" aria-label="статус">${steps}</ol>`;
}

/**
 * The follow-up state picks at most one extra button beside the one that is present in every
 * state. The actions take the token, unlike the row of buttons in sentCard, which passes the id.
 */
function followUpHtml(v: Valentine): Html {
  const f = valentineFollowUp(v);
  const t = v.token;
  // A state other than these three adds no button. While waiting, the reminder stays visible but
  // disabled until canRemind allows it.
  const more =
    f.state === 'mutual'
      ? btn('НАПИСАТЬ ПЕРВЫМ', { sm: true, icon: 'chat', act: 'followUpWrite', arg: t })
      : f.state === 'neutral'
        ? btn('МЯГКИЙ ШАГ', { sm: true, icon: 'chat', act: 'followUpSoft', arg: t })
        : f.state === 'waiting'
          ? btn('НАПОМНИТЬ ОДИН РАЗ', { sm: true, icon: 'bell', act: 'followUpRemind', arg: t, disabled: !f.canRemind })
          : '';
  return html`<div class="val-follow"><b>${f.title}</b><p>${f.text}</p><div class="val-btns">${btn('ЧТО ДАЛЬШЕ', { sm: true, icon: 'right', act: 'followUpOpen', arg: t })}${more}</div></div>`;
}

/** A sent valentine's card; those after the first two are laid out as they come into view. */
function sentCard(item: { own?: Valentine; example?: SentExample }, at: number): Html {
  const v = item.own;
  const e = item.example;
  // The assertion holds because senderView fills exactly one of own and example in each item. x
  // serves the fields both kinds share: id, av, pct and stage.
  const x = (v ?? e)!;
  const name = v ? v.to || 'краш' : e!.name;
  // An own valentine stores a style id, which needs its name looked up; an example already holds
  // the displayed word, such as «зин».
  const style = v ? styleName(v.style) : e!.style;
  const when = v ? valentineWhen(v) : e!.when;
  const id = x.id;
  const top = html`<div class="val-top">${avatar(x.av || 'av-crush', 40)}<span class="val-row-t"><b>${name}</b><small>${when} · стиль «${style}»</small></span><span class="val-big">${x.pct}%</span></div>`;
  // An example has no link and no web reply, so this part stays empty for it.
  const own = v
    ? html`${copyBox(v.link)}${v.webReply ? html`<div class="val-chips left"><span class="vchip mutual">${ic('heart')}<span>ответ в вебе · ${v.webReply.name}</span></span></div>` : ''}`
    : '';
  // The reminder is disabled from stage 3, the last of the four, where the answer is already
  // mutual. Example s1 at stage 3 has it disabled, while s2 at stage 2 can still be tapped.
  // Sharing again is offered for own valentines only.
  const row = html`<div class="val-btns">${btn('НАПОМНИТЬ', { sm: true, icon: 'bell', act: 'remind', arg: id, disabled: x.stage >= 3 })}${btn('КАРТОЧКА', {
    sm: true,
    icon: 'eye',
    act: 'viewCard',
    arg: id,
  })}${v ? btn('ПОДЕЛИТЬСЯ', { sm: true, icon: 'share', act: 'valentineReshare', arg: id }) : ''}</div>`;
  // The landing is addressed by token, so the preview button passes v.token and not the id used in
  // the row above.
  const tail = v ? html`${followUpHtml(v)}${btn('ОТКРЫТЬ ЛЕНДИНГ', { sm: true, wide: true, icon: 'link', act: 'valentinePreview', arg: v.token })}` : '';
  // stageLabels(!v) asks for the examples' own wording when the card is an example, as
  // sentRowsHtml does in the hub.
  return html`<article class="val-sent${at > 1 ? ' later' : ''}${v ? ' own' : ''}">${top}${pipelineHtml(stageLabels(!v), x.stage)}${own}${row}${tail}</article>`;
}

/** '/sender': the full sent list. */
export function senderView(): Html {
  const h = hubState();
  // Own valentines come first, and map passes sentCard the index in the joined list. With one own
  // valentine and two examples the indexes are 0, 1 and 2, so only the second example gets the
  // 'later' class.
  const cards = [...h.own.map((v) => ({ own: v })), ...h.examples.map((e) => ({ example: e }))].map(sentCard);
  return shell({
    head: head('ОТПРАВЛЕННЫЕ'),
    body: html`<p class="val-line">валентинка — это ссылка + карточка. ты сам кидаешь их в мессенджер или сторис; получатель откроет без установки.</p>${limitBarHtml(
      h,
    )}${h.limitReached ? note('warn', 'на сегодня всё: 3 из 3. лимит обновится в 00:00 — так меньше спама и больше смысла', 'clock') : ''}${
      cards.length ? cards : emptyBlock('НИЧЕГО НЕ ОТПРАВЛЕНО', 'кинь первую валентинку — она уйдёт анонимно, без твоего имени', '')
    }${infoBlock(
      'КАК ЭТО РАБОТАЕТ',
      [
        'создаёшь: приложение даёт ссылку и PNG без имени автора',
        'кидаешь сам: Telegram / WhatsApp / VK / сторис',
        'получатель открывает веб-страницу без установки',
        'может ответить взаимно прямо в вебе — без приложения',
        'при взаимности имена откроются вам обоим',
      ],
      'shield',
      { later: true },
    )}`,
    foot: html`${newValentineButton(h)}${note('info', h.limitReached ? 'лимит на сегодня исчерпан · вернись завтра' : wt('анонимно · {он} узнает имя только при взаимности'))}`,
  });
}

// Runs on import, so both routes exist once this module has loaded.
registerFeature({
  routes: { '/secretHub': hubView, '/sender': senderView },
});
