/*
 * Tests the reading made for two: its percentage and confidence, the invitation's token and
 * lifetime, the second party's consent, the consent page and the share text. All tests work on the
 * shared S and DATA, which fresh sets up before each one. Most then build up in a fixed order: a
 * reading, an invitation, a filled draft, and a submit with that invitation's token. Inputs and
 * the mode switch are driven through the registries FIELDS, CHECKS and A, as registered handlers.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { DEFAULT, setState, S } from '../core/state';
import { DATA, applyCase } from '../core/data';
import { A } from '../core/actions';
import { FIELDS, CHECKS } from '../core/dispatch';
import { SCREENS, viewOf } from '../core/router';
import { markup } from '../core/html';
import { checkCreate } from '../reading/checks';
import {
  pairPctOf, pairPct, pairTrustOf, makePairToken, pairTokenOk, pairExpired, consentRefusal, pairSubmit, pairCreateInvite, pairReady, pairModeName,
  PAIR_TTL_HOURS,
} from './pair/model';
import { pairShareText } from './pair/screens';
import './pair/consent';

const HOUR = 3600_000;

/**
 * Applies the 'mid' case along with the new state, because tests also change DATA: some write
 * DATA.crush.pct, others switch to 'sparse'.
 */
function fresh(route = '/home'): void {
  setState(Object.assign(DEFAULT(), { route: { path: route, query: {} } }));
  applyCase('mid');
}

/** A finished reading of a check, as the job leaves it. */
function withReading(pct = 74): void {
  // The flag and the percentage are in place before checkCreate is called. The default 74 is the
  // base of the 77% and 81% expected further down.
  S.checked = true;
  DATA.crush.pct = pct;
  checkCreate();
}

function fillDraft(over: Partial<typeof S.pairDraft> = {}): void {
  // The defaults make a draft that is accepted; a test spoils one field through over to see that
  // field alone cause the refusal. The empty desc earns no bonus for a note.
  Object.assign(S.pairDraft, { name: 'Аня', desc: '', photo: true, consent: true, ageOk: true, ...over });
}

beforeEach(() => fresh());

describe('the pair percentage', () => {
  // The rows fit 0.7 × base + 25, rounded, plus 4 for a note of 30 characters or more: 74 gives
  // 76.8, so 77, or 80.8, so 81. The sum for 100 with a long note is 99, but 96 is expected, a
  // ceiling. In the fourth row spaces pad 29 characters to 35 and still earn nothing, so the
  // length is taken after trimming.
  it.each([
    [74, 'коротко', 77],
    [74, 'x'.repeat(29), 77],
    [74, 'x'.repeat(30), 81],
    [74, '   ' + 'x'.repeat(29) + '   ', 77],
    [53, 'коротко', 62],
    [100, '', 95],
    [100, 'x'.repeat(30), 96],
    [0, '', 25],
    [0, 'x'.repeat(40), 29],
  ])('a reading of %i with a note of %j gives %i', (base, desc, want) => {
    expect(pairPctOf(base, desc)).toBe(want);
  });

  it('is none for a reading with too few data or without a percentage', () => {
    // The third argument marks too few data and outweighs a valid 74. The 'sparse' case below
    // leads pairPct to the same null.
    expect(pairPctOf(74, '', true)).toBeNull();
    expect(pairPctOf(null, '')).toBeNull();
    applyCase('sparse');
    expect(pairPct()).toBeNull();
  });

  it('takes the bonus of 2 before anyone confirmed', () => {
    DATA.crush.pct = 74;
    expect(pairPct()).toBe(77);
  });
});

describe('the pair confidence', () => {
  // Confirmation adds 16, as 58 to 74, but 80 ends at 92 and not 96; at the low end 2 is raised to
  // 5.
  it.each([
    [58, false, 58],
    [58, true, 74],
    [80, true, 92],
    [2, false, 5],
  ])('a reading confidence of %i (both confirmed: %s) gives %i', (score, ready, want) => {
    expect(pairTrustOf(score, ready)).toBe(want);
  });
});

