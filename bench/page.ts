// Measures the app's hot paths in the browser: the wording pass, every screen's render with
// the layout it causes, and the save of a heavy but real record. Results land in
// window.__bench for bench/run.ts to print.
import '../app/boot';
import { start } from '../app/core/start';
import { whenLoaded } from '../app/core/later';
import { S, save, saveNow, savedText, store, KEY } from '../app/core/state';
import { timerClear } from '../app/core/timers';
import { SCREENS, viewOf, render } from '../app/core/router';
import { wt } from '../app/core/wording';
import { applyCase, scenarioIds } from '../app/core/data';
import { checkCreate, checkList } from '../app/reading/checks';
import { ADDON_CATALOGUE } from '../app/companion/catalogue';
import type { ChatMessage, Upload, ServiceResult, Valentine } from '../app/core/types';
import { THREAD_MAX } from '../app/companion/threads';

function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

// The browser's clock is coarse, so each sample runs the call often enough to last ~5 ms.
function time(fn: () => void, n: number): number {
  for (let i = 0; i < 3; i++) fn();
  let reps = 1;
  for (;;) {
    const t = performance.now();
    for (let i = 0; i < reps; i++) fn();
    if (performance.now() - t >= 5 || reps >= 4096) break;
    reps *= 2;
  }
  const xs: number[] = [];
  for (let i = 0; i < n; i++) {
    const t = performance.now();
    for (let j = 0; j < reps; j++) fn();
    xs.push((performance.now() - t) / reps);
  }
  return median(xs);
}

/** Queries a screen needs to show its content rather than its fallback. */
const QUERY: Record<string, Record<string, string>> = {
  '/preview': { card: '4' },
  '/analyzing': { job: 'vibe' },
};

// --- the record of a heavy user ----------------------------------------------------------

const CHECKS = 13;
// every thread as full as the app keeps it
const THREAD = THREAD_MAX;

const say = (i: number): string =>
  i % 2
    ? 'смотри, тут важно не торопиться: он отвечает позже, но сам начинает разговор и помнит детали. ' +
      'это больше про осторожность, чем про холод. попробуй написать коротко и тепло, без вопроса в лоб, ' +
      'например про то, что вы обсуждали в прошлый раз, и дай ему место ответить в своём темпе. ' + i
    : 'он опять ответил через три часа и поставил лайк на сторис, что это значит? ' + i;

/**
 * A thread of the assistant chat as long use leaves it: questions and long answers, as the
 * app keeps them (a server's reply is its own ready text, kept once; every fourth answer
 * brings a ready message of its own).
 */
function thread(): ChatMessage[] {
  return Array.from({ length: THREAD }, (_, i): ChatMessage => {
    if (i % 2 === 0) return { who: 'me', text: say(i) };
    return i % 4 === 1 ? { who: 'her', text: say(i), copy: 'в субботу кофе в 15:00. идёшь?' } : { who: 'her', text: say(i) };
  });
}

function serviceResult(id: string, no: number): ServiceResult {
  return {
    title: id.toUpperCase(),
    lead: 'сердоскоп №' + no + ' · Алексей · 74%',
    blocks: ['ФАКТЫ', 'ДОДУМЫВАНИЕ', 'ЧТО ДЕЛАТЬ'].map((h) => ({ h, items: [say(1).slice(0, 90), say(3).slice(0, 90), say(5).slice(0, 90)] })),
    verdict: say(7).slice(0, 160),
    copy: say(9).slice(0, 120),
  };
}

/**
 * Thirteen checks made by the check records themselves, so each snapshot holds what the app
 * writes under its real key (the case keys, the inputs, the per-check states); every add-on
 * used in each; a thread as full as the app keeps it per check and for the free context; and
 * a season of valentines.
 */
function heavyRecord(): void {
  const ids = scenarioIds();
  for (let n = 0; n < CHECKS; n++) {
    applyCase(ids[n % ids.length]);
    const upload: Upload = {
      me: true, crush: true, name: 'Алексей ' + (n + 1),
      desc: 'отвечает через час, но сторис мои смотрит первыми и зовёт гулять. '.repeat(4).slice(0, 240),
      chips: ['пишет первым', 'лайкает сторис', 'зовёт гулять'], extra: { chat: true, joint: false },
      sources: { me: 'gallery', crush: 'camera' },
    };
    S.upload = upload;
    S.chatRead = { photo: true, analyzed: true, mode: 'reply', situation: 'ignore', result: {
      initiative: { val: 62, note: say(1).slice(0, 80) }, tone: { val: 71, note: say(3).slice(0, 80) },
      pause: { val: 40, note: say(5).slice(0, 80) }, delulu: { val: 33, note: say(7).slice(0, 80) }, verdict: say(9).slice(0, 140),
    } };
    S.poster = { style: 'zin', caption: 'ты смеёшься так, что я забываю, что собирался сказать', format: 'feed' };
    const c = checkCreate({ upload });
    for (const a of ADDON_CATALOGUE) {
      c.addons[a.id] = 'svc' in a ? { at: Date.now(), input: say(0), result: serviceResult(a.id, c.no) } : Date.now();
    }
    S.aiThreads[c.id] = thread();
  }
  S.aiThreads.free = thread();
  // the chat opens on the current check's full thread
  S.aiContext = S.check!.id;
  S.valentines = Array.from({ length: 30 }, (_, i): Valentine => ({
    id: 'v_' + i.toString(36).padStart(10, '0'), token: i.toString(36).padStart(10, '0'), to: 'Алексей', pct: 74,
    caption: 'ты смеёшься так, что я забываю, что собирался сказать', style: 'zin', when: 'только что', av: 'av-crush',
    stage: i % 4, revealName: 'Лёля', link: 'https://serdoskop.app/v/' + i.toString(36).padStart(10, '0'), createdAt: Date.now() - i * 86_400_000,
  }));
  S.valentineUsage = S.valentines.map((v) => ({ at: v.createdAt ?? 0, kind: 'card', token: v.token }));
}

