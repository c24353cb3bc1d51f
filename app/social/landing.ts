// The recipient's side of a valentine, as the web page a "/v/" link opens: the landing with
// its envelope card, the web reply without installing (its sheet "ОТВЕТИТЬ В ВЕБЕ"), the
// simulated install ("ПОСТАВИТЬ СЕРДОСКОП"), and the actions that answer, install, preview,
// report and block. It loads with the first paint: a link's first screen is this one.
import './social.css';
import { S, save } from '../core/state';
import { DATA } from '../core/data';
import { A } from '../core/actions';
import { go, render } from '../core/router';
import { registerFeature } from '../core/registry';
import { html, raw, type Html } from '../core/html';
import { btn, head, shell, note, mono, ic } from '../core/ui';
import { openSheet, closeSheet, toast, confetti } from '../core/sheet';
import { NAME_MAX } from '../../contract/limits';
import { fitField } from '../reading/upload';
import {
  addressToken, findValentine, demoValentine, inboxValentines, valentineWebReplyFor, valentineIsMutual, replyKind,
  valentineApplyWebReply, installValentine, answerMutual, valentineById, defaultCaption,
} from './valentines';
import type { Valentine, WebReplyKind } from '../core/types';

type Landing = { title: string; hint: string; webReplyCta: string; webReplyNote: string; note: string };

function landing(): Landing {
  const l = (DATA.valentine?.landing ?? {}) as Partial<Landing>;
  const t = (k: keyof Landing) => String(l[k] ?? '');
  return { title: t('title'), hint: t('hint'), webReplyCta: t('webReplyCta'), webReplyNote: t('webReplyNote'), note: t('note') };
}

/** A drawn envelope with a heart seal (fixed markup of ours). */
export function envelopeArt(): Html {
  return raw(
    '<svg class="val-env" viewBox="0 0 120 84" aria-hidden="true">' +
      '<rect x="4" y="8" width="112" height="72" rx="10" class="env-body"/>' +
      '<path d="M6 14 60 50 114 14" class="env-flap"/>' +
      '<path d="M60 60c-9-7-15-11-15-18a8 8 0 0 1 15-4 8 8 0 0 1 15 4c0 7-6 11-15 18z" class="env-seal"/></svg>',
  );
}

/** A static chip: checked, locked or mutual. */
export function staticChip(text: string, kind: 'on' | 'locked' | 'mutual'): Html {
  const icon = kind === 'on' ? 'check' : kind === 'locked' ? 'lock' : 'heart';
  return html`<span class="vchip ${kind}">${ic(icon)}<span>${text}</span></span>`;
}

/** The caption as the card shows it: the valentine's own, else the default one. */
export function captionOf(v: Pick<Valentine, 'caption'>): string {
  const c = typeof v.caption === 'string' ? v.caption : '';
  return c.trim() ? c : defaultCaption();
}

export function quoteCard(caption: string): Html {
  return html`<div class="val-quote">${ic('quote')}<p>${caption}</p></div>`;
}

const REPLY_NOTICES: Record<WebReplyKind, Html> = {
  mutual: note('ok', 'ты ответил взаимно через веб. автор уже видит ответ. имя откроется вам обоим — можно без установки', 'heart'),
  neutral: note('info', 'ты ответил нейтрально. автор увидит мягкий сигнал без давления'),
  declined: note('info', 'ты ответил «не сейчас». автор увидит уважительный отказ'),
};

function howCard(title: string, text: string): Html {
  return html`<div class="val-flat"><b>${title}</b><p>${text}</p></div>`;
}

function landingFoot(token: string, installed: boolean, kind: WebReplyKind | null, L: Landing): Html {
  if (installed) {
    return html`${btn('ОТКРЫТЬ ВО «ВХОДЯЩИХ»', { kind: 'primary', wide: true, icon: 'heart', act: 'valentineInstallDone', arg: token })}${note(
      'info',
      'приложение уже установлено · валентинка ждёт в «Тайных»',
    )}`;
  }
  const sent = note('info', 'ответ уже отправлен · установка не обязательна');
  if (kind === 'mutual') {
    return html`${btn('ОТКРЫТЬ ВЗАИМНОСТЬ', { kind: 'primary', wide: true, icon: 'heart', act: 'valentineWebOpen', arg: token })}${btn(
      'ПОСТАВИТЬ ПРИЛОЖЕНИЕ · ПО ЖЕЛАНИЮ',
      { sm: true, wide: true, act: 'valentineInstall', arg: token },
    )}${sent}`;
  }
  if (kind) return html`${btn('ПОСТАВИТЬ ПРИЛОЖЕНИЕ · ПО ЖЕЛАНИЮ', { kind: 'primary', wide: true, icon: 'download', act: 'valentineInstall', arg: token })}${sent}`;
  return html`${btn(L.webReplyCta, { kind: 'primary', wide: true, icon: 'heart', act: 'valentineWebReply', arg: token })}${btn(
    'УЗНАТЬ КТО · ПОСТАВИТЬ ПРИЛОЖЕНИЕ',
    { sm: true, wide: true, act: 'valentineInstall', arg: token },
  )}${note('info', L.webReplyNote)}`;
}

