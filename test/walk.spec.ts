// A walk over every screen: each route of the route table and each sheet that a control
// of a screen opens, in both builds, for both crush sexes and in both themes. Every
// control must lead somewhere (an action the action table has, a route with a screen), and
// every stop passes an accessibility audit (axe-core, WCAG 2.2 A and AA) without a serious
// or critical fault. What is still to come is listed in one table (pending.ts).
import { test, expect, type Page } from '@playwright/test';
import axe from 'axe-core';
import { KEY, ONBOARDED, openApp } from './helpers';
import { startProductServer, type ProductServer } from './phone-helpers';
import { contrastLines, contrastTable, type ColourNames, type TextOn } from '../scripts/contrast';
import { PENDING_ROUTES, PENDING_ACTIONS, PENDING_A11Y, ONE_BUILD_ROUTES, type Build, type Theme, type PendingFault } from './pending';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const THEMES: Theme[] = ['paper', 'night'];
/** How deep sheets opened from sheets are followed. */
const SHEET_DEPTH = 2;

type Tap = { act: string; arg: string | null };
type Zone = 'app' | 'sheet' | 'other';
type Control = Tap & { go: string | null; zone: Zone; shown: boolean };
type Fault = { theme: Theme; rule: string; impact: string; target: string; html: string; summary: string; where: Set<string> };

/** Everything the walk found wrong, gathered so one run names every fault at once. */
type Findings = { bad: Map<string, Set<string>>; faults: Map<string, Fault>; met: Set<PendingFault>; texts: TextOn[] };

/** Notes a problem once, with every stop it was met at. */
function note(f: Findings, problem: string, where = ''): void {
  const at = f.bad.get(problem) ?? new Set<string>();
  if (where) at.add(where);
  f.bad.set(problem, at);
}

/** A route that only the other build registers. */
const otherBuilds = (path: string, build: Build): boolean => path in ONE_BUILD_ROUTES && ONE_BUILD_ROUTES[path] !== build;

function pathOf(route: string): string {
  const q = route.indexOf('?');
  const p = q < 0 ? route : route.slice(0, q);
  return p || '/home';
}

// --- the page ------------------------------------------------------------------------

/** Opens a build with the hooks and the audit script in place and the saved state laid in. */
async function openBuild(page: Page, run: Run, state: Record<string, unknown>): Promise<void> {
  await page.addInitScript(() => {
    (globalThis as Record<string, unknown>).__serdoskopTestHooks = true;
    // the theme is the saved one, not the phone app's first-start night
    localStorage.setItem('serdoskop.themeTouched', '1');
  });
  await page.addInitScript({ content: axe.source });
  // nothing leaves the machine: share links and network endpoints open nowhere
  await page.context().route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (r) => r.abort());
  page.context().on('page', (p) => void p.close());
  await openApp(page, { entry: run.entry, query: run.query, hash: '/home', state });
  // the export feature (its handle with it), the result feed and dictation load after the start-up
  await page.waitForFunction(() => '__serdoskopExport' in globalThis && '__serdoskopLoaded' in globalThis);
}

/** What the page shows: the saved state, the route, the open sheet's content and every control. */
type Look = { tapped: boolean; saved: string; hash: string; sheet: string | null; controls: Control[]; toasts: string[] };

/**
 * Looks at the page, after tapping a control first when one is given: the first shown
 * control of its zone with that action and argument. After a tap it waits for what the tap
 * set going: work the app says is under way (a toast ending in "…", as while a card is
 * drawn) until it is over, and for the tasks it queued.
 */
