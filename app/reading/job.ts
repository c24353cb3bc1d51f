// The one job runner: a reading, a palm reading or the future-kids portraits. The runner
// owns the gates, the job record with its error and queued flags, the progress shown,
// cancel and the finish (the check, the route, the toast, confetti); an engine only turns
// the inputs into a result or a failure. Every mode runs on the timed engine here, a
// simulation over the built-in content; the phone app replaces the engine of readings.
import { S, save, type Upload } from '../core/state';
import type { Job, JobMode } from '../core/types';
import { DATA, registerContent } from '../core/data';
import { registerFeature } from '../core/registry';
import { go, render } from '../core/router';
import { toast, confetti } from '../core/sheet';
import { timerEvery, timerClear } from '../core/timers';
import { registerTable } from '../core/registry';
import { checkCreate, addonUsed, addonUse, addonUsedSheet, deepCopy } from './checks';
import { uploadMissing } from './upload';
import type { Action } from '../core/tables';

const actions: Record<string, Action> = {};

export type { Job, JobMode };
export type JobConfig = {
  title: string;
  time: string;
  steps: string[];
  info: { title: string; items: string[] };
  from: string;
  to: string;
};

export const JOB_MODES: readonly JobMode[] = ['vibe', 'palm', 'kids'];
/** How long a timed job of each mode takes, in ms. */
export const JOB_MS: Record<JobMode, number> = { vibe: 6200, palm: 5200, kids: 6800 };
export const JOB_TICK_MS = 200;
/** Name of the one repeating timer of a timed job. */
export const JOB_TIMER = 'jobTimer';
/** The percentage at which the lab's forced model error strikes. */
export const JOB_FAIL_PCT = 55;

const JOBS: Record<JobMode, JobConfig> = {
  vibe: {
    title: 'ЧИТАЕМ ВАЙБ',
    time: 'обычно 20–30 секунд. можно свернуть — готовая карта будет ждать на экране',
    steps: ['Читаем два отдельных кадра…', 'Сверяем мимику и позы с описанием…', 'Считаем сигналы симпатии и вайб…', 'Собираем краш-карту…'],
    info: {
      title: 'ЧТО МЫ СМОТРИМ',
      items: [
        'два отдельных фото: твоё и краша, без общего кадра',
        'улыбку, открытость позы и взгляд в камеру на каждом фото',
        'описание: кто пишет первым, как отвечает, какие есть действия',
      ],
    },
    from: '/upload',
    to: '/result',
  },
  palm: {
    title: 'ЧИТАЕМ ЛИНИИ',
    time: 'обычно 15–20 секунд. линии — это про характер, а не про здоровье',
    steps: ['Ищем контур ладони…', 'Трассируем четыре линии…', 'Сверяем изгибы и развилки…', 'Собираем карту ладони…'],
    info: { title: 'ЧТО МЫ СМОТРИМ', items: ['глубину и длину основных линий', 'развилки и разрывы — это про перемены', 'форму ладони и длину пальцев'] },
    from: '/palm',
    to: '/palmResult',
  },
  kids: {
    title: 'РИСУЕМ ВАШИХ ДЕТЕЙ',
    time: 'обычно 20–30 секунд. это фантазия модели, а не генетика',
    steps: ['Смотрим ваши лица…', 'Смешиваем черты…', 'Рисуем портреты…', 'Подбираем характер…'],
    info: { title: 'ЧТО СМЕШИВАЕМ', items: ['форму лица, глаз и бровей', 'оттенок волос и улыбку', 'характер — по вашим описаниям, а не по фото'] },
    from: '/kids',
    to: '/kidResult',
  },
};
registerContent('jobs', JOBS);

export function isJobMode(v: unknown): v is JobMode {
  return typeof v === 'string' && (JOB_MODES as readonly string[]).includes(v);
}

