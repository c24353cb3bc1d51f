// Anonymous valentines: their content, the records and their lookups, the demo valentine,
// tokens read from an address and the link, and the daily limit of new valentines with its
// local day key and the one-time migration of older saves. Nothing leaves the device: both
// sides of a valentine are played on it.
//
// This module loads with the first paint; the landing '/valentine' (./landing), the first
// screen of a "/v/" link, loads after it or alone at the start-up of such a link, and what
// makes and changes valentines, the sender's screens and the composer load later (./sender).
import { S } from '../core/state';
import { DATA } from '../core/data';
import { registerFeature } from '../core/registry';
import { EXIT_ROWS } from '../core/router';
import { localDayKey } from '../core/lab';
import { isRecord } from '../../contract/json';
import { valentineLink } from '../export/links';
import type { Valentine, WebReply, WebReplyKind, ValentineUsage, SentExample } from '../core/types';

export { valentineLink };

// --- content ---------------------------------------------------------------------------

const FOLLOW_UP = {
  reminderAfterHours: 24,
  mutualTitle: 'ИМЯ ОТКРЫТО · НАПИШИ ПЕРВЫМ',
  mutualText: 'взаимность есть — не тяни. вот мягкий первый текст, можно скопировать',
  neutralTitle: 'ОТВЕТ НЕЙТРАЛЬНЫЙ · МЯГКИЙ ШАГ',
  neutralText: 'не дави. предложи лёгкий следующий шаг без требования ответа прямо сейчас',
  declinedTitle: 'НЕ СЕЙЧАС · НЕ ДАВИ',
  declinedText: 'уважай ответ. можно сохранить разбор и вернуться позже',
  remindedTitle: 'НАПОМИНАНИЕ УЖЕ БЫЛО',
  remindedText: 'больше не пушим. если ответит — увидишь здесь',
  openedTitle: 'ОТКРЫЛ, НО НЕ ОТВЕТИЛ',
  openedText: 'это не отказ. подожди сутки и не пиши вдогонку — пауза тоже данные',
  waitingTitle: 'ЖДЁМ ОТКРЫТИЯ',
  waitingText: 'ссылка ушла. напоминание можно один раз, не раньше чем через 24 часа',
};

registerFeature({
  content: {
    valentine: {
      linkBase: '/v/',
      dailyLimit: 3,
      stages: ['ССЫЛКА ГОТОВА', 'ОТПРАВЛЕНО', 'ОТКРЫТО', 'ВЗАИМНОСТЬ'],
      defaultCaption: 'ты смеёшься так, что я забываю, что собирался сказать',
      landing: {
        title: 'КТО-ТО ЗАПАЛ НА ТЕБЯ',
        hint: 'из твоего города',
        webReplyCta: 'ОТВЕТИТЬ ВЗАИМНО · БЕЗ УСТАНОВКИ',
        webReplyNote: 'ответ уйдёт автору сразу. имя откроется вам обоим при взаимности. ставить приложение не обязательно',
        note: 'валентинку можно посмотреть и ответить без приложения. имя автора откроется при взаимности',
      },
      followUp: FOLLOW_UP,
    },
    // the built-in admirer: its percentage and its name are every valentine's fallbacks
    secret: {
      pct: 81,
      quoteOpen: '«Ты даже не представляешь, как',
      quoteRest: 'я жду, когда ты выложишь что-нибудь, чтобы просто ответить. я репетирую сообщения и удаляю их»',
      hints: [
        { id: 'city', label: 'Из твоего города' },
        { id: 'age', label: 'старше тебя' },
        { id: 'zodiac', label: 'знак зодиака' },
      ],
      guesses: ['Марк', 'Тимур', 'Даня', 'Алексей'],
      answer: 'Даня',
    },
  },
  exitRows: {
    '/match': EXIT_ROWS.toMy,
    '/recipient': EXIT_ROWS.toMy,
    '/valentine': { go: '/secretHub', icon: 'mail', label: 'К валентинкам' },
  },
  tabRoutes: { paths: ['/secretHub', '/sender'], tab: '/my' },
  labRows: [
    { route: '/sender', at: 8, no: '09', title: 'Отправленные' },
    { route: '/secretHub', at: 16, title: 'Валентинки · хаб' },
    { route: '/match', at: 18, title: 'Взаимность' },
    { route: '/recipient', at: 20, title: 'Глазами получателя' },
    { route: '/valentine', at: 21, title: 'Валентинка · веб' },
  ],
  hints: {
    '/match': 'достроено: главный эмоциональный пик продукта',
    '/recipient': 'достроено: что видит краш — без имени автора',
    '/valentine': 'веб-лендинг валентинки: смотрят и отвечают без установки, имя при взаимности',
  },
});

