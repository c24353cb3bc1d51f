// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { loadLater, loadLaterFor, whenLoaded, whenLoadedFor, startedUp } from './later';
import { onTap } from './dispatch';
import { registerFeature } from './registry';
import { S, DEFAULT } from './state';
import { SCREENS, NAV, go } from './router';
import { html } from './html';

// the start screen, drawn for a route whose screen has not loaded
if (!SCREENS['/home']) registerFeature({ routes: { '/home': () => html`<div class="screen">home</div>` } });

/**
 * Calls `onTap` directly and never dispatches the event, so the capture listeners on `document`
 * don't see it. That is why `target` has to be defined by hand: an undispatched event has none.
 * The markup must hold an element with the id `t`.
 */
function tap(markup: string): Event {
  const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
  document.getElementById('viewport')!.innerHTML = markup;
  Object.defineProperty(ev, 'target', { value: document.querySelector('#t') });
  onTap(ev);
  return ev;
}

// each case registers its own screen and action under names of its own
let id = 0;
/**
 * A function, not a constant, because `id` goes up before each case. Screens stay in the shared
 * table once registered, so reusing a path would make the screen count as loaded from the start.
 */
const late = () => '/late' + id;
const probe = () => 'lateProbe' + id;
const lateScreen = () => registerFeature({ routes: { [late()]: () => html`<div class="screen">late screen</div>` } });

/** A part that registers the probe action when it loads, and the arguments that action got. */
function probePart(ran: Array<string | undefined>) {
  // The count lives in this closure and is handed out through a getter; a plain number in the
  // returned object would stay at 0.
  let loads = 0;
  const load = async () => {
    loads++;
    // The name is worked out when the loader runs, so a part must load within the case that made
    // it, before `id` moves on.
    registerFeature({ actions: { [probe()]: (arg) => void ran.push(arg) } });
  };
  return { load, loads: () => loads };
}

