// Check records: every finished reading is kept as a check with its own content, inputs,
// crush sex and per-check add-on states, so that it can be reopened as it was. One check is
// current (`S.check`); up to twelve earlier ones wait in `S.checkHistory`, most recently
// left first. Add-ons run once per check: a run leaves a mark in the current check.
//
// A check's reading (its content, inputs and crush sex) is written once, when the check is
// made. Leaving the check refreshes only its add-on states and flags, so content that is
// not its own (a scenario forced through the address, the lab's scenario switch, demo
// content, the form filled for the next reading) never ends up in it.
import { S, save, type Upload, setUploadName } from '../core/state';
import type { Addon, AddonMark, CheckSnapshot, Check } from '../core/types';
import { CHECK_FLAG_KEYS, CHECK_STATE_KEYS, NEW_CHECK_RESETS } from '../core/checkkeys';
import { DATA, CASE_KEYS, scenarioIds, type CaseKey, setCrushName } from '../core/data';
import { stopBusy } from '../core/tables';
import { resultAtStart } from './feedstart';
import { READING } from './fills';
import { go, render } from '../core/router';
import { ic, btn, plural, html, type Html } from '../core/ui';
import { verbatim } from '../core/wording';
import { openSheet, closeSheet, toast } from '../core/sheet';
import { firstCrushFollows } from './collection';
import './checks.css';
import { registerFeature } from '../core/registry';
import type { Action } from '../core/tables';

const actions: Record<string, Action> = {};

export type { AddonMark, CheckSnapshot, Check };

export const CHECK_LIMIT = 12;
// the per-check fields: each feature registers its own
export { CHECK_FLAG_KEYS, CHECK_STATE_KEYS };

export type AddonState = 'locked' | 'ready' | 'used';


// ---------------------------------------------------------------------------
// Records
// ---------------------------------------------------------------------------

/** A copy by value through the saved text form: it shares nothing with its source. */
export function deepCopy<T>(v: T): T {
  if (v === undefined) return v;
  return JSON.parse(JSON.stringify(v)) as T;
}

function liveFlags(): Record<string, boolean> {
  const out: Record<string, boolean> = {};
  for (const k of CHECK_FLAG_KEYS) out[k] = !!S[k];
  return out;
}

function liveStates(): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of CHECK_STATE_KEYS) {
    const v = deepCopy(S[k]);
    out[k] = v === undefined ? null : v;
  }
  return out;
}

/** A snapshot of the live state. */
export function checkSnapshot(upload: Upload = S.upload): CheckSnapshot {
  const data: Record<string, unknown> = {};
  for (const k of CASE_KEYS) data[k] = deepCopy(DATA[k]);
  return {
    data,
    sparse: !!DATA.sparse,
    safety: !!DATA.safety,
    caseId: DATA.caseId || S.caseId,
    upload: deepCopy(upload),
    crushSex: S.crushSex === 'f' ? 'f' : 'm',
    flags: liveFlags(),
    state: liveStates(),
  };
}

/** Leaving a check: its add-on states and flags are taken afresh; its reading stays. */
function checkRefresh(c: Check): void {
  c.snapshot = { ...(c.snapshot && typeof c.snapshot === 'object' ? c.snapshot : {}), flags: liveFlags(), state: liveStates() };
}

/** The inputs a check's reading was made with (a record of an older saved state keeps only its description). */
export function checkUpload(c: Check | null | undefined): Upload | null {
  if (!c) return null;
  const up = c.snapshot?.upload;
  if (up && typeof up === 'object') return up;
  return { me: false, crush: false, name: c.name ?? '', desc: typeof c.desc === 'string' ? c.desc : '', chips: [], extra: { chat: false, joint: false } };
}

/** The current check followed by the history. */
export function checkList(): Check[] {
  return [S.check, ...(Array.isArray(S.checkHistory) ? S.checkHistory : [])].filter(Boolean) as Check[];
}