function look(page: Page, t?: Tap & { zone: Zone }): Promise<Look> {
  return page.evaluate(
    async ([key, t]) => {
      const shown = (e: Element) => !(e as HTMLButtonElement).disabled && !e.closest('[hidden]') && e.getClientRects().length > 0;
      const sheetPanel = () => document.querySelector('#sheet:not([hidden]) .panel');
      let tapped = false;
      if (t) {
        const el = Array.from(document.querySelectorAll<HTMLElement>(`${t.zone === 'sheet' ? '#sheet' : '#appRegion'} [data-act]`)).find(
          (e) => e.getAttribute('data-act') === t.act && e.getAttribute('data-arg') === t.arg && shown(e),
        );
        if (el) {
          // a control drawn in a vector picture (a palm line) has no click() of its own
          if (typeof el.click === 'function') el.click();
          else el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
          tapped = true;
          const busy = () => !sheetPanel() && (document.querySelector('#toasts .toast:last-child')?.textContent ?? '').endsWith('…');
          for (const until = Date.now() + 8000; busy() && Date.now() < until; ) await new Promise((ok) => setTimeout(ok, 40));
          await new Promise((ok) => setTimeout(ok, 0));
        }
      }
      const controls = Array.from(document.querySelectorAll('[data-act], [data-go]')).map((el) => ({
        act: el.getAttribute('data-act') ?? '',
        arg: el.getAttribute('data-arg'),
        go: el.getAttribute('data-go'),
        zone: (el.closest('#sheet') ? 'sheet' : el.closest('#appRegion') ? 'app' : 'other') as 'sheet' | 'app' | 'other',
        shown: shown(el),
      }));
      return {
        tapped,
        // what is saved once the page goes away: the app writes what is pending then
        saved: (dispatchEvent(new Event('pagehide')), localStorage.getItem(key) ?? ''),
        hash: location.hash.replace(/^#/, ''),
        sheet: sheetPanel()?.querySelector('.panel-in')?.innerHTML ?? null,
        controls,
        // the kinds of toast on show: 'toast', 'toast ok', 'toast warn'…
        toasts: Array.from(document.querySelectorAll('#toasts .toast')).map((e) => e.className),
      };
    },
    [KEY, t ?? null] as const,
  );
}

/** Sets the fragment and waits for the app to draw the route. */
async function visit(page: Page, route: string): Promise<void> {
  await page.evaluate(async (r) => {
    if (location.hash === '#' + r) return;
    const changed = new Promise<void>((ok) => addEventListener('hashchange', () => ok(), { once: true }));
    location.hash = r;
    await changed;
  }, route);
}

/** Puts the saved state back and reloads on the route. */
async function restore(page: Page, state: string, route: string): Promise<void> {
  await visit(page, route);
  const loaded = page.waitForEvent('load');
  await page.evaluate(([k, s]) => {
    // the app's pending write first, so that it cannot land over the state put back
    dispatchEvent(new Event('pagehide'));
    localStorage.setItem(k, s);
    // and no later one: an answer that arrives while the page unloads (a server's reply) is
    // written at the real pagehide, over the state put back
    Storage.prototype.setItem = () => {};
    location.reload();
  }, [KEY, state] as const);
  await loaded;
  await page.locator('html[data-ready]').waitFor({ state: 'attached' });
}

// --- what is checked at every stop ---------------------------------------------------

function checkControls(list: Control[], where: string, known: { actions: Set<string>; screens: Set<string> }, build: Build, f: Findings): void {
  for (const c of list) {
    if (c.act && !known.actions.has(c.act) && !(c.act in PENDING_ACTIONS)) note(f, `a control names the action "${c.act}", which the action table lacks`, where);
    if (c.go !== null) {
      const p = pathOf(c.go);
      if (!known.screens.has(p) && !(p in PENDING_ROUTES) && !otherBuilds(p, build)) note(f, `a control leads to "${c.go}", which has no screen`, where);
    }
  }
}

const SERIOUS = new Set(['serious', 'critical']);

/**
 * The audit of the page as it stands, in the saved theme and then in the other one (a
 * theme is only the page's theme attribute over the same markup, as `render` sets it);
 * serious and critical faults are gathered by theme, rule and element, and every text's
 * colour on its background goes into the contrast table. The audit measures contrast only
 * of what is on screen, so for its length the window grows until no region scrolls.
 */
async function audit(page: Page, where: string, saved: Theme, f: Findings, toastsOnly = false): Promise<void> {
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  const more = toastsOnly ? 0 : await page.evaluate(() =>
    Math.max(0, ...Array.from(document.querySelectorAll<HTMLElement>('#phone *, #lab')).map((el) => (/(auto|scroll)/.test(getComputedStyle(el).overflowY) ? el.scrollHeight - el.clientHeight : 0))),
  );
  if (more > 0) await page.setViewportSize({ width: size.width, height: size.height + more });
  // the parts laid out as they come into view are drawn in the frames after the window grew
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  for (const theme of [saved, ...THEMES.filter((t) => t !== saved)]) {
    const res = await page.evaluate(
      async ([tags, theme, toastsOnly]) => {
        type N = {
          target: unknown[];
          html: string;
          impact?: string | null;
          failureSummary?: string;
          any: { data?: { messageKey?: string; fgColor?: string; bgColor?: string; expectedContrastRatio?: string } | null }[];
        };
        type R = { id: string; impact?: string | null; nodes: N[] };
        const ax = (globalThis as unknown as { axe: { run: (c: Document | object, o: object) => Promise<Record<'violations' | 'incomplete' | 'passes', R[]>> } }).axe;
        document.documentElement.dataset.theme = theme;
        // toasts come and go with time: audited wherever they last, they would make the walk's
        // result depend on its speed; they are audited on their own as each kind first shows
        if (!toastsOnly) for (const t of Array.from(document.querySelectorAll('#toasts .toast'))) t.remove();
        const sheet = document.querySelector('#sheet:not([hidden])');
        const r = await ax.run(toastsOnly ? { include: [['#toasts']] } : document, { runOnly: { type: 'tag', values: tags } });
        const faults: { rule: string; target: string; html: string; summary: string; impact: string }[] = [];
        const add = (rule: string, n: N, impact: string) =>
          faults.push({
            rule,
            target: n.target.map(String).join(' '),
            html: n.html.slice(0, 160),
            summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 200),
            impact,
          });
        for (const v of r.violations) for (const n of v.nodes) add(v.id, n, n.impact ?? v.impact ?? '');
        // text that something lies over cannot be measured: a contrast unknown counts as
        // failing, but for the page under an open sheet, which its scrim covers on purpose
        for (const v of r.incomplete) {
          if (v.id !== 'color-contrast') continue;
          for (const n of v.nodes) {
            if (!n.any.some((a) => a.data?.messageKey === 'bgOverlap')) continue;
            const el = document.querySelector(String(n.target[0]));
            if (sheet && !(el && sheet.contains(el))) continue;
            add('color-contrast-unmeasured', n, 'serious');
          }
        }
        const texts: { fg: string; bg: string; large: boolean; where: string }[] = [];
        for (const v of [...r.passes, ...r.violations]) {
          if (v.id !== 'color-contrast') continue;
          for (const n of v.nodes) {
            const d = n.any[0]?.data;
            if (d?.fgColor && d.bgColor) texts.push({ fg: d.fgColor, bg: d.bgColor, large: d.expectedContrastRatio === '3:1', where: n.target.map(String).join(' ') });
          }
        }
        return { faults, texts };
      },
      [TAGS, theme, toastsOnly] as const,
    );
    for (const n of res.faults) {
      if (!SERIOUS.has(n.impact)) continue;
      const key = `${theme}|${n.rule}|${n.target}`;
      const old = f.faults.get(key);
      if (old) old.where.add(where);
      else f.faults.set(key, { ...n, theme, where: new Set([where]) });
    }
    for (const t of res.texts) f.texts.push({ ...t, theme });
  }
  await page.evaluate((t) => (document.documentElement.dataset.theme = t), saved);
  if (more > 0) await page.setViewportSize(size);
}

