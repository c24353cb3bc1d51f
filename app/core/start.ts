// Start-up, once, after every module of the app has loaded and registered itself.
import { S, load, normalize, save } from './state';
import { DATA, applyCase } from './data';
import { urlSex, urlCase, urlOnb, applyMode, fit, edgeSwipe, setScenarioIds, endForceMode } from './mode';
import { render, parseHash, splitPath, hasHash, syncHash, back, onHashChange, NAV, fullPath, viewport, rememberScroll, SCREENS, screenScrolled } from './router';
import { START, addEntries, type Action, type Forced } from './tables';
import { labFill } from './lab';
import { installDispatch } from './dispatch';
import { mountFrame } from './frame';
import { installIcons } from './icons';
import { A } from './actions';
import { toast } from './sheet';
import { timerSet } from './timers';
import { whenLoadedFor, addressPath, startedUp } from './later';

const actions: Record<string, Action> = {};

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
  // scroll memory, then the screen's own scroll hook
  viewport()?.addEventListener(
    'scroll',
    (e) => {
      const el = e.target as HTMLElement;
      if (!el.classList?.contains('body')) return;
      rememberScroll(el);
      screenScrolled(el);
    },
    true,
  );
}

actions.labMode = () => {
  const was = applyMode();
  endForceMode();
  S.mode = 'lab';
  save();
  render();
  if (was !== 'lab') toast('лаборатория включена · вернуть приложение — кнопка сверху');
};
actions.appMode = () => {
  endForceMode();
  S.mode = 'app';
  save();
  render();
};

/** What the address forces at start-up: a scenario, an onboarding variant. */
function forced(): Forced {
  return { case: urlCase() ?? null, onb: urlOnb() ?? null };
}

/** The route's path the address names at start-up (a forced scenario, onboarding variant or fragment), if any. */
function firstPath(): string | null {
  return START.forcedRoute?.(forced()) ?? (hasHash() ? addressPath() : null);
}

/**
 * The app's start-up; a second entry passes its own steps as `after`, run right after it.
 * When the address names a screen of a part that loads later, the start-up waits for that
 * part, so the first render draws that screen.
 */
export function start(after?: () => void): void {
  if (started) return;
  started = true;
  installIcons();
  mountFrame();
  setScenarioIds(() => DATA.scenarios.map((s) => s.id));
  const path = firstPath();
  const later = path !== null && !SCREENS[path] ? whenLoadedFor(path) : null;
  if (later) void later.then(() => run(after));
  else run(after);
}

function run(after?: () => void): void {
  startedUp();
  installListeners();
  labFill();
  load();
  normalize();
  const sex = urlSex();
  if (sex) S.crushSex = sex;
  applyCase(S.caseId);
  const f = forced();
  if (f.case) applyCase(f.case);
  START.restore?.(f);
  if (hasHash()) S.route = parseHash();
  else {
    S.route = splitPath(START.landing?.() ?? '/home');
    syncHash(fullPath(S.route));
  }
  const to = START.forcedRoute?.(f);
  if (to) {
    S.route = splitPath(to);
    syncHash(to);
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

addEntries('action', actions);
