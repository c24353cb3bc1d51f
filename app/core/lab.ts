// The lab panel for design review: theme, motion, the crush's sex, the result scenario,
// the onboarding variant, demo switches, the reset and an index of every screen; plus the
// stage hint under the phone frame. Its controls never vibrate: they are handled through
// the dispatcher's lab hook, not as action taps.
import { S, save, DEFAULT } from './state';
import { DATA, applyCase, scenarioIds, setCrushName } from './data';
import { render, go, splitPath } from './router';
import { START, addHook, runHooks, addEntries, type Action, type CheckHandler } from './tables';
import { A } from './actions';
import { LAB_TAPS } from './dispatch';
import { openSheet, closeSheet, toast } from './sheet';
import { ic, html, type Html, type Text } from './ui';
import { markup } from './html';
import { freshStart } from './profile';
import { addOnce } from './once';
import './lab.css';

const actions: Record<string, Action> = {};
const checks: Record<string, CheckHandler> = {};

export type IndexRow = { route: string; no: string; title: string; isNew: boolean; at: number };
/**
 * A row as a feature gives it: its route, title and place in the index (`at`, 1 for the first
 * row); without a number it is a new screen, marked "+". The numbers are fixed labels: there
 * is no row 07.
 */
export type LabRow = { route: string; title: string; at: number; no?: string };

/** The screen index as registered, in its order (rows at the same place in registration order). */
export const INDEX: IndexRow[] = [];

/** Adds index rows of a feature's screens; a route registered twice throws. */
export function registerLabRows(rows: readonly LabRow[]): void {
  for (const r of rows) {
    if (INDEX.some((x) => x.route === r.route)) throw new Error(`lab index row "${r.route}" registered twice`);
    INDEX.push({ route: r.route, no: r.no ?? '+', title: r.title, isNew: r.no === undefined, at: r.at });
  }
  INDEX.sort((a, b) => a.at - b.at);
}

export const DEFAULT_HINT = 'прототип на токенах спеки v1.0 · тема = подмена переменных';

/** The stage hint per path; each feature registers the hints of its own screens. */
export const HINTS: Record<string, string> = {};

/** Adds stage hints of a feature's screens; a path registered twice throws. */
export function registerHints(hints: Readonly<Record<string, string>>): void {
  addOnce(HINTS, 'stage hint of', hints);
}

// The core's own screens. The daily-limits screen is the phone app's, but its row belongs to
// the panel, which serves the web build where the server link is not loaded.
registerLabRows([
  { route: '/profile', at: 17, title: 'Профиль «Я»' },
  { route: '/quota', at: 22, title: 'Лимиты на сегодня' },
]);

export function stageHint(path: string): string {
  return Object.prototype.hasOwnProperty.call(HINTS, path) ? HINTS[path] : DEFAULT_HINT;
}

const SCENARIO_BTNS: [string, string][] = [
  ['mid', '74% · страх'],
  ['high', '88% · взаимно'],
  ['low', '38% · привычка'],
  ['redflag', '44% · качели'],
  ['sparse', '— · мало данных'],
];

const ONB_BTNS: [string, string][] = [
  ['d', 'D · сборка (по умолчанию)'],
  ['a', 'A · манифест'],
  ['b', 'B · по полкам'],
  ['c', 'C · покажи'],
];

export const FLAGS = ['offline', 'forceError', 'emptyAll', 'limitHit', 'checked'] as const;
export type LabFlag = (typeof FLAGS)[number];

const FLAG_LABELS: Record<LabFlag, string> = {
  offline: 'Нет сети',
  forceError: 'Ошибка модели',
  emptyAll: 'Пустой аккаунт',
  limitHit: 'Лимит 3/день',
  checked: 'Сердоскоп пройден',
};

// --- demo switches -------------------------------------------------------------------

/** The local day key 'YYYY-MM-DD' of a time (now when absent). */
export function localDayKey(ms: number = Date.now()): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

function usageToday(): number {
  const today = localDayKey();
  const log = Array.isArray(S.valentineUsage) ? S.valentineUsage : [];
  return log.filter((u) => u && typeof u.at === 'number' && localDayKey(u.at) === today).length;
}