export function jobConfig(mode: JobMode): JobConfig {
  return (DATA.jobs[mode] as JobConfig) ?? JOBS[mode];
}

/** Progress at a moment of a timed run: whole percent (a half going up) and step 0..3. */
export function jobProgress(elapsedMs: number, totalMs: number): { pct: number; step: number } {
  const pct = Math.min(100, Math.max(0, Math.floor((elapsedMs / totalMs) * 100 + 0.5)));
  return { pct, step: jobStep(pct) };
}

const jobStep = (pct: number) => Math.min(3, Math.floor(pct / 25));

// --- engines -----------------------------------------------------------------------------

/** What an engine works from: the mode and the upload record as it was at the start. */
export type JobInput = { mode: JobMode; upload: Upload; inline: boolean };
/** An engine's report of its progress, in whole percent. */
export type JobProgress = (pct: number) => void;

/** A finished run: what it adds to its mode's own finish. */
export type JobResult = {
  /** Writes the result into the content model; called only while the run is still current. */
  apply?: () => void;
  /** The finish's toast in place of the mode's. */
  toast?: string;
  /** Confetti with the finish, in place of the mode's choice. */
  confetti?: boolean;
};

/** A face photo the engine could not read, and whether that very image is still in its slot. */
export type JobPhoto = { slot: 'me' | 'crush'; kept: () => boolean };

/**
 * A failed run. 'error': the waiting screen's error state, with a danger toast; 'queued':
 * the network went, the job waits for it; 'refused': neither, the run just ends (its
 * waiting screen leaves for the mode's form).
 */
export type JobFailure = { state: 'error' | 'queued' | 'refused'; text?: string; photo?: JobPhoto; then?: () => void };

const FAILED = new WeakSet<object>();

/** The value an engine rejects with when its run fails. */
export function jobFailure(f: JobFailure): JobFailure {
  FAILED.add(f);
  return f;
}

export type JobEngine = {
  /** Turns the inputs into a result, or rejects with a `jobFailure`; ends at the signal's abort. */
  run: (input: JobInput, signal: AbortSignal, progress: JobProgress) => Promise<JobResult>;
  /** A start while a run of this engine is out does nothing, instead of replacing it. */
  single?: boolean;
  /** The engine's own gates, after the runner's; a refusal shows why by itself and gives false. */
  admit?: (mode: JobMode) => boolean;
  /** Whether the engine cannot reach its means now; the state's offline flag when absent. */
  offline?: () => boolean;
  /** The toast of a start that waits for the network. */
  queuedText?: string;
};

/** The simulation: progress follows the time passed; the lab's forced error strikes at 55 %. */
export const timedEngine: JobEngine = {
  run: (input, signal, progress) =>
    new Promise<JobResult>((resolve, reject) => {
      const t0 = Date.now();
      const total = JOB_MS[input.mode];
      signal.addEventListener('abort', () => timerClear(JOB_TIMER), { once: true });
      timerEvery(
        JOB_TIMER,
        () => {
          const { pct } = jobProgress(Date.now() - t0, total);
          if (S.forceError && pct >= JOB_FAIL_PCT) {
            timerClear(JOB_TIMER);
            reject(jobFailure({ state: 'error', text: 'модель не ответила' }));
          } else if (pct >= 100) {
            timerClear(JOB_TIMER);
            resolve({});
          } else progress(pct);
        },
        JOB_TICK_MS,
      );
    }),
};

/** The engine of each mode; another build replaces an entry by name. */
export const ENGINES: Record<JobMode, JobEngine> = { vibe: timedEngine, palm: timedEngine, kids: timedEngine };
registerTable('engine', ENGINES);

// --- the runner --------------------------------------------------------------------------

type Run = { rec: Job; engine: JobEngine; ctl: AbortController; upload: Upload };

let current: Run | null = null;
/** The failure the error state shows. */
let failed: JobFailure | null = null;
/** The mode that waits for the network. */
let queuedMode: JobMode = 'vibe';

