// The timed job engine: a reading, a palm reading or the future-kids portraits run as a
// simulated piece of work with a percentage, four named steps, an error state and a queued
// state for no network. Without the server link a reading is a simulation over the
// current built-in scenario. The phone app replaces `OPS.startJob` for readings.
import { S, save, type Upload } from '../core/state';
import type { Job, JobMode } from '../core/types';
import { DATA, registerContent } from '../core/data';
import { OPS } from '../core/ops';
import { A } from '../core/actions';
import { go, render } from '../core/router';
import { toast, confetti } from '../core/sheet';
import { timerEvery, timerClear } from '../core/timers';
import { checkCreate, addonUsed, addonUse, addonUsedSheet, deepCopy } from './checks';
import { uploadMissing } from './upload';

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
/** How long a job of each mode takes, in ms. */
export const JOB_MS: Record<JobMode, number> = { vibe: 6200, palm: 5200, kids: 6800 };
export const JOB_TICK_MS = 200;
/** Name of the one repeating timer of the running job. */
export const JOB_TIMER = 'jobTimer';
/** The percentage at which the lab's forced model error strikes. */
export const JOB_FAIL_PCT = 55;

const JOBS: Record<JobMode, JobConfig> = {
  vibe: {
    title: 'ЧИТАЕМ ВАЙБ',
    time: 'обычно 20–30 секунд. можно свернуть — пришлём пуш',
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

/** Progress at a moment of the run: whole percent (a half going up) and step 0..3. */
export function jobProgress(elapsedMs: number, totalMs: number): { pct: number; step: number } {
  const pct = Math.min(100, Math.max(0, Math.floor((elapsedMs / totalMs) * 100 + 0.5)));
  return { pct, step: Math.min(3, Math.floor(pct / 25)) };
}

// The run behind the job record: its record, start time and the inputs it started with.
type Run = { rec: Job; t0: number; total: number; upload: Upload | null };
let run: Run | null = null;

function stopRun(): void {
  timerClear(JOB_TIMER);
  run = null;
}

/** Ends the running job without its outcome (the record and the tick both go). */
export function jobStop(): void {
  stopRun();
  S.job = null;
}

/**
 * Redraws what shows the job: the waiting screen's progress; on '/home' only the start
 * button and its progress, through the home screen's own patch, so a field in use keeps
 * its focus and caret.
 */
function drawJob(final = false): void {
  const path = S.route.path;
  if (path === '/home') {
    OPS.syncHomeRun();
    return;
  }
  if (final) render();
  else if (path === '/analyzing') OPS.syncAnalyzingRun();
}

function finish(r: Run): void {
  const mode = r.rec.mode;
  const cfg = jobConfig(mode);
  if (mode === 'vibe') {
    S.checked = true;
    checkCreate(r.upload ? { upload: r.upload } : {});
    go(cfg.to);
    toast('вайб-карта готова', 'ok');
  } else if (mode === 'palm') {
    S.palmDone = true;
    addonUse('palm');
    go(cfg.to);
    toast('карта ладони готова', 'ok');
  } else {
    S.kidsDone = true;
    addonUse('kids');
    go(cfg.to);
    toast('портреты готовы', 'ok');
    confetti();
  }
}

export function jobTick(): void {
  const r = run;
  // cancelled, reset or replaced: this tick chain ends
  if (!r || !S.job || S.job !== r.rec) {
    stopRun();
    return;
  }
  const { pct, step } = jobProgress(Date.now() - r.t0, r.total);
  r.rec.pct = pct;
  r.rec.step = step;
  if (S.forceError && pct >= JOB_FAIL_PCT) {
    stopRun();
    S.job = null;
    S.jobError = true;
    drawJob(true);
    toast('модель не ответила', 'danger');
    return;
  }
  if (pct >= 100) {
    stopRun();
    S.job = null;
    finish(r);
    return;
  }
  drawJob();
}

/** Starts a job; the gates below refuse it with their own message. */
export function startJob(mode: string, inline = false, skipUsed = false): void {
  if (!isJobMode(mode)) return;
  if (mode === 'vibe') {
    const missing = uploadMissing();
    if (missing.length) {
      toast('не хватает: ' + missing.join(' · '), 'warn');
      if (S.route.path === '/home') drawJob(true);
      else go('/upload');
      return;
    }
  } else {
    if (!S.checked) {
      go('/home');
      toast('доп. форматы открываются после первичного сердоскопа', 'warn');
      return;
    }
    if (!skipUsed && addonUsed(mode)) {
      addonUsedSheet(mode);
      return;
    }
  }
  if (S.offline) {
    S.jobQueued = true;
    S.jobError = false;
    go('/analyzing?job=' + mode);
    toast('нет сети — поставили в очередь', 'warn');
    return;
  }
  stopRun();
  S.jobError = false;
  S.jobQueued = false;
  const rec: Job = { mode, pct: 0, step: 0, inline: !!inline };
  S.job = rec;
  run = { rec, t0: Date.now(), total: JOB_MS[mode], upload: mode === 'vibe' ? deepCopy(S.upload) : null };
  timerEvery(JOB_TIMER, jobTick, JOB_TICK_MS);
  if (inline) drawJob(true);
  else go('/analyzing?job=' + mode);
}

/** Cancels a running or queued job, to the given route or the mode's own. */
export function cancelJob(route?: string): void {
  const q = S.route.query?.job;
  const mode: JobMode = isJobMode(q) ? q : S.job && isJobMode(S.job.mode) ? S.job.mode : 'vibe';
  jobStop();
  S.jobQueued = false;
  S.jobError = false;
  go(route || jobConfig(mode).from);
  toast('отменили', 'ok');
}

OPS.startJob = startJob;

{
  const prev = OPS.stopBusy;
  OPS.stopBusy = () => {
    prev();
    jobStop();
    S.jobQueued = false;
  };
}

A.startJob = (arg) => {
  const [mode, flag] = String(arg ?? '').split(':');
  OPS.startJob(mode, flag === 'inline');
};

A.queueJob = (arg) => {
  const mode = isJobMode(arg) ? arg : 'vibe';
  S.jobQueued = true;
  save();
  go('/analyzing?job=' + mode);
};

A.retryJob = (arg) => {
  const mode = isJobMode(arg) ? arg : 'vibe';
  S.forceError = false;
  S.jobError = false;
  S.jobQueued = false;
  OPS.startJob(mode, false);
};

A.cancelJob = (route) => cancelJob(route);

A.newCheck = () => {
  if (!S.ageOk) go('/onb');
  else if (S.job && isJobMode(S.job.mode)) go('/analyzing?job=' + S.job.mode);
  else go('/home');
};
