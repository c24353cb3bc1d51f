// The assistant chat '/chat': a thread per context, the persona's rule answers 1.1 s after a
// message, scenarios, the context picker and the tools under the thread (the chat reading,
// the message helper, dictation into the message).
import { S, save, type State } from '../core/state';
import { DATA } from '../core/data';
import { A, copyText } from '../core/actions';
import { render } from '../core/router';
import { registerFeature, registerTable } from '../core/registry';
import { html, ic, btn, head, shell, note, ctl, type Html } from '../core/ui';
import { aiName, aiForm } from '../core/wording';
import { openSheet, closeSheet, toast } from '../core/sheet';
import { timerSet, timerClear } from '../core/timers';
import { MESSAGE_MAX, VISIBLE_TEXT_PATTERN } from '../../contract/limits';
import type { AiContextInfo, ChatMessage, ChatRead } from '../core/types';
import { voiceOpenFor } from '../reading/voice';
import { aiChecks, aiContextId, aiContextInfo, aiScenario, aiScenarios, scenarioById, FREE } from './contexts';
import { aiAnswer } from './rules';
import { aiSyncChat, threadPush, threadRestart } from './threads';
import './chat.css';

/** How long the persona takes to answer by the rules. */
export const REPLY_MS = 1100;
/** The composer's height: two lines at least, five at most (then it scrolls inside). */
export const FIELD_MIN_PX = 62;
export const FIELD_MAX_PX = 148;

const REPLY_TIMER = 'chatReply';
const VISIBLE = new RegExp(VISIBLE_TEXT_PATTERN, 'u');
/** The context whose reply is pending, while one is. */
let pendingIn: string | null = null;

function voiceSec(): number {
  const n = Number(DATA.voice?.maxSec);
  return Number.isFinite(n) && n > 0 ? n : 10;
}

// --- the screen ----------------------------------------------------------------------------

export function chatHeadHtml(ctx: AiContextInfo): Html {
  const sub = ctx.free ? DATA.ai.tagline ?? '' : 'сердоскоп №' + ctx.no + ' · ' + ctx.name;
  return head(aiName().toUpperCase(), { noBack: true, sub, right: { act: 'aiTools', icon: 'wand', aria: 'чем помочь' } });
}

export function aiMetaChips(ctx: AiContextInfo): Html {
  if (ctx.free) return html``;
  const read = ctx.state.chatRead as Partial<ChatRead> | null | undefined;
  const chips = [
    typeof ctx.pct === 'number' ? ctx.pct + '%' : '',
    typeof ctx.trust === 'number' ? 'уверенность ' + ctx.trust + '%' : '',
    ctx.flags.palmDone ? 'ладонь прочитана' : '',
    ctx.addons.tarot3 !== undefined && ctx.addons.tarot3 !== null ? 'таро разложено' : '',
    read && read.analyzed ? 'переписка разобрана' : '',
  ].filter(Boolean);
  if (!chips.length) return html``;
  return html`<ul class="chat-meta" aria-label="данные сердоскопа">${chips.map((c) => html`<li class="pill">${c}</li>`)}</ul>`;
}

function scenarioBanner(): Html {
  const sc = aiScenario();
  if (!sc) return html``;
  return html`<section class="chat-scen" aria-label="сценарий"><span class="chat-scen-ic">${ic(sc.icon)}</span><span class="chat-scen-mid"><b>${sc.t}</b><small>${
    sc.s
  }</small></span><button type="button" class="ibtn" data-act="aiScenarioExit" aria-label="выйти из сценария">${ic('x')}</button></section>`;
}

/** What a persona message's copy button copies: its ready message, else its whole text. */
function copyOf(m: ChatMessage): string {
  return typeof m.copy === 'string' && m.copy ? m.copy : m.text;
}

