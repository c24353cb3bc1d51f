// The secret admirer '/secret': one anonymous admirer at a time (the incoming valentine
// being viewed, else the built-in admirer, who always waits unless blocked), with the
// quote, three hints, a guess game over four names, the mutual answer, and report and
// block. The admirer is not the crush: its texts never take the crush's sex. Nothing leaves
// the device: a block closes receiving here, and a report is kept here.
import './secret.css';
import { S, save } from '../../core/state';
import { DATA } from '../../core/data';
import { go, render } from '../../core/router';
import { openSheet, closeSheet, toast, confetti } from '../../core/sheet';
import { registerFeature } from '../../core/registry';
import { ic, btn, head, shell, note, mono, html, type Html } from '../../core/ui';
import { activeValentine, secretAnswer, secretPct } from '../valentines';
import { envelopeArt, staticChip, quoteCard, captionOf } from '../landing';
import type { SenderReport } from '../../core/types';

export const SECRET_ROUTE = '/secret';
/** The reasons a report offers, in their order. */
export const REPORT_REASONS = ['спам или реклама', 'давит и требует ответа', 'оскорбления', 'мне нет 18 / крашу нет 18'] as const;
/** Reports kept on the device, newest first. */
export const REPORTS_MAX = 50;

type Hint = { id: string; label: string };

/** The built-in admirer's content, with its fallbacks. */
function secretData(): { quoteOpen: string; quoteRest: string; hints: Hint[]; guesses: string[] } {
  const d = (DATA.secret ?? {}) as Record<string, unknown>;
  const list = (v: unknown) => (Array.isArray(v) ? v : []);
  return {
    quoteOpen: String(d.quoteOpen ?? ''),
    quoteRest: String(d.quoteRest ?? ''),
    hints: list(d.hints).filter((h): h is Hint => !!h && typeof h === 'object' && typeof (h as Hint).label === 'string'),
    guesses: list(d.guesses).map(String),
  };
}

/** Who is shown: the incoming valentine being viewed, else the built-in admirer. */
export function admirer(): { pct: number; quote: string; name: string } {
  const v = activeValentine();
  if (v) {
    const pct = typeof v.pct === 'number' && Number.isFinite(v.pct) ? v.pct : secretPct();
    return { pct, quote: '«' + captionOf(v) + '»', name: v.revealName || secretAnswer() };
  }
  const d = secretData();
  return { pct: secretPct(), quote: [d.quoteOpen, d.quoteRest].filter(Boolean).join(' '), name: secretAnswer() };
}

function blockedView(): Html {
  return shell({
    head: head('ТАЙНЫЙ КРАШ'),
    body: html`<section class="sx-empty">${ic('block')}<h2>ОТПРАВИТЕЛЬ ЗАБЛОКИРОВАН</h2><p class="card-line">отправитель больше не сможет прислать тебе валентинку. новый поклонник появится, когда ты откроешь приём</p>${btn(
      'СНОВА ПРИНИМАТЬ',
      { kind: 'primary', act: 'unblockSender' },
    )}</section>`,
  });
}

function guessNotice(name: string): Html {
  if (S.guessResult === 'hit') return note('ok', 'есть! это ' + name + '. имена откроются после взаимности');
  if (S.guessResult === 'miss') return note('danger', 'мимо. это не ' + S.guessWrong + '. попытки кончились');
  return html``;
}

/** The guess button's label: the attempts left, or the offer of one more. */
export function guessLabel(left = guessesLeft()): string {
  return left > 0 ? 'УГАДАТЬ КТО · ОСТАЛАСЬ ' + left + ' ПОПЫТКА' : 'УГАДАТЬ КТО · +1 ПОПЫТКА';
}

function guessesLeft(): number {
  const n = Number(S.guessesLeft);
  return Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 1;
}