/** A check by id: the current one first, then the most recently left. */
export function checkById(id: string): Check | undefined {
  return checkList().find((c) => c.id === id);
}

let lastStamp = 0;
/** A fresh id: "c_" and the creation time in base 36, moved on until no kept check has it. */
export function checkNewId(now = Date.now()): string {
  let t = Math.max(now, lastStamp + 1);
  const taken = new Set(checkList().map((c) => c.id));
  while (taken.has('c_' + t.toString(36))) t++;
  lastStamp = t;
  return 'c_' + t.toString(36);
}

/** The number of the next check: the highest kept number plus one. */
export function checkNextNo(): number {
  let max = 0;
  for (const c of checkList()) {
    const n = Number(c.no);
    if (Number.isFinite(n) && n > max) max = n;
  }
  return Math.floor(max) + 1;
}

function crushPct(): number | null {
  const p = DATA.crush?.pct;
  return typeof p === 'number' && Number.isFinite(p) ? p : null;
}

function pushHistory(c: Check): void {
  S.checkHistory = [c, ...(Array.isArray(S.checkHistory) ? S.checkHistory : []).filter((x) => x && x !== c)].slice(0, CHECK_LIMIT);
}

/**
 * After a successful reading: the current check goes to the history (its reading kept,
 * its add-on states refreshed) and a new current check is made from the live content.
 * `upload` gives the inputs the reading started with, when they were kept.
 */
export function checkCreate(opts: { upload?: Upload } = {}): Check {
  const upload = opts.upload ?? S.upload;
  if (S.check) {
    checkRefresh(S.check);
    pushHistory(S.check);
    S.check = null;
  }
  const now = Date.now();
  const name = String(upload?.name ?? '').trim() || String(DATA.crush?.name ?? '');
  const c: Check = {
    id: checkNewId(now),
    no: checkNextNo(),
    name,
    sex: S.crushSex === 'f' ? 'f' : 'm',
    pct: crushPct(),
    desc: String(upload?.desc ?? ''),
    createdAt: now,
    addons: {},
  };
  S.check = c;
  DATA.crush.no = c.no;
  setCrushName(name);
  firstCrushFollows(name, c.pct);
  c.snapshot = checkSnapshot(upload);
  save();
  return c;
}

/** Moves the current check into the history. */
export function checkArchive(): void {
  if (!S.check) return;
  checkRefresh(S.check);
  pushHistory(S.check);
  S.check = null;
  save();
}

/** Writes a check's saved content into the content model. */
export function checkRestoreData(c: Check | null | undefined = S.check): void {
  if (!c) return;
  const snap = c.snapshot;
  if (snap && snap.data && typeof snap.data === 'object') {
    for (const k of CASE_KEYS) {
      if (Object.prototype.hasOwnProperty.call(snap.data, k)) (DATA as Record<CaseKey, unknown>)[k] = deepCopy(snap.data[k]);
    }
    DATA.sparse = !!snap.sparse;
    DATA.safety = !!snap.safety;
    // a server's reading (any case id but a built-in scenario's) is shown as it came
    if (snap.caseId && !scenarioIds().includes(snap.caseId)) verbatim(snap.data);
    if (snap.caseId) {
      DATA.caseId = snap.caseId;
      S.caseId = snap.caseId;
    }
  }
  if (!DATA.crush || typeof DATA.crush !== 'object') DATA.crush = { name: '', pct: null, delta: 0, no: '' };
  DATA.crush.no = c.no;
  setCrushName(c.name);
  if (typeof c.pct === 'number') DATA.crush.pct = c.pct;
  firstCrushFollows(c.name, DATA.crush.pct);
}

