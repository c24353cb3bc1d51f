// Display modes (full-screen app or lab), the phone frame's scaling, URL parameters and
// the left-edge swipe back.
import { S, buzz } from './state';

export type Mode = 'app' | 'lab';

/**
 * Parses the address afresh on each call, so a changed query is seen. A missing `location` gives
 * empty parameters; null means that reading them threw.
 */
function urlParams(): URLSearchParams | null {
  try {
    return new URLSearchParams(globalThis.location?.search ?? '');
  } catch {
    return null;
  }
}

/**
 * Just the value '1' counts, and `app` is tested first: `?app=1&lab=1` gives 'app'.
 */
function readForceMode(): Mode | null {
  const p = urlParams();
  if (!p) return null;
  if (p.get('app') === '1') return 'app';
  if (p.get('lab') === '1') return 'lab';
  return null;
}

/** The display mode forced by the URL; the lab and app actions end the force for the rest of the run. */
export let FORCE_MODE: Mode | null = readForceMode();
/**
 * A setter is needed because importers can read the exported binding but not assign to it; they
 * see the null at their next read.
 */
export function endForceMode(): void {
  FORCE_MODE = null;
}

/**
 * The mode last applied, so `applyMode` refits just on a change. Null at first, which makes the
 * first call fit.
 */
let lastMode: Mode | null = null;

export function urlSex(): 'm' | 'f' | null {
  const v = urlParams()?.get('sex');
  return v === 'm' || v === 'f' ? v : null;
}

/**
 * Until `setScenarioIds` is called the list is empty, so `urlCase` returns null for any value.
 */
let scenarioIds: () => string[] = () => [];
export function setScenarioIds(fn: () => string[]): void {
  scenarioIds = fn;
}

export function urlCase(): string | null {
  const v = urlParams()?.get('case');
  return v && scenarioIds().includes(v) ? v : null;
}

export function urlOnb(): 'a' | 'b' | 'c' | 'd' | null {
  const v = urlParams()?.get('onb');
  return v === 'a' || v === 'b' || v === 'c' || v === 'd' ? v : null;
}

export function urlMode(): Mode | null {
  return FORCE_MODE;
}

export function isTouch(): boolean {
  try {
    return !!globalThis.matchMedia?.('(pointer: coarse)').matches;
  } catch {
    return false;
  }
}

/** The system asks for reduced motion. */
export function prefersReducedMotion(): boolean {
  try {
    return !!globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
  } catch {
    return false;
  }
}

/** Scripted motion runs only with the motion switch on and no system request for reduced motion. */
export function motionOn(): boolean {
  return !!S.motion && !prefersReducedMotion();
}

/**
 * A width up to 820 is enough for 'app'; a wider window needs a coarse pointer and a short side up
 * to 820. A touch screen of 844 × 390 gives 'app', a mouse window of 1440 × 800 gives 'lab'.
 * Without window sizes the defaults 390 × 844 give 'app'.
 */
function autoMode(): Mode {
  const w = globalThis.innerWidth ?? 390;
  const h = globalThis.innerHeight ?? 844;
  const small = Math.min(w, h) <= 820;
  return w <= 820 || (isTouch() && small) ? 'app' : 'lab';
}

/** The mode that applies now: a forced mode first, then the saved preference, then the automatic choice. */
export function chosenMode(): Mode {
  if (FORCE_MODE) return FORCE_MODE;
  if (S.mode === 'app' || S.mode === 'lab') return S.mode;
  return autoMode();
}

export function applyMode(): Mode {
  const mode = chosenMode();
  const root = document.documentElement;
  // Must be set before `fit` runs below, since `fit` reads the mode from this attribute.
  root.dataset.mode = mode;
  root.dataset.touch = isTouch() ? 'on' : 'off';
  const meta = document.querySelector('meta[name="theme-color"]');
  meta?.setAttribute('content', S.theme === 'night' ? '#0B0B10' : '#F2F0E4');
  if (mode !== lastMode) {
    lastMode = mode;
    fit();
  }
  return mode;
}

