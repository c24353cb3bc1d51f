// The voice letter's recorder and playback. Nothing is recorded: a recording is a seconds
// counter driven by one repeating timer, and playback is a flag that one timer clears. Both
// timers belong to the letter record they were started on: a tick or an end of playback
// that finds another record in `S.letter` (another check opened, a new check, the record
// replaced by a reset) stops and writes nothing. While recording only '/letter' is redrawn;
// on any other screen a tick only saves, so nothing else the person is doing is touched.
import { S, save } from '../../core/state';
import { registerFeature } from '../../core/registry';
import { DATA } from '../../core/data';
import { render } from '../../core/router';
import { toast } from '../../core/sheet';
import { timerEvery, timerSet, timerClear } from '../../core/timers';
import type { Letter } from '../../core/types';

export const REC_TICK_MS = 1000;
export const PLAY_MS = 2400;
export const WAVE_BARS = 34;
/** Bars shown undimmed while the recording plays. */
export const WAVE_PLAYED = 18;
export const LETTER_ROUTE = '/letter';
export const MAX_TOAST = '30 секунд — лимит, чтобы не было неловко';

const REC_TIMER = 'letterRec';
const PLAY_TIMER = 'letterPlay';

/** The longest recording, in seconds. */
export function letterMaxSec(): number {
  const n = Number(DATA.letter?.maxSec);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 30;
}

/** The letter record the recorder runs for, and the one playback plays; none when idle. */
let recFor: Letter | null = null;
let playFor: Letter | null = null;

function defaults(): Letter {
  return { recording: false, recorded: false, sec: 0, playing: false, to: 'Алексей', anon: true };
}

/**
 * The letter record with every field of its type, the same object as `S.letter`. A record
 * that says it records or plays while nothing runs for it (a reload, a check reopened from
 * its snapshot) is settled: the recording ends with what it had, the playback stops.
 */
export function letterState(): Letter {
  if (!S.letter || typeof S.letter !== 'object' || Array.isArray(S.letter)) S.letter = defaults();
  const l = S.letter;
  const d = defaults();
  if (typeof l.to !== 'string') l.to = d.to;
  if (typeof l.anon !== 'boolean') l.anon = d.anon;
  const sec = Number(l.sec);
  l.sec = Number.isFinite(sec) ? Math.min(letterMaxSec(), Math.max(0, Math.floor(sec))) : 0;
  l.recording = l.recording === true;
  l.recorded = l.recorded === true;
  l.playing = l.playing === true;
  if (l.recording && recFor !== l) {
    l.recording = false;
    l.recorded = l.sec > 0;
  }
  if (l.playing && (playFor !== l || !l.recorded)) l.playing = false;
  return l;
}

/** Whether the recorder runs now (for any letter). */
export function recorderRunning(): boolean {
  return recFor !== null;
}

/** Redraws '/letter' when it is shown; elsewhere only the record is saved. */
function showChange(): void {
  if (S.route?.path === LETTER_ROUTE) render();
  else save();
}

function stopTimer(): void {
  timerClear(REC_TIMER);
  recFor = null;
}

function stopPlayback(): void {
  timerClear(PLAY_TIMER);
  playFor = null;
}

function tick(l: Letter): void {
  if (S.letter !== l || recFor !== l) {
    // the record it counted for is gone: the recorder stops without a word
    stopTimer();
    return;
  }
  l.sec = Math.min(letterMaxSec(), l.sec + 1);
  if (l.sec >= letterMaxSec()) {
    l.recording = false;
    l.recorded = true;
    stopTimer();
    toast(MAX_TOAST, 'warn');
  }
  showChange();
}

/** Starts a recording, or stops the one running. */
export function letterRec(): void {
  const l = letterState();
  if (l.recording) {
    l.recording = false;
    l.recorded = l.sec > 0;
    stopTimer();
    render();
    return;
  }
  letterClear();
  l.recording = true;
  recFor = l;
  render();
  timerEvery(REC_TIMER, () => tick(l), REC_TICK_MS);
}

/** Stops the recorder and the playback and leaves the letter without a recording (the addressee and anonymity stay). */
export function letterClear(): void {
  const l = letterState();
  stopTimer();
  stopPlayback();
  l.recording = false;
  l.recorded = false;
  l.playing = false;
  l.sec = 0;
}

/** Discards the recording. */
export function letterReset(): void {
  letterClear();
  render();
}

/** Plays the recording, or pauses it; a new play always runs its full length. */
export function letterPlay(): void {
  const l = letterState();
  if (!l.recorded) return;
  stopPlayback();
  l.playing = !l.playing;
  if (l.playing) {
    playFor = l;
    timerSet(
      PLAY_TIMER,
      () => {
        playFor = null;
        if (S.letter !== l) return;
        l.playing = false;
        showChange();
      },
      PLAY_MS,
    );
  }
  render();
}

/** Ends what runs for the letter (the recording with what it had, the playback); used before a send and by every reset. */
export function letterStopAll(): void {
  const l = recFor;
  if (l && l.recording) {
    l.recording = false;
    l.recorded = l.sec > 0;
  }
  if (playFor) playFor.playing = false;
  stopTimer();
  stopPlayback();
}

/** Heights of the wave's bars in whole pixels: the recorded shape, else the idle one. */
export function waveHeights(recorded: boolean): number[] {
  return Array.from({ length: WAVE_BARS }, (_, i) =>
    Math.round(recorded ? 12 + Math.abs(Math.sin(1.1 * i)) * 44 : 8 + Math.abs(Math.sin(0.7 * i)) * 12),
  );
}

/** The mono status under the wave. */
export function letterStatus(l: Pick<Letter, 'recorded' | 'recording' | 'sec'>): string {
  if (l.recorded) return 'ЗАПИСАНО ' + l.sec + ' СЕК';
  if (l.recording) return 'ИДЁТ ЗАПИСЬ ' + l.sec + ' СЕК';
  return 'ДО ' + letterMaxSec() + ' СЕКУНД';
}

/** The counter beside the status: seconds of the most. */
export function letterCounter(l: Pick<Letter, 'sec'>): string {
  return l.sec + '/' + letterMaxSec();
}

// switching checks, a new check, account deletion and the lab reset end everything busy
registerFeature({ stopBusy: letterStopAll });