/** Makes a check's content, inputs, crush sex, flags and states live; ends anything busy. */
export function checkApply(c: Check): void {
  // a job or dictation of the check being left must not land in this one
  stopBusy();
  checkRestoreData(c);
  const snap = c.snapshot && typeof c.snapshot === 'object' ? c.snapshot : null;
  const marks = c.addons && typeof c.addons === 'object' ? c.addons : {};
  if (snap?.upload && typeof snap.upload === 'object') {
    S.upload = Object.assign(S.upload && typeof S.upload === 'object' ? S.upload : ({} as Upload), deepCopy(snap.upload));
  } else {
    setUploadName(c.name ?? '');
    S.upload.desc = typeof c.desc === 'string' ? c.desc : '';
  }
  if (!S.upload.extra || typeof S.upload.extra !== 'object') S.upload.extra = { chat: false, joint: false };
  const sex = snap?.crushSex ?? c.sex;
  S.crushSex = sex === 'f' ? 'f' : 'm';
  if (snap?.flags && typeof snap.flags === 'object') {
    for (const k of CHECK_FLAG_KEYS) if (k in snap.flags) S[k] = !!snap.flags[k];
  } else {
    S.palmDone = marks.palm !== undefined;
    S.kidsDone = marks.kids !== undefined;
  }
  if (snap?.state && typeof snap.state === 'object') {
    for (const k of CHECK_STATE_KEYS) if (k in snap.state) (S as Record<string, unknown>)[k] = deepCopy(snap.state[k]);
  }
  S.checked = true;
  // the opened check's feed starts at its first section, with no remembered offset
  S.story = 0;
  resultAtStart();
  S.job = null;
  S.jobError = false;
  S.jobQueued = false;
}

/** Makes a check of the history current; true when it is (or already was) current. */
export function checkActivate(id: string): boolean {
  if (S.check && S.check.id === id) return true;
  const hist: Check[] = Array.isArray(S.checkHistory) ? S.checkHistory : [];
  const target = hist.find((c) => c && c.id === id);
  if (!target) return false;
  if (S.check) checkRefresh(S.check);
  S.checkHistory = [...(S.check ? [S.check] : []), ...hist.filter((c) => c && c !== target)].slice(0, CHECK_LIMIT);
  S.check = target;
  checkApply(target);
  save();
  return true;
}

/** The migration of a saved state from before check records (and of the lab's "reading done" switch). */
export function checkEnsure(): void {
  if (!S.checked || S.check) return;
  const now = Date.now();
  const taken = checkList().some((c) => c.id === 'c_legacy');
  const addons: Record<string, AddonMark> = {};
  if (S.palmDone) addons.palm = now;
  if (S.kidsDone) addons.kids = now;
  if (S.chatRead && S.chatRead.analyzed) addons.chatread = now;
  if (S.pairInvite) addons.pair = now;
  const name = String(S.upload?.name ?? '').trim() || String(DATA.crush?.name ?? '');
  const c: Check = {
    id: taken ? checkNewId(now) : 'c_legacy',
    no: checkNextNo(),
    name,
    sex: S.crushSex === 'f' ? 'f' : 'm',
    pct: crushPct(),
    desc: String(S.upload?.desc ?? ''),
    createdAt: now,
    addons,
  };
  DATA.crush.no = c.no;
  c.snapshot = checkSnapshot();
  S.check = c;
  save();
}

/** The day of a check for lists: two digits and the short Russian month. */
let monthFormat: Intl.DateTimeFormat | null = null;

export function checkDate(ms: number): string {
  try {
    const d = new Date(ms);
    if (!Number.isFinite(d.getTime())) return '';
    // one formatter for every list row: making one per date costs more than the row itself
    monthFormat ??= new Intl.DateTimeFormat('ru-RU', { month: 'short' });
    const month = monthFormat.format(d);
    return String(d.getDate()).padStart(2, '0') + ' ' + month;
  } catch {
    return '';
  }
}

function pctText(c: Check): string {
  return typeof c.pct === 'number' ? c.pct + '%' : 'без процента';
}

