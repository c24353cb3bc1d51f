// The action table: every control's action name maps to a handler here.
import { S } from './state';
import { go, back } from './router';
import { closeSheet, toast } from './sheet';
import { wt } from './wording';
import { A } from './tables';

export { A, type Action } from './tables';

A.back = () => back();
A.closeSheet = () => closeSheet();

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
A.copyText = (arg) => copyText(arg);

/**
 * Leaves for the base. A running or queued job is cancelled only from its waiting
 * screen, where the button says so; elsewhere the job goes on in the background.
 */
A.exitHome = () => {
  if (S.route.path === '/analyzing' && (S.job || S.jobQueued) && A.cancelJob) A.cancelJob('/my');
  else go('/my');
};
A.exitBase = () => A.exitHome();
