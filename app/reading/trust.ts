// Reading confidence: how well the data supports the reading (not how likely the interest
// is mutual). Computed each time a piece is drawn, from the inputs of the reading on
// show: a finished reading keeps the inputs it was made with (inside its check), so
// editing the form for the next reading never changes the confidence of this one.
import { S } from '../core/state';
import { DATA, registerContent } from '../core/data';
import { ic, btn, note, html, type Html } from '../core/ui';
import { openSheet } from '../core/sheet';
import { wt } from '../core/wording';
import { checkUpload } from './checks';
import './checks.css';
import { registerFeature } from '../core/registry';
import type { Action } from '../core/tables';

const actions: Record<string, Action> = {};

export type TrustLevel = 'high' | 'mid' | 'low';
export type TrustImprove = { type: 'chat' | 'joint'; label: string; icon: string };
export type TrustInfo = {
  score: number;
  level: TrustLevel;
  label: string;
  limits: string[];
  boosts: string[];
  improve: TrustImprove[];
  note: string | null;
};

/** What the estimate is computed from. */
export type TrustInputs = {
  base?: number | null;
  note?: string | null;
  sparse: boolean;
  chat: boolean;
  joint: boolean;
  desc: string;
};

export const TRUST_DEFAULT_BASE = 55;
export const TRUST_MIN = 5;
export const TRUST_MAX = 92;
export const TRUST_SPARSE_CAP = 38;
/** A description this long (trimmed, in 16-bit units) counts as detailed. */
export const TRUST_DESC_MIN = 40;

/** The level names shown beside a confidence. */
export const TRUST_LABELS: Readonly<Record<TrustLevel, string>> = { high: 'высокая', mid: 'средняя', low: 'низкая' };

// The content model's texts of this feature.
registerContent(
  'photoMethod',
  'это два отдельных фото: твоё и краша. мы не видим вас в одном кадре, поэтому не читаем взгляды друг на друга, дистанцию и прикосновения. химию считаем по каждому кадру отдельно и сверяем с описанием.',
);
registerContent('extraReads', {
  chat: [
    'скрин переписки: кто пишет первым и как быстро отвечает.',
    'скрин переписки: есть ли вопросы и поддержка разговора, а не только реакции.',
    'скрин переписки: тон сообщений — тёплый, сухой или формальный.',
  ],
  joint: [
    'общий кадр: дистанция и разворот корпусов друг к другу.',
    'общий кадр: взгляды и синхронность улыбок в один момент.',
    'общий кадр: кто инициирует контакт в кадре — ты или {он}.',
  ],
});

export function trustLevel(score: number): TrustLevel {
  return score >= 75 ? 'high' : score >= 45 ? 'mid' : 'low';
}

/** The estimate for given inputs; pure. */
export function trustScore(inp: TrustInputs): TrustInfo {
  const base = typeof inp.base === 'number' && Number.isFinite(inp.base) ? inp.base : TRUST_DEFAULT_BASE;
  const longDesc = String(inp.desc ?? '').trim().length >= TRUST_DESC_MIN;
  let score = base;
  const boosts: string[] = [];
  if (inp.chat) {
    score += 18;
    boosts.push('скрин переписки: темп, инициатива и тон подтверждены текстом');
  }
  if (inp.joint) {
    score += 14;
    boosts.push('общий кадр: дистанция, позы и взгляды друг на друга видны напрямую');
  }
  if (longDesc) {
    score += 6;
    boosts.push('описание достаточно подробное: есть поведенческие факты');
  }
  if (inp.sparse) score = Math.min(score, TRUST_SPARSE_CAP);
  score = Math.min(TRUST_MAX, Math.max(TRUST_MIN, Math.floor(score + 0.5)));
  const level = trustLevel(score);
  const limits: string[] = [];
  if (inp.sparse) {
    limits.push('кадры не читаются: тёмный кадр и профиль в очках', 'описание слишком короткое: два слова не дают фактов');
  } else {
    if (!inp.joint) limits.push('нет общего кадра: не видим вас в одном моменте и не читаем взаимодействие напрямую');
    if (!inp.chat) limits.push('нет переписки: инициатива и темп известны только с твоих слов');
    if (!longDesc) limits.push('описание короткое: мало поведенческих фактов');
  }
  limits.push('это развлечение, а не проверка чувств человека');
  const improve: TrustImprove[] = [];
  if (!inp.chat) improve.push({ type: 'chat', label: 'ДОБАВИТЬ СКРИН', icon: 'chat' });
  if (!inp.joint) improve.push({ type: 'joint', label: 'ОБЩИЙ КАДР', icon: 'image' });
  const n = inp.note;
  return { score, level, label: TRUST_LABELS[level], limits, boosts, improve, note: typeof n === 'string' && n ? n : null };
}

