// Chooses the model by the settings and bounds every call in time.
import type { Settings } from '../settings';
import { makeBuiltinModel } from './builtin';
import { MODEL_SILENT, makeOpenAiModel } from './openai';
import type { Model, Outcome } from './types';

export type { Model, Outcome } from './types';

export const MODEL_LATE = 'модель не ответила вовремя · попытка не потрачена';

export function makeModel(settings: Settings): Model {
  if (settings.model === 'openai') {
    return makeOpenAiModel({ baseUrl: settings.modelBaseUrl, model: settings.modelName, apiKey: settings.modelApiKey });
  }
  return makeBuiltinModel();
}

/**
 * Runs one model call that must end within `ms`: when it has not, its work is
 * aborted and the call ends as a failure. A call that throws is a failure too, and so
 * is one whose `outer` signal (the client going away) aborts first.
 */
export function withDeadline<T>(
  ms: number,
  run: (signal: AbortSignal) => Promise<Outcome<T>>,
  outer?: AbortSignal,
): Promise<Outcome<T>> {
  const ac = new AbortController();
  return new Promise<Outcome<T>>((resolve) => {
    // whoever asked has gone: the work stops and the call ends as a failure
    const onOuter = () => {
      clearTimeout(timer);
      ac.abort();
      resolve({ ok: false, message: MODEL_SILENT, detail: 'request abandoned by the client' });
    };
    if (outer?.aborted) {
      queueMicrotask(onOuter);
    } else outer?.addEventListener('abort', onOuter, { once: true });
    const timer = setTimeout(() => {
      ac.abort();
      outer?.removeEventListener('abort', onOuter);
      resolve({ ok: false, message: MODEL_LATE, detail: `model took longer than ${ms} ms` });
    }, ms);
    Promise.resolve()
      .then(() => run(ac.signal))
      .then(
        (out) => {
          clearTimeout(timer);
          outer?.removeEventListener('abort', onOuter);
          resolve(out);
        },
        () => {
          clearTimeout(timer);
          outer?.removeEventListener('abort', onOuter);
          resolve({ ok: false, message: MODEL_SILENT, detail: 'model call threw' });
        },
      );
  });
}
