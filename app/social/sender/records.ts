// The operations that make and change valentines: a new one with its token, the opening
// mark, web replies, the simulated install, the mutual answer given in the app, and the
// follow-up state of a sent one. Only screens and actions loaded after the first paint run
// them; the records' lookups and the daily limit load with it (../valentines).
import { S, save } from '../../core/state';
import { DATA } from '../../core/data';
import { plural } from '../../core/ui';
import {
  valentineLink, secretPct, secretAnswer, defaultCaption, posterStyle, ownValentines, valentineById, incomingCopy, findValentine,
  demoValentine, webReplies, valentineWebReplyFor, activeValentine, replyKind,
} from '../valentines';
import type { Valentine, WebReply, FollowUp } from '../../core/types';

export const TOKEN_LENGTH = 10;
const B36 = '0123456789abcdefghijklmnopqrstuvwxyz';

/** A new token: ten characters of base 36 from the platform's random source, each equally likely. */
export function makeValentineToken(): string {
  const buf = new Uint8Array(16);
  let out = '';
  while (out.length < TOKEN_LENGTH) {
    crypto.getRandomValues(buf);
    // 252 = 7 × 36: the bytes above it would favour the first letters
    for (const b of buf) if (b < 252 && out.length < TOKEN_LENGTH) out += B36[b % 36];
  }
  return out;
}

/** Marks the recipient's first opening of an own valentine. */
export function valentineMarkOpened(token: string): void {
  const v = valentineById(token);
  if (!v || v.openedAt) return;
  v.openedAt = Date.now();
  if (!(v.stage >= 2)) v.stage = 2;
  save();
}

export function valentineShareText(v: Pick<Valentine, 'pct' | 'link'>): string {
  return 'Кто-то запал на тебя · ' + v.pct + '% 💌 Открой анонимную валентинку: ' + v.link + ' Имя скрыто до взаимности.';
}

/** A new valentine at stage 1 for a recipient, made now: the record's saved form, field by field. */
export function newValentine(to: string, now = Date.now()): Valentine {
  const token = makeValentineToken();
  const pct = DATA.crush?.pct;
  const caption = S.poster && typeof S.poster.caption === 'string' ? S.poster.caption : '';
  return {
    id: 'v_' + token,
    token,
    to: String(to ?? '').trim() ? String(to) : 'краш',
    pct: typeof pct === 'number' && Number.isFinite(pct) ? pct : secretPct(),
    caption: caption.trim() ? caption : defaultCaption(),
    style: posterStyle(),
    when: 'только что',
    av: 'av-crush',
    stage: 1,
    revealName: secretAnswer(),
    link: valentineLink(token),
    createdAt: now,
  };
}

const MIN = 60_000;

/** When a valentine was made, as a line: "только что" in its first minute, then minutes, hours, days. */
export function valentineWhen(v: Pick<Valentine, 'when' | 'createdAt'>, now = Date.now()): string {
  const at = v.createdAt;
  if (typeof at !== 'number' || !(at > 0)) return String(v.when ?? '');
  const age = Math.max(0, now - at);
  if (age < MIN) return 'только что';
  if (age < 60 * MIN) return Math.floor(age / MIN) + ' мин назад';
  if (age < 24 * 60 * MIN) return Math.floor(age / (60 * MIN)) + ' ч назад';
  const days = Math.floor(age / (24 * 60 * MIN));
  return days === 1 ? 'вчера' : `${days} ${plural(days, 'день', 'дня', 'дней')} назад`;
}

const REPLIES_MAX = 50;
const STAGE_MUTUAL = 3;
const STAGE_OPENED = 2;

/** Records the recipient's answer on the landing (one per token, newest first); the caller saves. */
export function valentineApplyWebReply(token: string, name: string, kind: string): WebReply {
  const k = replyKind(kind);
  const reply: WebReply = { token, name: String(name ?? '').trim() || 'краш', at: Date.now(), channel: 'web', kind: k };
  S.valentineWebReplies = [reply, ...webReplies().filter((r) => r.token !== token)].slice(0, REPLIES_MAX);
  const stage = k === 'mutual' ? STAGE_MUTUAL : STAGE_OPENED;
  const own = ownValentines().find((v) => v.token === token);
  if (own) {
    own.stage = stage;
    own.webReply = reply;
    if (!own.openedAt) own.openedAt = reply.at;
  }
  const copy = incomingCopy(token);
  if (copy) {
    copy.stage = stage;
    copy.webReply = reply;
  }
  if (k === 'mutual') S.valentineMutual = true;
  S.activeValentine = token;
  return reply;
}

/**
 * The recipient installs the app (a simulation): the valentine of the token, else the demo
 * one, is copied once into the incoming list, becomes the active one and unblocks the
 * admirer; a web reply given before is applied to both copies. A reply given earlier never
 * lowers a stage that a later answer raised (the mutual answer in the app).
 */
export function installValentine(token: string): Valentine {
  const v = findValentine(token) ?? demoValentine(token);
  S.valentineInstalled = true;
  if (!incomingCopy(v.token)) {
    if (!Array.isArray(S.valentineInbox)) S.valentineInbox = [];
    S.valentineInbox.unshift({ ...structuredClone(v), stage: STAGE_OPENED, when: 'только что', incoming: true });
    S.valSeen = false;
  }
  S.activeValentine = v.token;
  S.secretTab = 'in';
  S.secretBlocked = false;
  const reply = valentineWebReplyFor(v.token);
  if (reply) {
    const mutual = (reply.kind ?? 'mutual') === 'mutual';
    for (const x of [ownValentines().find((o) => o.token === v.token), incomingCopy(v.token)]) {
      if (!x) continue;
      x.stage = Math.max(Number(x.stage) || 0, mutual ? STAGE_MUTUAL : STAGE_OPENED);
      x.webReply = reply;
    }
    if (mutual) S.valentineMutual = true;
  }
  return v;
}

/** The mutual answer given in the app to the active valentine; gives it, or none. */
export function answerMutual(): Valentine | null {
  const v = activeValentine();
  if (!v) return null;
  S.valentineMutual = true;
  for (const x of [incomingCopy(v.token), ownValentines().find((o) => o.token === v.token)]) if (x) x.stage = STAGE_MUTUAL;
  return v;
}

// --- follow-up -------------------------------------------------------------------------------

const HOUR = 3_600_000;

/** What the sender of a valentine should do next, by what the recipient did. */
export function valentineFollowUp(v: Valentine, now = Date.now()): FollowUp {
  const t = (DATA.valentine?.followUp ?? {}) as Record<string, unknown>;
  const text = (k: string) => String(t[k] ?? '');
  const kind = v.webReply?.kind ?? (v.stage >= STAGE_MUTUAL ? 'mutual' : null);
  const row = (state: FollowUp['state']): FollowUp => ({ state, title: text(state + 'Title'), text: text(state + 'Text'), canRemind: false });
  if (kind === 'mutual' || v.stage >= STAGE_MUTUAL) return row('mutual');
  if (kind === 'neutral') return row('neutral');
  if (kind === 'declined') return row('declined');
  if (v.remindedAt) return row('reminded');
  if (v.openedAt) return row('opened');
  const made = typeof v.createdAt === 'number' && v.createdAt > 0;
  const ageH = made ? (now - (v.createdAt as number)) / HOUR : 0;
  const after = Number(t.reminderAfterHours) || 24;
  return { ...row('waiting'), canRemind: made && ageH >= after, ageH };
}
