import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { html } from '../core/html';
import { DEFAULT, setState, S } from '../core/state';
import { applyCase } from '../core/data';
import { A } from '../core/actions';
import { stopBusy } from '../core/tables';
import { SCREENS } from '../core/router';
import { timerActive } from '../core/timers';
import { DATA } from '../core/data';
import { replace } from '../core/registry';
import {
  JOB_MS, JOB_TIMER, jobProgress, startJob, jobFailure, jobFailed, jobNetworkBack, jobRunning, timedEngine,
  type JobEngine, type JobFailure, type JobInput, type JobProgress, type JobResult,
} from './job';
import { addonUse, checkList } from './checks';
import { toast, confetti } from '../core/sheet';
import { registerFeature } from '../core/registry';

// the finish's toast and confetti, as calls (the real ones need a page)
vi.mock('../core/sheet', async (orig) => ({ ...(await orig<typeof import('../core/sheet')>()), toast: vi.fn(), confetti: vi.fn() }));

for (const r of ['/my', '/result', '/upload', '/analyzing', '/palm', '/palmResult', '/kids', '/kidResult', '/onb']) if (!SCREENS[r]) registerFeature({ routes: { [r]: () => html`` } });

function ready(): void {
  setState(Object.assign(DEFAULT(), { route: { path: '/upload', query: {} } }));
  applyCase('mid');
  Object.assign(S, { ageOk: true, onbDone: true });
  Object.assign(S.upload, { me: true, crush: true, name: 'Ира' });
}

beforeEach(() => {
  vi.useFakeTimers({ now: 1_800_000_000_000 });
  ready();
});
afterEach(() => {
  stopBusy();
  vi.useRealTimers();
});

describe('progress', () => {
  it.each([
    [0, 0, 0],
    [1540, 25, 1], // 24.8 rounds up: the second step starts at about 1.55 s
    [1500, 24, 0],
    [3100, 50, 2],
    [4650, 75, 3],
    [6100, 98, 3],
    [6200, 100, 3],
    [9000, 100, 3],
  ])('after %i ms of a reading: %i%, step %i', async (ms, pct, step) => {
    expect(jobProgress(ms, JOB_MS.vibe)).toEqual({ pct, step });
  });
});