export function secretScreen(): Html {
  if (S.secretBlocked) return blockedView();
  const a = admirer();
  const hints = secretData().hints.map((h) => staticChip(h.label, 'on'));
  const body = html`<section class="val-card sx-card">${envelopeArt()}<h2 class="val-title">КТО-ТО ЗАПАЛ НА ТЕБЯ</h2><p class="card-line">и сидит в черновиках</p><div class="val-pct">${
    a.pct
  }%</div>${mono('ВАЙБ С ТОБОЙ')}${quoteCard(a.quote)}</section><h2 class="val-sec">ПОДСКАЗКИ</h2><div class="val-chips sx-hints">${hints}</div>${guessNotice(
    a.name,
  )}<h2 class="val-sec">БЕЗОПАСНОСТЬ</h2><p class="card-line">один поклонник за раз. имя закрыто, пока вы не ответите друг другу</p>`;
  const foot = html`${btn('ОТВЕТИТЬ ВЗАИМНО', { kind: 'primary', wide: true, icon: 'heart', act: 'replyMutual' })}<p class="sx-foot-note">тогда вы оба узнаете, кто это</p>${btn(
    guessLabel(),
    { sm: true, wide: true, cls: 'ghost', act: 'guessWho' },
  )}<div class="val-safety sx-safety">${mono(html`${ic('shield')}один поклонник за раз`)}<button type="button" class="val-link" data-act="reportSender">Пожаловаться</button><button type="button" class="val-link danger" data-act="blockSender">Заблокировать</button></div>`;
  return shell({
    head: head('ТАЙНЫЙ КРАШ', { right: { act: 'privacyInfo', icon: 'shield', aria: 'приватность и безопасность' } }),
    body,
    foot,
  });
}

// --- the guess game ---------------------------------------------------------------------------

function choiceRows(act: string, items: readonly string[]): Html {
  return html`<div class="sx-choices">${items.map(
    (t) => html`<button type="button" class="sx-choice" data-act="${act}" data-arg="${t}"><span>${t}</span>${ic('right')}</button>`,
  )}</div>`;
}

export function guessWho(): void {
  if (guessesLeft() <= 0) S.guessesLeft = 1;
  save();
  openSheet(
    'КТО ЭТО?',
    html`<p class="card-line">одна попытка. ошибёшься — не страшно, взаимность всё равно откроет имя</p>${choiceRows('guessPick', secretData().guesses)}`,
  );
}

/** One guess; it is always weighed against the built-in answer. */
export function guessPick(name: string): void {
  closeSheet();
  S.guessesLeft = Math.max(0, guessesLeft() - 1);
  if (name === secretAnswer()) {
    S.guessResult = 'hit';
    confetti();
    toast('есть! угадано', 'ok');
  } else {
    S.guessResult = 'miss';
    S.guessWrong = name;
    toast('мимо · попытка потрачена', 'warn');
  }
  render();
}

// --- report and block ---------------------------------------------------------------------------

export function reportSheet(): void {
  openSheet(
    'ПОЖАЛОВАТЬСЯ',
    html`<p class="card-line">выбери причину — жалоба останется на этом устройстве: сервера с модерацией здесь нет. отправителя можно сразу заблокировать</p>${choiceRows(
      'reportDone',
      REPORT_REASONS,
    )}`,
  );
}

/** Keeps a report of one of the offered reasons on the device, about the admirer shown. */
export function reportDone(reason: string): void {
  closeSheet();
  if (!(REPORT_REASONS as readonly string[]).includes(reason)) return;
  const r: SenderReport = { at: Date.now(), reason, token: activeValentine()?.token ?? null };
  const kept = Array.isArray(S.senderReports) ? S.senderReports : [];
  S.senderReports = [r, ...kept].slice(0, REPORTS_MAX);
  save();
  toast('жалоба сохранена на устройстве: ' + reason + ' · отправителя можно заблокировать', 'ok');
}

registerFeature({
  routes: { [SECRET_ROUTE]: secretScreen },
  actions: {
    openIncoming: (token) => {
      S.activeValentine = token ? token : null;
      go(SECRET_ROUTE);
    },
    guessWho,
    guessPick: (name) => guessPick(String(name ?? '')),
    blockSender: () => {
      S.secretBlocked = true;
      render();
      toast('заблокировали · отправитель больше не напишет', 'ok');
    },
    unblockSender: () => {
      S.secretBlocked = false;
      render();
      toast('приём валентинок снова открыт');
    },
    reportSender: reportSheet,
    reportDone: (reason) => reportDone(String(reason ?? '')),
    secretTab: (tab) => {
      S.secretTab = tab === 'out' ? 'out' : 'in';
      render();
    },
  },
});