// A thread is long: each bubble is kept small. Its copy button names the message by its place
// in the thread rather than carrying the text twice, and its icon is drawn by the stylesheet.
function bubble(m: ChatMessage, i: number): Html {
  if (m.who === 'me') return html`<li class="msg later me"><b class="msg-who">ТЫ</b><p class="msg-text">${m.text}</p></li>`;
  const copy = typeof m.copy === 'string' && m.copy ? m.copy : '';
  const tools = copy
    ? html`${copy !== m.text ? html`<p class="msg-copy">${copy}</p>` : ''}${btn('скопировать текст', { sm: true, act: 'chatCopy', arg: i, cls: 'msg-copy-btn' })}`
    : html`<button type="button" class="ibtn msg-copy-ic" data-act="chatCopy" data-arg="${i}" aria-label="скопировать ответ"></button>`;
  return html`<li class="msg later her"><b class="msg-who">${aiName().toUpperCase()}</b><p class="msg-text">${m.text}</p>${tools}</li>`;
}

function typingBubble(): Html {
  return html`<li class="msg her typing"><b class="msg-who">${aiName().toUpperCase()}</b><span class="dots" role="img" aria-label="${aiName() + ' печатает'}"><i></i><i></i><i></i></span></li>`;
}

function starters(): Html {
  const list = Array.isArray(DATA.ai.starters) ? DATA.ai.starters : [];
  return html`<section class="chat-start"><div class="mono">можно начать с этого</div><div class="chat-start-row">${list.map(
    (t) => html`<button type="button" class="chat-starter" data-act="chatQuick" data-arg="${t}">${t}</button>`,
  )}</div><p class="chat-name-note">${DATA.ai.nameNote ?? ''}</p></section>`;
}

export function chatTools(): Html {
  const tool = (act: string, icon: string, t: string, s: string) =>
    html`<button type="button" class="chat-tool" data-act="${act}">${ic(icon)}<b>${t}</b><small>${s}</small></button>`;
  return html`<div class="chat-tools">${[
    tool('aiTools', 'spark', 'сценарии', aiScenarios().length + ' задач'),
    tool('chatReadOpen', 'chat', 'разбор', 'переписки'),
    tool('chatAssist', 'pen', 'тексты', 'готовые'),
    tool('chatVoice', 'mic', 'голос', 'до ' + voiceSec() + ' сек'),
  ]}</div>`;
}

export function chatComposer(): Html {
  const place = 'напиши ' + aiForm('dat') + '…';
  const action = S.chatTyping
    ? html`<button type="button" class="chat-send stop" data-act="chatStop" aria-label="остановить ответ">${ic('x')}</button>`
    : html`<button type="button" class="chat-send" data-act="chatSend" aria-label="отправить">${ic('right')}</button>`;
  return html`<div class="chat-compose"><textarea class="chat-field" data-field="chatInput" rows="2" maxlength="${MESSAGE_MAX}" placeholder="${place}" aria-label="${place}">${
    S.chatInput
  }</textarea>${action}</div>`;
}

export function chatFootHtml(): Html {
  return html`${chatTools()}${chatComposer()}<p class="chat-hint">Enter — отправить · Shift+Enter — новая строка · поле растёт до пяти строк</p>`;
}

function chatScreen(): Html {
  aiSyncChat();
  const ctx = aiContextInfo();
  const thread = S.chat;
  const body = html`${aiMetaChips(ctx)}${scenarioBanner()}<ol class="chat-thread" aria-label="переписка">${thread.map(bubble)}${
    S.chatTyping ? typingBubble() : ''
  }</ol>${thread.length <= 1 && !S.chatTyping ? starters() : ''}${note('info', (ctx.free ? DATA.ai.demoNoteFree : DATA.ai.demoNote) ?? '')}`;
  return shell({ head: chatHeadHtml(ctx), body, foot: chatFootHtml() });
}

/** The browser sizes the composer to its text by itself (the stylesheet's `field-sizing`). */
const SIZES_ITSELF = typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('field-sizing', 'content');