describe('a timed reading', () => {
  it('runs on the waiting screen and ends in a check on the result', async () => {
    A.startJob('vibe');
    expect(S.route).toEqual({ path: '/analyzing', query: { job: 'vibe' } });
    expect(S.job).toMatchObject({ mode: 'vibe', pct: 0, step: 0, inline: false });
    await vi.advanceTimersByTimeAsync(3200);
    expect(S.job!.step).toBe(2);
    // the form edited during the run does not change what the reading used
    S.upload.name = 'Другое';
    await vi.advanceTimersByTimeAsync(3000);
    expect(S.job).toBeNull();
    expect(S.route.path).toBe('/result');
    expect(S.checked).toBe(true);
    expect(S.check).toMatchObject({ no: 1, name: 'Ира' });
    expect(timerActive(JOB_TIMER)).toBe(false);
  });

  it('refuses missing inputs with the list, without a job', async () => {
    S.upload.crush = false;
    S.upload.name = '  ';
    A.startJob('vibe:inline');
    expect(S.job).toBeNull();
    expect(S.route.path).toBe('/upload');
  });

  it('fails at 55% with the forced error, and a retry succeeds', async () => {
    S.forceError = true;
    A.startJob('vibe');
    await vi.advanceTimersByTimeAsync(3200);
    expect(S.jobError).toBe(false);
    await vi.advanceTimersByTimeAsync(400);
    expect(S.jobError).toBe(true);
    expect(S.job).toBeNull();
    expect(timerActive(JOB_TIMER)).toBe(false);
    A.retryJob('vibe');
    expect(S.forceError).toBe(false);
    await vi.advanceTimersByTimeAsync(6400);
    expect(S.route.path).toBe('/result');
    expect(checkList()).toHaveLength(1);
  });

  it('queues while offline and starts nothing by itself', async () => {
    S.offline = true;
    A.startJob('vibe:inline');
    expect(S.jobQueued).toBe(true);
    expect(S.job).toBeNull();
    expect(S.route).toEqual({ path: '/analyzing', query: { job: 'vibe' } });
    A.retryJob('vibe');
    expect(S.jobQueued).toBe(true);
    S.offline = false;
    await vi.advanceTimersByTimeAsync(10000);
    expect(S.job).toBeNull();
    A.retryJob('vibe');
    expect(S.job).not.toBeNull();
  });

  it.each([
    [undefined, '/upload'],
    ['/my', '/my'],
  ])('cancel to %s lands on %s and creates no check', async (route, where) => {
    A.startJob('vibe');
    await vi.advanceTimersByTimeAsync(1000);
    A.cancelJob(route);
    expect(S.route.path).toBe(where);
    expect(S.job).toBeNull();
    await vi.advanceTimersByTimeAsync(8000);
    expect(checkList()).toHaveLength(0);
    expect(S.checked).toBe(false);
  });

  it('the queue button checks nothing; the retry from the queue checks the inputs', async () => {
    S.upload.me = false;
    A.queueJob('vibe');
    expect(S.jobQueued).toBe(true);
    expect(S.route).toEqual({ path: '/analyzing', query: { job: 'vibe' } });
    A.retryJob('vibe');
    expect(S.jobQueued).toBe(false);
    expect(S.job).toBeNull();
    expect(S.route.path).toBe('/upload');
  });

  it('a run in place ends on the result even after the user moved to another tab', async () => {
    S.route = { path: '/home', query: {} };
    A.startJob('vibe:inline');
    expect(S.route.path).toBe('/home');
    expect(S.job).toMatchObject({ inline: true });
    await vi.advanceTimersByTimeAsync(2000);
    S.route = { path: '/my', query: {} };
    await vi.advanceTimersByTimeAsync(4400);
    expect(S.route.path).toBe('/result');
    expect(S.check).toMatchObject({ no: 1, name: 'Ира' });
  });

  it('a new start replaces the running job without its outcome', async () => {
    A.startJob('vibe');
    await vi.advanceTimersByTimeAsync(5000);
    A.startJob('vibe');
    await vi.advanceTimersByTimeAsync(5000);
    expect(S.job).not.toBeNull();
    expect(checkList()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1400);
    expect(checkList()).toHaveLength(1);
  });
});

describe('ending from outside', () => {
  it('stops everything busy, and a replaced state record ends the tick chain', async () => {
    A.startJob('vibe');
    stopBusy();
    expect(S.job).toBeNull();
    expect(timerActive(JOB_TIMER)).toBe(false);
    A.startJob('vibe');
    await vi.advanceTimersByTimeAsync(1000);
    ready(); // the lab reset or account deletion replaces the record
    await vi.advanceTimersByTimeAsync(400);
    expect(timerActive(JOB_TIMER)).toBe(false);
    await vi.advanceTimersByTimeAsync(8000);
    expect(S.check).toBeNull();
    expect(S.route.path).toBe('/upload');
  });

  it('a new check confirmed during a run ends the run without a check', async () => {
    A.startJob('vibe');
    await vi.advanceTimersByTimeAsync(3000);
    A.newCheckConfirm();
    expect(S.job).toBeNull();
    expect(timerActive(JOB_TIMER)).toBe(false);
    await vi.advanceTimersByTimeAsync(8000);
    expect(checkList()).toHaveLength(0);
    expect(S.route.path).toBe('/home');
  });
});

