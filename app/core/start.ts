// Start-up, once, after every module of the app has loaded and registered itself.
import { S, load, normalize, save, NORMALIZE_HOOKS } from './state';
import { OPS } from './ops';
import { DATA, applyCase, defaultCrushName } from './data';
import { urlSex, urlCase, urlOnb, applyMode, fit, edgeSwipe, setScenarioIds, endForceMode } from './mode';
import { render, parseHash, hasHash, syncHash, back, onHashChange, NAV, fullPath, viewport, SCROLL_MEM, routeKey, SCREENS } from './router';
import { installDispatch } from './dispatch';
import { mountFrame } from './frame';
import { A } from './actions';
import { toast } from './sheet';
import { timerSet } from './timers';
import { whenLoaded, addressPath, startedUp } from './later';

let started = false;

function installListeners(): void {
  installDispatch();
  window.addEventListener('hashchange', onHashChange);
  window.addEventListener('resize', () => {
    applyMode();
    fit();
  });
  document.getElementById('labToggle')?.addEventListener('click', () => {
    document.getElementById('lab')?.classList.toggle('hidden');
    fit();
  });
  document.getElementById('appBtn')?.addEventListener('click', () => A.appMode());
  edgeSwipe(() => back(), () => NAV.length > 0);
  const vp = viewport();
  // scroll memory and the result feed's spy
  vp?.addEventListener(
    'scroll',
    (e) => {
      const el = e.target as HTMLElement;
      if (!el.classList?.contains('body') || !S.route) return;
      SCROLL_MEM.set(routeKey(S.route), el.scrollTop);
      OPS.resSpy(el);
    },
    true,
  );
  // a person who takes hold of the scrolling stops the automatic one
  const grabbed = (e: Event) => {
    const t = e.target as Element | null;
    if (t?.closest?.('.res-nav [data-act], .scroll-cue')) return;
    OPS.resStopAnim();
  };
  for (const type of ['wheel', 'touchstart', 'pointerdown']) vp?.addEventListener(type, grabbed, { capture: true, passive: true });
}

A.labMode = () => {
  const was = applyMode();
  endForceMode();
  S.mode = 'lab';
  save();
  render();
  if (was !== 'lab') toast('лаборатория включена · вернуть приложение — кнопка сверху');
};
A.appMode = () => {
  endForceMode();
  S.mode = 'app';
  save();
  render();
};

/** The route's path the address names at start-up (a forced scenario, onboarding variant or fragment), if any. */
function firstPath(): string | null {
  if (urlCase()) return '/result';
  if (urlOnb()) return '/onb';
  return hasHash() ? addressPath() : null;
}

/**
 * The app's start-up; a second entry passes its own steps as `after`, run right after it.
 * When the address names a screen of a part that loads later, the start-up waits for that
 * part, so the first render draws that screen.
 */
export function start(after?: () => void): void {
  if (started) return;
  started = true;
  mountFrame();
  setScenarioIds(() => DATA.scenarios.map((s) => s.id));
  const path = firstPath();
  const later = path !== null && !SCREENS[path] ? whenLoaded() : null;
  if (later) void later.then(() => run(after));
  else run(after);
}

function run(after?: () => void): void {
  startedUp();
  installListeners();
  NORMALIZE_HOOKS.aiThreadSync = () => OPS.aiThreadSync();
  NORMALIZE_HOOKS.syncValentineDay = () => OPS.syncValentineDay();
  OPS.labFill();
  load();
  normalize();
  const sex = urlSex();
  if (sex) S.crushSex = sex;
  applyCase(S.caseId);
  const forcedCase = urlCase();
  if (forcedCase) applyCase(forcedCase);
  const forcedOnb = urlOnb();
  if (!forcedCase && S.check && S.check.snapshot) OPS.checkRestoreData();
  if (forcedOnb) {
    S.onbVar = forcedOnb;
    S.onbStep = 0;
  }
  // the restored check keeps its own crush name; otherwise the form's name or the example
  if (!(!forcedCase && S.check && S.check.snapshot)) DATA.crush.name = S.upload.name || defaultCrushName();
  if (hasHash()) S.route = parseHash();
  else {
    S.route = { path: S.onbDone ? '/home' : '/onb', query: {} };
    syncHash(fullPath(S.route));
  }
  if (forcedOnb) {
    S.route = { path: '/onb', query: {} };
    syncHash('/onb');
  }
  if (forcedCase) {
    S.route = { path: '/result', query: {} };
    syncHash('/result');
  }
  applyMode();
  render();
  if (window.innerHeight < 760 || window.innerWidth < 760) document.getElementById('lab')?.classList.add('hidden');
  fit();
  timerSet('fit', fit, 300);
  document.fonts?.ready?.then(() => fit(), () => {});
  document.documentElement.dataset.ready = '1';
  after?.();
}