/** '/valentine?token=': the web page a valentine link opens. */
export function landingView(): Html {
  const t = addressToken(S.route.query.token);
  const v = findValentine(t) ?? demoValentine(t);
  const received = inboxValentines().some((x) => x.token === v.token);
  const installed = S.valentineInstalled || received;
  const reply = valentineWebReplyFor(v.token);
  const kind = reply ? replyKind(reply.kind) : null;
  const L = landing();
  const card = html`<section class="val-card">${envelopeArt()}<h2 class="val-title">${L.title}</h2><div class="val-pct">${v.pct}%</div>${mono(
    'ВАЙБ С ТОБОЙ',
  )}${quoteCard(captionOf(v))}<div class="val-chips">${staticChip(L.hint, 'on')}${
    valentineIsMutual(v.token) ? staticChip('взаимно', 'mutual') : staticChip('имя автора', 'locked')
  }</div></section>`;
  const how = html`<h2 class="val-sec">КАК ЭТО РАБОТАЕТ</h2>${howCard('1 · ОТВЕТЬ В ВЕБЕ', 'нажми «ответить взаимно», укажи имя и 18+ — приложение не нужно')}${howCard(
    '2 · ИМЯ ОТКРОЕТСЯ ПРИ ВЗАИМНОСТИ',
    'если это взаимно — имена откроются вам обоим',
  )}${howCard('3 · ПРИЛОЖЕНИЕ — ПО ЖЕЛАНИЮ', 'подсказки, игра «угадай, кто это» и коллекция крашей — уже в приложении')}`;
  const safety = html`<div class="val-safety">${mono(html`${ic('shield')}18+`)}<button type="button" class="val-link" data-act="valentineReport">Пожаловаться</button><button type="button" class="val-link danger" data-act="valentineBlock">Заблокировать</button></div>`;
  return shell({
    head: head('ВАЛЕНТИНКА', { noBack: true, sub: 'веб · открыто по ссылке', right: { act: 'privacyInfo', icon: 'shield', aria: 'приватность' } }),
    body: html`${note('info', 'ты открыл ссылку из мессенджера или сторис. посмотреть и ответить можно без приложения.', 'mail')}${card}${
      kind ? REPLY_NOTICES[kind] : ''
    }${how}${note('warn', L.note, 'shield')}${safety}`,
    foot: landingFoot(v.token, installed, kind, L),
  });
}

// --- the web reply -------------------------------------------------------------------------

const KINDS: [WebReplyKind, string][] = [
  ['mutual', 'ЭТО ВЗАИМНО'],
  ['neutral', 'ИНТЕРЕСНО, НО НЕ СЕЙЧАС'],
  ['declined', 'НЕ ВЗАИМНО'],
];

/** The token the open reply sheet answers. */
let replyToken = '';

function webReplySheetHtml(token: string): Html {
  const d = S.valentineWebReplyDraft;
  const chips = KINDS.map(
    ([k, label]) =>
      html`<button type="button" class="vchip pick${d.kind === k ? ' on' : ''}" data-act="valentineWebKind" data-arg="${k}" aria-pressed="${d.kind === k ? 'true' : 'false'}">${label}</button>`,
  );
  return html`<div class="val-kinds" role="group" aria-label="твой ответ">${chips}</div><label class="field"><span class="sr-only">как тебя зовут</span><input type="text" class="txt" data-field="valWebName" autocomplete="off" placeholder="как тебя зовут" value="${d.name}"></label><label class="val-age"><input type="checkbox" data-field="valWebAge"${
    d.ageOk ? html` checked` : ''
  }><span>мне и автору есть 18</span></label>${btn('ОТПРАВИТЬ ОТВЕТ', { kind: 'primary', wide: true, icon: 'heart', act: 'valentineWebSend', arg: token })}${note(
    'info',
    'имя автора откроется при взаимности. ставить приложение не обязательно',
  )}`;
}

