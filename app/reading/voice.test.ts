/*
 * Runs dictation against a fake recogniser and microphone under a fake clock, so ten seconds of
 * recording pass at once and late events can be sent at will. Each test starts from a fresh state
 * record and a working fake backend; a test that needs another backend installs it before the
 * start. The cases follow a recording from the microphone grant through results, errors and stops,
 * then check how the transcript reaches the description or the chat message.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { S, DEFAULT, setState, type State } from '../core/state';
import { stopBusy } from '../core/tables';
import { FIELDS } from '../core/dispatch';
import { SPEECH, makeSpeechFake, joinResults, browserSpeech, type SpeechFake } from './speech';
import { voiceStart, voiceStop, voiceCleanup, voiceState, voiceHeld, voiceAppend, voiceReplace, joinDictation, NOT_HEARD } from './voice';

let fake: SpeechFake;
/**
 * The microphone grant reaches listen() through a promise, which the fake clock does not advance,
 * so tests let the microtasks run before they expect a recogniser.
 */
const flush = () => Promise.resolve().then(() => Promise.resolve());

/**
 * Call it before voiceStart, which reads SPEECH.backend at that moment; a later swap would not
 * touch a request already made.
 */
function use(opts: Parameters<typeof makeSpeechFake>[0] = {}): SpeechFake {
  fake = makeSpeechFake(opts);
  SPEECH.backend = fake.backend;
  return fake;
}

beforeEach(() => {
  vi.useFakeTimers();
  setState(Object.assign(DEFAULT(), { route: { path: '/upload', query: {} } }) as State);
  use();
});

afterEach(() => {
  // Clears the timers and drops the handles while the fake clock is still installed; the raised
  // session number also makes a grant still on its way count as late.
  voiceCleanup();
  SPEECH.backend = browserSpeech;
  vi.useRealTimers();
});

describe('recording with a recogniser', () => {
  it('interim and final results become the transcript; the recording stops itself after 10 s', async () => {
    voiceStart();
    await flush();
    expect(fake.live()).toBe(1);
    fake.result(['отвечает через'] as string[]);
    expect(voiceState().transcript).toBe('отвечает через');
    // Each result list replaces the whole transcript. Only the outer blanks are trimmed, so the
    // joining blank and the phrase's own leading one leave two in the middle.
    fake.result(['отвечает через час', ' и зовёт гулять ']);
    expect(voiceState().transcript).toBe('отвечает через час  и зовёт гулять');
    // No sheet is open here. voiceTick accepts that only where document is undefined; with a
    // document and no box it would end the recording on the first tick.
    vi.advanceTimersByTime(9000);
    expect(voiceState()).toMatchObject({ recording: true, sec: 9, left: 1 });
    vi.advanceTimersByTime(1000);
    expect(voiceState()).toMatchObject({ recording: false, left: 0, demo: false, error: '' });
    expect(fake.live()).toBe(0);
    expect(fake.held()).toBe(0);
  });

  it('a recording without text ends idle with the warning', async () => {
    voiceStart();
    await flush();
    vi.advanceTimersByTime(10_000);
    expect(voiceState()).toMatchObject({ recording: false, transcript: '', error: NOT_HEARD });
  });

  it('an error before any text turns to the demo and lets go of the recogniser and microphone', async () => {
    voiceStart();
    await flush();
    fake.error('no-speech');
    expect(voiceState().demo).toBe(true);
    expect([fake.live(), fake.held()]).toEqual([0, 0]);
    vi.advanceTimersByTime(650 * 2);
    expect(voiceState().transcript).toBe('отвечает через');
  });

  it('an error after some text keeps the text and the recording', async () => {
    voiceStart();
    await flush();
    fake.result(['сам пишет']);
    fake.error('network');
    vi.advanceTimersByTime(3000);
    expect(voiceState()).toMatchObject({ recording: true, demo: false, transcript: 'сам пишет' });
  });

  // The first case reaches the demo inside voiceStart, the second through the rejected microphone
  // request, the third through the catch in listen(), after the grant. In 2000 ms the demo steps
  // at 650, 1300 and 1950, hence three words.
  it.each([
    ['no recogniser', { supported: false }],
    ['a refused microphone', { mic: 'deny' as const }],
    ['a recogniser that cannot start', { startFails: true }],
  ])('%s plays the demo, word by word every 650 ms', async (_t, opts) => {
    use(opts);
    voiceStart();
    await flush();
    expect(voiceState().demo).toBe(true);
    expect([fake.live(), fake.held()]).toEqual([0, 0]);
    vi.advanceTimersByTime(2000);
    voiceStop();
    expect(voiceState().transcript).toBe('отвечает через час,');
  });

  it('without a recogniser the whole sample is shown before the 10 s limit', () => {
    use({ supported: false });
    voiceStart();
    // Eleven words at 650 ms each take 7150 ms; the other 2850 ms bring the clock to the 10 s
    // limit.
    vi.advanceTimersByTime(7150);
    expect(voiceState().transcript.split(' ')).toHaveLength(11);
    vi.advanceTimersByTime(2850);
    expect(voiceState()).toMatchObject({ recording: false, transcript: 'отвечает через час, но сторис мои смотрит первыми и зовёт гулять' });
  });
});

