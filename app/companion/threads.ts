// The assistant's threads: one per context ('free' or a check id) in `aiThreads`, with
// `chat` pointing at the open one; each starts with the persona's greeting for its context.
// A thread keeps its last messages only, so the saved record stays bounded.
import { S } from '../core/state';
import { DATA } from '../core/data';
import { aiFullName, aiFullNameStress, aiRole } from '../core/wording';
import type { AiContextInfo, ChatMessage } from '../core/types';
import { aiContextId, aiContextInfo } from './contexts';

/** The most messages a thread keeps: older ones drop off as new ones arrive. */
export const THREAD_MAX = 100;

/** The free context's greeting. */
export function aiGreeting(): string {
  return (
    'привет! я ' + aiFullNameStress() + ' — ' + aiRole() + ' и твоя ИИ-помощница. ' +
    'разбираю переписки и сигналы, отделяю факты от делулу, придумываю сообщения и приглашения на свидание, читаю ладонь и таро. ' +
    'можем поболтать просто так или опереться на один сердоскоп — выбери его кнопкой контекста под чатом. с чего начнём?'
  );
}

type CatalogueEntry = { id: string; t: string };

function addonTitles(marks: Record<string, unknown>): string[] {
  const list = Array.isArray(DATA.addons) ? (DATA.addons as CatalogueEntry[]) : [];
  return list.filter((a) => a && marks[a.id] !== undefined && marks[a.id] !== null).map((a) => String(a.t).toLowerCase());
}

/** The one start greeting of a context's thread, from the context's data at this moment. */
export function aiStartMessages(ctx: AiContextInfo): ChatMessage[] {
  if (ctx.free) return [{ who: 'her', text: aiGreeting(), greet: 2 }];
  const parts: string[] = [];
  if (typeof ctx.pct === 'number') parts.push(ctx.pct + '%');
  if (typeof ctx.trust === 'number') parts.push('уверенность ' + ctx.trust + '%');
  const titles = addonTitles(ctx.addons);
  if (titles.length) parts.push('уже открыто: ' + titles.join(', '));
  const text =
    'привет! я ' + aiFullName() + ', ' + aiRole() + '. сейчас я подключена к сердоскопу №' + ctx.no + ' · ' + ctx.name +
    (parts.length ? ' (' + parts.join(' · ') + ')' : '') +
    '. я посмотрела его данные: процент, уверенность, переписку, ладонь и таро. что разбираем?';
  return [{ who: 'her', text, greet: 2 }];
}

function isMessage(m: unknown): m is ChatMessage {
  return !!m && typeof m === 'object' && typeof (m as ChatMessage).text === 'string';
}

/** Drops the oldest messages beyond the limit, in place. */
function bound(thread: ChatMessage[]): ChatMessage[] {
  if (thread.length > THREAD_MAX) thread.splice(0, thread.length - THREAD_MAX);
  return thread;
}

/**
 * The thread of a context, made or renewed: an empty thread, or one that holds only an old
 * persona message without the greeting mark, gets the start greeting; a longer one is kept
 * to its last messages.
 */
export function aiThread(id: string): ChatMessage[] {
  if (!S.aiThreads || typeof S.aiThreads !== 'object' || Array.isArray(S.aiThreads)) S.aiThreads = {};
  if (!S.aiScenBy || typeof S.aiScenBy !== 'object' || Array.isArray(S.aiScenBy)) S.aiScenBy = {};
  const ctx = aiContextInfo(id);
  const key = ctx.id;
  const saved: unknown = S.aiThreads[key];
  // a damaged saved thread keeps the messages it can still show
  let thread: ChatMessage[] = Array.isArray(saved) ? (saved.every(isMessage) ? saved : saved.filter(isMessage)) : [];
  const stale = thread.length === 1 && thread[0].who === 'her' && thread[0].greet !== 2;
  if (!thread.length || stale) thread = aiStartMessages(ctx);
  S.aiThreads[key] = bound(thread);
  return S.aiThreads[key];
}

/** Opens the current context's thread: `aiContext` is made valid and `chat` is that very list. */
export function aiSyncChat(): void {
  S.aiContext = aiContextId();
  S.chat = aiThread(S.aiContext);
}

/** Adds a message to a context's thread (made when missing), keeping the thread bounded. */
export function threadPush(id: string, msg: ChatMessage): void {
  // a check that left the history while its reply was pending keeps the reply in its own thread
  const gone = id !== aiContextInfo(id).id;
  const kept = S.aiThreads && Array.isArray(S.aiThreads[id]) ? S.aiThreads[id] : null;
  if (gone && !kept) return;
  const thread = gone ? (kept as ChatMessage[]) : aiThread(id);
  thread.push(msg);
  bound(thread);
  if (S.aiContext === id) S.chat = thread;
}

/** Starts a context's conversation over: a fresh greeting and no scenario. */
export function threadRestart(id: string): void {
  if (!S.aiThreads || typeof S.aiThreads !== 'object') S.aiThreads = {};
  S.aiThreads[id] = aiStartMessages(aiContextInfo(id));
  if (S.aiScenBy) delete S.aiScenBy[id];
  if (S.aiContext === id) S.chat = S.aiThreads[id];
}
