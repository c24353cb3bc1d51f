// The eased scroll of the app's long screens (the result feed's contents strip, the home
// screen's cue and its way back to the top): a glide of our own, during which the feed's
// scroll spy is muted. It loads with the first screens: the home screen glides too.
import { motionOn } from '../core/mode';

// --- numbers of the glide (pure) -------------------------------------------------------------

/** Glide length in ms for a distance in px: 0.5 ms per px, within 280..680. */
export function glideDuration(distance: number): number {
  return Math.min(680, Math.max(280, Math.abs(distance) * 0.5));
}

/** The ease-in-out curve of the glide. */
export function glideEase(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - Math.pow(2 - 2 * t, 3) / 2;
}

/** The glide's target: never below 0, and not beyond the largest offset when that is above 0. */
export function glideTarget(requested: number, maxOffset: number): number {
  let t = Number.isFinite(requested) ? requested : 0;
  if (maxOffset > 0) t = Math.min(t, maxOffset);
  return Math.max(0, t);
}

// --- the glide ------------------------------------------------------------------------------

/** The running glide's frame id and the time until which the spy stays silent. */
export const RES = { anim: null as number | null, lockUntil: 0 };

export const now = (): number => (globalThis.performance && typeof performance.now === 'function' ? performance.now() : Date.now());

export function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

export function maxOffsetOf(el: HTMLElement): number {
  const sh = num(el.scrollHeight);
  const ch = num(el.clientHeight);
  return sh > 0 && ch > 0 ? Math.max(0, sh - ch) : 0;
}

export function resStopAnim(): void {
  if (RES.anim !== null) {
    try {
      globalThis.cancelAnimationFrame?.(RES.anim);
    } catch {
      /* nothing to cancel */
    }
  }
  RES.anim = null;
  RES.lockUntil = 0;
}

/**
 * Glides a scrolling region to an offset (jumps when motion is off, the system asks for reduced
 * motion, or the step is tiny). The offset may be given as a measure, taken again at every
 * frame: what the glide passes may still change its size on the way (a face of the font that
 * arrives, a part laid out as it comes into view), and the glide still ends where the measure
 * says.
 */
export function smoothScrollTo(region: HTMLElement | null | undefined, target: number | (() => number)): void {
  resStopAnim();
  if (!region) return;
  const aim = () => glideTarget(num(typeof target === 'function' ? target() : target), maxOffsetOf(region));
  const to = aim();
  const from = num(region.scrollTop);
  const dist = to - from;
  const raf = globalThis.requestAnimationFrame;
  if (!motionOn() || Math.abs(dist) < 2 || typeof raf !== 'function') {
    region.scrollTop = to;
    return;
  }
  const dur = glideDuration(dist);
  const t0 = now();
  RES.lockUntil = t0 + dur + 140;
  const step = () => {
    // the screen was redrawn under the glide: nothing left to move
    if (!region.isConnected) {
      RES.anim = null;
      RES.lockUntil = 0;
      return;
    }
    const t = Math.min(1, (now() - t0) / dur);
    region.scrollTop = from + (aim() - from) * glideEase(t);
    if (t < 1) RES.anim = raf(step);
    else {
      RES.anim = null;
      RES.lockUntil = 0;
    }
  };
  RES.anim = raf(step);
}

/** A person who takes hold of the scrolling stops the automatic one, but for the controls that start it. */
function grabbed(e: Event): void {
  const t = e.target as Element | null;
  if (!t?.closest?.('#viewport') || t.closest('.res-nav [data-act], .scroll-cue')) return;
  resStopAnim();
}
if (typeof document !== 'undefined') {
  for (const type of ['wheel', 'touchstart', 'pointerdown']) document.addEventListener(type, grabbed, { capture: true, passive: true });
}
