/*
 * Exercises the simulated voice recorder on a fake clock: the wave and its texts, recording,
 * playback, and a letter record swapped while a timer runs. letterRec and letterPlay are toggles,
 * so a second call stops what the first began. The recorder remembers its running letter in module
 * variables outside the state, so a new state alone does not end a run; each test therefore also
 * finishes with letterStopAll.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { S, DEFAULT, setState, type State } from '../../core/state';
import { stopBusy } from '../../core/tables';
import { timerActive } from '../../core/timers';
import type { Letter } from '../../core/types';
import {
  letterState, letterRec, letterReset, letterPlay, letterStopAll, recorderRunning, waveHeights, letterStatus, letterCounter,
  WAVE_BARS, PLAY_MS,
} from './recorder';

/**
 * Puts in a whole new state, so S.letter becomes another object, with the given fields laid over
 * the default letter. The path matters: on '/letter' a tick redraws, on any other it just saves.
 */
function fresh(letter: Partial<Letter> = {}, path = '/letter'): void {
  const s = Object.assign(DEFAULT(), { route: { path, query: {} } }) as State;
  Object.assign(s.letter, letter);
  setState(s);
}

beforeEach(() => {
  // Must come before the first letterRec: a timer set on the real clock would not move with
  // advanceTimersByTime.
  vi.useFakeTimers();
  fresh();
});

afterEach(() => {
  // Runs while the clock is still fake, so the timers are cleared on the clock they were set on.
  letterStopAll();
  vi.useRealTimers();
});

describe('the wave', () => {
  it('has 34 bars of the idle shape, and of the recorded shape once there is a recording', () => {
    const idle = waveHeights(false);
    const rec = waveHeights(true);
    expect([idle.length, rec.length]).toEqual([WAVE_BARS, WAVE_BARS]);
    // Bar 0 has sine 0 and shows the bases, 8 and 12. Bar 1 is 8 + 0.644 × 12 = 15.7, so 16, when
    // idle and 12 + 0.891 × 44 = 51.2, so 51, when recorded.
    expect(idle.slice(0, 5)).toEqual([8, 16, 20, 18, 12]);
    expect(rec.slice(0, 5)).toEqual([12, 51, 48, 19, 54]);
    // The sine's absolute value is at most 1, which bounds the bars at 8 + 12 = 20 and 12 + 44 =
    // 56.
    expect(idle.every((h) => h >= 8 && h <= 20 && Number.isInteger(h))).toBe(true);
    expect(rec.every((h) => h >= 12 && h <= 56 && Number.isInteger(h))).toBe(true);
  });
});

describe('status and counter', () => {
  it.each([
    [{ recorded: false, recording: false, sec: 0 }, 'ДО 30 СЕКУНД', '0/30'],
    [{ recorded: false, recording: true, sec: 3 }, 'ИДЁТ ЗАПИСЬ 3 СЕК', '3/30'],
    [{ recorded: true, recording: false, sec: 30 }, 'ЗАПИСАНО 30 СЕК', '30/30'],
  ])('%o reads "%s" and "%s"', (l, status, count) => {
    expect(letterStatus(l)).toBe(status);
    expect(letterCounter(l)).toBe(count);
  });
});

describe('recording', () => {
  it('counts a second a tick and keeps what it counted when stopped', () => {
    letterRec();
    vi.advanceTimersByTime(3000);
    expect(letterState()).toMatchObject({ recording: true, recorded: false, sec: 3 });
    letterRec();
    expect(letterState()).toMatchObject({ recording: false, recorded: true, sec: 3 });
    expect(recorderRunning()).toBe(false);
    // A timer left running would raise sec during these five seconds.
    vi.advanceTimersByTime(5000);
    expect(S.letter.sec).toBe(3);
  });

  it('a start and stop within the first second leaves nothing recorded', () => {
    letterRec();
    // The first tick comes at 1000 ms, so sec is still 0 at the stop, and a recording counts as
    // made only when sec is above 0.
    vi.advanceTimersByTime(500);
    letterRec();
    expect(letterState()).toMatchObject({ recording: false, recorded: false, sec: 0 });
  });

  it('stops by itself at 30 s, also on another screen', () => {
    fresh({}, '/home');
    letterRec();
    // After 29 ticks it still records; the 30th reaches the limit and ends the take inside the
    // tick, with no second letterRec.
    vi.advanceTimersByTime(29_000);
    expect(letterState()).toMatchObject({ recording: true, sec: 29 });
    vi.advanceTimersByTime(1000);
    expect(letterState()).toMatchObject({ recording: false, recorded: true, sec: 30 });
    expect(timerActive('letterRec')).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(S.letter.sec).toBe(30);
  });

  it('a new take starts over from 0 with one timer', () => {
    // Start, stop at 4 s, start again. The new take clears sec first, and a surviving first timer
    // would count along and give 4 instead of 2.
    letterRec();
    vi.advanceTimersByTime(4000);
    letterRec();
    letterRec();
    vi.advanceTimersByTime(2000);
    expect(letterState()).toMatchObject({ recording: true, recorded: false, sec: 2 });
  });
});

