// The profile and settings screen '/profile': who the user is, the sections beyond the
// reading, the display and feedback settings, the privacy controls and account deletion.
import { S, save, buzz, resetState } from './state';
import { DATA, applyCase, defaultCrushName, scenarioIds, setCrushName } from './data';
import { render, go } from './router';
import { OPS } from './ops';
import { timerClearAll } from './timers';
import { START, ANSWERS, runHooks, addEntries, type Action } from './tables';
import { openSheet, closeSheet, toast } from './sheet';
import { ic, btn, head, shell, note, avatar, html, raw, type Html, type Text } from './ui';
import { genderPick, wt, SEX_LABEL } from './wording';
import './profile.css';

const actions: Record<string, Action> = {};

/* eslint-disable @typescript-eslint/no-explicit-any */

/**
 * What the profile shows of the seasons and achievements: the season module fills these in
 * as it loads, with the start-up; without it there is no season and nothing is earned.
 */
export const PROFILE_SEAMS = {
  seasonName: (): string => '',
  achievements: (): { got: number; total: number } => ({ got: 0, total: Array.isArray(DATA.achievements) ? DATA.achievements.length : 0 }),
};

/** The number of checks: the current one and the history. */
export function checkCount(): number {
  return (S.check ? 1 : 0) + (Array.isArray(S.checkHistory) ? S.checkHistory.length : 0);
}

// --- building blocks -----------------------------------------------------------------

const txt = (title: Text, sub: Text, danger = false): Html =>
  html`<span class="pf-txt"><b${danger ? raw(' class="danger"') : ''}>${title}</b><small>${sub}</small></span>`;

const goRow = (icon: string, title: Text, sub: Text, to: string): Html =>
  html`<button type="button" class="pf-row" data-go="${to}"><span class="pf-ic">${ic(icon)}</span>${txt(title, sub)}${ic('right', 'pf-chev')}</button>`;

const actRow = (icon: string, title: Text, sub: Text, act: string, danger = false): Html =>
  html`<button type="button" class="pf-row${danger ? ' danger' : ''}" data-act="${act}"><span class="pf-ic">${ic(icon)}</span>${txt(
    title,
    sub,
    danger,
  )}${ic('right', 'pf-chev')}</button>`;

const setRow = (icon: string, title: Text, sub: Text, control: Html, wide = false): Html =>
  html`<div class="pf-row pf-set"><span class="pf-ic">${ic(icon)}</span>${txt(title, sub)}<span class="pf-ctl${wide ? ' wide' : ''}">${control}</span></div>`;

/** A switch control that runs an action. */
export function switchCtl(on: boolean, act: string, aria: Text): Html {
  return html`<button type="button" class="pf-sw${on ? ' on' : ''}" role="switch" aria-checked="${String(on)}" aria-label="${aria}" data-act="${act}"><i></i></button>`;
}

function themeChips(): Html {
  const cur = S.theme === 'night' ? 'night' : 'paper';
  const chips = (
    [
      ['paper', 'бумага'],
      ['night', 'неон'],
    ] as const
  ).map(
    ([id, label]) =>
      html`<button type="button" class="pf-chip${id === cur ? ' on' : ''}" aria-pressed="${String(id === cur)}" data-act="setTheme" data-arg="${id}">${label}</button>`,
  );
  return html`<span class="pf-chips">${chips}</span>`;
}

const section = (title: Text, rows: Html): Html => html`<section class="pf-sec"><h2 class="pf-sec-t">${title}</h2>${rows}</section>`;

function publicSub(): string {
  const p = S.publicProfile;
  return p && p.enabled ? '/u/' + p.nick + ' · открыта' : 'скрыта · настрой приватность';
}

function seasonSub(): string {
  const a = PROFILE_SEAMS.achievements();
  return PROFILE_SEAMS.seasonName().toLowerCase() + ' · ' + a.got + '/' + a.total;
}