/** The daily limit of new valentines (cards and voice letters together). */
export function dailyLimit(): number {
  const n = Number(DATA.valentine?.dailyLimit);
  return Number.isFinite(n) && n > 0 ? n : 3;
}

/** The percentage of the built-in admirer (81). */
export function secretPct(): number {
  const n = DATA.secret?.pct;
  return typeof n === 'number' && Number.isFinite(n) ? n : 81;
}

/** The name a mutual answer reveals. */
export function secretAnswer(): string {
  return String(DATA.secret?.answer ?? '');
}

export function defaultCaption(): string {
  return String(DATA.valentine?.defaultCaption ?? '');
}

/** The stage labels of own valentines, or of the built-in examples. */
export function stageLabels(examples = false): string[] {
  const list: unknown = examples ? DATA.stages : DATA.valentine?.stages;
  return Array.isArray(list) ? list.map(String) : [];
}

export function sentExamples(): SentExample[] {
  return (Array.isArray(DATA.sent) ? DATA.sent : []).filter(isRecord) as SentExample[];
}

// --- tokens ----------------------------------------------------------------------------

/** A token as the app makes it, or a shorter one of the same letters. */
const TOKEN_RE = /^[0-9a-z]{1,10}$/;

/**
 * A token read from an address: ten or fewer base-36 characters, or "demo"; anything
 * else is no token (the landing then shows the demo valentine).
 */
export function addressToken(t: unknown): string {
  const s = typeof t === 'string' ? t : '';
  return s === 'demo' || TOKEN_RE.test(s) ? s : '';
}

// --- lookups ---------------------------------------------------------------------------

function valid(list: unknown): Valentine[] {
  return (Array.isArray(list) ? list : []).filter((v): v is Valentine => isRecord(v) && typeof v.token === 'string');
}

/** The user's own valentines, newest first (entries a damaged save left are skipped). */
export function ownValentines(): Valentine[] {
  return valid(S.valentines);
}

/** The incoming copies, newest first. */
export function inboxValentines(): Valentine[] {
  return valid(S.valentineInbox);
}

/** The own valentine whose id or token is the argument. */
export function valentineById(id: string | null | undefined): Valentine | null {
  if (!id) return null;
  return ownValentines().find((v) => v.id === id || v.token === id) ?? null;
}

export function incomingCopy(token: string): Valentine | null {
  return token ? (inboxValentines().find((v) => v.token === token) ?? null) : null;
}

/** The own valentine with the token, else the incoming copy with it. */
export function findValentine(token: string | null | undefined): Valentine | null {
  if (!token) return null;
  return ownValentines().find((v) => v.token === token) ?? incomingCopy(token);
}

/** The valentine being viewed or answered: its incoming copy first. */
export function activeValentine(): Valentine | null {
  const t = S.activeValentine;
  if (!t) return null;
  return incomingCopy(t) ?? findValentine(t);
}

export function webReplies(): WebReply[] {
  return (Array.isArray(S.valentineWebReplies) ? S.valentineWebReplies : []).filter((r): r is WebReply => isRecord(r) && typeof r.token === 'string');
}

export function valentineWebReplyFor(token: string): WebReply | null {
  return webReplies().find((r) => r.token === token) ?? null;
}

