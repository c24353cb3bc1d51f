// '/followup?token=': what the sender of a valentine does next, by what the recipient did
// (`valentineFollowUp`): write first after a mutual answer, a soft step after a neutral one,
// respect a refusal, wait after an opening, and at most one reminder, not before 24 hours
// and only while nothing has happened. Nothing is sent anywhere: the reminder is a mark on
// the record. Two demo simulations move an own valentine along (the link opened; 24 hours
// passed); on anything else they say there is nothing to simulate.
import './followup.css';
import { S, save } from '../../core/state';
import { A } from '../../core/actions';
import { go, render } from '../../core/router';
import { closeSheet, toast } from '../../core/sheet';
import { registerFeature } from '../../core/registry';
import { btn, head, shell, note, mono, html, type Html } from '../../core/ui';
import { assistState, assistVariants } from '../../companion/bank';
import { valentineById, findValentine, demoValentine, stageLabels, addressToken } from '../valentines';
import { valentineFollowUp, valentineMarkOpened } from '../sender/records';
import { staticChip } from '../landing';
import type { Valentine, FollowUp } from '../../core/types';

export const FOLLOWUP_ROUTE = '/followup';
const HOUR = 3_600_000;
/** How far back the 24-hour simulation moves a valentine's creation. */
export const SIM_AGE_MS = 25 * HOUR;
export const NOTHING_TO_SIMULATE = 'демо: симулировать нечего · это не твоя валентинка';

/** Whether a valentine can ever be reminded: an own one with its time of sending. */
function remindable(v: Valentine): boolean {
  return !!valentineById(v.token) && typeof v.createdAt === 'number' && v.createdAt > 0;
}

/** The valentine the screen shows: own, else incoming, else the demo one, for the route's token. */
export function followUpValentine(): Valentine {
  const t = addressToken(S.route.query.token) || addressToken(S.activeValentine ?? '');
  return valentineById(t) ?? findValentine(t) ?? demoValentine(t);
}

// --- the one reminder -----------------------------------------------------------------------

/** Why a valentine cannot be reminded, said without promising what will not happen. */
function refusal(v: Valentine, f: FollowUp): string {
  switch (f.state) {
    case 'reminded':
      return 'напоминание уже было · больше не пушим';
    case 'opened':
      return 'уже открыл · подожди, не дави';
    case 'mutual':
      return 'уже взаимно · напиши прямо';
    case 'neutral':
    case 'declined':
      return 'ответ уже есть · напоминать не нужно';
    default:
      return remindable(v) ? 'ещё рано · напоминание через 24 часа' : 'у этой валентинки нет времени отправки · напомнить нельзя';
  }
}

export function followUpRemind(token: string): void {
  const v = valentineById(token);
  if (!v) {
    toast('валентинка не найдена', 'warn');
    return;
  }
  const f = valentineFollowUp(v);
  if (!f.canRemind) {
    toast(refusal(v, f), 'warn');
    return;
  }
  v.remindedAt = Date.now();
  save();
  render();
  toast('напомнили один раз · больше не пушим', 'ok');
}

// --- the screen -------------------------------------------------------------------------------

function first(list: string[]): string {
  return list[0] ?? '';
}

function readyCard(title: string, text: string, second: Html): Html {
  return html`<section class="flat-card fu-card"><div class="mono">${title}</div><p class="fu-msg">${text}</p><div class="fu-row">${btn('СКОПИРОВАТЬ', {
    sm: true,
    icon: 'copy',
    act: 'copyText',
    arg: text,
  })}${second}</div></section>`;
}

function stateBlock(v: Valentine, f: FollowUp): Html {
  switch (f.state) {
    case 'mutual': {
      const msg = first(assistVariants('first', 'soft'));
      return readyCard('НАПИШИ ПЕРВЫМ', msg, btn('В ЧАТ', { sm: true, icon: 'chat', act: 'chatAssistUse', arg: msg }));
    }
    case 'neutral':
      return readyCard('МЯГКИЙ СЛЕДУЮЩИЙ ШАГ', first(assistVariants('pause', 'soft')), btn('ОБСУДИТЬ', { sm: true, icon: 'chat', go: '/chat' }));
    case 'opened':
      return note('info', 'открыл — уже сигнал. не пиши вдогонку сразу, подожди сутки', 'clock');
    case 'reminded':
      return note('info', 'напоминание уже было. больше не пушим', 'check');
    case 'declined':
      return note('warn', 'уважай ответ. можно сохранить разбор и вернуться позже', 'shield');
    default:
      break;
  }
  // a record that can never be reminded (the demo valentine) promises no reminder
  if (!remindable(v)) return note('info', 'это пример · напоминание уходит только по твоим валентинкам');
  return html`<section class="flat-card fu-card"><div class="mono">НАПОМИНАНИЕ</div><p class="card-line">одно напоминание, не раньше 24 часов. без давления и без спама</p>${btn(
    'НАПОМНИТЬ ОДИН РАЗ',
    { kind: 'primary', wide: true, icon: 'bell', act: 'followUpRemind', arg: v.token, disabled: !f.canRemind },
  )}${f.canRemind ? '' : html`<p class="card-line">ещё рано · пройдёт 24 часа с отправки</p>`}</section>`;
}