/**
 * Sets a composer's height to its content, within two and five lines, where the browser does
 * not size it by itself; there, nothing is measured, so a redraw costs no layout of its own.
 */
export function chatFieldGrow(field?: HTMLTextAreaElement | null): void {
  if (SIZES_ITSELF) return;
  const el = field ?? (typeof document === 'undefined' ? null : document.querySelector<HTMLTextAreaElement>('#viewport textarea[data-field="chatInput"]'));
  if (!el) return;
  el.style.height = 'auto';
  // the content's height and the border around it
  const full = el.scrollHeight + el.offsetHeight - el.clientHeight;
  el.style.height = Math.min(FIELD_MAX_PX, Math.max(FIELD_MIN_PX, full)) + 'px';
}

// --- sheets ----------------------------------------------------------------------------------

function sheetRow(o: { act: string; arg?: string; icon: string; t: string; s: string; mark?: string; current?: boolean }): Html {
  return html`<button type="button" class="chat-row${o.current ? ' cur' : ''}"${ctl({ act: o.act, arg: o.arg })}${
    o.current ? html` aria-current="true"` : ''
  }><span class="chat-row-ic">${ic(o.icon)}</span><span class="chat-row-mid"><b>${o.t}</b><small>${o.s}</small></span>${o.mark ? ic(o.mark, 'chat-row-mark') : ''}</button>`;
}

/** The context rows: the free context, then one row per check; each runs the given action. */
export function aiContextRows(act: string): Html {
  const cur = aiContextId();
  const mark = (id: string) => (id === cur ? 'check' : 'right');
  const rows = [
    sheetRow({ act, arg: FREE, icon: 'chat', t: 'БЕЗ СЕРДОСКОПА', s: 'не учитываем ни один сердоскоп · просто поболтать, своя история', mark: mark(FREE), current: cur === FREE }),
  ];
  const checks = aiChecks();
  for (const c of checks) {
    const live = !!S.check && S.check.id === c.id;
    const sub = (typeof c.pct === 'number' ? c.pct + '% · ' : '') + (live ? 'текущий сердоскоп' : 'из истории');
    rows.push(sheetRow({ act, arg: c.id, icon: 'cards', t: '№' + c.no + ' · ' + String(c.name ?? '').toUpperCase(), s: sub, mark: mark(c.id), current: cur === c.id }));
  }
  const none = checks.length ? '' : html`<p class="card-line">сердоскопов пока нет. запусти первый — и он появится здесь как контекст.</p>`;
  return html`<div class="chat-rows">${rows}</div>${none}`;
}

export function aiContextSheetHtml(): Html {
  return html`<p class="card-line">выбери, о чём говорим. у каждого контекста своя история; выбор сердоскопа здесь не переключает активный результат.</p>${aiContextRows(
    'aiContextPick',
  )}`;
}

function scenarioSheet(): void {
  const sec = voiceSec();
  const section = (title: string, line: string, rows: Html) => html`<section class="chat-sec"><div class="mono">${title}</div><p class="card-line">${line}</p>${rows}</section>`;
  const scen = html`<div class="chat-rows">${aiScenarios().map((x) => sheetRow({ act: 'aiScenario', arg: x.id, icon: x.icon, t: x.t, s: x.s }))}</div>`;
  const tools = html`<div class="chat-rows">${[
    sheetRow({ act: 'chatReadOpen', icon: 'chat', t: 'РАЗБОР ПЕРЕПИСКИ', s: 'инициатива, тон, паузы, делулу-риск' }),
    sheetRow({ act: 'chatAssist', icon: 'pen', t: 'ПОМОЩНИК ПЕРЕПИСКИ', s: 'готовые сообщения под ситуацию и тон' }),
    sheetRow({ act: 'chatVoice', icon: 'mic', t: 'СКАЗАТЬ ГОЛОСОМ', s: 'до ' + sec + ' секунд · расшифрую в сообщение' }),
    sheetRow({ act: 'chatClear', icon: 'refresh', t: 'НАЧАТЬ РАЗГОВОР ЗАНОВО', s: 'очистить только этот контекст' }),
  ]}</div>`;
  openSheet(
    'ЧЕМ ПОМОЧЬ',
    html`${section('О ЧЁМ ГОВОРИМ', 'сначала выбери сердоскоп, о котором говорим, или разговор без сердоскопов. у каждого варианта своя история.', aiContextRows('aiContextSet'))}${section(
      'СЦЕНАРИИ',
      'типовые задачи, когда нравишься человеку. выбери — и я задам пару вопросов и дам готовый текст.',
      scen,
    )}<section class="chat-sec"><div class="mono">ИНСТРУМЕНТЫ</div>${tools}</section>`,
    { sub: aiName() + ' · контекст, сценарии и инструменты' },
  );
}