describe('invitations', () => {
  it('makes tokens of "p_" and at most eight base-36 characters, and accepts only that form or "demo"', () => {
    expect(makePairToken(() => 0.123456789)).toMatch(/^p_[0-9a-z]{1,8}$/);
    // 0.5 is 0.i in base 36, since i stands for 18 of 36, so a token can be as short as one
    // character after "p_".
    expect(makePairToken(() => 0.5)).toBe('p_i');
    // Random tokens check that the maker and the validator agree on the form, whatever the length
    // drawn.
    for (let i = 0; i < 50; i++) expect(pairTokenOk(makePairToken())).toBe(true);
    // In turn: empty, capitals, nine characters, markup, more than "demo", and another prefix.
    for (const bad of ['', 'p_ABC', 'p_123456789', '<b>x</b>', 'demo2', 'q_12']) expect(pairTokenOk(bad)).toBe(false);
    expect(pairTokenOk('demo')).toBe(true);
  });

  it('refuses an invitation before any reading and sends to the upload form', () => {
    expect(pairCreateInvite()).toBeNull();
    expect(S.pairInvite).toBeNull();
    expect(S.route.path).toBe('/upload');
  });

  it('lives its hours: still open just before, refused from then on; a ready one never expires', () => {
    withReading();
    // The creation time is passed in, so the limits below are exact to the millisecond and do not
    // depend on the real clock.
    const inv = pairCreateInvite(1_000)!;
    expect(inv.link).toBe('https://serdoskop.app/pair/' + inv.token);
    expect(inv.mode).toBe('crush');
    // The last millisecond before the full term is still open; at exactly the full term the
    // invitation has expired.
    expect(pairExpired(inv, 1_000 + PAIR_TTL_HOURS * HOUR - 1)).toBe(false);
    expect(pairExpired(inv, 1_000 + PAIR_TTL_HOURS * HOUR)).toBe(true);
    expect(consentRefusal(inv.token, 1_000 + PAIR_TTL_HOURS * HOUR)?.title).toBe('ПРИГЛАШЕНИЕ ИСТЕКЛО');
    // Set by hand, without a submit, to show that the status alone lifts the time limit, even
    // after 1000 hours.
    inv.status = 'ready';
    expect(pairExpired(inv, 1_000 + 1000 * HOUR)).toBe(false);
  });

  it('a new invitation drops an earlier second party', () => {
    withReading();
    // A second party left from before would otherwise count as the answer to the new invitation.
    S.pairThem = { name: 'Аня', desc: '', photo: true, consent: true, ageOk: true, at: 1 };
    pairCreateInvite();
    expect(S.pairThem).toBeNull();
  });
});

