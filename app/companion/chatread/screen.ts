// The chat-screenshot reading '/chatRead': the placeholder screenshot, the run with its four
// scores and verdict, the modes and situations, what the persona says and the ready reply.
// The assistant chat opens it for the check of its context (`chatReadOpen`).
import './chatread.css';
import { S, save } from '../../core/state';
import type { ChatRead, ChatReadResult, ChatReadTexts } from '../../core/types';
import { DATA, registerContent } from '../../core/data';
import { A } from '../../core/actions';
import { go, render } from '../../core/router';
import { registerFeature } from '../../core/registry';
import { closeSheet, toast } from '../../core/sheet';
import { ic, btn, head, shell, note, html, type Html } from '../../core/ui';
import { aiName } from '../../core/wording';
import { addonGuard, addonUse, checkActivate, checkUpload } from '../../reading/checks';
import { aiContextInfo } from '../contexts';
import { choiceRow, sectionTitle } from '../picks';
import { addonTop } from '../addon-top';
import { CHATREAD_TEXTS, chatReadScores, chatReadAdvice, chatReadReply, chatReadText, type ChatReadMetric } from './reading';

registerContent('chatRead', CHATREAD_TEXTS);

const DEFAULTS: ChatRead = { photo: false, analyzed: false, mode: 'reply', situation: 'ignore', result: null };

/** The chat reading's record; a missing one, or missing fields, take the defaults. */
export function chatReadRec(): ChatRead {
  if (!S.chatRead || typeof S.chatRead !== 'object') S.chatRead = { ...DEFAULTS };
  const r = S.chatRead;
  for (const k of Object.keys(DEFAULTS) as (keyof ChatRead)[]) if (r[k] === undefined) (r as Record<string, unknown>)[k] = DEFAULTS[k];
  return r;
}

const texts = (): ChatReadTexts => ({ ...CHATREAD_TEXTS, ...DATA.chatRead });

/** The scores of the current check's chat, from its upload record and its reading. */
export function chatReadAnalyze(): ChatReadResult {
  return chatReadScores(checkUpload(S.check) ?? S.upload, !!DATA.sparse);
}

/** The ready reply of a situation, its crush tokens resolved. */
export function chatReadReadyReply(situation: string): string {
  return chatReadText(chatReadReply(situation));
}

function isResult(v: unknown): v is ChatReadResult {
  const r = v as ChatReadResult | null;
  return !!r && typeof r === 'object' && (['initiative', 'tone', 'pause', 'delulu'] as const).every((k) => r[k] && typeof r[k].val === 'number');
}

/** The scores shown: the stored ones, or fresh ones when the run left none. */
function shownScores(r: ChatRead): ChatReadResult | null {
  if (isResult(r.result)) return r.result;
  return r.analyzed ? chatReadAnalyze() : null;
}

function scoresHtml(res: ChatReadResult): Html {
  const t = texts();
  const cells = t.metrics.map((m) => {
    const s = res[m.id as ChatReadMetric];
    return html`<div class="cr-cell"><b>${s.val + '%'}</b><span class="mono">${m.name}</span><small>${chatReadText(s.note)}</small></div>`;
  });
  return html`<div class="cr-grid">${cells}</div>${note(res.delulu.val >= 60 ? 'warn' : 'ok', chatReadText(res.verdict))}`;
}