function labSection(): Html {
  const scs = DATA.scenarios;
  const sc = scs.find((s) => s.id === S.caseId) ?? scs[0];
  const vars: any[] = Array.isArray(DATA.onb?.variants) ? DATA.onb.variants : [];
  const ov = vars.find((v) => v.id === S.onbVar) ?? vars[0];
  return section(
    'ПРОТОТИП',
    html`${actRow('wand', 'Сценарий: ' + (sc ? sc.name.toLowerCase() : ''), sc ? sc.tag : '', 'cycleCase')}${actRow(
      'cards',
      'Онбординг: ' + (ov ? String(ov.name).toLowerCase() : ''),
      'варианты подачи · тапни, чтобы сменить',
      'cycleOnbVar',
    )}`,
  );
}

export function profileScreen(): Html {
  const lab = S.mode === 'lab';
  const user = html`<div class="pf-user">${avatar('av-me', 60)}<div class="pf-user-t"><b>${DATA.me.name.toUpperCase()}</b><small>${
    DATA.me.handle + ' · сердоскопов: ' + checkCount()
  }</small></div></div>`;
  const body = html`${user}${section(
    'РАЗДЕЛЫ',
    html`${goRow('globe', 'Публичная визитка', publicSub(), '/uSettings')}${goRow('star', 'Сезоны и ачивки', seasonSub(), '/events')}${goRow(
      'cards',
      'Что входит в сердоскоп',
      'разбор, итого, совет ИИ, ладонь, таро',
      '/quota',
    )}`,
  )}${section(
    'НАСТРОЙКИ',
    html`${setRow('spark', 'Живой фон и анимации', 'сканер, блик, конфетти', switchCtl(!!S.motion, 'toggleMotion', 'живой фон'))}${setRow(
      'image',
      'Тема',
      'бумажная или неоновая',
      themeChips(),
    )}${setRow('bell', 'Пуши о разборах', wt('когда карта готова и когда {он} открыл{а}'), switchCtl(!!S.push, 'togglePush', 'пуши'))}${setRow(
      'heart',
      'Краш — он или она',
      'местоимения и окончания во всех текстах',
      genderPick({ compact: true }),
      true,
    )}${setRow('spark', 'Отклик на нажатие', 'лёгкое вибро на телефоне', switchCtl(!!S.haptics, 'toggleHaptics', 'отклик на нажатие'))}`,
  )}${section(
    'ПРИВАТНОСТЬ',
    html`${actRow('clock', 'Удалить фото сейчас', 'на сервере фото не хранится', 'clearPhotos')}${actRow(
      'shield',
      'Как мы обращаемся с данными',
      'не учим на твоих фото',
      'privacyInfo',
    )}${actRow('flag', 'Поддержка и жалобы', 'жалоба сохранится на устройстве', 'reportSender')}${actRow(
      'trash',
      'Удалить аккаунт',
      'сердоскопы и фото удалятся навсегда',
      'deleteAccount',
      true,
    )}`,
  )}${lab ? labSection() : ''}<p class="pf-close">${DATA.domain + ' · Rustore · 18+ · версия 1.0 (демо)'}</p><p class="pf-close">это развлечение, а не диагноз</p>`;
  // the phone app has no lab panel to offer
  const foot = !OPS.labOffered()
    ? null
    : lab
      ? html`<button type="button" class="pf-link" data-act="appMode">вернуть приложение</button>`
      : html`<button type="button" class="pf-link" data-act="labMode">лаборатория прототипа</button>`;
  return shell({
    head: head('ПРОФИЛЬ', { noBack: true, right: { act: 'settingsInfo', icon: 'info', aria: 'о приложении' } }),
    body,
    foot,
  });
}

// --- settings ------------------------------------------------------------------------

actions.setTheme = (arg) => {
  S.theme = arg === 'night' ? 'night' : 'paper';
  render();
};

actions.toggleMotion = () => {
  S.motion = !S.motion;
  render();
};

actions.togglePush = () => {
  S.push = !S.push;
  render();
  toast(S.push ? 'пуши включены' : 'пуши выключены');
};

actions.toggleHaptics = () => {
  S.haptics = !S.haptics;
  save();
  render();
  if (S.haptics) buzz(12);
  toast(S.haptics ? 'отклик на нажатие включён' : 'отклик выключен');
};

const EXAMPLE_NAMES = ['Алексей', 'Алина'];