// --- sending -------------------------------------------------------------------------------

/** The trimmed message to send, or null when there is nothing to send (a too long one says so). */
export function takeMessage(): string | null {
  const text = String(S.chatInput ?? '').trim();
  if (!VISIBLE.test(text)) return null;
  if (text.length > MESSAGE_MAX) {
    toast('сообщение длиннее ' + MESSAGE_MAX + ' знаков — сократи его', 'warn');
    return null;
  }
  return text;
}

/** The user's message goes into the open thread; the persona is typing. Gives the context it was asked in. */
export function postMessage(text: string): AiContextInfo {
  aiSyncChat();
  const ctx = aiContextInfo();
  threadPush(ctx.id, { who: 'me', text });
  S.chatInput = '';
  S.chatTyping = true;
  render();
  return ctx;
}

/** The persona's reply into the thread it was asked in. */
export function postReply(where: string, msg: ChatMessage): void {
  S.chatTyping = false;
  threadPush(where, msg);
  save();
  render();
}

function chatSendLocal(): void {
  const text = takeMessage();
  if (text === null) return;
  const ctx = postMessage(text);
  // the answer is made now, from the context and the scenario as they are at sending
  const answer = aiAnswer(text, ctx);
  const asked: State = S;
  timerClear(REPLY_TIMER);
  pendingIn = ctx.id;
  timerSet(
    REPLY_TIMER,
    () => {
      pendingIn = null;
      // a reset or a deleted account replaced the record: nothing lands in the fresh one
      if (S !== asked) return;
      postReply(ctx.id, answer.copy ? { who: 'her', text: answer.text, copy: answer.copy } : { who: 'her', text: answer.text });
    },
    REPLY_MS,
  );
}

/** Ends the pending local reply (all of them, or only the one asked in a given context). */
export function chatCancelLocal(only?: string): boolean {
  if (pendingIn === null || (only !== undefined && pendingIn !== only)) return false;
  timerClear(REPLY_TIMER);
  pendingIn = null;
  return true;
}

/** What stop and start-over end: the phone app's server link puts its own in place. */
export const CHAT_PENDING = {
  /** Ends pending replies, all or those of one context; true when one was ended. */
  cancel: chatCancelLocal as (only?: string) => boolean,
  /** Whether a reply is still pending in any context. */
  busy: (() => pendingIn !== null) as () => boolean,
};
registerTable('chatReply', CHAT_PENDING);

// --- actions -------------------------------------------------------------------------------

function contextSet(id: string | undefined, pick: boolean): void {
  const next = id && id !== FREE && aiChecks().some((c) => c.id === id) ? id : FREE;
  S.aiContext = next;
  S.chatInput = '';
  aiSyncChat();
  if (pick) closeSheet();
  save();
  render();
  if (!pick) scenarioSheet();
  const free = next === FREE;
  toast(free ? (pick ? 'свободный чат · своя история' : 'говорим без сердоскопов') : 'контекст: сердоскоп · своя история', 'ok');
}