/** The inputs of the reading on show: the current check's own, else the form's. */
export function trustInputs(): TrustInputs {
  const up = S.check ? checkUpload(S.check) : S.upload;
  const trust = DATA.trust as { base?: number; note?: string } | undefined;
  return {
    base: trust?.base,
    note: trust?.note,
    sparse: !!DATA.sparse,
    chat: !!up?.extra?.chat,
    joint: !!up?.extra?.joint,
    desc: typeof up?.desc === 'string' ? up.desc : '',
  };
}

export function trustInfo(): TrustInfo {
  return trustScore(trustInputs());
}

export function trustPillHtml(): Html {
  const t = trustInfo();
  const text = ('уверенность: ' + t.label + ' · ' + t.score + '%').toUpperCase();
  return html`<button type="button" class="trust-pill lv-${t.level}" data-act="trustInfo" aria-label="${
    // the visible words first, so the pill can be called by what it shows
    text.toLowerCase() + ' · подробнее о разборе'
  }">${ic('shield')}<span>${text}</span></button>`;
}

export function trustCardHtml(compact = false): Html {
  const t = trustInfo();
  const row = (icon: string, cls: string, text: string) => html`<li class="${cls}">${ic(icon)}<span>${text}</span></li>`;
  // the note is the reading's own (a built-in scenario's, with tokens, or a server's)
  const noteText = t.note === null ? 'уверенность зависит от количества и качества данных, а не от итогового процента.' : wt(t.note);
  // extras added now go into the next reading: a finished one's confidence cannot rise
  const improve =
    !compact && !S.check && t.improve.length
      ? html`<div class="trust-improve">${t.improve.map((m) => btn(m.label, { sm: true, icon: m.icon, act: 'pickExtra', arg: m.type }))}</div>`
      : '';
  const boosts = t.boosts.length
    ? html`<div class="mono">ЧТО УЖЕ ПОДТВЕРЖДЕНО</div><ul class="trust-list">${t.boosts.map((x) => row('check', 'boost', x))}</ul>`
    : '';
  return html`<section class="trust-card lv-${t.level}${compact ? ' compact' : ''}"><div class="mono">УВЕРЕННОСТЬ РАЗБОРА</div><div class="trust-top"><b class="trust-score">${
    t.score
  }%</b><span class="pill trust-badge">${t.label.toUpperCase()}</span></div><div class="trust-meter" role="img" aria-label="${t.score + '%'}"><i style="width:${
    t.score
  }%"></i></div><p class="trust-note">${noteText}</p><div class="mono">ПОЧЕМУ НЕ 100%</div><ul class="trust-list">${t.limits.map((x) =>
    row('info', 'lim', x),
  )}</ul>${boosts}${improve}<p class="trust-hint">уверенность — не вероятность взаимности. это оценка того, насколько данные поддерживают интерпретацию.</p></section>`;
}

/** What the two photos can and cannot show, by the extra inputs of the reading. */
export function trustMethodNote(): string {
  const { chat, joint } = trustInputs();
  if (chat && joint) {
    return 'есть два отдельных фото, общий кадр и скрин переписки: взаимодействие читаем напрямую, темп и инициативу подтверждаем текстом. взгляды и дистанция теперь видны, но чувства всё равно не проверяем.';
  }
  if (joint) return 'есть общий кадр: теперь можно читать дистанцию, позы и взгляды друг на друга. два отдельных фото всё ещё используются для химии по каждому кадру.';
  if (chat) return 'есть скрин переписки: темп, инициатива и тон подтверждены текстом. взаимодействие в кадре всё ещё не видим — для этого нужен общий кадр.';
  return DATA.photoMethod;
}

/** The block of what the extra inputs added, or nothing. */
export function extraEvidenceHtml(): Html {
  const { chat, joint } = trustInputs();
  const lines = [...(chat ? DATA.extraReads.chat : []), ...(joint ? DATA.extraReads.joint : [])];
  if (!lines.length) return html``;
  return html`<section class="evidence-card"><div class="mono">ЧТО ДОБАВИЛИ ДОП. ДАННЫЕ</div><ul class="trust-list">${lines.map(
    (x) => html`<li class="boost">${ic('check')}<span>${wt(x)}</span></li>`,
  )}</ul></section>`;
}

actions.trustInfo = () => {
  const t = trustInfo();
  openSheet(
    'УВЕРЕННОСТЬ РАЗБОРА',
    html`${trustCardHtml(false)}${note(
      'info',
      'чем больше подтверждённых данных, тем выше уверенность. но даже 92% — не гарантия чувств и не предсказание.',
      'shield',
    )}`,
    { sub: t.label + ' · ' + t.score + '%' },
  );
};

registerFeature({ actions });