describe('late and overlapping events', () => {
  it('a grant after the stop is released at once and starts nothing', async () => {
    use({ mic: 'manual' });
    voiceStart();
    // Stopping raises the session number and clears the recording flag, so the pending grant fails
    // isCurrent() and listen() releases it.
    voiceStop();
    fake.grant();
    await flush();
    expect(fake.recognizers).toHaveLength(0);
    expect(fake.mics[0].released).toBe(true);
    expect(voiceHeld()).toEqual({ recognizer: false, mic: false });
  });

  it('a grant for an earlier start, after a restart, is released; only the new one listens', async () => {
    use({ mic: 'manual' });
    voiceStart();
    voiceStart();
    fake.grant(); // the first request's answer
    await flush();
    expect(fake.recognizers).toHaveLength(0);
    expect(fake.held()).toBe(0);
    fake.grant();
    await flush();
    expect(fake.live()).toBe(1);
    expect(fake.held()).toBe(1);
  });

  it('never two recognisers: a restart stops the old one, and its late results are ignored and stop it', async () => {
    voiceStart();
    await flush();
    voiceStart();
    await flush();
    expect(fake.recognizers).toHaveLength(2);
    expect(fake.live()).toBe(1);
    expect(fake.recognizers[0].stopped).toBe(true);
    // send() counts recognisers from 1, so this is recognizers[0]. Its handle is no longer the one
    // in rec, so late() discards the text.
    fake.send(1, ['чужой текст']);
    expect(voiceState().transcript).toBe('');
    fake.send(2, ['свой текст']);
    expect(voiceState().transcript).toBe('свой текст');
  });

  it('the busy stop ends dictation and lets go of everything', async () => {
    voiceStart();
    await flush();
    stopBusy();
    expect(voiceState().recording).toBe(false);
    expect([fake.live(), fake.held()]).toEqual([0, 0]);
    vi.advanceTimersByTime(11_000);
    expect(voiceState().sec).toBe(0);
  });

  it('a recogniser that ends by itself gives back the microphone; the recording runs to its limit', async () => {
    voiceStart();
    await flush();
    fake.result(['зовёт гулять']);
    // onEnd drops the handles but leaves the recording flag and the tick timer alone, so ten more
    // ticks are needed to reach voiceStop.
    fake.end();
    expect(fake.held()).toBe(0);
    expect(voiceState().recording).toBe(true);
    vi.advanceTimersByTime(10_000);
    expect(voiceState()).toMatchObject({ recording: false, transcript: 'зовёт гулять' });
  });
});

describe('applying the transcript', () => {
  it.each([
    ['пишет первым .', 'зовёт гулять', 'пишет первым. зовёт гулять'],
    ['  ', 'зовёт гулять', 'зовёт гулять'],
    ['отвечает,, ', 'ок', 'отвечает. ок'],
  ])('joins %j and %j', (base, added, out) => {
    expect(joinDictation(base, added)).toBe(out);
  });

  it('appending keeps the first 240 characters and the chips', () => {
    // 235 letters plus ". " make 237, which leaves room for three letters of the dictated text.
    S.upload.desc = 'я'.repeat(235);
    S.upload.chips = ['x'];
    Object.assign(voiceState(), { transcript: 'зовёт гулять', target: 'desc' });
    voiceAppend();
    expect(S.upload.desc).toBe('я'.repeat(235) + '. зов');
    expect(S.upload.chips).toEqual(['x']);
  });

  it('replacing empties the chips; the chat target takes the text without a limit', () => {
    S.upload.desc = 'старое';
    S.upload.chips = ['x'];
    Object.assign(voiceState(), { transcript: ' новое ', target: 'desc' });
    voiceReplace();
    expect([S.upload.desc, S.upload.chips]).toEqual(['новое', []]);
    S.chatInput = 'привет...';
    Object.assign(voiceState(), { transcript: 'б'.repeat(300), target: 'chat' });
    voiceAppend();
    expect(S.chatInput).toBe('привет. ' + 'б'.repeat(300));
  });

  it('an empty transcript changes nothing', () => {
    S.upload.desc = 'как было';
    Object.assign(voiceState(), { transcript: '   ', target: 'desc' });
    voiceAppend();
    voiceReplace();
    expect(S.upload.desc).toBe('как было');
  });

  // The field handler takes its limit from descMax() whatever the target, so editing shortens a
  // long chat dictation that voiceAppend alone would pass whole.
  it('an edited transcript is cut to 240 for either target', () => {
    Object.assign(voiceState(), { target: 'chat' });
    FIELDS.voiceText('ы'.repeat(300), {} as HTMLTextAreaElement);
    expect(voiceState().transcript).toHaveLength(240);
  });

  it('results join each first alternative with a blank, trimmed', () => {
    expect(joinResults(['а', 'б ', ''])).toBe('а б');
  });
});
