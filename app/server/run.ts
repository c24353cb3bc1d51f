// The server reading run: the gates, the progress curve, the request to "/analyze.php", and
// the mapping of the server's result onto the case keys of the content model.
import { S, save } from '../core/state';
import type { Job } from '../core/types';
import { DATA } from '../core/data';
import { go, render } from '../core/router';
import { toast, confetti } from '../core/sheet';
import { timerEvery, timerClear } from '../core/timers';
import { verbatim } from '../core/wording';
import { isTyping } from '../core/focus';
import { uploadMissing } from '../reading/upload';
import { checkCreate, deepCopy } from '../reading/checks';
import { syncHomeRun } from '../reading/home';
import { syncAnalyzingRun } from '../reading/analyzing';
import { applyAiResult } from './ai-result';
import { CHIPS_MAX, CHIP_MAX, DESC_MAX } from '../../contract/limits';
import { call, QUOTA, setQuotaEntry, syncQuota, type ApiReply, type CallPayload } from './client';
import { limitSheet } from './quota';
import { PHOTOS } from './photos';
import { deviceOffline } from './native';

export const PROD_TIMER = 'prodTimer';
export const PROD_TICK_MS = 250;
export const PROD_CAP = 92;

export { applyAiResult };

type Run = { id: number; rec: Job; ctl: AbortController; upload: typeof S.upload };

/** True from the start of a run until its answer or failure is handled, or it is cancelled. */
export let prodBusy = false;
let current: Run | null = null;
let runSeq = 0;
let progress = 0;

/** One step of the progress curve: fast at first, slower towards 92, never past it. */
export function progressStep(p: number): number {
  return Math.min(PROD_CAP, p + Math.max(0.35, (PROD_CAP - p) * 0.035));
}

/** A run stays current until it is cancelled, replaced, or its job record is cleared by anything else. */
function isCurrent(run: Run): boolean {
  return current === run && S.job === run.rec;
}

function stopProgress(): void {
  timerClear(PROD_TIMER);
}

/** Ends the current run without its outcome: its answer, when it comes, changes nothing. */
export function prodEnd(): void {
  stopProgress();
  prodBusy = false;
  const run = current;
  current = null;
  if (run) run.ctl.abort();
}

/**
 * A run whose job record something else cleared or replaced (another job, a reset) is no
 * longer current: it ends here, so that its busy flag never blocks the next start.
 */
function dropOrphan(): void {
  if (current && S.job !== current.rec) prodEnd();
}

function tick(run: Run): void {
  if (!S.job || S.job !== run.rec || current !== run) {
    if (current === run) prodEnd();
    else stopProgress();
    return;
  }
  progress = progressStep(progress);
  run.rec.pct = Math.round(progress);
  run.rec.step = Math.min(3, Math.floor(run.rec.pct / 25));
  const path = S.route.path;
  // on the home screen only the start button and its progress are redrawn, so a field in use keeps its caret
  if (path === '/home') syncHomeRun();
  else if (path === '/analyzing') syncAnalyzingRun();
  else if (run.rec.inline && !isTyping()) render();
}

function requestBody(): CallPayload<'analyze'> {
  const photos: CallPayload<'analyze'>['photos'] = { me: PHOTOS.me as string, crush: PHOTOS.crush as string };
  if (PHOTOS.chat) photos.chat = PHOTOS.chat;
  if (PHOTOS.joint) photos.joint = PHOTOS.joint;
  // the server refuses a reading whose chips pass its limits, so a long saved chip is cut
  const chips = (Array.isArray(S.upload.chips) ? S.upload.chips : [])
    .filter((c): c is string => typeof c === 'string' && c !== '')
    .slice(0, CHIPS_MAX)
    .map((c) => c.slice(0, CHIP_MAX));
  return {
    name: String(S.upload.name ?? '').trim(),
    sex: S.crushSex === 'f' ? 'f' : 'm',
    desc: String(S.upload.desc ?? '').slice(0, DESC_MAX),
    chips,
    photos,
  };
}