function chatReadScreen(): Html {
  const r = chatReadRec();
  const t = texts();
  const photo = r.photo
    ? html`<button type="button" class="cr-shot on" data-act="chatReadPhoto">${ic('image')}<span><b>СКРИН ДОБАВЛЕН</b><small>плейсхолдер · в приложении откроется галерея</small></span>${ic(
        'check',
      )}</button>`
    : html`<button type="button" class="cr-shot" data-act="chatReadPhoto">${ic('image')}<span><b>ДОБАВИТЬ СКРИН ПЕРЕПИСКИ</b><small>или используй демо-пример без скрина</small></span>${ic(
        'plus',
      )}</button>`;
  const scores = shownScores(r);
  const reply = chatReadReadyReply(r.situation);
  const says = html`<section class="cr-says"><div class="mono a2">${ic('chat')}ТЭМУ ГОВОРИТ</div><p>${chatReadText(chatReadAdvice(r.mode, r.situation))}</p><div class="cr-reply"><p>${reply}</p><div class="cr-reply-b">${btn(
    'СКОПИРОВАТЬ',
    { sm: true, icon: 'copy', act: 'copyText', arg: reply },
  )}${btn('В ЧАТ', { sm: true, icon: 'chat', act: 'chatAssistUse', arg: reply })}</div></div>${btn('ГОЛОСОВОЙ СОВЕТ · ВОЙС', {
    wide: true,
    icon: 'mic',
    act: 'chatReadVoice',
  })}</section>`;
  const body = html`${addonTop('chatread')}${note('info', t.lead)}${photo}${btn(r.analyzed ? 'ПЕРЕСЧИТАТЬ РАЗБОР' : 'РАЗОБРАТЬ ДЕМО-ПЕРЕПИСКУ', {
    kind: 'primary',
    wide: true,
    icon: 'spark',
    act: 'chatReadAnalyze',
  })}${scores ? scoresHtml(scores) : ''}${sectionTitle('РЕЖИМ')}${choiceRow(
    'chatReadMode',
    'режим разбора',
    t.modes.map((m) => ({ label: chatReadText(m.name), arg: m.id, on: m.id === r.mode })),
    'chips',
  )}${sectionTitle('СИТУАЦИЯ')}${choiceRow(
    'chatReadSituation',
    'ситуация',
    t.situations.map((x) => ({ label: x.name, arg: x.id, on: x.id === r.situation })),
    'chips',
  )}${says}${note('info', 'это развлечение и помощь с формулировками, а не чтение мыслей. скрин не сохраняется и не уходит в обучение', 'shield')}`;
  const foot = html`${btn('К ТЭМУ', { kind: 'primary', wide: true, icon: 'chat', go: '/chat' })}<div class="foot-row">${btn('ПОМОЩНИК ПЕРЕПИСКИ', {
    sm: true,
    icon: 'pen',
    act: 'chatAssist',
  })}${btn('РАЗБОР КРАША', { sm: true, icon: 'cards', go: '/result' })}</div>`;
  return shell({
    head: head(t.title, { sub: aiName() + ' читает переписку', right: { act: 'privacyInfo', icon: 'shield', aria: 'приватность' } }),
    body,
    foot,
  });
}

/**
 * Opens the reading from the assistant chat, on the check of the chat's context. Without a
 * finished reading in the free context it asks for a context; a check of the history is
 * made current, unless a job runs, which the switch would end.
 */
export function chatReadOpen(): void {
  closeSheet();
  const ctx = aiContextInfo();
  if (ctx.free) {
    if (!S.checked) {
      toast('выбери сердоскоп как контекст — тогда разберём его переписку', 'warn');
      A.aiContext?.();
      return;
    }
  } else if (!S.check || S.check.id !== ctx.id) {
    if (S.job || S.jobQueued) {
      toast('сейчас идёт разбор — дождись его, потом откроем переписку того сердоскопа', 'warn');
      return;
    }
    checkActivate(ctx.id);
  }
  go('/chatRead');
}

function set(patch: Partial<ChatRead>): void {
  Object.assign(chatReadRec(), patch);
  save();
  render();
}

registerFeature({
  routes: { '/chatRead': chatReadScreen },
  actions: {
    chatReadOpen,
    chatReadPhoto: () => {
      set({ photo: true });
      toast('скрин добавлен · плейсхолдер для демо', 'ok');
    },
    chatReadAnalyze: () => {
      if (!addonGuard('chatread')) return;
      addonUse('chatread');
      set({ analyzed: true, result: chatReadAnalyze() });
      toast('разбор переписки готов', 'ok');
    },
    chatReadMode: (id) => set({ mode: String(id ?? '') }),
    chatReadSituation: (id) => set({ situation: String(id ?? '') }),
    chatReadVoice: () => {
      const name = String(S.upload?.name ?? '').trim();
      if (S.letter && typeof S.letter === 'object') S.letter.to = name || String(DATA.crush?.name ?? '');
      go('/letter');
      toast('войс-совет: запиши до 30 секунд', 'ok');
    },
  },
});
