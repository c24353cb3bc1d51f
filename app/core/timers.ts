// The one timer registry. Every timer has a name; starting a name clears it first,
// and a reset can stop them all. A clean-up timer (a toast's or a confetti layer's
// removal) is marked `finish`: stopping all timers runs it at once instead of dropping it,
// so no overlay is stranded on screen.

type Entry = { id: unknown; kind: 'once' | 'every' | 'idle'; finish?: () => void };
const TIMERS = new Map<string, Entry>();
let seq = 0;

export function timerClear(name: string): void {
  const t = TIMERS.get(name);
  if (!t) return;
  if (t.kind === 'every') clearInterval(t.id as ReturnType<typeof setInterval>);
  else if (t.kind === 'idle') globalThis.cancelIdleCallback(t.id as number);
  else clearTimeout(t.id as ReturnType<typeof setTimeout>);
  TIMERS.delete(name);
}

/** One-shot timer under a name. */
export function timerSet(name: string, fn: () => void, ms: number, opts: { finish?: boolean } = {}): void {
  timerClear(name);
  const id = setTimeout(() => {
    if (TIMERS.get(name)?.id === id) TIMERS.delete(name);
    fn();
  }, ms);
  TIMERS.set(name, { id, kind: 'once', finish: opts.finish ? fn : undefined });
}

/**
 * A one-shot run under a name in the page's next idle moment, at most `ms` later; where the
 * platform has no idle callbacks, a plain timer of `ms`.
 */
export function timerIdle(name: string, fn: () => void, ms: number, opts: { finish?: boolean } = {}): void {
  if (typeof globalThis.requestIdleCallback !== 'function') return timerSet(name, fn, ms, opts);
  timerClear(name);
  const id = globalThis.requestIdleCallback(
    () => {
      if (TIMERS.get(name)?.id === id) TIMERS.delete(name);
      fn();
    },
    { timeout: ms },
  );
  TIMERS.set(name, { id, kind: 'idle', finish: opts.finish ? fn : undefined });
}

/** A one-shot clean-up under a fresh unique name (for overlays that may overlap). */
export function timerCleanup(prefix: string, fn: () => void, ms: number): string {
  const name = `${prefix}#${++seq}`;
  timerSet(name, fn, ms, { finish: true });
  return name;
}

/** Repeating timer under a name. */
export function timerEvery(name: string, fn: () => void, ms: number): void {
  timerClear(name);
  const id = setInterval(fn, ms);
  TIMERS.set(name, { id, kind: 'every' });
}

export function timerActive(name: string): boolean {
  return TIMERS.has(name);
}

export function timerNames(): string[] {
  return [...TIMERS.keys()];
}

export function timerClearAll(): void {
  for (const [name, t] of [...TIMERS.entries()]) {
    timerClear(name);
    t.finish?.();
  }
}
