// The pair test's records and rules, loaded with its screens: the invitation's token, link
// and lifetime, the pair percentage and confidence, and what the second party's consent
// takes. No link is read when it comes in; a result is made only from an open invitation of
// a finished reading and the second party's own consent.
import { S, save } from '../../core/state';
import type { PairInvite, PairMode, PairDraft } from '../../core/types';
import { DATA } from '../../core/data';
import { go } from '../../core/router';
import { registerFeature } from '../../core/registry';
import { toast, confetti } from '../../core/sheet';
import { pairLink as linkOfToken } from '../../export/links';
import { PAIR_TOKEN } from '../../../contract/links';
import { NAME_MAX, graphemeCount, cutToLimit } from '../../../contract/limits';
import { pairReady } from '../pair';

export { pairReady };

/** The second party's description, in characters. */
export const PAIR_DESC_MAX = 120;
/** A description this long (trimmed) gives the larger bonus. */
export const PAIR_LONG_DESC = 30;
/** How long an invitation waits for the second party. */
export const PAIR_TTL_HOURS = 72;

export const PAIR_CONTENT = {
  linkBase: '/pair/',
  ttlHours: PAIR_TTL_HOURS,
  consentTitle: 'ПАРНЫЙ СЕРДОСКОП',
  consentLead: 'кто-то приглашает тебя проверить вайб вдвоём. данные читаются только после твоего согласия',
  modes: [
    { id: 'crush', name: 'РОМАНТИЧЕСКИЙ' },
    { id: 'friend', name: 'ДРУЖЕСКИЙ' },
  ],
  rules: [
    'каждый загружает своё фото и описание отдельно',
    'общий кадр не нужен и не создаётся',
    'без согласия второй стороны результат не собирается',
    'фото не сохраняются и не уходят в обучение',
    'результат — развлечение, а не проверка чувств',
  ],
};

/** The sample second party's description (long enough for the larger bonus). */
export const PAIR_DEMO_DESC = 'отвечает через час, но сторис мои смотрит первыми. сам зовёт гулять';

// --- records ---------------------------------------------------------------------------

/** A new token: "p_" and at most eight base-36 digits of a random fraction. */
export function makePairToken(rand: () => number = Math.random): string {
  return 'p_' + rand().toString(36).slice(2, 10);
}

/** The pair link of a token on the web domain. */
export function pairLink(token: string): string {
  return linkOfToken(token);
}

/** A token of the form the app makes (or "demo"); anything else is refused. */
export function pairTokenOk(token: unknown): token is string {
  return typeof token === 'string' && PAIR_TOKEN.test(token);
}

function ttlMs(): number {
  const h = Number(DATA.pair?.ttlHours);
  return (Number.isFinite(h) && h > 0 ? h : PAIR_TTL_HOURS) * 3600_000;
}

/** An invitation still waiting after its lifetime is over: its link no longer takes a consent. */
export function pairExpired(inv: PairInvite | null = S.pairInvite, now = Date.now()): boolean {
  if (!inv || inv.status === 'ready') return false;
  const at = Number(inv.createdAt);
  return !Number.isFinite(at) || now - at >= ttlMs();
}

/** The mode of the test: the invitation's, else the chosen one. */
export function pairModeNow(): PairMode {
  const m = S.pairInvite?.mode ?? S.pairMode;
  return m === 'friend' ? 'friend' : 'crush';
}

/** The display name of a mode (the given one, else the chosen one, else the romantic one). */
export function pairModeName(mode?: string | null): string {
  const id = mode || S.pairMode || 'crush';
  const modes: { id: string; name: string }[] = Array.isArray(DATA.pair?.modes) ? DATA.pair.modes : [];
  return modes.find((m) => m.id === id)?.name ?? 'РОМАНТИЧЕСКИЙ';
}

/**
 * The pair percentage from the reading's percentage and the second party's description:
 * base × 0.7 + 78 × 0.3 + bonus, in double precision left to right, rounded half up and
 * held to 5..96; none for a reading with too few data or without a percentage.
 */
export function pairPctOf(base: number | null | undefined, desc: string, sparse = false): number | null {
  if (sparse || typeof base !== 'number' || !Number.isFinite(base)) return null;
  const bonus = graphemeCount(String(desc ?? '').trim()) >= PAIR_LONG_DESC ? 6 : 2;
  const value = base * 0.7 + 78 * 0.3 + bonus;
  return Math.min(96, Math.max(5, Math.floor(value + 0.5)));
}