function emptyAccount(on: boolean): void {
  if (!on) {
    S.tarotOpened = [0, 2, 5];
    S.streak = 7;
    S.goldTaken = true;
    return;
  }
  const d = DEFAULT();
  S.tarotOpened = [];
  S.streak = 0;
  S.goldTaken = false;
  S.checked = false;
  S.valentines = [];
  S.valentineInbox = [];
  S.valentineInstalled = false;
  S.valentineMutual = false;
  S.activeValentine = null;
  S.valentinesToday = 0;
  S.valentineUsage = [];
  S.valentineDay = localDayKey();
  S.valentineWebReplies = [];
  S.pairInvite = null;
  S.pairThem = null;
  S.pairDraft = d.pairDraft;
  S.publicProfile.enabled = false;
  S.publicProfile.showBadges = false;
  S.publicProfile.status = 'open';
  S.eventJoined = false;
  S.eventStyleUnlocked = false;
  S.chatRead = d.chatRead;
  S.pairMode = 'crush';
  S.myTab = 'tests';
  S.check = null;
  S.checkHistory = [];
}

/** Flips one demo switch of the lab (with its side effects), then renders. */
export function toggleFlag(field: string): void {
  switch (field) {
    case 'offline':
      S.offline = !S.offline;
      // a queued reading does not start by itself when the network comes back
      if (!S.offline) S.jobQueued = false;
      break;
    case 'forceError':
      S.forceError = !S.forceError;
      break;
    case 'checked':
      S.checked = !S.checked;
      break;
    case 'limitHit':
      S.limitHit = !S.limitHit;
      S.valentineDay = localDayKey();
      S.valentinesToday = S.limitHit ? DATA.valentine.dailyLimit : usageToday();
      break;
    case 'emptyAll':
      S.emptyAll = !S.emptyAll;
      emptyAccount(S.emptyAll);
      break;
    default:
      return;
  }
  render();
}
actions.toggleFlag = (arg) => toggleFlag(String(arg ?? ''));

// --- lab actions ---------------------------------------------------------------------

actions.setCase = (arg) => {
  const id = String(arg ?? '');
  if (!scenarioIds().includes(id)) return;
  const sc = applyCase(id);
  if (!sc) return;
  runHooks('caseSet');
  save();
  // the screen that shows a scenario
  const to = START.forcedRoute?.({ case: id, onb: null });
  if (to && splitPath(to).path !== S.route.path) go(to);
  else render();
  toast('сценарий: ' + sc.name.toLowerCase() + ' · ' + sc.tag);
};

/** The scenario after a given one, in the content model's order; the first after the last or an unknown id. */
export function nextCaseId(id: unknown): string {
  const ids = DATA.scenarios.map((s) => s.id);
  const i = ids.indexOf(id as string);
  return ids[i < 0 ? 0 : (i + 1) % ids.length];
}

actions.cycleCase = () => A.setCase(nextCaseId(S.caseId));

actions.settingsInfo = () => {
  const lines = [
    'тема = подмена токенов, разметка одна',
    'скелетон читается без анимации (правка п.16)',
    'длинное имя не ломает сетку (п.1)',
    'экспорт в холсте 1080×1350 / 1080×1920 с QR (п.3, п.4, п.17)',
    'стикеров не больше трёх (п.14)',
  ];
  openSheet(
    'О ПРОТОТИПЕ',
    html`<p class="lab-about">собрано по макетам ORVELLA и спеке v1.0 от 17.11.2026. 16 экранов макетов + 7 достроенных + 5 карточек разбора, которых не было.</p><ul class="pf-checks">${lines.map(
      (t) => html`<li>${ic('check')}<span>${t}</span></li>`,
    )}</ul><p class="lab-about">данные лежат только в этом браузере</p>`,
  );
};

/** "Сбросить демо-данные": nothing busy, nothing saved, a fresh record, onboarding again. */
export function labReset(): void {
  closeSheet();
  freshStart();
  setCrushName('Алексей');
  go(START.landing?.() ?? '/home');
  render();
  toast('демо-данные сброшены', 'ok');
}

// --- the panel -----------------------------------------------------------------------

/** One button of the panel; its label is plain text or markup. */
const labBtn = (kind: string, v: string, label: Text): Html =>
  html`<button type="button" class="lab-b" data-lab="${kind}" data-v="${v}" aria-pressed="false">${label}</button>`;

const group = (title: Text, inner: Html): Html =>
  html`<section class="lab-g"><h3 class="lab-gt">${title}</h3>${inner}</section>`;

export function labIndexHtml(): Html {
  return html`${INDEX.map(
    (r) =>
      html`<button type="button" class="lab-link" data-lab="go" data-v="${r.route}"><span class="lab-no">${r.no}</span><span class="lab-lt">${
        r.title
      }</span>${r.isNew ? html`<span class="lab-new">new</span>` : ''}</button>`,
  )}`;
}