describe('parts that load after the start-up', () => {
  beforeEach(() => {
    // Sets `live` in the module under test. Without it `whenLoaded` settles before the code that
    // redraws a waiting route, and the route cases below would find nothing drawn.
    startedUp();
    Object.assign(S, DEFAULT());
    document.body.innerHTML = '<div id="sheet" hidden></div><div id="viewport"></div><div id="toasts"></div>';
    id++;
  });
  // The waiting list and the load under way are module state shared by the cases. Awaiting here
  // drains them, so a part left by one case can't start in the next; awaiting null when nothing
  // waits is harmless.
  afterEach(async () => {
    await whenLoaded();
  });

  it('a tap on an action of a part still waiting loads it and then runs the action with its argument', async () => {
    const ran: Array<string | undefined> = [];
    const part = probePart(ran);
    loadLater([part.load]);
    const ev = tap(`<button id="t" data-act="${probe()}" data-arg="7">x</button>`);
    expect(ev.defaultPrevented).toBe(true);
    // The load settles in a later microtask, so right after the tap the action can't have run yet,
    // though its default is already prevented.
    expect(ran).toEqual([]);
    await whenLoaded();
    expect(ran).toEqual(['7']);
    expect(part.loads()).toBe(1);
    // loaded once: the next tap runs at once, and nothing is pending any more
    tap(`<button id="t" data-act="${probe()}">x</button>`);
    expect(ran).toEqual(['7', undefined]);
    expect(whenLoaded()).toBeNull();
  });

  it('the first touch of the page starts the waiting parts', async () => {
    const part = probePart([]);
    loadLater([part.load]);
    expect(part.loads()).toBe(0);
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    // No await is needed before this check: the touch handler calls the loaders synchronously, and
    // an async function runs up to its first await at once, so the count is already 1.
    expect(part.loads()).toBe(1);
    await whenLoaded();
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    // Starting the parts removed the touch listeners and emptied the waiting list, so a second
    // touch finds nothing to start.
    expect(part.loads()).toBe(1);
  });

  it('a part that fails to load says so, runs nothing, and is tried again at the next need', async () => {
    const ran: Array<string | undefined> = [];
    let fail = true;
    loadLater([
      async () => {
        if (fail) throw new Error('offline');
        registerFeature({ actions: { [probe()]: (arg) => void ran.push(arg) } });
      },
    ]);
    tap(`<button id="t" data-act="${probe()}" data-arg="a">x</button>`);
    // False because a loader rejected. That loader is put back on the waiting list and the toast
    // shown before the promise resolves, so both can be checked straight after this line.
    expect(await whenLoaded()).toBe(false);
    expect(ran).toEqual([]);
    expect(document.getElementById('toasts')!.textContent).toContain('нет сети — проверь соединение');
    fail = false;
    tap(`<button id="t" data-act="${probe()}" data-arg="b">x</button>`);
    expect(await whenLoaded()).toBe(true);
    expect(ran).toEqual(['b']);
  });

  it("a start on a link's first screen loads that part alone; the others still wait, and one that failed waits again", async () => {
    let fails = 1;
    const loads: string[] = [];
    const other = async () => void loads.push('other');
    loadLater([other]);
    loadLaterFor([late()], async () => {
      loads.push('page');
      // With `fails` at 1, the first call tests 1 > 0 and throws, leaving 0; the second tests 0 >
      // 0 and goes on to register the screen.
      if (fails-- > 0) throw new Error('offline');
      lateScreen();
    });
    // The named part is taken out of the list alone and, having failed, is appended again: [other,
    // page] becomes [other], then [other, page]. The second call can therefore find it and retry.
    expect(await whenLoadedFor(late())).toBe(false);
    expect(await whenLoadedFor(late())).toBe(true);
    expect(loads).toEqual(['page', 'page']);
    expect(SCREENS[late()]).toBeDefined();
    // a path no part was named for loads every waiting part
    expect(await whenLoadedFor('/nowhere')).toBe(true);
    expect(loads).toEqual(['page', 'page', 'other']);
  });

  it('a route whose screen had not loaded is drawn once it has', async () => {
    // Sets the route directly and leaves the address alone, so the redraw comes from the check on
    // `S.route` itself: its screen was unknown when the load started and exists when it ends.
    S.route = { path: late(), query: {} };
    loadLater([async () => lateScreen()]);
    await whenLoaded();
    expect(document.getElementById('viewport')!.textContent).toContain('late screen');
  });

  it('a move to a screen of a part still waiting (drawn as the start meanwhile) loads it at once, untouched, then shows it; a move to a loaded one loads nothing', async () => {
    let loads = 0;
    loadLater([
      async () => {
        loads++;
        lateScreen();
      },
    ]);
    S.route = { path: '/home', query: {} };
    location.hash = '#/home';
    // Dispatched by hand so the route listener runs synchronously here. Both the address and
    // `S.route` name a loaded screen, so no load starts.
    window.dispatchEvent(new Event('hashchange'));
    expect(loads).toBe(0);
    // a timer's move: no touch, no key; the route table reads the unknown path as '/home'
    go(late() + '?n=1');
    expect(S.route.path).toBe('/home');
    // The address still names the late path although `S.route` reads '/home'. The listener
    // compares the address with the screen table, and that mismatch starts the load.
    window.dispatchEvent(new Event('hashchange'));
    expect(loads).toBe(1);
    await whenLoaded();
    expect(S.route).toEqual({ path: late(), query: { n: '1' } });
    expect(document.getElementById('viewport')!.textContent).toContain('late screen');
    // The address outlives the case, and a load finishing in a later one would read this path from
    // it.
    location.hash = '';
  });

  it.each([['?card=2'], ['']])('a tap that moves to the late screen%s before its part has loaded leaves the way back as the move would have', async (query) => {
    loadLater([async () => lateScreen()]);
    registerFeature({ actions: { ['lateMove' + id]: () => go(late() + query) } });
    NAV.length = 0;
    S.route = { path: '/home', query: {} };
    location.hash = '#/home';
    // Starts the load before the click, because clicks are recorded for the way back just while
    // parts are loading.
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.getElementById('viewport')!.innerHTML = `<button id="t" data-act="lateMove${id}">x</button>`;
    // Really dispatched, unlike in `tap`, so the capture listener notes the route '/home' and a
    // history length of 0. This must come before `onTap`, whose action moves the route; in the
    // other order the state after the move would be noted.
    document.getElementById('t')!.dispatchEvent(ev);
    onTap(ev);
    await whenLoaded();
    expect(document.getElementById('viewport')!.textContent).toContain('late screen');
    // When the load ends, the history is cut back to the noted length and the move is made again
    // from '/home', so one entry remains with or without a query.
    expect(NAV).toEqual(['/home']);
    location.hash = '';
  });
});