/**
 * Whether this valentine is mutual, as its recipient sees it: its own mutual reply, or its
 * own valentine or incoming copy at stage 3. Another valentine's mutuality never counts.
 */
export function valentineIsMutual(token: string): boolean {
  const reply = valentineWebReplyFor(token);
  if (reply && (reply.kind ?? 'mutual') === 'mutual') return true;
  return [ownValentines().find((v) => v.token === token), incomingCopy(token)].some((v) => !!v && v.stage >= 3);
}

/** The card style of a new valentine: the poster's, else "zin". */
export function posterStyle(): string {
  const s = S.poster && typeof S.poster.style === 'string' ? S.poster.style : '';
  return s || 'zin';
}

/** The valentine shown for a token that matches no record ("demo" for none). */
export function demoValentine(token?: string | null): Valentine {
  const t = token || 'demo';
  return {
    id: 'v_' + t,
    token: t,
    to: 'краш',
    pct: secretPct(),
    caption: defaultCaption(),
    style: posterStyle(),
    when: 'только что',
    av: 'av-crush',
    stage: 1,
    revealName: secretAnswer(),
    link: valentineLink(t),
  };
}

// --- the daily limit ---------------------------------------------------------------------

/** The local calendar date of a time (now when absent): "YYYY-MM-DD". */
export const valentineDayKey = localDayKey;

/**
 * Rolls the day over, or migrates a save made under the older counting rule; gives today's
 * count. The migration rebuilds the log from the own valentines' creation times (voice
 * entries and counts kept by older saves are dropped) and counts today's entries.
 */
export function syncValentineDay(): number {
  if (!Array.isArray(S.valentineUsage)) S.valentineUsage = [];
  const today = valentineDayKey();
  const ver = Number(S.valentineQuotaVersion);
  const limit = dailyLimit();
  if (!S.valentineDay || typeof S.valentineDay !== 'string' || (Number.isNaN(ver) ? 0 : ver) < 2) {
    S.valentineUsage = ownValentines()
      .filter((v) => typeof v.createdAt === 'number' && v.createdAt > 0)
      .map((v): ValentineUsage => ({ at: v.createdAt as number, kind: 'card', token: v.token }));
    S.valentineQuotaVersion = 2;
    S.valentineDay = today;
    S.valentinesToday = Math.min(limit, S.valentineUsage.filter((u) => valentineDayKey(u.at) === today).length);
    S.limitHit = S.valentinesToday >= limit;
  } else if (S.valentineDay !== today) {
    S.valentineDay = today;
    S.valentinesToday = 0;
    S.limitHit = false;
  }
  return S.valentinesToday;
}

export function valentineLimitReached(): boolean {
  return syncValentineDay() >= dailyLimit();
}

/** How many new valentines are left today (never below 0). */
export function valentinesLeft(): number {
  return Math.max(0, dailyLimit() - syncValentineDay());
}

/** Spends one unit of today's limit and logs it: a card with its token, a voice letter without. */
export function useValentineQuota(kind: 'card' | 'voice', token?: string | null): void {
  const limit = dailyLimit();
  const n = syncValentineDay();
  S.valentinesToday = Math.min(limit, n + 1);
  S.valentineUsage.push({ at: Date.now(), kind, token: token ?? null });
  S.limitHit = S.valentinesToday >= limit;
}

export function replyKind(kind: unknown): WebReplyKind {
  return kind === 'neutral' || kind === 'declined' ? kind : 'mutual';
}

// --- hooks -----------------------------------------------------------------------------------

// the reply form a save holds keeps only what it can show: a kind of the three, a text name
function normalizeReplyForm(): void {
  const d = S.valentineWebReplyDraft;
  d.kind = replyKind(d.kind);
  if (typeof d.name !== 'string') d.name = '';
  d.ageOk = d.ageOk === true;
}

// the day rolls over at start-up and at the start of every redraw
registerFeature({
  normalize: () => {
    normalizeReplyForm();
    syncValentineDay();
  },
  beforeRender: () => void syncValentineDay(),
});