/** The theme variables by the colour they hold, in each theme. */
function colourNames(page: Page): Promise<ColourNames> {
  return page.evaluate((themes) => {
    const vars = new Set<string>();
    for (const sheet of Array.from(document.styleSheets)) {
      for (const rule of Array.from(sheet.cssRules)) {
        if (!(rule instanceof CSSStyleRule) || !/:root|data-theme/.test(rule.selectorText)) continue;
        for (const p of Array.from(rule.style)) if (p.startsWith('--')) vars.add(p);
      }
    }
    const root = document.documentElement;
    const saved = root.dataset.theme;
    const out: Record<string, Record<string, string[]>> = {};
    for (const theme of themes) {
      root.dataset.theme = theme;
      const cs = getComputedStyle(root);
      const by: Record<string, string[]> = (out[theme] = {});
      for (const v of vars) {
        // a built stylesheet may write '#fff' for '#ffffff'
        const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(cs.getPropertyValue(v).trim());
        const c = m && (m[1].length === 3 ? m[1].replace(/./g, (d) => d + d) : m[1]).toLowerCase();
        if (c) (by['#' + c] ??= []).push(v);
      }
    }
    root.dataset.theme = saved;
    return out;
  }, THEMES);
}

function pendingFor(build: Build): PendingFault[] {
  return PENDING_A11Y.filter((p) => !p.builds || p.builds.includes(build));
}