/** Opens the reply sheet with the reply form as it stands. */
export function openWebReplySheet(token: string): void {
  replyToken = token;
  openSheet('ОТВЕТИТЬ В ВЕБЕ', webReplySheetHtml(token), { sub: landing().webReplyNote });
}

function sendWebReply(token: string | undefined): void {
  const d = S.valentineWebReplyDraft;
  if (!String(d.name ?? '').trim()) {
    toast('укажи имя — автор должен понять, кто ответил', 'warn');
    return;
  }
  if (!d.ageOk) {
    toast('нужна отметка 18+', 'warn');
    return;
  }
  const t = token || S.activeValentine || 'demo';
  const reply = valentineApplyWebReply(t, d.name, d.kind);
  closeSheet();
  save();
  if (reply.kind === 'mutual') {
    go('/match');
    confetti();
    toast('ответ отправлен · это взаимно', 'ok');
    return;
  }
  go('/valentine?token=' + encodeURIComponent(t));
  toast(reply.kind === 'neutral' ? 'ответ отправлен · мягкий сигнал без давления' : 'ответ отправлен · уважительный отказ', 'ok');
}

// --- the simulated install -------------------------------------------------------------------

function openInstallSheet(token: string): void {
  const stores = ['App Store', 'Google Play', 'RuStore'].map((s) => btn(s, { sm: true, act: 'valentineInstallDone', arg: token }));
  openSheet(
    'ПОСТАВИТЬ СЕРДОСКОП',
    html`<div class="val-stores">${stores}</div>${btn('УСТАНОВИТЬ И ОТКРЫТЬ · ДЕМО', { kind: 'primary', wide: true, icon: 'heart', act: 'valentineInstallDone', arg: token })}${note(
      'info',
      'валентинка появится во «входящих» по ссылке, а имя откроется после взаимного ответа.',
    )}`,
    { sub: 'валентинка уже ждёт тебя. поставь приложение, чтобы узнать имя автора и ответить взаимно.' },
  );
}

// --- actions ---------------------------------------------------------------------------------

registerFeature({
  routes: { '/valentine': landingView },
  actions: {
    valentineWebReply: (token) => {
      S.valentineWebReplyDraft = { name: '', ageOk: false, kind: 'mutual' };
      save();
      openWebReplySheet(token ?? '');
    },
    valentineWebSheet: (token) => openWebReplySheet(token ?? ''),
    valentineWebKind: (kind) => {
      S.valentineWebReplyDraft.kind = replyKind(kind);
      save();
      openWebReplySheet(replyToken);
    },
    valentineWebSend: sendWebReply,
    valentineInstall: (token) => openInstallSheet(token ?? ''),
    valentineInstallDone: (token) => {
      installValentine(token ?? '');
      closeSheet();
      save();
      go('/secretHub');
      toast('валентинка во «входящих» · имя откроется при взаимности', 'ok');
    },
    valentineWebOpen: (token) => {
      if (token) S.activeValentine = token;
      go('/match');
    },
    valentinePreview: (token) => {
      closeSheet();
      go('/valentine?token=' + encodeURIComponent(token ?? ''));
    },
    viewCard: (id) => {
      S.viewCard = String(id ?? '');
      go('/recipient');
    },
    replyMutual: () => {
      answerMutual();
      save();
      go('/match');
      confetti();
    },
    remind: (id) => {
      const v = valentineById(id);
      // the one reminder is the follow-up's; an example has nobody to remind
      if (v && A.followUpRemind) A.followUpRemind(v.token);
      else if (v) toast('напоминаний пока нет · ничего не отправлено', 'warn');
      else toast('это пример · напоминание уходит только по твоим валентинкам');
    },
    // there is no server to take a complaint: the toast says so, and where the real step is
    valentineReport: () => toast('жалобу здесь некуда отправить · отправителя можно заблокировать'),
    valentineBlock: () => {
      S.secretBlocked = true;
      save();
      render();
      toast('отправитель заблокирован · новые валентинки от него не придут', 'ok');
    },
  },
  fields: {
    valWebName: (value, el) => {
      const d = S.valentineWebReplyDraft;
      d.name = fitField(el, String(d.name ?? ''), String(value ?? ''), NAME_MAX);
      save();
    },
  },
  checks: {
    valWebAge: (checked) => {
      S.valentineWebReplyDraft.ageOk = !!checked;
      save();
    },
  },
});