export function labHtml(): Html {
  const flags = FLAGS.map(
    (f) =>
      html`<button type="button" class="lab-flag" role="switch" aria-checked="false" data-lab="flag" data-v="${f}"><span>${FLAG_LABELS[f]}</span><i></i></button>`,
  );
  return html`<div class="lab-brand"><span class="lab-mark">${ic('heart')}</span><div><b>СЕРДОСКОП</b><small>прототип · ORVELLA v1.0</small></div></div>${group(
    'тема',
    html`<div class="lab-row">${labBtn('theme', 'paper', html`<i class="lab-dot lime"></i>ORVELLA`)}${labBtn(
      'theme',
      'night',
      html`<i class="lab-dot magenta"></i>Neon Night`,
    )}</div><label class="lab-check"><input type="checkbox" data-field="labMotion" checked><span>Живой фон и анимации</span></label>`,
  )}${group('пол краша', html`<div class="lab-row">${labBtn('sex', 'm', 'он')}${labBtn('sex', 'f', 'она')}</div>`)}${group(
    'сценарий разбора',
    html`<div class="lab-col">${SCENARIO_BTNS.map(([id, l]) => labBtn('case', id, l))}</div>`,
  )}${group('онбординг (4 варианта × 3 слайда)', html`<div class="lab-col">${ONB_BTNS.map(([id, l]) => labBtn('onb', id, l))}</div>`)}${group(
    'состояния (демо-переключатели)',
    html`<div class="lab-col">${flags}</div><button type="button" class="lab-reset" data-lab="reset">Сбросить демо-данные</button>`,
  )}${group('экраны', html`<nav class="lab-index" aria-label="экраны прототипа">${labIndexHtml()}</nav>`)}<footer class="lab-foot"><p>16 экранов макетов + 7 новых + 5 карточек разбора · <button type="button" class="lab-fix" data-lab="info">список правок дизайна</button></p><p>${
    DATA.domain
  } · 18+ · это развлечение, а не диагноз</p></footer>`;
}

function labEl(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('lab');
}

export function labFill(): void {
  const el = labEl();
  if (el) el.innerHTML = markup(labHtml());
}

function mark(el: Element, on: boolean): void {
  el.classList.toggle('on', on);
  if (el.getAttribute('role') === 'switch') el.setAttribute('aria-checked', String(on));
  else if (el.hasAttribute('aria-pressed')) el.setAttribute('aria-pressed', String(on));
  else if (on) el.setAttribute('aria-current', 'page');
  else el.removeAttribute('aria-current');
}

/** Marks the panel for the current state and writes the stage hint; runs on every render. */
export function labMark(): void {
  const el = labEl();
  const hint = typeof document === 'undefined' ? null : document.getElementById('stageHint');
  if (hint) hint.textContent = stageHint(S.route.path);
  if (!el) return;
  const theme = S.theme === 'night' ? 'night' : 'paper';
  const flags = S as unknown as Record<string, unknown>;
  for (const b of Array.from(el.querySelectorAll('[data-lab]'))) {
    const v = b.getAttribute('data-v');
    switch (b.getAttribute('data-lab')) {
      case 'theme': mark(b, v === theme); break;
      case 'sex': mark(b, v === S.crushSex); break;
      case 'case': mark(b, v === S.caseId); break;
      case 'onb': mark(b, v === S.onbVar); break;
      case 'flag': mark(b, !!flags[v ?? '']); break;
      case 'go': mark(b, v === S.route.path); break;
    }
  }
  const motion = el.querySelector<HTMLInputElement>('input[data-field="labMotion"]');
  if (motion) motion.checked = !!S.motion;
}

addHook('afterRender', labMark);

checks.labMotion = (checked) => {
  S.motion = checked;
  render();
};

/** Lab controls: run without the tap vibration of action controls. */
export function labTap(target: Element, ev: Event): boolean {
  const el = target.closest('[data-lab]');
  if (!el || !el.closest('#lab')) return false;
  const v = el.getAttribute('data-v') ?? '';
  ev.preventDefault();
  switch (el.getAttribute('data-lab')) {
    case 'theme': A.setTheme(v); break;
    case 'sex': A.setCrushSex(v); break;
    case 'case': A.setCase(v); break;
    case 'onb': A.setOnbVar(v); break;
    case 'flag': toggleFlag(v); break;
    case 'reset': labReset(); break;
    case 'go':
      closeSheet();
      go(v);
      break;
    case 'info': A.settingsInfo(); break;
    default: return false;
  }
  return true;
}
LAB_TAPS.push(labTap);

addEntries('action', actions);
addEntries('check', checks);