describe('palm and kids gates', () => {
  it('needs a finished reading, then refuses a second run in the same check', async () => {
    A.startJob('palm');
    expect(S.route.path).toBe('/home');
    expect(S.job).toBeNull();
    A.startJob('vibe');
    await vi.advanceTimersByTimeAsync(6400);
    A.startJob('palm');
    expect(S.job).toMatchObject({ mode: 'palm' });
    await vi.advanceTimersByTimeAsync(JOB_MS.palm + 200);
    expect(S.route.path).toBe('/palmResult');
    expect(S.palmDone).toBe(true);
    expect(S.check!.addons.palm).toBeTypeOf('number');
    addonUse('kids');
    A.startJob('kids');
    expect(S.job).toBeNull();
    startJob('kids', false, true); // the server link's call skips the used test
    expect(S.job).toMatchObject({ mode: 'kids' });
    S.route = { path: '/analyzing', query: { job: 'kids' } };
    A.cancelJob();
    expect(S.route.path).toBe('/kids');
    expect(S.job).toBeNull();
    expect(S.kidsDone).toBe(false);
  });
});

describe('the finish of each mode', () => {
  it.each([
    ['vibe', '/result', 'вайб-карта готова', 0],
    ['palm', '/palmResult', 'карта ладони готова', 0],
    ['kids', '/kidResult', 'портреты готовы', 1],
  ] as const)('%s ends on %s with "%s" and %i confetti', async (mode, route, text, bursts) => {
    if (mode !== 'vibe') {
      A.startJob('vibe');
      await vi.advanceTimersByTimeAsync(JOB_MS.vibe + 200);
    }
    vi.mocked(toast).mockClear();
    vi.mocked(confetti).mockClear();
    A.startJob(mode);
    await vi.advanceTimersByTimeAsync(JOB_MS[mode] + 200);
    expect(S.route.path).toBe(route);
    expect(vi.mocked(toast).mock.calls).toEqual([[text, 'ok']]);
    expect(vi.mocked(confetti)).toHaveBeenCalledTimes(bursts);
  });
});

// an engine whose runs the test settles by hand
function handEngine(extra: Partial<JobEngine> = {}) {
  const runs: Array<{ input: JobInput; signal: AbortSignal; progress: JobProgress; ok: (r: JobResult) => void; no: (f: JobFailure) => void }> = [];
  const engine: JobEngine = {
    ...extra,
    run: (input, signal, progress) => new Promise((ok, no) => runs.push({ input, signal, progress, ok, no })),
  };
  return { engine, runs };
}

