// Voice dictation of the description (and, through the same box, of a chat message):
// a sheet records at most `maxSec` seconds, turns speech into text through our speech
// layer, lets the user correct it and appends it or replaces the target with it. Without
// a recogniser or a microphone it plays the demo transcript, word by word.
import { S, save, type Voice } from '../core/state';
import { A } from '../core/actions';
import { registerFeature } from '../core/registry';
import { render } from '../core/router';
import { openSheet, closeSheet, toast } from '../core/sheet';
import { timerEvery, timerClear } from '../core/timers';
import { DATA } from '../core/data';
import { ic, btn, note, plural, html, type Html } from '../core/ui';
import { markup } from '../core/html';
import { morphOuter } from '../core/morph';
import { wt } from '../core/wording';
import { SPEECH, joinResults, type MicHandle, type Recognizer } from './speech';
import { descMax, fitField } from './upload';
import { cutToLimit } from '../../contract/limits';

export type VoiceTarget = 'desc' | 'chat';
export type VoiceRec = Voice & { target: VoiceTarget; error: string };

export const VOICE_TICK_MS = 1000;
export const VOICE_DEMO_MS = 650;
export const NOT_HEARD = 'не расслышали · попробуй ещё раз или напиши текстом';
const DEMO_LINE = 'демо-режим: микрофон недоступен, показываем пример расшифровки';

export const voiceMaxSec = (): number => Number(DATA.voice?.maxSec) || 10;
/** "до 10 секунд" */
const upToSec = (n: number): string => 'до ' + n + ' ' + plural(n, 'секунды', 'секунд', 'секунд');
/** "через 10 секунд" */
const inSec = (n: number): string => 'через ' + n + ' ' + plural(n, 'секунду', 'секунды', 'секунд');
const textMax = (): number => descMax();

/** The voice record with every missing field filled in (the same record as `S.voice`). */
export function voiceState(): VoiceRec {
  if (!S.voice || typeof S.voice !== 'object') (S as { voice: unknown }).voice = {};
  const v = S.voice as Partial<VoiceRec> & Record<string, unknown>;
  const max = voiceMaxSec();
  if (typeof v.recording !== 'boolean') v.recording = false;
  if (typeof v.sec !== 'number') v.sec = 0;
  if (typeof v.left !== 'number') v.left = Math.max(0, max - v.sec);
  if (typeof v.transcript !== 'string') v.transcript = '';
  if (typeof v.demo !== 'boolean') v.demo = false;
  if (typeof v.error !== 'string') v.error = '';
  if (v.target !== 'chat') v.target = 'desc';
  return v as VoiceRec;
}

// --- what a recording holds -----------------------------------------------------------------

// Every start takes a new session number; a microphone grant or a recogniser event that
// belongs to an older one is late: it is ignored and whatever it brought is released.
let session = 0;
let rec: Recognizer | null = null;
let mic: MicHandle | null = null;

function stopRecognizer(r: Recognizer | null): void {
  if (!r) return;
  try {
    r.stop();
  } catch {
    /* already stopped */
  }
}

function releaseMic(m: MicHandle | null): void {
  if (!m) return;
  try {
    m.release();
  } catch {
    /* already released */
  }
}

function dropSpeech(): void {
  const r = rec;
  const m = mic;
  rec = null;
  mic = null;
  stopRecognizer(r);
  releaseMic(m);
}

/** Releases everything a recording holds: both timers, the recogniser and the microphone. */
export function voiceCleanup(): void {
  session++;
  timerClear('voiceTick');
  timerClear('voiceDemo');
  dropSpeech();
}

/** Ends dictation wherever it stands (lab reset, account deletion, a lost sheet). */
export function voiceStopAll(): void {
  voiceCleanup();
  voiceState().recording = false;
}

/** Whether a recogniser or a microphone stream is held right now (for tests). */
export function voiceHeld(): { recognizer: boolean; mic: boolean } {
  return { recognizer: !!rec, mic: !!mic };
}

// --- the box ----------------------------------------------------------------------------------

function barPct(left: number): number {
  const max = voiceMaxSec();
  return Math.round(((max - left) / max) * 100);
}

function bar(pct: number): Html {
  return html`<div class="vc-bar" role="progressbar" aria-label="время записи" aria-valuemin="0" aria-valuemax="100" aria-valuenow="${pct}"><i data-part="vcBar" style="width:${pct}%"></i></div>`;
}

