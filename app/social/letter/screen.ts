// The voice letter '/letter': an anonymous valentine as a short voice message. It is the
// add-on "letter" of a check (once per check) and spends one unit of the day's valentine
// limit. Nothing is recorded or stored: sending marks the add-on, logs one "voice" unit and
// resets the recorder.
import './letter.css';
import { S, save } from '../../core/state';
import { go, render } from '../../core/router';
import { toast } from '../../core/sheet';
import { registerFeature } from '../../core/registry';
import { ic, btn, head, shell, note, html, type Html } from '../../core/ui';
import { switchCtl } from '../../core/profile';
import { addonGuard, addonUse } from '../../reading/checks';
import { svcIntroHtml } from '../../companion/services/intro';
import { addonUsedBanner } from '../../companion/addons/views';
import { dailyLimit, syncValentineDay, useValentineQuota, valentineLimitReached } from '../valentines';
import {
  letterState, letterRec, letterReset, letterPlay, letterClear, letterStatus, letterCounter, waveHeights,
  LETTER_ROUTE, WAVE_PLAYED, letterMaxSec,
} from './recorder';

export const LIMIT_TEXT = 'лимит 3 валентинки в день исчерпан · вернись завтра';

/** The wave: 34 bars, dimmed except the part already played. */
function waveHtml(recorded: boolean, playing: boolean): Html {
  const bars = waveHeights(recorded).map(
    (h, i) => html`<i class="${playing && i < WAVE_PLAYED ? 'lw-on' : ''}" style="height:${h}px"></i>`,
  );
  return html`<div class="lw-wave" aria-hidden="true">${bars}</div>`;
}

function recorderCard(): Html {
  const l = letterState();
  const rec = l.recording;
  const label = rec ? 'остановить запись' : 'начать запись';
  const hint = rec ? 'говори как подружке — без сценария' : l.recorded ? 'можно переслушать или перезаписать' : 'нажми и говори';
  const replay = l.recorded
    ? html`<div class="lw-row">${btn(l.playing ? 'ПАУЗА' : 'ПОСЛУШАТЬ', { sm: true, icon: l.playing ? 'pause' : 'play', act: 'letterPlay' })}${btn('ЗАНОВО', {
        sm: true,
        icon: 'refresh',
        act: 'letterReset',
      })}</div>`
    : '';
  return html`<section class="lw-card${rec ? ' rec' : ''}">${waveHtml(l.recorded, l.playing)}<div class="lw-meta"><span class="mono">${letterStatus(
    l,
  )}</span><span class="lw-count">${letterCounter(l)}</span></div></section><div class="lw-rec"><button type="button" class="lw-btn${
    rec ? ' on' : ''
  }" data-act="letterRec" aria-label="${label}">${ic(rec ? 'pause' : 'mic')}</button><span class="lw-lbl">${label}</span><p class="card-line">${hint}</p></div>${replay}`;
}

/** Whether the send button can be used now: a recording, an addressee and room under the day's limit. */
export function letterCanSend(): boolean {
  const l = letterState();
  return l.recorded && l.to.trim() !== '' && syncValentineDay() < dailyLimit();
}

export function letterScreen(): Html {
  const l = letterState();
  const body = html`${svcIntroHtml('letter')}${addonUsedBanner('letter')}<p class="card-line lw-lead">запиши до ${letterMaxSec()} секунд. {он} услышит голос, но не увидит имя — пока не ответит взаимностью</p>${recorderCard()}<h2 class="lw-sec">КОМУ</h2><label class="field"><span class="sr-only">кому войс</span><input type="text" class="txt" data-field="letterTo" autocomplete="off" placeholder="имя или @ник" value="${
    l.to
  }"></label><div class="flat-card lw-anon"><span><b>Отправить анонимно</b><small>имя откроется только при взаимности</small></span>${switchCtl(
    l.anon,
    'letterAnon',
    'отправить анонимно',
  )}</div>${note('info', 'войс не сохраняется на сервере. это развлечение, а не признание в суде', 'clock')}`;
  const reached = valentineLimitReached();
  const foot = html`${btn('ОТПРАВИТЬ ВОЙС', { kind: 'primary', wide: true, icon: 'mail', act: 'letterSend', disabled: !letterCanSend() })}<p class="lw-foot-note">${
    reached ? LIMIT_TEXT : 'войс идёт в лимит валентинок · сегодня ' + syncValentineDay() + '/' + dailyLimit()
  }</p>`;
  return shell({ head: head('ПИСЬМО', { sub: 'войс вместо текста' }), body, foot });
}

/** Sends the letter: once per check, within the day's limit of valentines. */
export function letterSend(): void {
  if (!addonGuard('letter')) return;
  if (valentineLimitReached()) {
    toast(LIMIT_TEXT, 'warn');
    return;
  }
  const l = letterState();
  addonUse('letter');
  useValentineQuota('voice');
  letterClear();
  save();
  go('/sender');
  toast('войс ушёл ' + (l.anon ? 'анонимно' : 'с твоим именем') + ' · не сохранится на сервере', 'ok');
}

registerFeature({
  routes: { [LETTER_ROUTE]: letterScreen },
  actions: {
    letterRec,
    letterReset,
    letterPlay,
    letterAnon: () => {
      const l = letterState();
      l.anon = !l.anon;
      render();
    },
    letterSend,
  },
  fields: {
    // the addressee as typed; the send button follows it
    letterTo: (value) => {
      letterState().to = String(value ?? '');
      render();
    },
  },
});

