// The assistant through the product server: the persona's replies (task "chat") and the
// message helper's variants (task "assist"), each under its daily quota. Installed by name
// over the rule answers and the built-in bank.
import { S, type State } from '../core/state';
import { DATA } from '../core/data';
import { render } from '../core/router';
import { replace } from '../core/registry';
import type { Action } from '../core/actions';
import type { AiContextInfo, ChatMessage } from '../core/types';
import { ASSIST_MIN_VARIANTS, DESC_MAX, HISTORY_MAX, HISTORY_TEXT_MAX, NAME_MAX, type AssistScenario, type AssistTone } from '../../contract/limits';
import { MAX_TEXT } from '../../contract/result';
import { call, setQuotaEntry, QUOTA, type CallPayload } from './client';
import { checkUpload } from '../reading/checks';
import { aiSyncChat } from '../companion/threads';
import { postMessage, postReply, takeMessage } from '../companion/chat';
import { isAssistScenario, isAssistTone, localAssistVariants } from '../companion/bank';

const BY = 'app/server/assistant';

export const CHAT_LIMIT_TEXT = 'на сегодня лимит сообщений исчерпан. вернись завтра — я тут 🙌';
export const CHAT_FAILED_TEXT = 'модель не ответила. попробуй ещё раз 🙏';
export const CHAT_OFFLINE_TEXT = 'нет связи с сервером. проверь сеть и попробуй ещё раз 🙏';

// --- the persona's replies ---------------------------------------------------------------

/** The requests still awaited, by their own token, with the context each was asked in. */
const PENDING = new Map<number, string>();
let nextToken = 0;

/** Ends awaited replies, all or those asked in one context: their late answers are not shown. */
export function chatCancelServer(only?: string): boolean {
  let ended = false;
  for (const [token, where] of PENDING) {
    if (only !== undefined && where !== only) continue;
    PENDING.delete(token);
    ended = true;
  }
  return ended;
}

export function chatBusyServer(): boolean {
  return PENDING.size > 0;
}

/** What the server is told of the context: the check's crush, or nothing in the free context. */
export function chatContext(ctx: AiContextInfo): CallPayload<'chat'>['context'] {
  if (ctx.free) return undefined;
  const pct = typeof ctx.pct === 'number' && Number.isInteger(ctx.pct) && ctx.pct >= 0 && ctx.pct <= 100 ? ctx.pct : null;
  return {
    name: Array.from(ctx.name).slice(0, NAME_MAX).join(''),
    sex: ctx.sex,
    pct,
    verdict: ctx.verdict.slice(0, MAX_TEXT),
    desc: Array.from(ctx.desc).slice(0, DESC_MAX).join(''),
  };
}

/** The earlier messages that travel with a new one: the last ten, as the user's or the persona's. */
function historyOf(thread: readonly ChatMessage[]): { who: 'me' | 'her'; text: string }[] {
  return thread.slice(-HISTORY_MAX).map((m) => ({ who: m.who === 'me' ? 'me' : 'her', text: String(m.text).slice(0, HISTORY_TEXT_MAX) }));
}

/** Sends the message to the server; its answer, or what went wrong, goes to the thread it was asked in. */
export function chatSendServer(): void {
  const text = takeMessage();
  if (text === null) return;
  aiSyncChat();
  const history = historyOf(S.chat);
  const ctx = postMessage(text);
  if (S.offline) {
    postReply(ctx.id, { who: 'her', text: CHAT_OFFLINE_TEXT });
    return;
  }
  const token = ++nextToken;
  PENDING.set(token, ctx.id);
  const asked: State = S;
  const context = chatContext(ctx);
  const body: CallPayload<'chat'> = context ? { message: text, history, context } : { message: text, history };
  /** The reply goes in unless it was stopped, started over or the record was replaced meanwhile. */
  const land = (reply: string): boolean => {
    const live = PENDING.delete(token) && S === asked;
    if (live) postReply(ctx.id, { who: 'her', text: reply });
    return live;
  };
  call('chat', body).then(
    ({ j }) => {
      // a good answer's quota counts even when its reply was stopped
      if (j.quota !== undefined) setQuotaEntry('chat', j.quota);
      const reply = typeof j.text === 'string' ? j.text.trim() : '';
      const landed = land(j.ok === true && reply ? String(j.text) : j.error === 'limit' ? CHAT_LIMIT_TEXT : CHAT_FAILED_TEXT);
      // the quota shows on the daily-limits screen
      if (!landed) render();
    },
    () => land(CHAT_OFFLINE_TEXT),
  );
}

// --- the message helper's variants -------------------------------------------------------

/** The server's variants, by situation, tone and crush, for as long as the app runs. */
const ASSIST_CACHE = new Map<string, string[]>();
/** Keys asked now, and keys the server refused or answered too short: not asked again this session. */
const ASKING = new Set<string>();
const REFUSED = new Set<string>();

/** The crush the helper writes for: the content model's crush and the current reading's description. */
function assistContext(): { name: string; sex: 'm' | 'f'; desc: string } {
  const up = S.check ? checkUpload(S.check) : S.upload;
  const desc = typeof up?.desc === 'string' ? up.desc : '';
  return { name: String(DATA.crush?.name ?? ''), sex: S.crushSex === 'f' ? 'f' : 'm', desc };
}

function usableVariants(v: unknown): v is string[] {
  return Array.isArray(v) && v.length >= ASSIST_MIN_VARIANTS && v.every((t) => typeof t === 'string' && t.trim() !== '');
}

/** The variants for a situation and tone: the server's once they came, the bank's until then. */
export function assistVariantsServer(scenario: string, tone?: string): string[] {
  const t = tone ?? 'soft';
  // an unknown situation or tone is the first one, softly, as in the bank
  const known = isAssistScenario(scenario) && isAssistTone(t);
  const sc: AssistScenario = known ? scenario : 'first';
  const tn: AssistTone = known ? t : 'soft';
  const crush = assistContext();
  const key = JSON.stringify([sc, tn, crush.name, crush.sex, crush.desc]);
  const kept = ASSIST_CACHE.get(key);
  if (kept) return kept;
  const spent = (QUOTA?.assist?.left ?? 1) <= 0;
  if (!ASKING.has(key) && !REFUSED.has(key) && !S.offline && !spent) {
    ASKING.add(key);
    const named = crush.name.trim() !== '';
    const context = named ? { name: Array.from(crush.name).slice(0, NAME_MAX).join(''), sex: crush.sex, desc: Array.from(crush.desc).slice(0, DESC_MAX).join('') } : undefined;
    call('assist', context ? { scenario: sc, tone: tn, context } : { scenario: sc, tone: tn }).then(
      ({ j }) => {
        ASKING.delete(key);
        if (j.quota !== undefined) setQuotaEntry('assist', j.quota);
        if (j.ok === true && usableVariants(j.variants)) ASSIST_CACHE.set(key, j.variants.slice());
        else REFUSED.add(key);
        render();
      },
      // no answer (no network, the time-out): a later call may ask again
      () => ASKING.delete(key),
    );
  }
  return localAssistVariants(sc, tn);
}

/** Test seam: forget what the server said. */
export function assistForget(): void {
  ASSIST_CACHE.clear();
  ASKING.clear();
  REFUSED.clear();
}

/** Puts the server's forms in place of the rule answers and the bank, for every caller. */
export function installAssistantLink(): void {
  replace<Action>('action', 'chatSend', chatSendServer, BY);
  replace('chatReply', 'cancel', chatCancelServer, BY);
  replace('chatReply', 'busy', chatBusyServer, BY);
  replace('assist', 'assistVariants', assistVariantsServer, BY);
}