/** The voice box; the transcript is the user's own words, shown as said. */
export function voiceSheetHtml(): Html {
  const v = voiceState();
  const max = voiceMaxSec();
  const chat = v.target === 'chat';
  let inner: Html;
  if (v.recording) {
    inner = html`<div class="vc-count rec" data-part="vcCount" aria-live="off">${v.left}</div><div class="vc-cap">${(
      'секунд осталось · максимум ' + max
    ).toUpperCase()}</div>${bar(
      barPct(v.left),
    )}<button type="button" class="vc-btn stop" data-act="voiceStop" aria-label="остановить запись">${ic(
      'pause',
    )}</button><p class="vc-going">идёт запись<span class="vc-dots" aria-hidden="true"><i></i><i></i><i></i></span></p><p class="vc-live" data-part="vcLive" aria-live="polite">${
      v.transcript
    }</p><p class="vc-mode" data-part="vcMode">${v.demo ? DEMO_LINE : 'говори спокойно · текст появится ниже'}</p>`;
  } else if (v.transcript) {
    inner = html`${note(
      'ok',
      'расшифровка готова · проверь текст перед вставкой',
    )}<label class="field"><span class="sr-only">расшифровка</span><textarea class="txt" data-field="voiceText" rows="4">${
      v.transcript
    }</textarea></label><p class="vc-mode">${
      v.demo ? 'это демо-расшифровка: в приложении здесь будет твой голос, переведённый в текст' : 'получено с микрофона · можно поправить руками'
    }</p>${btn(chat ? 'ДОБАВИТЬ В СООБЩЕНИЕ' : 'ДОБАВИТЬ К ОПИСАНИЮ', { kind: 'primary', wide: true, icon: 'plus', act: 'voiceAppend' })}${btn(
      chat ? 'ЗАМЕНИТЬ СООБЩЕНИЕ' : 'ЗАМЕНИТЬ ОПИСАНИЕ',
      { sm: true, wide: true, icon: 'refresh', act: 'voiceReplace' },
    )}${btn('ЗАПИСАТЬ ЗАНОВО', { sm: true, wide: true, icon: 'mic', act: 'voiceStart' })}`;
  } else {
    inner = html`${
      v.error ? note('warn', v.error) : note('info', 'расскажи голосом, что между вами: кто пишет первым, как отвечает, что делает. ' + upToSec(max))
    }<div class="vc-count" data-part="vcCount">${max}</div><div class="vc-cap">СЕКУНД НА ЗАПИСЬ</div>${bar(
      0,
    )}<button type="button" class="vc-btn" data-act="voiceStart" aria-label="начать запись">${ic('mic')}</button><p class="vc-going">${
      'нажми и говори · остановится сам ' + inSec(max)
    }</p><p class="vc-mode">${'аудио не сохраняем · ' + (chat ? 'в сообщение попадает только текст' : 'в описание попадает только текст')}</p>`;
  }
  const state = v.recording ? 'rec' : v.transcript ? 'ready' : 'idle';
  return html`<div class="voice-box" data-state="${state}">${inner}</div>`;
}

function boxEl(): Element | null {
  return typeof document === 'undefined' ? null : document.querySelector('#sheet .voice-box');
}

/** Redraws the voice box inside the open sheet by morphing: the field being edited keeps its focus and caret. */
export function voiceRender(): void {
  const box = boxEl();
  if (box) morphOuter(box, markup(wt(voiceSheetHtml())));
}

// --- recording ----------------------------------------------------------------------------------

/** Plays the sample transcript word by word while the recording runs. */
export function voiceDemoTranscript(): void {
  const v = voiceState();
  v.demo = true;
  voiceRender();
  const words = String(DATA.voice?.sample ?? '').split(' ').filter((w) => w !== '');
  let n = 0;
  timerEvery(
    'voiceDemo',
    () => {
      const cur = voiceState();
      if (!cur.recording || n >= words.length) {
        timerClear('voiceDemo');
        return;
      }
      n++;
      cur.transcript = words.slice(0, n).join(' ');
      voiceRender();
    },
    VOICE_DEMO_MS,
  );
}

function isCurrent(my: number): boolean {
  return my === session && voiceState().recording;
}

function listen(my: number, grant: MicHandle): void {
  if (!isCurrent(my)) {
    // a grant that arrives after its start was stopped, restarted or closed
    releaseMic(grant);
    return;
  }
  mic = grant;
  let handle: Recognizer | null = null;
  const late = () => {
    if (my === session && rec === handle) return false;
    stopRecognizer(handle);
    return true;
  };
  try {
    handle = SPEECH.backend.createRecognizer({
      onResult(texts) {
        if (late()) return;
        voiceState().transcript = joinResults(texts);
        voiceRender();
      },
      onError() {
        if (late()) return;
        if (voiceState().transcript.trim()) return;
        dropSpeech();
        voiceDemoTranscript();
        voiceRender();
      },
      onEnd() {
        if (late()) return;
        // the recogniser ended by itself: the recording runs on to its stop, without the microphone
        if (rec === handle) dropSpeech();
      },
    });
    rec = handle;
    handle.start();
  } catch {
    dropSpeech();
    stopRecognizer(handle);
    voiceDemoTranscript();
  }
  voiceRender();
}