/** The number of catalogue add-ons marked in a check. */
export function marksCount(c: Check): number {
  const m = c.addons && typeof c.addons === 'object' ? c.addons : {};
  return addonCatalogue().filter((a) => m[a.id] !== undefined && m[a.id] !== null).length;
}

/** Opens another check from a list. */
export function checkSwitch(id: string): void {
  const onStudio = S.route.path === '/studio';
  if (!checkActivate(id)) return;
  closeSheet();
  if (onStudio) render();
  else go('/result');
  const c = S.check as Check;
  toast('сердоскоп №' + c.no + ' · ' + c.name, 'ok');
}

/** The button that names the current check and opens the picker; nothing without a check. */
export function checkSwitcher(opts: { dark?: boolean; bare?: boolean } = {}): Html {
  const c = S.check as Check | null;
  if (!c) return html``;
  const all = checkList().length;
  const sub = pctText(c) + ' · допуслуги ' + addonsUsedCount() + '/' + addonCatalogue().length + (all > 1 ? ' · всего ' + all : '');
  const cls = ['check-switch', opts.dark ? 'dark' : '', opts.bare ? 'bare' : ''].filter(Boolean).join(' ');
  return html`<button type="button" class="${cls}" data-act="checkPicker" aria-label="${'выбрать сердоскоп, сейчас №' + c.no + ' ' + c.name}">${ic(
    'cards',
  )}<span class="cs-mid"><b>${'СЕРДОСКОП №' + c.no + ' · ' + c.name}</b><small>${sub}</small></span>${ic('down')}</button>`;
}

// ---------------------------------------------------------------------------
// Add-ons
// ---------------------------------------------------------------------------

/** The noun after a count of add-ons. */
function addonsNoun(n: number): string {
  return plural(n, 'допуслуга', 'допуслуги', 'допуслуг');
}

export function addonCatalogue(): Addon[] {
  return Array.isArray(DATA.addons) ? DATA.addons : [];
}

export function addonById(id: string): Addon | undefined {
  return addonCatalogue().find((a) => a && a.id === id);
}

export function addonUsed(id: string): boolean {
  const c = S.check as Check | null;
  return !!c && !!c.addons && c.addons[id] !== undefined && c.addons[id] !== null;
}

export function addonsUsedCount(): number {
  return S.check ? marksCount(S.check) : 0;
}

/** Marks a run of an add-on in the current check. */
export function addonUse(id: string): void {
  const c = S.check as Check | null;
  if (!c) return;
  if (!c.addons || typeof c.addons !== 'object') c.addons = {};
  c.addons[id] = Date.now();
  save();
}

/** True when the add-on may run now; refuses without a current check or after a use. */
export function addonGuard(id: string): boolean {
  if (!S.check) {
    toast('допуслуги открываются после сердоскопа', 'warn');
    go('/my');
    return false;
  }
  if (addonUsed(id)) {
    addonUsedSheet(id);
    return false;
  }
  return true;
}

export function addonState(id: string): AddonState {
  if (!S.check) return 'locked';
  return addonUsed(id) ? 'used' : 'ready';
}

export function addonStateLabel(state: AddonState): string {
  return state === 'locked' ? 'ПОСЛЕ СЕРДОСКОПА' : state === 'used' ? 'ИСПОЛЬЗОВАНО' : 'ДОСТУПНА';
}

export function addonStateIcon(state: AddonState): string {
  return state === 'locked' ? 'lock' : state === 'used' ? 'check' : 'spark';
}

/** Opens the sheet for an add-on already used in this check; nothing for an unknown id. */
export function addonUsedSheet(id: string): void {
  READING.addonUsedSheet(id);
}

// ---------------------------------------------------------------------------
// Actions: the picker, a new check
// ---------------------------------------------------------------------------