export function pairPct(): number | null {
  return pairPctOf(DATA.crush?.pct, S.pairThem?.desc ?? '', !!DATA.sparse);
}

/** The pair confidence from the reading's: 16 more once both confirmed, held to 5..92. */
export function pairTrustOf(score: number, ready: boolean): number {
  const v = Math.round(Number(score) || 0) + (ready ? 16 : 0);
  return Math.min(92, Math.max(5, v));
}

/** A new invitation of the current check, or none (with the way to a reading) when no reading has finished. */
export function pairCreateInvite(now = Date.now()): PairInvite | null {
  if (!S.checked) {
    toast('парный сердоскоп открывается после первичного сердоскопа', 'warn');
    go('/upload');
    return null;
  }
  const token = makePairToken();
  const inv: PairInvite = { token, link: pairLink(token), createdAt: now, status: 'waiting', mode: S.pairMode === 'friend' ? 'friend' : 'crush' };
  S.pairInvite = inv;
  // a new invitation drops an earlier second party
  S.pairThem = null;
  save();
  return inv;
}

// --- the consent page -----------------------------------------------------------------

/** The token the consent page answers for: the address's, else the invitation's, else "demo". */
export function consentToken(query: string | undefined = S.route.query.token): string {
  return query ? query : (S.pairInvite?.token ?? 'demo');
}

/**
 * Why the consent page cannot take a consent for a token, or null when it can: a token not
 * of the app's form, nothing to pair (no invitation and no finished reading), a token other
 * than the open invitation's, an invitation whose lifetime is over.
 */
export function consentRefusal(token: string, now = Date.now()): { title: string; line: string } | null {
  if (!pairTokenOk(token)) return { title: 'ССЫЛКА НЕ ПОДХОДИТ', line: 'это не ссылка приглашения в парный сердоскоп. попроси прислать её ещё раз' };
  const inv = S.pairInvite;
  if (!inv) {
    if (S.checked) return null;
    return { title: 'ПРИГЛАШЕНИЯ НЕТ', line: 'нет ни приглашения, ни первичного сердоскопа: парный результат не из чего собрать. начни с приглашения' };
  }
  if (inv.token !== token) return { title: 'ЧУЖОЕ ПРИГЛАШЕНИЕ', line: 'эта ссылка не от открытого приглашения. согласие даётся только по нему' };
  if (pairExpired(inv, now)) return { title: 'ПРИГЛАШЕНИЕ ИСТЕКЛО', line: 'ссылка жила ' + ttlHours() + ' часа и больше не принимает согласие. попроси новую' };
  return null;
}

/** How long an invitation waits, in whole hours. */
export function ttlHours(): number {
  return Math.round(ttlMs() / 3600_000);
}

/** The second party's draft on the consent page. */
export function draft(): PairDraft {
  return S.pairDraft;
}

/** The draft holds everything a consent needs: a name, a photo, the consent and the 18+ mark. */
export function draftComplete(d: PairDraft = draft()): boolean {
  return !!d.consent && !!d.ageOk && !!d.photo && String(d.name ?? '').trim() !== '';
}

/** Confirms the second party for a token; gives whether the pair result was made. */
export function pairSubmit(token?: string, now = Date.now()): boolean {
  const t = token || consentToken();
  const refused = consentRefusal(t, now);
  if (refused) {
    toast(refused.line, 'warn');
    return false;
  }
  const d = draft();
  if (!draftComplete(d)) {
    toast('нужны имя, фото, согласие и 18+', 'warn');
    return false;
  }
  // the consent page of a reading without an invitation makes one for its token, unmarked
  if (!S.pairInvite) S.pairInvite = { token: t, link: pairLink(t), createdAt: now, status: 'waiting' };
  S.pairThem = {
    name: cutToLimit(String(d.name).trim(), NAME_MAX),
    desc: String(d.desc ?? ''),
    photo: true,
    consent: true,
    ageOk: true,
    at: now,
  };
  S.pairInvite.status = 'ready';
  save();
  go('/pairResult');
  confetti();
  toast('оба подтвердили · парный результат готов', 'ok');
  return true;
}

registerFeature({ content: { pair: PAIR_CONTENT } });