describe('the runner with an engine of its own', () => {
  afterEach(() => replace('engine', 'vibe', timedEngine, 'test'));

  it('shows the progress it reports and finishes with its result: content first, then the check, its toast and confetti', async () => {
    const { engine, runs } = handEngine();
    replace('engine', 'vibe', engine, 'test');
    A.startJob('vibe');
    expect(runs[0].input).toEqual({ mode: 'vibe', upload: expect.objectContaining({ name: 'Ира' }), inline: false });
    runs[0].progress(37.4);
    expect(S.job).toMatchObject({ pct: 37, step: 1 });
    vi.mocked(confetti).mockClear();
    runs[0].ok({ apply: () => (DATA.crush.pct = 64), toast: 'готово с сервера', confetti: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(S.route.path).toBe('/result');
    expect(S.check).toMatchObject({ name: 'Ира', pct: 64 });
    expect(vi.mocked(toast)).toHaveBeenLastCalledWith('готово с сервера', 'ok');
    expect(vi.mocked(confetti)).toHaveBeenCalledTimes(1);
  });

  it('a cancelled run is aborted, and its late result or failure changes nothing', async () => {
    const { engine, runs } = handEngine();
    replace('engine', 'vibe', engine, 'test');
    A.startJob('vibe');
    A.cancelJob();
    expect(runs[0].signal.aborted).toBe(true);
    A.startJob('vibe');
    runs[0].ok({ apply: () => (DATA.crush.pct = 1) });
    runs[0].progress(90);
    await vi.advanceTimersByTimeAsync(0);
    expect(S.check).toBeNull();
    expect(S.job).toMatchObject({ pct: 0 });
    expect(runs[1].signal.aborted).toBe(false);
    runs[1].no(jobFailure({ state: 'error', text: 'нет' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(S.jobError).toBe(true);
  });

  it('a single engine ignores a start while its run is out; a record cleared by anything else frees it', async () => {
    const { engine, runs } = handEngine({ single: true });
    replace('engine', 'vibe', engine, 'test');
    A.startJob('vibe');
    A.startJob('vibe');
    expect(runs).toHaveLength(1);
    S.job = null;
    A.startJob('vibe');
    expect(runs).toHaveLength(2);
    expect(runs[0].signal.aborted).toBe(true);
  });

  it.each([
    ['error', { jobError: true, jobQueued: false, offline: false, path: '/analyzing' }, ['сломалось', 'danger']],
    ['queued', { jobError: false, jobQueued: true, offline: true, path: '/analyzing' }, ['сломалось', 'warn']],
    ['refused', { jobError: false, jobQueued: false, offline: false, path: '/upload' }, null],
  ] as const)('a failure of state %s', async (state, want, last) => {
    const { engine, runs } = handEngine();
    replace('engine', 'vibe', engine, 'test');
    A.startJob('vibe');
    vi.mocked(toast).mockClear();
    const then = vi.fn();
    runs[0].no(jobFailure({ state, text: state === 'refused' ? undefined : 'сломалось', then }));
    await vi.advanceTimersByTimeAsync(0);
    expect({ jobError: S.jobError, jobQueued: S.jobQueued, offline: S.offline, path: S.route.path }).toEqual(want);
    expect(S.job).toBeNull();
    expect(then).toHaveBeenCalledTimes(1);
    expect(vi.mocked(toast).mock.calls.at(-1) ?? null).toEqual(last);
    expect(jobFailed()?.text ?? null).toBe(state === 'error' ? 'сломалось' : null);
  });

  it('anything else an engine throws is the error state with the model\'s toast', async () => {
    replace('engine', 'vibe', { run: () => { throw new Error('bug'); } }, 'test');
    A.startJob('vibe');
    await vi.advanceTimersByTimeAsync(0);
    expect(S.jobError).toBe(true);
    expect(vi.mocked(toast)).toHaveBeenLastCalledWith('модель не ответила', 'danger');
  });
});

describe('the network coming back', () => {
  it('starts the queued job on its waiting screen, or in place when the user went on', async () => {
    expect(jobNetworkBack()).toBe(false);
    S.offline = true;
    A.startJob('vibe');
    expect(S.jobQueued).toBe(true);
    S.offline = false;
    expect(jobNetworkBack()).toBe(true);
    expect(S.jobQueued).toBe(false);
    expect(S.job).toMatchObject({ mode: 'vibe', inline: false });
    expect(S.route).toEqual({ path: '/analyzing', query: { job: 'vibe' } });
    await vi.advanceTimersByTimeAsync(JOB_MS.vibe + 200);
    expect(S.route.path).toBe('/result');

    S.offline = true;
    A.retryJob('vibe');
    S.route = { path: '/my', query: {} };
    S.offline = false;
    jobNetworkBack();
    expect(S.route.path).toBe('/my');
    expect(jobRunning()).toBe(true);
    await vi.advanceTimersByTimeAsync(JOB_MS.vibe + 200);
    expect(S.route.path).toBe('/result');
    expect(checkList()).toHaveLength(2);
  });
});

describe('the middle tab', () => {
  it('goes to onboarding, a running job or home', async () => {
    S.ageOk = false;
    A.newCheck();
    expect(S.route.path).toBe('/onb');
    S.ageOk = true;
    A.startJob('vibe:inline');
    S.route = { path: '/my', query: {} };
    A.newCheck();
    expect(S.route).toEqual({ path: '/analyzing', query: { job: 'vibe' } });
    A.cancelJob('/my');
    A.newCheck();
    expect(S.route.path).toBe('/home');
  });
});