/**
 * The crush's sex. A name the user typed stays as typed (even the other sex's example
 * name); with no name typed, the example name shown follows the sex. A built-in scenario's
 * texts are rebuilt with the current check's number, name and percentage kept; a server's
 * reading was written for the sex it was made with and keeps it on its screens, so the
 * switch applies to the next reading, and the toast says so.
 */
actions.setCrushSex = (arg) => {
  const sex = arg === 'f' ? 'f' : 'm';
  S.crushSex = sex;
  if (!S.upload.name && (!DATA.crush.name || EXAMPLE_NAMES.includes(DATA.crush.name))) setCrushName(defaultCrushName(sex));
  save();
  const live = DATA.caseId;
  if (typeof live === 'string' && scenarioIds().includes(live)) {
    const { no, name, pct } = DATA.crush;
    const keepId = S.caseId;
    applyCase(live);
    S.caseId = keepId;
    Object.assign(DATA.crush, { no, name, pct });
  }
  render();
  const kept = ANSWERS.readingSex?.() ?? null;
  toast(
    kept && kept !== sex
      ? 'краш: ' + SEX_LABEL[sex] + ' · этот разбор остаётся про ' + (kept === 'f' ? 'неё' : 'него') + ', следующий будет про ' + (sex === 'f' ? 'неё' : 'него')
      : 'краш: ' + SEX_LABEL[sex] + ' · тексты перестроены',
  );
};

// --- privacy -------------------------------------------------------------------------

actions.privacyInfo = () => {
  const lines = [
    'фото не сохраняется на сервере и удаляется',
    'лица и ладони не используются для обучения',
    'автор валентинки анонимен до взаимности; ответить можно в вебе без установки',
    'один поклонник за раз',
    'жалоба и блокировка в один тап',
    'продукт 18+, гейт до первого разбора',
  ];
  openSheet(
    'ПРИВАТНОСТЬ',
    html`<ul class="pf-checks">${lines.map((t) => html`<li>${ic('check')}<span>${t}</span></li>`)}</ul>${note(
      'info',
      'ладонь и дети — развлечение: без тем здоровья, смерти и денег',
      'shield',
    )}`,
  );
};

/** Turns off every photo mark on the device: both photos, both extras, the palm and screenshot marks. */
export function clearPhotoMarks(): void {
  S.upload.me = false;
  S.upload.crush = false;
  S.upload.extra = { chat: false, joint: false };
  S.palm.photo = false;
  if (S.chatRead) S.chatRead.photo = false;
  if (S.pairDraft) S.pairDraft.photo = false;
}

actions.clearPhotos = () => {
  clearPhotoMarks();
  render();
  toast('все фото удалены с устройства', 'ok');
};

actions.deleteAccount = () => {
  openSheet(
    'УДАЛИТЬ АККАУНТ?',
    html`<p class="pf-del">карточки, сердоскопы, стрик и фото удалятся с этого устройства — отменить это будет нельзя</p><div class="pf-del-btns">${btn(
      'ОСТАТЬСЯ',
      { sm: true, act: 'closeSheet' },
    )}${btn('УДАЛИТЬ', { sm: true, kind: 'secret', act: 'deleteDone' })}</div>`,
  );
};

/**
 * Starts the record over (lab reset, account deletion): everything busy ends first (jobs,
 * dictation, recordings, pending replies, server runs), then every timer stops, then the
 * saved record is deleted and `S` replaced by a fresh one with the route carried over.
 */
export function freshStart(): void {
  runHooks('stopBusy');
  timerClearAll();
  resetState();
  const crushes: any[] = Array.isArray(DATA.crushes) ? DATA.crushes : [];
  crushes.forEach((c, i) => {
    if (c && typeof c === 'object') c.archived = i === 4;
  });
}

actions.deleteDone = () => {
  freshStart();
  // nothing of the deleted reading stays in memory: the base scenario and the example name
  setCrushName(defaultCrushName());
  applyCase(S.caseId);
  closeSheet();
  go(START.landing?.() ?? '/home');
  toast('аккаунт удалён · прототип начался заново', 'warn');
};

addEntries('action', actions);
addEntries('screen', { '/profile': profileScreen });
