// The action table: every control's action name maps to a handler here.
import { S } from './state';
import { go, back, EXIT_CONTEXT } from './router';
import { closeSheet, toast } from './sheet';
import { wt } from './wording';
import { A, addEntries, type Action } from './tables';

const actions: Record<string, Action> = {};

export { A, type Action } from './tables';

actions.back = () => back();
actions.closeSheet = () => closeSheet();

function copyDone(): void {
  toast(wt('скопировано · вставь {ему} как есть'), 'ok');
}

export function fallbackCopy(text: string, done: () => void): void {
  let ok = false;
  const ta = document.createElement('textarea');
  ta.value = text;
  ta.setAttribute('readonly', '');
  ta.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none';
  document.body.appendChild(ta);
  try {
    ta.select();
    ok = document.execCommand('copy');
  } catch {
    ok = false;
  }
  ta.remove();
  if (ok) done();
  else toast('не вышло скопировать — выдели текст вручную', 'warn');
}

export function copyText(text?: string): void {
  const t = text ?? '';
  const clip = globalThis.navigator?.clipboard;
  if (clip && typeof clip.writeText === 'function') {
    clip.writeText(t).then(copyDone, () => fallbackCopy(t, copyDone));
  } else {
    fallbackCopy(t, copyDone);
  }
}
actions.copyText = (arg) => copyText(arg);

/**
 * Leaves for the base. What runs is cancelled only from a screen whose exit row says its
 * first button cancels (the job's waiting screen); elsewhere it goes on in the background.
 */
actions.exitHome = () => {
  const busy = EXIT_CONTEXT[S.route.path]?.busy;
  if (busy?.when() && A[busy.cancel]) A[busy.cancel]('/my');
  else go('/my');
};
actions.exitBase = () => A.exitHome();

addEntries('action', actions);