function onAnswer(run: Run, reply: ApiReply<'analyze'>): void {
  const j = reply.j ?? {};
  if (!isCurrent(run)) {
    // a late answer of an ended run: only its quota still counts
    if (j.ok === true && j.result) setQuotaEntry('vibe', j.quota);
    return;
  }
  stopProgress();
  prodBusy = false;
  current = null;
  if (reply.status === 429 && j.error === 'limit') {
    S.job = null;
    // the waiting screen would sit at 0 %: go back to the form, which can start again
    if (!run.rec.inline && S.route.path === '/analyzing') go('/upload');
    else render();
    // the refusal carries today's entry: the sheet states the server's own limit
    setQuotaEntry('vibe', j.quota);
    limitSheet(j.reset_at);
    void syncQuota();
    return;
  }
  if (j.ok !== true || !j.result) {
    S.job = null;
    S.jobError = true;
    render();
    const msg = typeof j.message === 'string' && j.message.trim() ? j.message : 'модель не ответила · попытка не потрачена';
    toast(msg, 'danger');
    return;
  }
  if (!applyAiResult(j.result)) {
    onFailure(run, true);
    return;
  }
  // the server's texts arrive final: the wording filter leaves them as they are
  verbatim(j.result);
  setQuotaEntry('vibe', j.quota);
  S.checked = true;
  S.job = null;
  S.jobError = false;
  S.jobQueued = false;
  const name = String(run.upload.name ?? '').trim();
  if (name) DATA.crush.name = name;
  checkCreate({ upload: run.upload });
  go('/result');
  toast('краш-карта готова · всё включено', 'ok');
  confetti();
}

function onFailure(run: Run, owned = false): void {
  if (!owned && !isCurrent(run)) return;
  stopProgress();
  prodBusy = false;
  current = null;
  S.job = null;
  if (deviceOffline()) {
    S.offline = true;
    S.jobQueued = true;
    render();
    toast('нет сети', 'warn');
    return;
  }
  S.jobError = true;
  render();
  toast('не достучались до модели · попытка не потрачена', 'danger');
}

/** The gates and, when they pass, the run of one server reading. */
export function prodVibe(inline = false): void {
  dropOrphan();
  if (prodBusy) return;
  const missing = uploadMissing();
  if (missing.length) {
    toast('не хватает: ' + missing.join(' · '), 'warn');
    if (S.route.path !== '/upload') go('/upload');
    else render();
    return;
  }
  if (!PHOTOS.me || !PHOTOS.crush) {
    S.upload.me = !!PHOTOS.me;
    S.upload.crush = !!PHOTOS.crush;
    save();
    toast('фото не хранятся между сессиями — добавь кадры заново', 'warn');
    go('/upload');
    return;
  }
  if (deviceOffline()) {
    S.offline = true;
    S.jobQueued = true;
    S.jobError = false;
    go('/analyzing?job=vibe');
    toast('нет сети — проверь соединение', 'warn');
    return;
  }
  const v = QUOTA?.vibe;
  if (v && v.left <= 0) {
    limitSheet();
    return;
  }
  // a run of the timed engine (or an earlier one of ours) must not finish into this one
  prodEnd();
  const rec: Job = { mode: 'vibe', pct: 0, step: 0, inline: !!inline };
  const run: Run = { id: ++runSeq, rec, ctl: new AbortController(), upload: deepCopy(S.upload) };
  current = run;
  prodBusy = true;
  progress = 0;
  S.jobError = false;
  S.jobQueued = false;
  S.job = rec;
  const body = requestBody();
  if (inline) render();
  else go('/analyzing?job=vibe');
  timerEvery(PROD_TIMER, () => tick(run), PROD_TICK_MS);
  call('analyze', body, { signal: run.ctl.signal }).then(
    (reply) => onAnswer(run, reply),
    (e: unknown) => {
      // an answer whose body is JSON but no object (`null`) is an answer without a result, not a lost exchange
      const status = (e as { status?: unknown } | null)?.status;
      if (typeof status === 'number') onAnswer(run, { status, j: {} });
      else onFailure(run);
    },
  );
}

/** Test seam: the id of the current run, or 0. */
export function prodRunId(): number {
  return current ? current.id : 0;
}
