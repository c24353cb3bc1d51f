// The server's engine of a reading: its own gates (the photos in memory, today's quota),
// the progress curve while the request to "/analyze.php" is out, and the server's answer
// turned into a result or a failure. The job runner of the reading does the rest.
import { S, save, type Upload } from '../core/state';
import { go } from '../core/router';
import { toast } from '../core/sheet';
import { timerEvery, timerClear } from '../core/timers';
import { verbatim } from '../core/wording';
import { jobFailure, type JobEngine, type JobFailure, type JobPhoto, type JobResult } from '../reading/job';
import { applyAiResult } from './ai-result';
import { CHIPS_MAX, CHIP_MAX, DESC_MAX, cutToLimit } from '../../contract/limits';
import { checkAiResult } from '../../contract/result';
import { call, QUOTA, setQuotaEntry, syncQuota, type ApiReply, type CallPayload } from './client';
import { limitSheet } from './quota';
import { PHOTOS } from './photos';
import { deviceOffline } from './native';

export const PROD_TIMER = 'prodTimer';
export const PROD_TICK_MS = 250;
export const PROD_CAP = 92;

export { applyAiResult };

/** One step of the progress curve: fast at first, slower towards 92, never past it. */
export function progressStep(p: number): number {
  return Math.min(PROD_CAP, p + Math.max(0.35, (PROD_CAP - p) * 0.035));
}

function requestBody(upload: Upload): CallPayload<'analyze'> {
  const photos: CallPayload<'analyze'>['photos'] = { me: PHOTOS.me as string, crush: PHOTOS.crush as string };
  if (PHOTOS.chat) photos.chat = PHOTOS.chat;
  if (PHOTOS.joint) photos.joint = PHOTOS.joint;
  // the server refuses a reading whose chips pass its limits, so a long saved chip is cut
  const chips = (Array.isArray(upload.chips) ? upload.chips : [])
    .filter((c): c is string => typeof c === 'string' && c !== '')
    .slice(0, CHIPS_MAX)
    .map((c) => c.slice(0, CHIP_MAX));
  return {
    name: String(upload.name ?? '').trim(),
    sex: S.crushSex === 'f' ? 'f' : 'm',
    desc: cutToLimit(String(upload.desc ?? ''), DESC_MAX),
    chips,
    photos,
  };
}

/** The face photo a refusal names, while the image sent is the one in its slot. */
function refusedPhoto(slot: unknown): JobPhoto | undefined {
  if (slot !== 'me' && slot !== 'crush') return undefined;
  const sent = PHOTOS[slot];
  return { slot, kept: () => !!sent && PHOTOS[slot] === sent && !!S.upload[slot] };
}

/** An exchange that brought no usable answer: the queue when the device went offline, else the error state. */
function lost(): JobFailure {
  return deviceOffline()
    ? jobFailure({ state: 'queued', text: 'нет сети' })
    : jobFailure({ state: 'error', text: 'не достучались до модели · попытка не потрачена' });
}

function answer(reply: ApiReply<'analyze'>): JobResult {
  const j = reply.j ?? {};
  if (reply.status === 429 && j.error === 'limit') {
    throw jobFailure({
      state: 'refused',
      then: () => {
        // the refusal carries today's entry: the sheet states the server's own limit
        setQuotaEntry('vibe', j.quota);
        limitSheet(j.reset_at);
        void syncQuota();
      },
    });
  }
  if (j.ok !== true || !j.result) {
    const text = typeof j.message === 'string' && j.message.trim() ? j.message : 'модель не ответила · попытка не потрачена';
    throw jobFailure({ state: 'error', text, photo: refusedPhoto(j.slot) });
  }
  // a result the feed cannot show changes nothing: the mapping is all or nothing
  if (checkAiResult(j.result) !== null) throw lost();
  // a good answer's quota counts even when its run has ended meanwhile
  setQuotaEntry('vibe', j.quota);
  const result = j.result;
  return {
    apply: () => {
      applyAiResult(result);
      // the server's texts arrive final: the wording filter leaves them as they are
      verbatim(result);
    },
    toast: 'краш-карта готова · всё включено',
    confetti: true,
  };
}

/** The run whose progress curve ticks. */
let ticking: object | null = null;

export const serverVibeEngine: JobEngine = {
  single: true,
  admit: () => {
    // photos live in memory only: after a restart the form's flags may claim photos that are gone
    if (!PHOTOS.me || !PHOTOS.crush) {
      S.upload.me = !!PHOTOS.me;
      S.upload.crush = !!PHOTOS.crush;
      save();
      toast('фото не хранятся между сессиями — добавь кадры заново', 'warn');
      go('/upload');
      return false;
    }
    const v = QUOTA?.vibe;
    if (v && v.left <= 0) {
      limitSheet();
      return false;
    }
    return true;
  },
  offline: deviceOffline,
  queuedText: 'нет сети — проверь соединение',
  run: (input, signal, progress) => {
    let p = 0;
    const me = {};
    ticking = me;
    timerEvery(
      PROD_TIMER,
      () => {
        p = progressStep(p);
        progress(Math.round(p));
      },
      PROD_TICK_MS,
    );
    // an ended run settles later: it stops the curve only while the curve is still its own
    const stop = () => {
      if (ticking !== me) return;
      ticking = null;
      timerClear(PROD_TIMER);
    };
    signal.addEventListener('abort', stop, { once: true });
    return call('analyze', requestBody(input.upload), { signal })
      .then(answer, (e: unknown) => {
        // an answer whose body is JSON but no object (`null`) is an answer without a result, not a lost exchange
        const status = (e as { status?: unknown } | null)?.status;
        if (typeof status === 'number') return answer({ status, j: {} });
        throw lost();
      })
      .finally(stop);
  },
};