export function followUpScreen(): Html {
  const v = followUpValentine();
  const f = valentineFollowUp(v);
  const kind = f.state === 'mutual' ? 'ok' : f.state === 'declined' ? 'warn' : 'info';
  const stage = stageLabels()[Math.min(3, Math.max(0, Math.floor(Number(v.stage) || 0)))] ?? '';
  const reply = v.webReply ? staticChip('ответ в вебе · ' + v.webReply.name + ' · ' + (v.webReply.kind || 'mutual'), 'mutual') : '';
  const body = html`${note(kind, f.text, f.state === 'mutual' ? 'heart' : kind === 'info' ? 'info' : undefined)}<section class="flat-card fu-card">${mono(
    f.title,
  )}<p class="fu-who"><b>${v.to || 'краш'}</b>${' · ' + v.pct + '% · ' + stage.toLowerCase()}</p>${reply}</section>${stateBlock(
    v,
    f,
  )}<h2 class="fu-sec">ДЕМО-СИМУЛЯЦИИ</h2><div class="fu-sims">${btn('СИМУЛИРОВАТЬ ОТКРЫТИЕ', {
    sm: true,
    wide: true,
    act: 'followUpSimOpen',
    arg: v.token,
  })}${btn('СИМУЛИРОВАТЬ 24 ЧАСА', { sm: true, wide: true, act: 'followUpSim24', arg: v.token })}</div>`;
  const foot = html`${btn('К ОТПРАВЛЕННЫМ', { kind: 'primary', wide: true, icon: 'mail', go: '/sender' })}<div class="fu-row">${btn('ОТКРЫТЬ ЛЕНДИНГ', {
    sm: true,
    icon: 'link',
    act: 'valentinePreview',
    arg: v.token,
  })}${btn('ПОДЕЛИТЬСЯ', { sm: true, icon: 'share', act: 'valentineReshare', arg: v.id || v.token })}</div>`;
  return shell({
    head: head('ЧТО ДАЛЬШЕ', { sub: 'follow-up по валентинке', right: { act: 'privacyInfo', icon: 'shield', aria: 'приватность' } }),
    body,
    foot,
  });
}

// --- the demo simulations ---------------------------------------------------------------------

export function followUpSimOpen(token: string): void {
  if (!valentineById(token)) {
    toast(NOTHING_TO_SIMULATE, 'warn');
    return;
  }
  valentineMarkOpened(token);
  render();
  toast('демо: получатель открыл ссылку', 'ok');
}

export function followUpSim24(token: string): void {
  const v = valentineById(token);
  if (!v) {
    toast(NOTHING_TO_SIMULATE, 'warn');
    return;
  }
  v.createdAt = Date.now() - SIM_AGE_MS;
  save();
  render();
  toast('демо: прошло 24 часа', 'ok');
}

registerFeature({
  routes: { [FOLLOWUP_ROUTE]: followUpScreen },
  actions: {
    followUpOpen: (token) => {
      closeSheet();
      go(FOLLOWUP_ROUTE + '?token=' + encodeURIComponent(token ?? ''));
    },
    followUpWrite: (token) => {
      if (token) S.activeValentine = token;
      go('/match');
    },
    followUpSoft: () => {
      // the message helper's sheet opens on the pause situation in the soft tone
      const st = assistState();
      st.scenario = 'pause';
      st.tone = 'soft';
      st.variants = assistVariants('pause', 'soft');
      save();
      closeSheet();
      A.chatAssist?.();
    },
    followUpRemind: (token) => followUpRemind(String(token ?? '')),
    followUpSimOpen: (token) => followUpSimOpen(String(token ?? '')),
    followUpSim24: (token) => followUpSim24(String(token ?? '')),
  },
});
