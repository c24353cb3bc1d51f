// What the recipient does on the landing, and the valentine actions of the screens around
// it: the web reply with its sheet "ОТВЕТИТЬ В ВЕБЕ", the simulated install ("ПОСТАВИТЬ
// СЕРДОСКОП"), the mutual answer, preview, report and block. They load after the first paint;
// a tap that comes first waits for them.
import { S, save } from '../../core/state';
import { DATA } from '../../core/data';
import { A } from '../../core/actions';
import { go, render } from '../../core/router';
import { registerFeature } from '../../core/registry';
import { html, type Html } from '../../core/html';
import { btn, note } from '../../core/ui';
import { openSheet, closeSheet, toast, confetti } from '../../core/sheet';
import { NAME_MAX } from '../../../contract/limits';
import { fitField } from '../../reading/upload';
import { replyKind, valentineById } from '../valentines';
import { valentineApplyWebReply, installValentine, answerMutual } from './records';
import type { WebReplyKind } from '../../core/types';

/**
 * The landing texts are read as unknown, so a missing valentine, landing or note ends as an empty
 * string and the sheet opens with an empty subtitle.
 */
function webReplyNote(): string {
  return String((DATA.valentine?.landing as { webReplyNote?: unknown } | undefined)?.webReplyNote ?? '');
}

// --- the web reply -------------------------------------------------------------------------

const KINDS: [WebReplyKind, string][] = [
  ['mutual', 'ЭТО ВЗАИМНО'],
  ['neutral', 'ИНТЕРЕСНО, НО НЕ СЕЙЧАС'],
  ['declined', 'НЕ ВЗАИМНО'],
];

/** The token the open reply sheet answers. */
let replyToken = '';

/**
 * Draws the form entirely from the saved draft, so reopening the sheet brings back the typed name,
 * the tick and the chosen kind. The token travels only in the send button's argument.
 */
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
  // Kept because a tap on a kind chip carries the kind as its argument, not the token;
  // valentineWebKind reads the token back from here when it redraws the sheet.
  replyToken = token;
  openSheet('ОТВЕТИТЬ В ВЕБЕ', webReplySheetHtml(token), { sub: webReplyNote() });
}

/**
 * Checks the name first and the 18+ mark second. Either failure returns with the sheet still open
 * and nothing recorded, so the reader can correct the form and send again.
 */
function sendWebReply(token: string | undefined): void {
  const d = S.valentineWebReplyDraft;
  // A name made only of spaces counts as empty. The trim serves this check alone; the name is
  // passed on below as typed.
  if (!String(d.name ?? '').trim()) {
    toast('укажи имя — автор должен понять, кто ответил', 'warn');
    return;
  }
  if (!d.ageOk) {
    toast('нужна отметка 18+', 'warn');
    return;
  }
  // Uses || rather than ??, because a sheet opened without a token carries ''. That empty string
  // must also fall through to the active valentine, and then to 'demo'.
  const t = token || S.activeValentine || 'demo';
  const reply = valentineApplyWebReply(t, d.name, d.kind);
  closeSheet();
  save();
  // The branch follows the kind in the recorded reply, not the draft. A mutual answer goes to the
  // match screen; the other two return to the landing of the same token.
  if (reply.kind === 'mutual') {
    go('/match');
    confetti();
    toast('ответ отправлен · это взаимно', 'ok');
    return;
  }
  go('/valentine?token=' + encodeURIComponent(t));
  // Mutual has already returned, so whatever is not neutral here gets the refusal text.
  toast(reply.kind === 'neutral' ? 'ответ отправлен · мягкий сигнал без давления' : 'ответ отправлен · уважительный отказ', 'ok');
}

// --- the simulated install -------------------------------------------------------------------

function openInstallSheet(token: string): void {
  // The three store buttons and the main button fire the same action with the same token; no store
  // is opened, and the choice of button makes no difference.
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
  actions: {
    // Starts a fresh answer: the draft is reset before the sheet is drawn from it, with mutual
    // preselected and the age mark off. valentineWebSheet below opens the same sheet but keeps the
    // draft.
    valentineWebReply: (token) => {
      S.valentineWebReplyDraft = { name: '', ageOk: false, kind: 'mutual' };
      save();
      openWebReplySheet(token ?? '');
    },
    valentineWebSheet: (token) => openWebReplySheet(token ?? ''),
    valentineWebKind: (kind) => {
      S.valentineWebReplyDraft.kind = replyKind(kind);
      save();
      // Reopening redraws the chips with the new one pressed. The name and the age mark survive
      // because their handlers have already stored them in the draft.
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
      // Without a token the valentine that was active before stays active.
      if (token) S.activeValentine = token;
      go('/match');
    },
    valentinePreview: (token) => {
      closeSheet();
      go('/valentine?token=' + encodeURIComponent(token ?? ''));
    },
    // Both own valentines and examples send their id here. The route carries no id, so S.viewCard
    // has to be set before going to it.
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
      // The button passes an id while followUpRemind takes a token, hence the lookup. An id that
      // finds no valentine falls to the last toast.
      const v = valentineById(id);
      // the one reminder is the follow-up's; an example has nobody to remind
      if (v && A.followUpRemind) A.followUpRemind(v.token);
      else if (v) toast('напоминаний пока нет · ничего не отправлено', 'warn');
      else toast('это пример · напоминание уходит только по твоим валентинкам');
    },
    // there is no server to take a complaint: the toast says so, and where the real step is
    valentineReport: () => toast('жалобу здесь некуда отправить · отправителя можно заблокировать'),
    valentineBlock: () => {
      // hubState reads this flag: the built-in admirer disappears, but copies already received
      // stay in the incoming list. There is no navigation here, so render() redraws the screen in
      // place.
      S.secretBlocked = true;
      save();
      render();
      toast('отправитель заблокирован · новые валентинки от него не придут', 'ok');
    },
  },
  fields: {
    // The earlier value goes to fitField together with the new one and the NAME_MAX limit, and its
    // result is what the draft keeps. The sheet is not redrawn while typing.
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