describe('consent', () => {
  it('never makes a result out of nothing: no invitation and no reading is refused', () => {
    // The draft is complete, so the refusal can come only from the absent invitation and reading.
    fillDraft();
    expect(consentRefusal('demo')?.title).toBe('ПРИГЛАШЕНИЯ НЕТ');
    expect(pairSubmit('demo')).toBe(false);
    expect(S.pairInvite).toBeNull();
    expect(S.pairThem).toBeNull();
  });

  it('takes only the open invitation\'s token, in its own form', () => {
    withReading();
    const inv = pairCreateInvite()!;
    fillDraft();
    // A well-formed token of another invitation and a malformed one are refused under different
    // titles.
    expect(consentRefusal('p_other1')?.title).toBe('ЧУЖОЕ ПРИГЛАШЕНИЕ');
    expect(consentRefusal('<img src=x>')?.title).toBe('ССЫЛКА НЕ ПОДХОДИТ');
    // The failed submit must leave the invitation open: the next one, with the right token,
    // succeeds on the same draft.
    expect(pairSubmit('p_other1')).toBe(false);
    expect(S.pairThem).toBeNull();
    expect(pairSubmit(inv.token)).toBe(true);
    expect(S.pairInvite?.status).toBe('ready');
    expect(pairReady()).toBe(true);
    expect(S.route.path).toBe('/pairResult');
  });

  it.each([
    ['a blank name', { name: '   ' }],
    ['no photo', { photo: false }],
    ['no consent', { consent: false }],
    ['no 18+ mark', { ageOk: false }],
  ])('is refused with %s, and nothing is stored', (_what, over) => {
    withReading();
    // Reading, invitation and token are all valid here, which leaves the one spoiled field as the
    // reason for the refusal.
    const inv = pairCreateInvite()!;
    fillDraft(over);
    expect(pairSubmit(inv.token)).toBe(false);
    expect(S.pairThem).toBeNull();
    expect(S.pairInvite?.status).toBe('waiting');
  });

  it('after a reading without an invitation makes the invitation of its token, without a mark of use', () => {
    withReading();
    fillDraft({ name: '  Аня  ', desc: 'x'.repeat(30) });
    // With a reading but no invitation, "demo" is accepted and an invitation is made on the spot,
    // without a mode and without marking the check's pair add-on as used. The stored name is
    // trimmed while the draft keeps its spaces, and the 30-character note lifts 77 to 81.
    expect(pairSubmit('demo')).toBe(true);
    expect(S.pairInvite).toMatchObject({ token: 'demo', status: 'ready' });
    expect(S.pairInvite?.mode).toBeUndefined();
    expect(S.check?.addons.pair).toBeUndefined();
    expect(S.pairThem?.name).toBe('Аня');
    expect(pairPct()).toBe(81);
    // the draft stays filled
    expect(S.pairDraft.name).toBe('  Аня  ');
  });

  it('the fields write the draft within their limits and the boxes set its marks', () => {
    // The name is cut to 24 characters, which ends it inside the second word; the note is cut from
    // 130 to 120.
    FIELDS.pairName('Анастасия-Александра Ивановна', undefined as never);
    expect(S.pairDraft.name).toBe('Анастасия-Александра Ива');
    FIELDS.pairDesc('д'.repeat(130), undefined as never);
    expect(S.pairDraft.desc).toHaveLength(120);
    CHECKS.pairConsent(true, undefined as never);
    CHECKS.pairAge(true, undefined as never);
    expect(S.pairDraft).toMatchObject({ consent: true, ageOk: true });
  });
});

describe('the consent page', () => {
  const page = (token?: string) => {
    // Sets the route directly and renders the view to a string. Without an argument the query has
    // no token key at all, as with an address that carries none.
    S.route = { path: '/pairConsent', query: token === undefined ? {} : { token } };
    return markup(viewOf(SCREENS['/pairConsent'])());
  };

  it('shows the invitation "demo" after a reading without one, and escapes nothing into markup', () => {
    withReading();
    expect(page()).toContain('приглашение: demo · ссылка живёт 72 часа');
    const bad = page('<img src=x onerror=alert(1)>');
    expect(bad).toContain('ССЫЛКА НЕ ПОДХОДИТ');
    // The refused token must not come back as markup, and the page must not offer the confirm
    // button either.
    expect(bad).not.toContain('<img');
    expect(bad).not.toContain('ПОДТВЕРДИТЬ');
  });

  it('shows the draft\'s typed name escaped', () => {
    withReading();
    // The leading quote would close the value attribute if it were not escaped, and the rest would
    // become markup.
    S.pairDraft.name = '"><b>x';
    expect(page()).toContain('value="&quot;&gt;&lt;b&gt;x"');
  });
});

describe('modes and the share text', () => {
  it('names the modes, the invitation\'s mode winning, and says so in the share text', () => {
    withReading();
    const inv = pairCreateInvite()!;
    expect(pairModeName()).toBe('РОМАНТИЧЕСКИЙ');
    // An unknown mode name also reads as the romantic one.
    expect(pairModeName('nope')).toBe('РОМАНТИЧЕСКИЙ');
    expect(pairShareText()).toBe('Нас проверили вдвоём · 77% 💞 Парный сердоскоп по согласию: ' + inv.link);
    // Changes the mode of the open invitation itself, so the text and the emoji change while the
    // link stays the same.
    A.pairMode('friend');
    expect(S.pairInvite?.mode).toBe('friend');
    expect(pairShareText()).toBe('Мы проверили дружеский вайб вдвоём · 77% 🤝 Парный сердоскоп по согласию: ' + inv.link);
    // With too few data there is no percentage, and the share text puts a dash in its place
    // instead of "null%".
    applyCase('sparse');
    expect(pairShareText()).toContain('вдвоём · — 🤝');
  });
});