actions.checkPicker = () => {
  const list = checkList();
  if (!list.length) {
    go('/my');
    return;
  }
  const total = addonCatalogue().length;
  const rows = list.map((c) => {
    const meta = pctText(c) + ' · допуслуги ' + marksCount(c) + '/' + total + ' · ' + checkDate(c.createdAt);
    const inner = html`<span class="cp-no">${'№' + c.no}</span><span class="cp-mid"><b>${c.name}</b><small>${meta}</small></span>`;
    if (c === S.check) {
      return html`<div class="cp-row cur" aria-current="true">${inner}<span class="pill">${ic('check')}текущий</span></div>`;
    }
    return html`<button type="button" class="cp-row" data-act="checkPick" data-arg="${c.id}" aria-label="${
      'открыть сердоскоп №' + c.no + ' ' + c.name
    }">${inner}<span class="pill">${ic('right')}открыть</span></button>`;
  });
  const h = html`<div class="cp-list">${rows}</div><p class="card-line">${
    'у каждого сердоскопа свои фото, описание и свои ' + total + ' ' + addonsNoun(total) + ' по одному разу'
  }</p>${btn('НОВЫЙ СЕРДОСКОП', { wide: true, icon: 'bolt', act: 'newCheckStart' })}`;
  openSheet('ВЫБРАТЬ СЕРДОСКОП', h, { sub: 'выбери, какой сердоскоп смотреть — результаты прошлых сохраняются' });
};

actions.checkPick = (id) => checkSwitch(id ?? '');

actions.newCheckStart = () => {
  const total = addonCatalogue().length;
  const items = ['можно того же краша — данные будут другие', 'прошлый сердоскоп и его результаты сохраняются', 'все ' + total + ' ' + addonsNoun(total) + ' снова доступны по разу'];
  const h = html`<div class="flat-card"><div class="mono">КОМПЛЕКСНЫЙ СЕРДОСКОП</div><p class="card-line">новые фото и новое описание — новый разбор и снова по одному запуску каждой допуслуги</p><ul class="tick-list">${items.map(
    (t) => html`<li>${ic('check')}<span>${t}</span></li>`,
  )}</ul></div>${btn('СОБРАТЬ НОВЫЙ СЕРДОСКОП', { kind: 'primary', wide: true, icon: 'bolt', act: 'newCheckConfirm' })}`;
  openSheet('НОВЫЙ СЕРДОСКОП', h, { sub: 'допуслуги привязаны к данным сердоскопа, поэтому повтор — это новый сердоскоп' });
};

actions.newCheckConfirm = () => {
  // a running job or dictation belongs to the check being archived
  stopBusy();
  checkArchive();
  const up = S.upload;
  up.me = false;
  up.crush = false;
  up.desc = '';
  up.chips = [];
  up.extra = { chat: false, joint: false };
  up.sources = { me: '', crush: '' };
  S.checked = false;
  for (const k of CHECK_FLAG_KEYS) S[k] = false;
  for (const reset of NEW_CHECK_RESETS) reset();
  S.job = null;
  S.jobError = false;
  S.jobQueued = false;
  save();
  closeSheet();
  go('/home');
  toast('новый сердоскоп · добавь другие фото и описание', 'ok');
};

actions.firstCheck = () => go(S.ageOk ? '/upload' : '/onb');

/**
 * The crush sex the current check's reading was written for, when that reading is a
 * server's: its texts came resolved for that sex and cannot follow a later switch, so its
 * screens keep it and the switch waits for the next reading. Null for a built-in
 * scenario, whose texts follow the switch.
 */
export function readingSex(): 'm' | 'f' | null {
  const id = DATA.caseId;
  const c = S.check;
  if (!c || typeof id !== 'string' || !id || scenarioIds().includes(id)) return null;
  const sex = c.snapshot?.crushSex ?? c.sex;
  return sex === 'f' || sex === 'm' ? sex : null;
}

// the screens that show the reading, and the sheets opened over them
const READING_ROUTES = ['/result', '/preview'];

registerFeature({ answers: { readingSex, drawSex: () => (READING_ROUTES.includes(S.route.path) ? readingSex() : null) } });

registerFeature({ actions });