/** A run stays current until it ends, another replaces it, or something else clears its job record. */
function isCurrent(r: Run): boolean {
  return current === r && S.job === r.rec;
}

/** Ends the current run without its outcome: its engine stops, a late answer changes nothing. */
function endRun(): void {
  const r = current;
  current = null;
  r?.ctl.abort();
}

/** Ends the running job without its outcome (the record and the engine's work both go). */
export function jobStop(): void {
  endRun();
  S.job = null;
}

/** The failure the waiting screen's error state shows, while it shows one. */
export function jobFailed(): JobFailure | null {
  return S.jobError ? failed : null;
}

/** Test seam: whether a run is out. */
export function jobRunning(): boolean {
  return !!current && isCurrent(current);
}

/** Redraws what shows the running job: the home screen it runs on or the waiting screen (a field in use keeps its focus and caret). */
function drawProgress(): void {
  const path = S.route.path;
  if (path === '/home' || path === '/analyzing') render();
}

function onProgress(r: Run, pct: number): void {
  if (!isCurrent(r)) {
    // cancelled, reset or replaced: the engine's work ends here
    if (current === r) endRun();
    else r.ctl.abort();
    return;
  }
  r.rec.pct = Math.max(0, Math.min(100, Math.round(pct)));
  r.rec.step = jobStep(r.rec.pct);
  drawProgress();
}

type Outcome = { toast: string; confetti: boolean; done: (r: Run) => void };

const OUTCOMES: Record<JobMode, Outcome> = {
  vibe: {
    toast: 'вайб-карта готова',
    confetti: false,
    done: (r) => {
      S.checked = true;
      checkCreate({ upload: r.upload });
    },
  },
  palm: {
    toast: 'карта ладони готова',
    confetti: false,
    done: () => {
      S.palmDone = true;
      addonUse('palm');
    },
  },
  kids: {
    toast: 'портреты готовы',
    confetti: true,
    done: () => {
      S.kidsDone = true;
      addonUse('kids');
    },
  },
};

/** Takes the outcome of a run that is still current; a late one only lets its run go. */
function settle(r: Run): boolean {
  const own = isCurrent(r);
  if (current === r) current = null;
  return own;
}

function finish(r: Run, res: JobResult): void {
  if (!settle(r)) return;
  const mode = r.rec.mode;
  const out = OUTCOMES[mode];
  S.job = null;
  S.jobError = false;
  S.jobQueued = false;
  res.apply?.();
  out.done(r);
  // the mode's result route, wherever the user is by now
  go(jobConfig(mode).to);
  toast(res.toast ?? out.toast, 'ok');
  if (res.confetti ?? out.confetti) confetti();
}

function fail(r: Run, e: unknown): void {
  if (!settle(r)) return;
  const f: JobFailure = typeof e === 'object' && e !== null && FAILED.has(e) ? (e as JobFailure) : { state: 'error' };
  const mode = r.rec.mode;
  S.job = null;
  if (f.state === 'queued') {
    queuedMode = mode;
    S.offline = true;
    S.jobQueued = true;
    render();
    toast(f.text || 'нет сети', 'warn');
  } else if (f.state === 'refused') {
    // a waiting screen would stand at 0 %: back to the form, which can start again
    if (!r.rec.inline && S.route.path === '/analyzing') go(jobConfig(mode).from);
    else render();
  } else {
    failed = f;
    S.jobError = true;
    render();
    toast(f.text || 'модель не ответила', 'danger');
  }
  f.then?.();
}