function matches(p: PendingFault, x: Fault): boolean {
  return p.rule === x.rule && (!p.themes || p.themes.includes(x.theme)) && (!p.target || x.target.includes(p.target) || x.html.includes(p.target));
}

// --- the walk ------------------------------------------------------------------------

/** One walk: a build, a crush sex, and the theme of the saved state (the other is audited too). */
type Run = { build: Build; sex: 'm' | 'f'; theme: Theme; entry: string; query: string };

async function walk(page: Page, run: Run): Promise<void> {
  const f: Findings = { bad: new Map(), faults: new Map(), met: new Set(), texts: [] };
  await openBuild(page, run, { ...ONBOARDED, theme: run.theme, motion: false });
  const seed = await page.evaluate((k) => (dispatchEvent(new Event('pagehide')), localStorage.getItem(k) ?? ''), KEY);
  const known = await page.evaluate(() => {
    const h = (globalThis as unknown as { __serdoskopExport: { actions: () => string[]; screens: () => string[] } }).__serdoskopExport;
    return {
      actions: h.actions(),
      screens: h.screens(),
      // the lab panel's screen index lists every route of the product, query forms too
      index: Array.from(document.querySelectorAll('#lab [data-lab="go"]')).map((e) => e.getAttribute('data-v') ?? ''),
    };
  });
  const sets = { actions: new Set(known.actions), screens: new Set(known.screens) };
  const names = await colourNames(page);
  expect(known.index.length, 'the lab panel lists the screens').toBeGreaterThan(0);

  // the table of what is to come holds only what is still missing
  for (const p of Object.keys(PENDING_ROUTES)) if (sets.screens.has(p)) note(f, `pending route "${p}" has a screen now: take it off the table`);
  for (const a of Object.keys(PENDING_ACTIONS)) if (sets.actions.has(a)) note(f, `pending action "${a}" is in the action table now: take it off the table`);

  const routes: string[] = [];
  for (const r of [...known.index, ...known.screens]) {
    const p = pathOf(r);
    // a path the index lists with its queries ('/preview?card=0'…) is walked in those forms
    if (routes.includes(r) || (r === p && known.index.some((x) => pathOf(x) === p && x !== p))) continue;
    if (sets.screens.has(p)) routes.push(r);
    else if (!(p in PENDING_ROUTES) && !otherBuilds(p, run.build)) note(f, `the screen index lists "${r}", which has no screen`);
  }

  const tried = new Set<string>();
  const seen = new Set<string>();
  const toastKinds = new Set<string>();
  let cur = await look(page);

  /** Brings the page back to the route with the seed state and opens the chain of sheets again. */
  async function reach(route: string, chain: Tap[]): Promise<boolean> {
    if (cur.saved !== seed) await restore(page, seed, route);
    else {
      if (cur.sheet !== null) await page.keyboard.press('Escape');
      await visit(page, route);
    }
    cur = await look(page);
    for (const [i, t] of chain.entries()) {
      cur = await look(page, { ...t, zone: i ? 'sheet' : 'app' });
      if (!cur.tapped) return false;
    }
    return cur.hash === route && (chain.length === 0 || cur.sheet !== null);
  }

  /** Checks and audits what is shown, then taps each action control of the stop once. */
  async function explore(route: string, chain: Tap[], where: string): Promise<void> {
    checkControls(cur.controls, where, sets, run.build, f);
    await audit(page, where, run.theme, f);
    if (chain.length > SHEET_DEPTH) return;
    const zone: Zone = chain.length ? 'sheet' : 'app';
    const before = cur.sheet;
    const here = cur.controls.filter((c) => c.zone === zone && c.shown && sets.actions.has(c.act) && c.act !== 'closeSheet');
    for (const c of here) {
      const key = `${c.act}\u0000${c.arg ?? ''}`;
      if (tried.has(key)) continue;
      tried.add(key);
      if (!(await reach(route, chain))) {
        note(f, 'the walk could not open a stop again', where);
        return;
      }
      cur = await look(page, { act: c.act, arg: c.arg, zone });
      if (!cur.tapped) {
        note(f, `the control ${c.act}${c.arg ? '(' + c.arg.slice(0, 24) + ')' : ''} was not there to tap after coming back`, where);
        continue;
      }
      // controls drawn by the tap: checked wherever they show
      checkControls(cur.controls, `${where}, after ${c.act}`, sets, run.build, f);
      const fresh = cur.toasts.filter((k) => !toastKinds.has(k));
      if (fresh.length) {
        for (const k of fresh) toastKinds.add(k);
        await audit(page, `toast (${fresh.join(', ')}) after ${c.act} on ${route}`, run.theme, f, true);
      }
      if (cur.sheet === null || (chain.length && cur.sheet === before)) continue;
      const sheetKey = `${c.act}:${c.arg ?? ''}`;
      if (seen.has(sheetKey)) continue;
      seen.add(sheetKey);
      await explore(route, [...chain, { act: c.act, arg: c.arg }], `sheet of ${c.act}${c.arg ? '(' + c.arg.slice(0, 24) + ')' : ''} on ${route}`);
    }
  }

  for (const route of routes) {
    expect(await reach(route, []), `route ${route} opens`).toBe(true);
    await explore(route, [], `route ${route}`);
  }

  if (run.build === 'web') {
    // the lab panel beside the phone frame
    await restore(page, seed, '/home');
    await page.goto(`${run.entry}?${run.query.replace('app=1', 'lab=1')}#/home`);
    await page.locator('html[data-ready]').waitFor({ state: 'attached' });
    await audit(page, 'the lab panel', run.theme, f);
  }

  // faults outside the table fail; entries of the table that met nothing are stale
  const pending = pendingFor(run.build);
  const outside: string[] = [];
  for (const x of f.faults.values()) {
    const p = pending.find((e) => matches(e, x));
    if (p) f.met.add(p);
    else outside.push(`${x.theme}: ${x.rule} (${x.impact}) at ${x.target}: ${x.summary} · ${x.html} · on ${[...x.where].slice(0, 4).join('; ')}${x.where.size > 4 ? ` and ${x.where.size - 4} more` : ''}`);
  }
  // while some text cannot be measured, a contrast entry that met nothing may only be hidden
  const unmeasured = [...f.faults.values()].some((x) => x.rule === 'color-contrast-unmeasured');
  for (const p of pending) if (!f.met.has(p) && !(p.rule === 'color-contrast' && unmeasured)) note(f, `pending fault ${p.rule}${p.target ? ' at ' + p.target : ''} no longer happens: take it off the table`);
  // the colours are the same for either crush sex: one table per build
  if (run.sex === 'm') console.log(`contrast table · ${run.build} build: every text colour on its background that the walk met\n${contrastTable(contrastLines(f.texts), names)}`);
  console.log(`walk ${run.build} · crush ${run.sex}: ${routes.length} routes, ${seen.size} sheets, ${toastKinds.size} kinds of toast, ${tried.size} controls tapped, ${f.faults.size} serious faults (${f.faults.size - outside.length} in the table)`);
  const bad = [...f.bad].map(([problem, at]) => (at.size ? `${problem} · on ${[...at].slice(0, 3).join('; ')}${at.size > 3 ? ` and ${at.size - 3} more` : ''}` : problem));
  expect.soft(bad, 'controls and the table of what is to come').toEqual([]);
  expect(outside, 'serious accessibility faults outside the table').toEqual([]);
}

// --- the runs ------------------------------------------------------------------------

// each run starts from one theme in the saved state and audits both
const RUNS = [
  { sex: 'm', theme: 'paper' },
  { sex: 'f', theme: 'night' },
] as const;

// each run visits every route and sheet in both themes: a long test by nature, given room on a busy machine
test.describe.configure({ mode: 'parallel', timeout: 600_000 });

test.describe('walk · web build', () => {
  for (const { sex, theme } of RUNS) {
    test(`every route and sheet · crush ${sex} · saved theme ${theme}`, async ({ page }) => {
      await walk(page, { build: 'web', sex, theme, entry: '/', query: `app=1&sex=${sex}` });
    });
  }
});

test.describe('walk · phone build', () => {
  let srv: ProductServer;
  test.beforeAll(async () => {
    srv = await startProductServer();
  });
  test.afterAll(async () => {
    await srv?.stop();
  });
  for (const { sex, theme } of RUNS) {
    test(`every route and sheet · crush ${sex} · saved theme ${theme}`, async ({ page }) => {
      await walk(page, { build: 'phone', sex, theme, entry: srv.app, query: `sex=${sex}` });
    });
  }
});