function scenarioStart(id: string | undefined): void {
  const sc = scenarioById(id);
  if (!sc) return;
  aiSyncChat();
  const ctx = aiContextInfo();
  S.aiScenBy[ctx.id] = sc.id;
  threadPush(ctx.id, { who: 'her', text: ctx.free ? sc.intro : 'сердоскоп №' + ctx.no + ' · ' + ctx.name + '. ' + sc.intro });
  closeSheet();
  save();
  render();
  toast('сценарий: ' + sc.t.toLowerCase(), 'ok');
}

function scenarioExit(): void {
  if (S.aiScenBy) delete S.aiScenBy[aiContextId()];
  save();
  render();
  toast('вернулись к свободному разговору', 'ok');
}

function chatStop(): void {
  CHAT_PENDING.cancel();
  S.chatTyping = false;
  save();
  render();
  toast('ответ остановлен', 'warn');
}

function chatClear(): void {
  openSheet(
    'НАЧАТЬ ЗАНОВО',
    html`<p class="card-line">история этого разговора удалится, приветствие вернётся. остальные контексты не тронутся.</p>${btn('ОЧИСТИТЬ РАЗГОВОР', {
      kind: 'primary',
      wide: true,
      icon: 'refresh',
      act: 'chatClearYes',
    })}${btn('ОСТАВИТЬ КАК ЕСТЬ', { sm: true, wide: true, act: 'closeSheet' })}`,
  );
}

function chatClearYes(): void {
  const id = aiContextId();
  // only a reply asked in this conversation goes with it; another context's still lands
  if (CHAT_PENDING.cancel(id)) S.chatTyping = CHAT_PENDING.busy();
  threadRestart(id);
  S.chatInput = '';
  closeSheet();
  save();
  render();
  toast('разговор начат заново', 'ok');
}

function chatVoice(): void {
  voiceOpenFor('chat', 'СКАЖИ ГОЛОСОМ', 'до ' + voiceSec() + ' секунд · расшифрую в сообщение');
}

/** After each draw of the thread: the newest message in view, the composer grown to its text. */
function drawn(body: HTMLElement | null): void {
  if (body) body.scrollTop = body.scrollHeight;
  chatFieldGrow();
}

/** Enter in the composer sends; Shift with Enter types a new line. */
function enterSends(ev: KeyboardEvent, t: HTMLElement | null): boolean {
  if (ev.key !== 'Enter' || ev.shiftKey || t?.getAttribute?.('data-field') !== 'chatInput') return false;
  ev.preventDefault();
  // looked up now, so the server link's send serves it too
  A.chatSend?.();
  return true;
}

registerFeature({
  routes: { '/chat': { view: chatScreen, mounted: drawn, updated: drawn } },
  keys: [enterSends],
  // the open thread follows the context at start-up
  normalize: aiSyncChat,
  actions: {
    aiTools: () => A.aiScenarioSheet(),
    aiScenarioSheet: scenarioSheet,
    aiContext: () => openSheet('КОНТЕКСТ РАЗГОВОРА', aiContextSheetHtml(), { sub: aiName() + ' · выбери сердоскоп или свободный чат' }),
    aiContextSet: (id) => contextSet(id, false),
    aiContextPick: (id) => contextSet(id, true),
    aiScenario: scenarioStart,
    aiScenarioExit: scenarioExit,
    chatQuick: (text) => {
      S.chatInput = String(text ?? '');
      // looked up now, so the server link's send serves it too
      A.chatSend();
    },
    chatSend: chatSendLocal,
    chatCopy: (i) => {
      const m = S.chat[Number(i)];
      if (m && m.who === 'her') copyText(copyOf(m));
    },
    chatStop,
    chatClear,
    chatClearYes,
    chatVoice,
  },
  fields: {
    chatInput: (value, el) => {
      S.chatInput = value;
      chatFieldGrow(el as HTMLTextAreaElement);
    },
  },
});