/** The runner's gates in their order; true when the job may start. */
function admitted(mode: JobMode, engine: JobEngine, skipUsed: boolean): boolean {
  if (mode === 'vibe') {
    const missing = uploadMissing();
    if (missing.length) {
      toast('не хватает: ' + missing.join(' · '), 'warn');
      // the home wizard shows what is missing itself
      if (S.route.path === '/home') render();
      else go('/upload');
      return false;
    }
  } else {
    if (!S.checked) {
      go('/home');
      toast('доп. форматы открываются после первичного сердоскопа', 'warn');
      return false;
    }
    if (!skipUsed && addonUsed(mode)) {
      addonUsedSheet(mode);
      return false;
    }
  }
  return !engine.admit || engine.admit(mode);
}

/**
 * Starts a job of a mode, on the waiting screen or, in place, on the current one; the gates
 * refuse it with their own message. A job started replaces a running one without its outcome.
 */
export function startJob(mode: string, inline = false, skipUsed = false): void {
  if (!isJobMode(mode)) return;
  const engine = ENGINES[mode];
  if (current && !isCurrent(current)) endRun();
  if (current && engine.single && current.engine === engine) return;
  if (!admitted(mode, engine, skipUsed)) return;
  if (engine.offline ? engine.offline() : S.offline) {
    queuedMode = mode;
    S.offline = true;
    S.jobQueued = true;
    S.jobError = false;
    go('/analyzing?job=' + mode);
    toast(engine.queuedText ?? 'нет сети — поставили в очередь', 'warn');
    return;
  }
  endRun();
  failed = null;
  S.jobError = false;
  S.jobQueued = false;
  const rec: Job = { mode, pct: 0, step: 0, inline: !!inline };
  const r: Run = { rec, engine, ctl: new AbortController(), upload: deepCopy(S.upload) };
  S.job = rec;
  current = r;
  if (inline) render();
  else go('/analyzing?job=' + mode);
  let work: Promise<JobResult>;
  try {
    work = engine.run({ mode, upload: r.upload, inline: rec.inline }, r.ctl.signal, (pct) => onProgress(r, pct));
  } catch (e) {
    work = Promise.reject(e);
  }
  work.then(
    (res) => finish(r, res),
    (e: unknown) => fail(r, e),
  );
}

/** Cancels a running or queued job, to the given route or the mode's own form. */
export function cancelJob(route?: string): void {
  const q = S.route.query?.job;
  const mode: JobMode = isJobMode(q) ? q : S.job && isJobMode(S.job.mode) ? S.job.mode : 'vibe';
  jobStop();
  failed = null;
  S.jobQueued = false;
  S.jobError = false;
  go(route || jobConfig(mode).from);
  toast('отменили', 'ok');
}

/**
 * The network is back: a job that waits for it starts, on its waiting screen when that is
 * shown, else in place. Gives whether one was waiting.
 */
export function jobNetworkBack(): boolean {
  if (!S.jobQueued) return false;
  S.jobQueued = false;
  const q = S.route.query?.job;
  const here = S.route.path === '/analyzing';
  const mode = here && isJobMode(q) ? q : queuedMode;
  toast('сеть вернулась — запускаем', 'ok');
  startJob(mode, !here);
  return true;
}

registerFeature({
  stopBusy: () => {
    jobStop();
    S.jobQueued = false;
  },
});

actions.startJob = (arg) => {
  const [mode, flag] = String(arg ?? '').split(':');
  startJob(mode, flag === 'inline');
};

actions.queueJob = (arg) => {
  const mode = isJobMode(arg) ? arg : 'vibe';
  queuedMode = mode;
  S.jobQueued = true;
  save();
  go('/analyzing?job=' + mode);
};

actions.retryJob = (arg) => {
  const mode = isJobMode(arg) ? arg : 'vibe';
  S.forceError = false;
  S.jobError = false;
  S.jobQueued = false;
  startJob(mode, false);
};

actions.cancelJob = (route) => cancelJob(route);

actions.newCheck = () => {
  if (!S.ageOk) go('/onb');
  else if (S.job && isJobMode(S.job.mode)) go('/analyzing?job=' + S.job.mode);
  else go('/home');
};

registerFeature({ actions });