function voiceTick(): void {
  const v = voiceState();
  if (!v.recording) {
    timerClear('voiceTick');
    return;
  }
  if (typeof document !== 'undefined' && !boxEl()) {
    // the sheet was replaced by another one: nothing may outlive it
    voiceStopAll();
    return;
  }
  const max = voiceMaxSec();
  v.sec += 1;
  v.left = Math.max(0, max - v.sec);
  voiceRender();
  if (v.left <= 0) A.voiceStop();
}

/** A fresh take: nothing recorded, nothing heard. */
function voiceReset(recording: boolean): VoiceRec {
  const v = voiceState();
  Object.assign(v, { recording, sec: 0, left: voiceMaxSec(), transcript: '', error: '', demo: false });
  return v;
}

export function voiceStart(): void {
  voiceCleanup();
  const my = session;
  voiceReset(true);
  voiceRender();
  const be = SPEECH.backend;
  let ok = false;
  try {
    ok = be.supported();
  } catch {
    ok = false;
  }
  if (!ok) {
    voiceDemoTranscript();
    voiceRender();
  } else {
    let req: Promise<MicHandle>;
    try {
      req = be.requestMic();
    } catch (e) {
      req = Promise.reject(e);
    }
    req.then(
      (grant) => listen(my, grant),
      () => {
        if (!isCurrent(my)) return;
        voiceDemoTranscript();
        voiceRender();
      },
    );
  }
  timerEvery('voiceTick', voiceTick, VOICE_TICK_MS);
}

export function voiceStop(): void {
  const v = voiceState();
  if (!v.recording) return;
  v.recording = false;
  voiceCleanup();
  if (!v.transcript.trim()) v.error = NOT_HEARD;
  voiceRender();
}

// --- applying the text ------------------------------------------------------------------------

/** Joins dictated text to what is there: the old text loses its trailing dots, commas and blanks and gets ". ". */
export function joinDictation(base: string, added: string): string {
  const b = String(base ?? '').trim().replace(/[.,\s]+$/, '');
  return b ? b + '. ' + added : added;
}

function emptyTranscript(): boolean {
  if (voiceState().transcript.trim()) return false;
  toast('пустая расшифровка · запиши ещё раз', 'warn');
  return true;
}

export function voiceAppend(): void {
  if (emptyTranscript()) return;
  const v = voiceState();
  const added = v.transcript.trim();
  if (v.target === 'chat') {
    S.chatInput = joinDictation(S.chatInput, added);
    save();
    closeSheet();
    render();
    toast('расшифровка добавлена в сообщение', 'ok');
    return;
  }
  S.upload.desc = cutToLimit(joinDictation(S.upload.desc, added), descMax());
  save();
  closeSheet();
  render();
  toast('расшифровка добавлена в описание', 'ok');
}

export function voiceReplace(): void {
  if (emptyTranscript()) return;
  const v = voiceState();
  const added = v.transcript.trim();
  if (v.target === 'chat') {
    S.chatInput = added;
    save();
    closeSheet();
    render();
    toast('сообщение заменено расшифровкой', 'ok');
    return;
  }
  S.upload.desc = cutToLimit(added, descMax());
  S.upload.chips = [];
  save();
  closeSheet();
  render();
  toast('описание заменено расшифровкой', 'ok');
}

/** Opens the voice box for a target under a title and sub line (the chat uses its own). */
export function voiceOpenFor(target: VoiceTarget, title: string, sub: string): void {
  voiceCleanup();
  voiceReset(false).target = target;
  openSheet(title, voiceSheetHtml(), { sub, onClose: voiceStopAll });
}

registerFeature({
  actions: {
    voiceOpen: () => voiceOpenFor('desc', 'РАССКАЖИ ГОЛОСОМ', upToSec(voiceMaxSec()) + ' · расшифруем в текст'),
    voiceStart: () => voiceStart(),
    voiceStop: () => voiceStop(),
    voiceAppend: () => voiceAppend(),
    voiceReplace: () => voiceReplace(),
  },
  fields: {
    voiceText: (value, el) => {
      const v = voiceState();
      v.transcript = fitField(el, v.transcript, String(value ?? ''), textMax());
    },
  },
  stopBusy: voiceStopAll,
});
