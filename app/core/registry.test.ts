/*
 * Covers how features plug into the core: `registerFeature` spreads one object's entries over the
 * tables the core draws from, `replace` swaps an entry that already exists, and `replacedBy` tells
 * which module did it. `registerTable` opens the same replacement to a table a feature owns. The
 * tables are module-wide and nothing resets them between tests, so the tests use names of their
 * own, and those that expect an exact list or a last item depend on running before later
 * registrations.
 */
import { describe, it, expect } from 'vitest';
import { registerFeature, replace, replacedBy, registerTable } from './registry';
import { OPS } from './ops';
import { ANSWERS } from './tables';
import { INDEX, stageHint } from './lab';
import { TAB_ROUTES, TABS, SCREENS, exitBarHtml, tabBarHtml } from './router';
import { A } from './actions';
import { FIELDS } from './dispatch';
import { CHECK_FLAG_KEYS, CHECK_STATE_KEYS } from './checkkeys';
import { DATA, DATA_RAW, fromRaw } from './data';
import { html } from './html';

describe('a feature registering its entries', () => {
  it('puts its lab rows at their place in the index, whatever order it gives them in', () => {
    // Rows are sorted by `at`, not by arrival: '/onb' (4) is given before '/home' (1) but ends up
    // after it. The two rows at 60 are given with 'second' first to show that a tie isn't broken
    // by name.
    registerFeature({
      labRows: [
        { route: '/zz-second', at: 60, title: 'вне списка 2' },
        { route: '/onb', at: 4, no: '04', title: 'Онбординг' },
        { route: '/service?id=aura', at: 41, title: 'Аура кадра' },
        { route: '/home', at: 1, no: '01', title: 'Сегодня' },
        { route: '/zz-first', at: 60, title: 'вне списка 1' },
      ],
    });
    // the core's own rows (profile, daily limits) sit between them; rows at one place keep the order they came in
    expect(INDEX.map((r) => r.route)).toEqual(['/home', '/onb', '/profile', '/quota', '/service?id=aura', '/zz-second', '/zz-first']);
    // The number decides the badge: a row with `no` keeps it and isn't new, while a row without
    // one gets '+' and `isNew` true.
    expect(INDEX.find((r) => r.route === '/home')).toEqual({ route: '/home', no: '01', title: 'Сегодня', isNew: false, at: 1 });
    expect(INDEX.find((r) => r.route === '/service?id=aura')).toEqual({ route: '/service?id=aura', no: '+', title: 'Аура кадра', isNew: true, at: 41 });
  });

  it('answers the core once: the sex of what is drawn comes from the one feature that gives it, a second one throws', () => {
    // An answer is a single function per name, so a second feature giving it must fail loudly
    // instead of silently winning by load order.
    registerFeature({ answers: { drawSex: () => 'f' } });
    expect(ANSWERS.drawSex?.()).toBe('f');
    expect(() => registerFeature({ answers: { drawSex: () => 'm' } })).toThrow('answer "drawSex" registered twice');
  });

  it('fills every table it names, and the core draws from them', () => {
    const screen = () => html`<div class="screen"></div>`;
    registerFeature({
      routes: { '/t-screen': screen },
      actions: { tAction: () => {} },
      fields: { tField: () => {} },
      exitRows: { '/t-screen': { go: '/t-back', icon: 'left', label: 'Назад к тесту' } },
      tab: { path: '/t-own', icon: 'chat', label: () => 'СВОЯ' },
      tabRoutes: { paths: ['/t-tab'], tab: '/t-own' },
      tabMarks: { paths: ['/t-screen'], tab: '/t-own' },
      hints: { '/t-screen': 'подсказка теста' },
    });
    expect(SCREENS['/t-screen']).toBe(screen);
    expect(typeof A.tAction).toBe('function');
    expect(typeof FIELDS.tField).toBe('function');
    expect(String(exitBarHtml('/t-screen'))).toContain('data-go="/t-back"');
    expect(stageHint('/t-screen')).toBe('подсказка теста');
    expect(TAB_ROUTES).toContain('/t-tab');
    // Both paths light the '/t-own' tab but by different means: '/t-tab' is a tab route and so
    // joins `TAB_ROUTES`, while '/t-screen' is only marked and must stay out of that list.
    expect(String(tabBarHtml('/t-tab'))).toMatch(/class="tab cur" data-go="\/t-own"/);
    expect(String(tabBarHtml('/t-screen'))).toMatch(/class="tab cur" data-go="\/t-own"/);
    expect(TAB_ROUTES).not.toContain('/t-screen');
    // The core's tabs keep the first two places and a feature's tab goes to the end.
    expect(TABS.map((t) => t.path).slice(0, 2)).toEqual(['/my', '/home']);
    expect(TABS.at(-1)?.path).toBe('/t-own');
  });

  it.each([
    ['a screen', { routes: { '/twice': () => html`` } }],
    ['an action', { actions: { twice: () => {} } }],
    ['a text field', { fields: { twice: () => {} } }],
    ['a checkbox', { checks: { twice: () => {} } }],
    ['an exit-bar row', { exitRows: { '/twice': { go: '/my', icon: 'cards', label: 'База' } } }],
    ['a tab route', { tabRoutes: { paths: ['/twice-tab'] } }],
    ['a tab', { tab: { path: '/twice-own', icon: 'chat', label: () => 'ДВАЖДЫ' } }],
    ['a tab mark', { tabMarks: { paths: ['/twice-mark'], tab: '/home' } }],
    ['a lab row', { labRows: [{ route: '/twice', title: 'дважды' }] }],
    ['a stage hint', { hints: { '/twice': 'дважды' } }],
    ['a per-check state', { checkKeys: { state: ['crushFilter'] } }],
    ['a per-check flag', { checkKeys: { flags: ['crushSort'] } }],
    ['a content key', { content: { posterStyles: [] } }],
  ] as [string, Parameters<typeof registerFeature>[0]][])('%s registered twice throws', (_what, f) => {
    // The first call has to succeed, so each row needs a name nobody has taken yet. The second
    // passes the very same object, which shows that repeating an identical registration is refused
    // too.
    registerFeature(f);
    expect(() => registerFeature(f)).toThrow(/registered twice/);
  });

  it('a row for a tab that does not exist throws', () => {
    // The tab must already be registered when a route or mark names it; the failed calls must not
    // create one either.
    expect(() => registerFeature({ tabRoutes: { paths: ['/t-none'], tab: '/nope' } })).toThrow(/no tab/);
    expect(() => registerFeature({ tabMarks: { paths: ['/t-none'], tab: '/nope' } })).toThrow(/no tab/);
    expect(TABS.map((t) => t.path)).not.toContain('/nope');
  });

  it('keeps per-check fields in registration order', () => {
    // Keys from earlier registrations are already in the list, so only the part added after this
    // length is compared.
    const before = CHECK_STATE_KEYS.length;
    registerFeature({ checkKeys: { state: ['svcDrafts', 'aiScenBy'], flags: ['valSeen'] } });
    expect(CHECK_STATE_KEYS.slice(before)).toEqual(['svcDrafts', 'aiScenBy']);
    expect(CHECK_FLAG_KEYS).toContain('valSeen');
  });

  it('gives the live content model a copy of registered content and keeps the as-built one frozen', () => {
    const tarot = [{ n: '0', name: 'Шут', mean: 'начало' }];
    registerFeature({ content: { tarot } });
    expect(DATA.tarot).toEqual(tarot);
    // Equal but not the same object: edits to the live model must reach neither the feature's
    // array nor the as-built copy. Renaming the card to 'Маг' below therefore still leaves 'Шут'
    // in what `fromRaw` returns.
    expect(DATA.tarot).not.toBe(tarot);
    expect(Object.isFrozen(DATA_RAW.tarot[0])).toBe(true);
    DATA.tarot[0].name = 'Маг';
    expect(fromRaw('tarot')).toEqual([{ n: '0', name: 'Шут', mean: 'начало' }]);
  });

  it('replaces a registered entry of every kind by name and says which module did', () => {
    const first = () => html`<div class="screen">1</div>`;
    const second = () => html`<div class="screen">2</div>`;
    // Replacement works only on existing entries, so the originals go in first. The avatar op
    // needs no such step, as the core already has it.
    registerFeature({ routes: { '/t-swap': first }, actions: { tSwap: () => {} }, fields: { tSwap: () => {} } });
    const act = () => {};
    const field = () => {};
    const avatar = () => html`<span></span>`;
    replace('screen', '/t-swap', second, 'test/one');
    replace('action', 'tSwap', act, 'test/two');
    replace('field', 'tSwap', field, 'test/three');
    // `OPS` is shared with everything that draws avatars, so the real function is kept here and
    // put back at the end of the test.
    const prevAvatar = OPS.avatar;
    replace('op', 'avatar', avatar, 'test/four');
    expect([SCREENS['/t-swap'], A.tSwap, FIELDS.tSwap, OPS.avatar]).toEqual([second, act, field, avatar]);
    // The index pairs each kind with its name; the action and the field are both called 'tSwap',
    // so the record has to be kept per kind.
    expect(['screen', 'action', 'field', 'op'].map((k, i) => replacedBy(k, ['/t-swap', 'tSwap', 'tSwap', 'avatar'][i]))).toEqual([
      'test/one', 'test/two', 'test/three', 'test/four',
    ]);
    // An entry that was registered but never replaced has no replacing module to report.
    expect(replacedBy('action', 'back')).toBeUndefined();
    replace('op', 'avatar', prevAvatar, 'test/four');
  });

  it.each([
    ['action', 'tNever'],
    ['screen', '/t-never'],
    ['field', 'tNever'],
    ['op', 'tNever'],
  ])('a replacement of a %s never registered throws and changes nothing', (kind, name) => {
    // The name is checked before anything is written: a misspelt or too early replacement leaves
    // no record behind and adds no new entry to the core's tables.
    expect(() => replace(kind, name, () => {}, 'test/late')).toThrow(`no ${kind} "${name}" to replace`);
    expect(replacedBy(kind, name)).toBeUndefined();
    expect(Object.keys(A).concat(Object.keys(SCREENS), Object.keys(FIELDS), Object.keys(OPS))).not.toContain(name);
  });

  it('a feature registers a table of its own once, and its entries are replaced through the same door', () => {
    const engines: Record<string, unknown> = { timed: 'timed engine' };
    registerTable('t-engine', engines);
    expect(() => registerTable('t-engine', {})).toThrow(/registered twice/);
    // The core's own kinds count as taken, so a feature can't put its table in place of 'action'.
    expect(() => registerTable('action', {})).toThrow(/registered twice/);
    replace('t-engine', 'timed', 'server engine', 'test/server');
    // The table is used by reference, so the owner sees the replacement in the object it
    // registered.
    expect(engines.timed).toBe('server engine');
    expect(replacedBy('t-engine', 'timed')).toBe('test/server');
    // An unknown entry in a known table and an unknown table fail with different messages, which
    // tells a wrong name from a wrong kind.
    expect(() => replace('t-engine', 'other', 'x', 'test/server')).toThrow('no t-engine "other" to replace');
    expect(() => replace('t-nokind', 'timed', 'x', 'test/server')).toThrow(/no table "t-nokind"/);
  });
});