export function fit(): void {
  const box = document.getElementById('fit');
  const stage = document.getElementById('stage');
  if (!box || !stage) return;
  if (document.documentElement.dataset.mode !== 'lab') {
    box.style.transform = '';
    box.style.width = '';
    box.style.height = '';
    return;
  }
  const cs = getComputedStyle(stage);
  // `clientWidth` includes the padding, so both sides are taken off to get the usable width.
  const inner = stage.clientWidth - parseFloat(cs.paddingLeft || '0') - parseFloat(cs.paddingRight || '0');
  const availH = globalThis.innerHeight - 90;
  const availW = inner - 32;
  // The tighter of height and width decides, never above full size. With a window height of 512
  // and ample width, 422 / 844 gives 0.5. The floor of 0.05 keeps the scale positive when the
  // available space is zero or negative.
  const k = Math.max(0.05, Math.min(1, availH / 844, availW / 390));
  box.style.transformOrigin = 'top center';
  // A transform doesn't change the space an element takes in the layout, so the box gets the
  // scaled size itself: 195 × 422 px at a scale of 0.5.
  box.style.width = `${390 * k}px`;
  box.style.height = `${844 * k}px`;
  const phone = document.getElementById('phone');
  if (phone) {
    phone.style.transformOrigin = 'top left';
    phone.style.transform = `scale(${k})`;
  }
  box.dataset.k = String(k);
}

/** Installs the left-edge swipe back on the phone frame. */
export function edgeSwipe(goBack: () => void, canStart: () => boolean): void {
  const phone = document.getElementById('phone');
  const ind = document.getElementById('edgeBack');
  if (!phone) return;
  let track: { x: number; y: number; id: number | 'mouse'; dx: number } | null = null;
  const show = (dx: number) => {
    if (!ind) return;
    // Slides the indicator in from -34 px to 0 over the first 90 px of the drag: 45 px gives -17,
    // and anything beyond 90 stays at 0.
    const off = -34 + 34 * Math.max(0, Math.min(1, dx / 90));
    ind.classList.toggle('on', dx > 6);
    ind.style.transform = `translate(${off}px, -50%)`;
  };
  const reset = () => {
    track = null;
    if (ind) {
      ind.classList.remove('on');
      ind.style.transform = '';
    }
  };
  // Returns true just when a gesture has started; the mouse handler relies on that to decide
  // whether to cancel the press.
  const begin = (x: number, y: number, id: number | 'mouse', target: EventTarget | null): boolean | undefined => {
    if (document.documentElement.dataset.mode !== 'app' || !canStart()) return;
    const el = target as Element | null;
    if (el?.closest?.('.res-nav, #sheet, input, textarea, [contenteditable="true"]')) return;
    const r = phone.getBoundingClientRect();
    if (x - r.left > 28) return;
    track = { x, y, id, dx: 0 };
    return true;
  };
  const move = (x: number, y: number, id: number | 'mouse', ev: Event) => {
    // The id ties a move to the finger or mouse that began the gesture, so a second finger can't
    // steer it.
    if (!track || track.id !== id) return;
    const dx = x - track.x;
    track.dx = dx;
    // More than 44 px up or down with under 24 px to the right is taken as a scroll, and the
    // gesture is dropped.
    if (Math.abs(y - track.y) > 44 && dx < 24) return reset();
    show(dx);
    if (dx > 8 && ev.cancelable && ev.type === 'touchmove') ev.preventDefault();
  };
  const end = (id: number | 'mouse') => {
    if (!track || track.id !== id) return;
    // Read before `reset`, which clears the track. The drag must exceed 70 px at its last move;
    // exactly 70 doesn't go back.
    const fired = track.dx > 70;
    reset();
    if (fired) {
      buzz(10);
      goBack();
    }
  };
  phone.addEventListener('touchstart', (e) => {
    if (e.touches.length !== 1) return;
    const t = e.touches[0];
    begin(t.clientX, t.clientY, t.identifier, e.target);
  }, { passive: true });
  phone.addEventListener('touchmove', (e) => {
    if (!track) return;
    // The listener is registered as non-passive because `move` may call `preventDefault` to stop
    // the page scrolling under the swipe.
    for (const t of Array.from(e.changedTouches)) move(t.clientX, t.clientY, t.identifier, e);
  }, { passive: false });
  phone.addEventListener('touchend', (e) => {
    for (const t of Array.from(e.changedTouches)) end(t.identifier);
  });
  phone.addEventListener('touchcancel', () => reset());
  phone.addEventListener('mousedown', (e) => {
    // a press at the edge starts the gesture, not a text selection
    if (begin(e.clientX, e.clientY, 'mouse', e.target)) e.preventDefault();
  });
  // Listens on the window rather than the phone, so a drag that leaves the frame is still followed
  // and a release outside still ends it.
  globalThis.addEventListener('mousemove', (e) => move(e.clientX, e.clientY, 'mouse', e));
  globalThis.addEventListener('mouseup', () => end('mouse'));
}
