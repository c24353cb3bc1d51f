// The recipient's side of a valentine, as the web page a "/v/" link opens: the landing with
// its envelope card, what the recipient answered and the ways on. It loads after the first
// paint, or alone at the start-up of a "/v/" link, whose first screen it is, and stays light:
// its sheets and actions load after it (./sender/answers).
import './social.css';
import { S } from '../core/state';
import { DATA } from '../core/data';
import { registerFeature } from '../core/registry';
import { html, raw, type Html } from '../core/html';
import { btn, head, shell, note, mono, ic } from '../core/ui';
import { addressToken, findValentine, demoValentine, inboxValentines, valentineWebReplyFor, valentineIsMutual, replyKind, defaultCaption } from './valentines';
import type { Valentine, WebReplyKind } from '../core/types';

/**
 * Texts of the page that come from the data. Once landing() has built one, each field is a string,
 * possibly empty, so the views use them without checks.
 */
type Landing = { title: string; hint: string; webReplyCta: string; webReplyNote: string; note: string };

function landing(): Landing {
  // Any key may be absent here, hence Partial; the empty object lets the page draw even when the
  // data has no valentine section.
  const l = (DATA.valentine?.landing ?? {}) as Partial<Landing>;
  // Turns a missing or null text into '' and a number such as 5 into '5', so the word "undefined"
  // does not reach the page.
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
  // The kind serves twice: it picks the icon here and is the CSS class below. 'mutual' has no test
  // of its own and takes the last branch, the heart.
  const icon = kind === 'on' ? 'check' : kind === 'locked' ? 'lock' : 'heart';
  return html`<span class="vchip ${kind}">${ic(icon)}<span>${text}</span></span>`;
}

/** The caption as the card shows it: the valentine's own, else the default one. */
export function captionOf(v: Pick<Valentine, 'caption'>): string {
  // The type says string, but a value of another type at run time would make trim() throw, so it
  // counts as no caption.
  const c = typeof v.caption === 'string' ? v.caption : '';
  // Trimming is for the test alone: '   ' gives the default caption, while ' привет ' is returned
  // with its spaces.
  return c.trim() ? c : defaultCaption();
}

export function quoteCard(caption: string): Html {
  return html`<div class="val-quote">${ic('quote')}<p>${caption}</p></div>`;
}

/**
 * Built once, when the module loads. The Record type demands an entry for each WebReplyKind, so a
 * new kind does not compile until it has its notice. landingView looks one up only when there is a
 * reply.
 */
const REPLY_NOTICES: Record<WebReplyKind, Html> = {
  mutual: note('ok', 'ответ «взаимно» ушёл через веб. автор уже видит его. имя откроется вам обоим — можно без установки', 'heart'),
  neutral: note('info', 'ответ «нейтрально» ушёл. автор увидит мягкий сигнал без давления'),
  declined: note('info', 'ответ «не сейчас» ушёл. автор увидит уважительный отказ'),
};

function howCard(title: string, text: string): Html {
  return html`<div class="val-flat"><b>${title}</b><p>${text}</p></div>`;
}

/**
 * Picks the buttons by the first case that holds: installed, mutual reply, another reply, no
 * reply. Installed comes first, so a recipient with the app and a mutual reply gets the inbox
 * button and not "ОТКРЫТЬ ВЗАИМНОСТЬ". Each button hands the token on as its argument.
 */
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
  // A reply that is not mutual has nothing to open, so the install becomes the primary button
  // here; in the mutual case it is the small one.
  if (kind) return html`${btn('ПОСТАВИТЬ ПРИЛОЖЕНИЕ · ПО ЖЕЛАНИЮ', { kind: 'primary', wide: true, icon: 'download', act: 'valentineInstall', arg: token })}${sent}`;
  return html`${btn(L.webReplyCta, { kind: 'primary', wide: true, icon: 'heart', act: 'valentineWebReply', arg: token })}${btn(
    'УЗНАТЬ КТО · ПОСТАВИТЬ ПРИЛОЖЕНИЕ',
    { sm: true, wide: true, act: 'valentineInstall', arg: token },
  )}${note('info', L.webReplyNote)}`;
}

/** '/valentine?token=': the web page a valentine link opens. */
export function landingView(): Html {
  const t = addressToken(S.route.query.token);
  // A token that finds no valentine still gets a page, from the demo one. From here on v.token is
  // used instead of t, so the reply, the chips and the buttons all refer to the valentine drawn.
  const v = findValentine(t) ?? demoValentine(t);
  // Having this valentine in the inbox counts as having the app, even while S.valentineInstalled
  // is false.
  const received = inboxValentines().some((x) => x.token === v.token);
  const installed = S.valentineInstalled || received;
  const reply = valentineWebReplyFor(v.token);
  // null means not answered yet: it leaves out the notice and brings the foot with the reply
  // button.
  const kind = reply ? replyKind(reply.kind) : null;
  const L = landing();
  // The last chip asks valentineIsMutual, while the notice below the card follows the reply's own
  // kind; a change to one does not move the other.
  const card = html`<section class="val-card">${envelopeArt()}<h2 class="val-title">${L.title}</h2><div class="val-pct">${v.pct}%</div>${mono(
    'ВАЙБ С ТОБОЙ',
  )}${quoteCard(captionOf(v))}<div class="val-chips">${staticChip(L.hint, 'on')}${
    valentineIsMutual(v.token) ? staticChip('взаимно', 'mutual') : staticChip('имя автора', 'locked')
  }</div></section>`;
  const how = html`<h2 class="val-sec">КАК ЭТО РАБОТАЕТ</h2>${howCard('1 · ОТВЕТЬ В ВЕБЕ', 'нажми «ответить взаимно», укажи имя и 18+ — приложение не нужно')}${howCard(
    '2 · ИМЯ ОТКРОЕТСЯ ПРИ ВЗАИМНОСТИ',
    'если это взаимно — имена откроются вам обоим',
  )}${howCard('3 · ПРИЛОЖЕНИЕ — ПО ЖЕЛАНИЮ', 'подсказки, игра «угадай, кто это» и коллекция крашей — уже в приложении')}`;
  // These buttons carry just an action name in data-act; this module registers the route and no
  // actions, so the names must match handlers registered elsewhere.
  const safety = html`<div class="val-safety">${mono(html`${ic('shield')}18+`)}<button type="button" class="val-link" data-act="valentineReport">Пожаловаться</button><button type="button" class="val-link danger" data-act="valentineBlock">Заблокировать</button></div>`;
  return shell({
    head: head('ВАЛЕНТИНКА', { noBack: true, sub: 'веб · открыто по ссылке', right: { act: 'privacyInfo', icon: 'shield', aria: 'приватность' } }),
    body: html`${note('info', 'эта ссылка пришла из мессенджера или сторис. посмотреть и ответить можно без приложения.', 'mail')}${card}${
      kind ? REPLY_NOTICES[kind] : ''
    }${how}${note('warn', L.note, 'shield')}${safety}`,
    foot: landingFoot(v.token, installed, kind, L),
  });
}

registerFeature({ routes: { '/valentine': landingView } });