// --- the run -------------------------------------------------------------------------------

/**
 * One render per sample, median per screen. Each render starts from a laid-out page, as it
 * does after a tap, and the timed span ends once the browser has laid the screen out
 * (reading a size forces the layout). `before` runs untimed ahead of each sample.
 */
function timeRenders(screens: string[], before: (path: string, i: number) => void): Record<string, number> {
  const vp = document.getElementById('viewport')!;
  const renders: Record<string, number> = {};
  for (const path of screens) {
    try {
      const xs: number[] = [];
      for (let i = 0; i < 33; i++) {
        before(path, i);
        void document.body.offsetHeight;
        const t = performance.now();
        render();
        void vp.offsetHeight;
        if (i >= 3) xs.push(performance.now() - t);
      }
      renders[path] = median(xs);
    } catch {
      renders[path] = -1;
    }
  }
  return renders;
}

const at = (path: string) => (S.route = { path, query: QUERY[path] ?? {} });

/** A move to each screen from another one (the profile, or the home screen for the profile itself). */
function moveEach(screens: string[]): Record<string, number> {
  return timeRenders(screens, (path) => {
    at(path === '/profile' ? '/home' : '/profile');
    render();
    at(path);
  });
}

/** A redraw of each screen after a key typed into the crush's name. */
function keyEach(screens: string[]): Record<string, number> {
  return timeRenders(screens, (path, i) => {
    if (i === 0) {
      at(path);
      render();
    }
    S.upload.name = i % 2 ? 'Алек' : 'Але';
  });
}

/** A redraw of the home screen and the waiting screen on a tick of a reading running there. */
function tickEach(): Record<string, number> {
  const out = timeRenders(['/home', '/analyzing'], (path, i) => {
    if (i === 0) {
      at(path);
      render();
    }
    S.job = { mode: 'vibe', pct: 10 + (i % 80), step: Math.floor((10 + (i % 80)) / 25), inline: path === '/home' };
  });
  S.job = null;
  return out;
}

async function run(): Promise<void> {
  start();
  // every screen is timed, those that load after the first paint too
  await whenLoaded();
  const out: Record<string, unknown> = {};
  // a new user's record first, then the heavy one
  const all = Object.keys(SCREENS).sort();
  out.moveFreshMs = moveEach(all);
  out.typedFreshMs = keyEach(all);
  out.tickFreshMs = tickEach();
  heavyRecord();
  out.checks = checkList().length;
  out.snapshots = checkList().filter((c) => c.snapshot && c.snapshot.data && c.snapshot.state).length;
  out.threads = Object.keys(S.aiThreads).length;
  out.threadLength = THREAD;
  const screens = Object.keys(SCREENS).sort();
  // the largest screen's markup through the wording filter
  let largest = '';
  for (const path of screens) {
    S.route = { path, query: QUERY[path] ?? {} };
    try {
      const html = String(viewOf(SCREENS[path])());
      if (html.length > largest.length) largest = html;
    } catch {
      /* a screen that needs more state */
    }
  }
  out.wtChars = largest.length;
  out.wtMs = time(() => wt(largest), 30);
  out.moveMs = moveEach(screens);
  out.typedMs = keyEach(screens);
  out.tickMs = tickEach();
  out.saveChars = savedText().length;
  out.saveBytes = new TextEncoder().encode(savedText()).length;
  const kept = () => Object.fromEntries(Object.entries(S).filter(([k]) => !['route', 'job', 'jobError', 'jobQueued', 'chatTyping', 'tarotFlip', 'voice'].includes(k)));
  out.serializeMs = time(() => void JSON.stringify(kept()), 20);
  // each sample below follows a change of a kept field
  const streak = S.streak;
  let flip = false;
  const change = () => {
    flip = !flip;
    S.streak = flip ? streak + 1 : streak;
  };
  out.textMs = time(() => {
    change();
    void savedText();
  }, 20);
  // a key typed in the upload form's name field, through the dispatcher: the field's handler
  // with its save, which only notes the change (the pending write is dropped after each key,
  // so every key notes it afresh); then the same key with its write done at once
  S.route = { path: '/upload', query: {} };
  render();
  const field = document.querySelector<HTMLInputElement>('input[data-field="crushName"]')!;
  const key = () => {
    flip = !flip;
    field.value = flip ? 'Алексей 1' : 'Алексей 14';
    field.dispatchEvent(new Event('input', { bubbles: true }));
  };
  out.keyMs = time(() => {
    key();
    timerClear('save');
  }, 20);
  out.keySaveMs = time(() => {
    change();
    save();
    timerClear('save');
  }, 20);
  out.keyAtOnceMs = time(() => {
    key();
    saveNow();
  }, 20);
  // the write itself, as it runs in the quiet moment after a change
  out.saveMs = time(() => {
    change();
    save();
    saveNow();
  }, 20);
  // a write the store refused would time nothing: the figure counts only when the text is there
  out.saveStored = store.get(KEY) === savedText();
  S.streak = streak;
  save();
  saveNow();
  // the quiet moment's write with nothing kept changed (every render after a move to another screen) writes nothing
  out.saveSameMs = time(() => {
    save();
    saveNow();
  }, 20);
  (window as unknown as { __bench: unknown }).__bench = out;
}

run().catch((e) => ((window as unknown as { __bench: unknown }).__bench = { error: String((e && e.stack) || e) }));