describe('the letter it records is replaced', () => {
  it.each([
    ['another check opened (its own letter put in place)', () => (S.letter = { ...DEFAULT().letter, to: 'Марк' })],
    ['the whole record replaced', () => fresh({ to: 'Марк' }, '/home')],
  ])('%s: no tick writes into the new letter, and the recorder stops', (_, replace) => {
    letterRec();
    vi.advanceTimersByTime(2000);
    const old = S.letter;
    replace();
    // Longer than a full take. The first tick after the swap sees that S.letter is another object
    // and stops before writing, so the old letter keeps its 2.
    vi.advanceTimersByTime(31_000);
    expect(S.letter).toMatchObject({ to: 'Марк', recording: false, recorded: false, sec: 0 });
    expect(old.sec).toBe(2);
    expect(recorderRunning()).toBe(false);
    expect(timerActive('letterRec')).toBe(false);
  });

  it('ending everything busy stops the recorder with what it had', () => {
    letterRec();
    vi.advanceTimersByTime(2000);
    // Reaches the recorder through the stopBusy hook that recorder.ts registers with
    // letterStopAll.
    stopBusy();
    expect(S.letter).toMatchObject({ recording: false, recorded: true, sec: 2 });
    expect(timerActive('letterRec')).toBe(false);
  });

  it('a record saved while it recorded or played (a reload, a check reopened) is settled', () => {
    // The flags are set by hand and no timer runs for this letter, so letterState settles them: 7
    // seconds become a recording, and 0 seconds, below, become none.
    fresh({ recording: true, recorded: false, sec: 7, playing: true });
    expect(letterState()).toMatchObject({ recording: false, recorded: true, sec: 7, playing: false });
    fresh({ recording: true, sec: 0 });
    expect(letterState()).toMatchObject({ recording: false, recorded: false, sec: 0 });
  });
});

describe('playback', () => {
  // Runs after the outer beforeEach and leaves a finished 3-second recording, without which
  // letterPlay returns at once.
  beforeEach(() => {
    letterRec();
    vi.advanceTimersByTime(3000);
    letterRec();
  });

  it('plays for 2.4 s', () => {
    letterPlay();
    expect(S.letter.playing).toBe(true);
    vi.advanceTimersByTime(PLAY_MS - 1);
    expect(S.letter.playing).toBe(true);
    vi.advanceTimersByTime(1);
    expect(S.letter.playing).toBe(false);
  });

  // The pause at 1200 ms has to clear its timer; otherwise that timer would end the replay
  // halfway, 1200 ms in.
  it('a pause and a replay run the replay its full length', () => {
    letterPlay();
    vi.advanceTimersByTime(1200);
    letterPlay();
    expect(S.letter.playing).toBe(false);
    letterPlay();
    vi.advanceTimersByTime(PLAY_MS - 1);
    expect(S.letter.playing).toBe(true);
    vi.advanceTimersByTime(1);
    expect(S.letter.playing).toBe(false);
  });

  it('a reset ends the playback and the recording', () => {
    letterPlay();
    letterReset();
    expect(S.letter).toMatchObject({ playing: false, recorded: false, sec: 0 });
    expect(timerActive('letterPlay')).toBe(false);
  });

  it('does nothing without a recording', () => {
    letterReset();
    letterPlay();
    expect(S.letter.playing).toBe(false);
  });
});
