// The upload record and the upload form '/upload': two photos from three sources, the
// crush's name and sex, the description, the extras and the 18+ mark. The home wizard
// ('/home') draws the same inputs in a shorter card; both share the helpers here.
import './upload.css';
import { S, save, type Upload, setUploadName } from '../core/state';
import { READING } from './fills';
import { render } from '../core/router';
import { openSheet, closeSheet, toast } from '../core/sheet';
import { DATA, setCrushName } from '../core/data';
import { genderPick, wt } from '../core/wording';
import { ic, btn, head, shell, note, infoBlock, avatar, html, raw, type Html } from '../core/ui';

import { DESC_MAX, NAME_MAX, cutToLimit, fitsLimit, graphemeCount, graphemes } from '../../contract/limits';
import { registerFeature } from '../core/registry';
import type { Action, FieldHandler, CheckHandler } from '../core/tables';

/**
 * These three tables are filled by the assignments further down and handed over together in the
 * one `registerFeature` call at the end. The keys matter: markup names them in `data-act` and
 * `data-field`.
 */
const actions: Record<string, Action> = {};
const fields: Record<string, FieldHandler> = {};
const checks: Record<string, CheckHandler> = {};

export { NAME_MAX };
/**
 * A missing, zero or non-numeric `max` falls back to DESC_MAX. It is a function so that `DATA` is
 * read at each call, not once at load.
 */
export const descMax = (): number => Number(DATA.desc?.max) || DESC_MAX;

/**
 * The same two strings are the keys of the photo flags in the record, the keys of `sources`, and
 * the first part of the 'who:source' argument, so they have to change together.
 */
export type PhotoWho = 'me' | 'crush';
/**
 * `id` is what gets stored in `S.upload.sources`; `label` appears on the tile and again in the
 * toast after a choice.
 */
export type PhotoSource = { id: string; label: string; sub: string; aria: string; pic: Html };

/** A fresh upload record: no photos, empty texts, no chips, both extras off, no `sources`. */
export function uploadDefault(): Upload {
  // Each call builds a new `chips` array and a new `extra` object. The handlers change the record
  // in place, so a shared constant here would carry one record's changes into the next.
  return { me: false, crush: false, name: '', desc: '', chips: [], extra: { chat: false, joint: false } };
}

// --- the three photo sources -----------------------------------------------------------

const PIC_GALLERY = raw(
  '<svg viewBox="0 0 64 64" width="64" height="64"><rect width="64" height="64" rx="16" fill="#C8A2FF"/>' +
  '<g transform="rotate(-12 26 34)"><rect x="12" y="18" width="30" height="30" rx="4" fill="#fff" stroke="#12121A" stroke-width="2"/></g>' +
  '<rect x="22" y="16" width="30" height="30" rx="4" fill="#fff" stroke="#12121A" stroke-width="2"/>' +
  '<circle cx="44" cy="24" r="4" fill="#FFB020"/><path d="M24 44c5-9 11-12 26-6v6z" fill="#16A34A"/></svg>',
);
const PIC_STORIES = raw(
  '<svg viewBox="0 0 64 64" width="64" height="64"><rect width="64" height="64" rx="16" fill="#FFB020"/>' +
  '<rect x="18" y="8" width="28" height="48" rx="6" fill="#12121A"/>' +
  '<circle cx="32" cy="28" r="9.5" fill="none" stroke="#FF2D9B" stroke-width="2.5" stroke-dasharray="4 3"/>' +
  '<circle cx="32" cy="28" r="5.5" fill="#F2F0E4"/><path d="M22 48c1-7 5-10 10-10s9 3 10 10z" fill="#F2F0E4"/></svg>',
);
const PIC_CAMERA = raw(
  '<svg viewBox="0 0 64 64" width="64" height="64"><rect width="64" height="64" rx="16" fill="#D6FF3F"/>' +
  '<path d="M12 22h10l4-6h12l4 6h10v26H12z" fill="#12121A"/>' +
  '<circle cx="32" cy="35" r="9" fill="#D6FF3F" stroke="#12121A" stroke-width="2"/><circle cx="32" cy="35" r="4" fill="#12121A"/>' +
  '<rect x="44" y="25" width="5" height="4" rx="1" fill="#FFB020"/></svg>',
);

/**
 * The order is part of the contract, because a source can also be named by its position: '2' means
 * the camera, and moving the entries would change that. The freeze covers the list, not the
 * objects in it.
 */
export const PHOTO_SOURCES: readonly PhotoSource[] = Object.freeze([
  { id: 'gallery', label: 'из галереи', sub: 'готовое фото', aria: 'галерея: стопка фотографий', pic: PIC_GALLERY },
  { id: 'stories', label: 'из сторис', sub: 'кадр из сторис', aria: 'сторис: вертикальный кадр с кольцом сторис', pic: PIC_STORIES },
  { id: 'camera', label: 'снять сейчас', sub: 'открыть камеру', aria: 'камера: снять новый кадр', pic: PIC_CAMERA },
]);

/** The source an argument names: by id or by its position written as a number; the first match wins. */
export function photoSourceFind(key: string | undefined): PhotoSource | undefined {
  // An absent key becomes an empty string, which matches neither an id nor a position, so the
  // caller gets undefined. The match is by exact text: '2' finds the camera, '02' and '3' find
  // nothing.
  const k = String(key ?? '');
  return PHOTO_SOURCES.find((s, i) => s.id === k || String(i) === k);
}

/** A row of three tiles; a tile runs `act` with `arg` + ':' + the source id. */
export function photoSourceTiles(act: string, arg: string): Html {
  // For `arg` 'crush' and the second tile the argument is 'crush:stories'. The receiving actions
  // split it at the colon, so neither part may contain one.
  const tiles = PHOTO_SOURCES.map(
    (s) =>
      html`<button type="button" class="src-tile" data-act="${act}" data-arg="${arg + ':' + s.id}"><span class="src-pic" role="img" aria-label="${
        s.aria
      }">${s.pic}</span><b>${s.label}</b><small>${s.sub}</small></button>`,
  );
  return html`<div class="src-row">${tiles}</div>`;
}

// --- what is missing -------------------------------------------------------------------

/** What still stops a reading, in its fixed order; the description is never missing. */
export function uploadMissing(u: Upload = S.upload, ageOk: boolean = S.ageOk): string[] {
  // An empty list is what enables the start button in `uploadFootHtml`, so a new condition added
  // here also blocks the start. The defaults are evaluated at each call and thus see the current
  // state.
  const out: string[] = [];
  if (!u.me) out.push('фото «ты»');
  if (!u.crush) out.push('фото краша');
  // The field handler stores blanks as typed, so the trim is needed here: a name of three spaces
  // is still missing.
  if (!String(u.name ?? '').trim()) out.push('имя');
  if (!ageOk) out.push('отметка 18+');
  return out;
}

/** 4 minus the missing items, never below 0. */
export function homeProgress(u: Upload = S.upload, ageOk: boolean = S.ageOk): number {
  // The 4 is the number of checks in `uploadMissing` and has to grow with them. With a photo and
  // the name missing the result is 2.
  return Math.max(0, 4 - uploadMissing(u, ageOk).length);
}

export type ReadyRow = { label: string; done: boolean };

export function homeReadyRows(u: Upload = S.upload, ageOk: boolean = S.ageOk): ReadyRow[] {
  // The conditions repeat those of `uploadMissing` and must stay in step with it. The description
  // row is the extra one: it can be undone while `homeProgress` is already 4.
  return [
    { label: 'фото «ты»', done: !!u.me },
    { label: 'фото краша', done: !!u.crush },
    { label: 'имя', done: !!String(u.name ?? '').trim() },
    { label: 'описание · по желанию', done: !!String(u.desc ?? '').trim() },
    { label: 'мне и крашу 18+', done: !!ageOk },
  ];
}

/** The ready list: five rows, each marked done or not. */
export function homeReadyList(): Html {
  // Whether a row is done is also written out as hidden text, so the state doesn't depend on
  // seeing the icon or the class.
  const rows = homeReadyRows().map(
    (r) =>
      html`<li class="${r.done ? 'done' : 'todo'}">${ic(r.done ? 'check' : 'x')}<span>${r.label}</span><span class="sr-only">${
        r.done ? ' — готово' : ' — ещё нет'
      }</span></li>`,
  );
  return html`<ul class="ready-list" data-part="ready" aria-label="готовность">${rows}</ul>`;
}

/**
 * Two items read as 'осталось: имя · отметка 18+'. An empty list would leave the bare prefix, so
 * `uploadFootNoteHtml` checks the length before calling this.
 */
export function missingText(list: string[] = uploadMissing()): string {
  return 'осталось: ' + list.join(' · ');
}

// --- shared pieces of both screens -----------------------------------------------------

export function nameField(placeholder: string): Html {
  // The value is drawn from the record, so after a redraw the field shows the text that `fitField`
  // let through, not the raw input.
  return html`<label class="field up-field"><span class="sr-only">имя краша</span><input type="text" class="txt" data-field="crushName" autocomplete="off" placeholder="${placeholder}" value="${S.upload.name}"></label>`;
}

export function descPlaceholder(): string {
  return wt('например: отвечает через час, но сторис мои смотрит первыми. {сам} зовёт гулять, но переписку не начинает');
}

export function descCounter(): string {
  // Counted in whole visible characters, like the limit in `fitField`. With `length` the counter
  // could pass the maximum while the text still fits.
  return `${graphemeCount(String(S.upload.desc ?? ''))}/${descMax()}`;
}

/** The description field with its counter, the voice button and the clear link. */
export function descBlock(): Html {
  // Here the number goes only into the button's label; a missing, zero or non-numeric setting
  // reads as 10.
  const sec = Number(DATA.voice?.maxSec) || 10;
  return html`<label class="field up-field"><span class="sr-only">описание: как ведёт себя краш</span><textarea class="txt" data-field="desc" rows="4" placeholder="${descPlaceholder()}">${
    S.upload.desc
  }</textarea></label><div class="desc-row"><span class="desc-count" data-part="descCount" aria-live="polite">${descCounter()}</span><button type="button" class="linkbtn" data-act="clearUpload">очистить</button></div>${btn(
    'сказать голосом · до ' + sec + ' сек',
    { sm: true, wide: true, icon: 'mic', act: 'voiceOpen', cls: 'voice-btn' },
  )}`;
}

export function ageBox(text: string): Html {
  return html`<label class="age-row"><input type="checkbox" data-field="age"${S.ageOk ? html` checked` : ''}><span>${text}</span></label>`;
}

export function examplePlaceholderName(): string {
  // Any value other than 'f' gives the male name. `fillExample` holds the same pair, so change
  // both, or the placeholder will suggest a different name from the one filled in.
  return S.crushSex === 'f' ? 'Алина' : 'Алексей';
}

/** The upload form's foot note while online: what is left, or the footer note. */
export function uploadFootNoteHtml(): Html {
  const miss = uploadMissing();
  return miss.length ? note('info', missingText(miss)) : READING.freeNote();
}

// --- fields: each writes the record and draws; the redraw keeps the field being typed in --

/**
 * A field's new text within its limit of `max` characters as a person sees them: of what
 * was typed or pasted over the text before, only the whole characters that still fit go in
 * (never half an emoji, never a letter without its mark) and the rest of the text stays.
 * The field shows the result, its caret after what went in.
 */
export function fitField(el: HTMLInputElement | HTMLTextAreaElement | undefined, before: string, typed: string, max: number): string {
  // Text that fits goes back exactly as typed. The -1 means that the caret is not to be moved.
  let value = typed;
  let caret = -1;
  if (!fitsLimit(typed, max)) {
    // what went in ends at the caret (else where the texts start to agree again from the end)
    const at = el && typeof el.selectionStart === 'number' && el.selectionStart <= typed.length ? el.selectionStart : -1;
    // `b` is the length of the kept end and `a` that of the kept start, both in UTF-16 units;
    // whatever lies between them in `typed` is what went in.
    let b = 0;
    // With 'аб' and 22 more letters before, and an 'X' typed after the 'а', the text is 25 long
    // with the caret at 2, so b = 23. Going by the caret also settles runs of equal letters, where
    // comparing the texts can't tell which one is new.
    if (at >= 0) b = typed.length - at;
    else while (b < Math.min(before.length, typed.length) && before[before.length - 1 - b] === typed[typed.length - 1 - b]) b++;
    // The bound `before.length - b` keeps the start from claiming letters of the old text already
    // counted in the end. In the 'аXб' example it is 24 - 23 = 1, so only 'а' is kept as the
    // start.
    let a = 0;
    while (a < Math.min(before.length - b, typed.length - b) && before[a] === typed[a]) a++;
    // both ends of what went in fall between whole characters
    const cuts = new Set([0]);
    // `p` sums up the lengths, so `cuts` ends up with every offset between two whole characters,
    // including 0 and the full length. That is why both loops below are sure to stop.
    let p = 0;
    for (const g of graphemes(typed)) cuts.add((p += g.length));
    // Both ends move outwards, so a character that was half covered falls wholly into the inserted
    // part and is judged as one. With 23 letters, a family emoji and 'ю', and a caret of 25 inside
    // the emoji, b drops from 10 to 1.
    while (b > 0 && !cuts.has(typed.length - b)) b--;
    while (a > 0 && !cuts.has(a)) a--;
    const head = typed.slice(0, a);
    const tail = typed.slice(typed.length - b);
    // A tail that the old text didn't end in shows that the caret wasn't at the end of the
    // insertion, so the split can't be relied on. The kept parts may also be over the limit by
    // themselves. In both cases the whole text is simply cut from its end.
    if (before.endsWith(tail) && fitsLimit(head + tail, max)) {
      let put = '';
      for (const g of graphemes(typed.slice(a, typed.length - b))) {
        // The joined text is measured each time, tail included, because characters can merge where
        // the parts meet and separate counts would then be wrong. The first one that doesn't fit
        // ends the loop, so nothing after it is taken.
        if (!fitsLimit(head + put + g + tail, max)) break;
        put += g;
      }
      value = head + put + tail;
      // Counted in UTF-16 units, as `setSelectionRange` expects. Pasting 25 letters over a
      // selection after 'Миша ' with 16 letters kept behind it leaves room for 24 - 21 = 3, so the
      // caret goes to 5 + 3 = 8.
      caret = head.length + put.length;
    } else value = cutToLimit(typed, max);
  }
  // The element is left alone when it already shows the result, so ordinary typing doesn't disturb
  // the caret. Assigning a different value moves the caret to the end, which is why the position
  // is set after it.
  if (el && el.value !== value) {
    el.value = value;
    if (caret >= 0) el.setSelectionRange?.(caret, caret);
  }
  return value;
}

fields.crushName = (value, el) => {
  // The record still holds the text from before this keystroke, and `fitField` needs it to find
  // what went in, so it has to be read before `setUploadName`.
  const v = fitField(el, String(S.upload.name ?? ''), String(value ?? ''), NAME_MAX);
  setUploadName(v);
  // The fallback applies to an empty name only. Blanks are passed on as typed, although
  // `uploadMissing` counts them as no name.
  setCrushName(v || 'краш');
  render();
};

fields.desc = (value, el) => {
  // The old description is read as an argument before the assignment replaces it, so `fitField`
  // compares the new text with the previous one.
  S.upload.desc = fitField(el, String(S.upload.desc ?? ''), String(value ?? ''), descMax());
  render();
};

// The mark lives beside the upload record, not in it, so replacing the record leaves it alone.
// Unticking is saved and drawn too, but without a toast.
checks.age = (checked) => {
  S.ageOk = !!checked;
  save();
  render();
  if (checked) toast('гейт пройден · можно считать вайб', 'ok');
};

// --- actions -----------------------------------------------------------------------------

function isWho(v: string | undefined): v is PhotoWho {
  // As a type guard it lets the callers index the record by `who`, and it turns away arguments
  // that would otherwise create a new key.
  return v === 'me' || v === 'crush';
}

actions.pickPhoto = (arg) => {
  // Anything other than 'me' opens the sheet for the crush, whereas `photoChosen` and
  // `removePhoto` ignore an owner they don't know.
  const who: PhotoWho = arg === 'me' ? 'me' : 'crush';
  // The delete button is offered just when the photo is marked. The value is read as the sheet is
  // opened.
  const chosen = !!S.upload[who];
  openSheet(
    who === 'me' ? 'ФОТО «ТЫ»' : 'ФОТО КРАША',
    html`<p class="sheet-text">выбери кадр из галереи или сними сейчас. фото не сохраняется на сервере</p>${photoSourceTiles('photoChosen', who)}${note(
      'info',
      'лицо целиком, один человек в кадре, без фильтров',
    )}${chosen ? btn('УДАЛИТЬ ФОТО', { sm: true, wide: true, icon: 'trash', act: 'removePhoto', arg: who }) : ''}`,
    { sub: 'два отдельных кадра: ты и краш' },
  );
};

actions.photoChosen = (arg) => {
  // 'crush:stories' gives the owner 'crush' and the key 'stories'. An absent argument gives an
  // empty owner, and the action ends before anything is changed.
  const [who, key] = String(arg ?? '').split(':');
  if (!isWho(who)) return;
  const src = photoSourceFind(key);
  S.upload[who] = true;
  // A fresh record has no `sources`, so the first choice creates it with both keys; a value that
  // isn't an object is replaced as well.
  if (!S.upload.sources || typeof S.upload.sources !== 'object') S.upload.sources = { me: '', crush: '' };
  // An unknown key still counts as a choice: 'crush:nowhere' marks the photo, stores 'gallery' and
  // calls it 'кадр' in the toast.
  S.upload.sources[who] = src ? src.id : 'gallery';
  save();
  closeSheet();
  render();
  toast((src ? src.label : 'кадр') + ' · на месте · фото не сохраняется', 'ok');
};

actions.removePhoto = (arg) => {
  if (!isWho(arg)) return;
  // Clearing the flag is enough to make `uploadMissing` list the photo again.
  S.upload[arg] = false;
  save();
  closeSheet();
  render();
  toast('кадр убрали · добавь новый', 'ok');
};

/**
 * The keys are the same as in the record's `extra` and in `isExtra`. `title` and `text` fill the
 * sheet, and `done` is the toast once the extra is added.
 */
const EXTRA_TEXT = {
  chat: { title: 'ДОБАВИТЬ СКРИН ПЕРЕПИСКИ', text: 'скрин переписки подтвердит темп, инициативу и тон', done: 'скрин переписки добавлен · уверенность выше' },
  joint: { title: 'ДОБАВИТЬ ОБЩИЙ КАДР', text: 'общий кадр покажет дистанцию, позы и взгляды друг на друга', done: 'общий кадр добавлен · взаимодействие читается' },
} as const;

function isExtra(v: string | undefined): v is 'chat' | 'joint' {
  return v === 'chat' || v === 'joint';
}

actions.pickExtra = (arg) => {
  const type = arg === 'joint' ? 'joint' : 'chat';
  const t = EXTRA_TEXT[type];
  openSheet(
    t.title,
    html`<p class="sheet-text">${t.text}. откроется галерея или камера.</p>${photoSourceTiles('extraChosen', type)}${note(
      'info',
      'данные не сохраняются на сервере. скрины и лица не уходят в обучение модели',
      'shield',
    )}`,
  );
};

actions.extraChosen = (arg) => {
  // The tiles send 'chat:gallery', but the source after the colon is dropped: for an extra the
  // record keeps just on or off.
  const [type] = String(arg ?? '').split(':');
  if (!isExtra(type)) return;
  // Without an object here the next assignment would throw on a missing `extra`, so both switches
  // are first created as off.
  if (!S.upload.extra || typeof S.upload.extra !== 'object') S.upload.extra = { chat: false, joint: false };
  S.upload.extra[type] = true;
  save();
  closeSheet();
  render();
  toast(EXTRA_TEXT[type].done, 'ok');
};

actions.removeExtra = (arg) => {
  // The argument is the bare type, as `extraRow` sends it, so there is nothing to split.
  if (!isExtra(arg)) return;
  if (!S.upload.extra || typeof S.upload.extra !== 'object') S.upload.extra = { chat: false, joint: false };
  S.upload.extra[arg] = false;
  save();
  render();
  toast('доп. данные убраны · уверенность пересчитана', 'ok');
};

actions.clearUpload = () => {
  // The whole record is replaced, so `sources` goes too, while `S.ageOk` and `S.crushSex` stay
  // because they live outside it.
  S.upload = uploadDefault();
  // The display name is kept apart from the record, in `DATA`, so it has to be reset separately or
  // the old name would remain in use.
  setCrushName('краш');
  save();
  render();
  toast('очистили · поля снова пустые', 'ok');
};

actions.fillExample = () => {
  const name = S.crushSex === 'f' ? 'Алина' : 'Алексей';
  // The fields are set one by one instead of taking `uploadDefault()`, and so `sources` survives.
  // The 18+ mark isn't touched: without it the start button stays disabled even after the example
  // is filled in.
  S.upload.me = true;
  S.upload.crush = true;
  setUploadName(name);
  S.upload.desc = '';
  S.upload.chips = [];
  S.upload.extra = { chat: false, joint: false };
  setCrushName(name);
  save();
  render();
  toast('фото и имя — пример · движ опиши сам, поле пустое', 'ok');
};

// --- the upload form ---------------------------------------------------------------------

function stepHead(mark: string, title: string, tag: string): Html {
  return html`<div class="up-step-h"><span class="up-step-n">${mark}</span><b>${title}</b><span class="up-tag">${tag.toUpperCase()}</span></div>`;
}

function hint(icon: string, text: string): Html {
  return html`<p class="up-hint">${ic(icon)}<span>${text}</span></p>`;
}

/** The two visible lines of a photo tile, empty or chosen (a space between them keeps their words apart where the tile's text is read as one). */
export function slotTexts(me: boolean, chosen: boolean): { big: string; small: string } {
  if (chosen) return { big: me ? 'ТЫ' : 'КРАШ', small: 'нажми, чтобы заменить' };
  return { big: me ? '+ ТЫ' : '+ КРАШ', small: me ? 'селфи, где видно лицо' : 'подойдёт скрин сторис' };
}

function uploadSlot(who: PhotoWho): Html {
  const chosen = !!S.upload[who];
  const me = who === 'me';
  const t = slotTexts(me, chosen);
  // the name starts with what the tile shows, so it can be called by its visible words
  const aria = t.big + ' · ' + t.small + ' · ' + (me ? 'добавить своё фото' : 'добавить фото краша');
  const inner = chosen
    ? html`${avatar(me ? 'av-me' : 'av-crush', 76)}<b>${t.big}</b> <small>${t.small}</small>`
    : html`<span class="slot-plus">${ic('plus')}</span><b>${t.big}</b> <small>${t.small}</small>`;
  return html`<button type="button" class="up-slot${chosen ? ' on' : ''}" data-act="pickPhoto" data-arg="${who}" aria-label="${aria}">${inner}<span class="slot-badge" aria-hidden="true">${ic(
    'camera',
  )}</span></button>`;
}

function extraRow(type: 'chat' | 'joint'): Html {
  // A record without `extra` is drawn as having neither extra, without an error.
  const on = !!S.upload.extra?.[type];
  const t = type === 'chat' ? 'СКРИН ПЕРЕПИСКИ' : 'ОБЩИЙ КАДР';
  const s = type === 'chat' ? 'кто пишет первым, как отвечает, какой тон' : 'вы вдвоём в одном моменте: дистанция и взгляды';
  const state = on ? html`${ic('check')}<span>ДОБАВЛЕНО</span>` : html`${ic('plus')}<span>ДОБАВИТЬ</span>`;
  // The row works as a switch: when off it opens the sheet with the sources, when on a press
  // removes the extra at once.
  return html`<button type="button" class="opt-row${on ? ' on' : ''}" data-act="${on ? 'removeExtra' : 'pickExtra'}" data-arg="${type}"><span class="opt-ic">${ic(
    type === 'chat' ? 'chat' : 'image',
  )}</span><span class="opt-t"><b>${t}</b><small>${s}</small></span><span class="opt-state">${state}</span></button>`;
}

export function uploadFootHtml(): Html {
  // The list and the network flag are read once here, and either of them disables the start
  // button. Offline takes precedence below it: the queue note and its button replace the list of
  // what is missing.
  const miss = uploadMissing();
  const off = !!S.offline;
  const start = btn('ЗАПУСТИТЬ СЕРДОСКОП', {
    kind: 'primary',
    wide: true,
    icon: 'bolt',
    act: 'startJob',
    arg: 'vibe',
    disabled: miss.length > 0 || off,
    id: 'uploadStart',
  });
  const under = off
    ? html`${note('warn', 'нет сети · поставим в очередь и запустим сами, когда сеть вернётся', 'wifiOff')}${btn('В ОЧЕРЕДЬ', { sm: true, wide: true, act: 'queueJob', arg: 'vibe' })}`
    : uploadFootNoteHtml();
  return html`${start}<div class="up-foot-note" data-part="footNote">${under}</div>`;
}

export function uploadScreen(): Html {
  // Nothing is kept between draws: flags, name, description and marks are read from `S` each time,
  // which is why the handlers change the state first and then call `render`.
  const body = html`<section class="up-card up-gain"><b class="up-gain-t">ЧТО ПОЛУЧИШЬ ЗА 30 СЕКУНД</b><p>${ic('heart')}<span><b>% взаимности</b> и вайб-карту</span></p><p>${ic(
    'bolt',
  )}<span>вердикт словами: что между вами</span></p><p>${ic('spark')}<span>метрики: химия, вайб, делулу</span></p></section><section class="up-step">${stepHead(
    '1',
    'ДВА ФОТО',
    'нужно',
  )}<p class="up-line">два отдельных кадра, где видно лицо: ты и краш. из галереи, сторис или камеры</p><div class="up-slots">${uploadSlot('me')}${uploadSlot(
    'crush',
  )}</div>${hint(
    'shield',
    'фото не сохраняется на сервере: передаём модели и сразу удаляем. никому не показываем и не учим на нём модель',
  )}</section><section class="up-step">${stepHead('2', 'ИМЯ КРАША', 'нужно')}${nameField('например, ' + examplePlaceholderName())}${hint(
    'eye',
    'имя видишь только ты. крашу ничего не отправляется',
  )}${genderPick({ label: 'КРАШ — ЭТО' })}<p class="up-line">чтобы тексты были про него или про неё — как тебе удобнее</p></section><section class="up-step later">${stepHead(
    '3',
    'ЧТО ЗА ДВИЖ',
    'по желанию',
  )}${hint(
    'spark',
    'опиши 2–3 факта о поведении: кто пишет первым, как быстро отвечает, зовёт ли гулять. не догадки, а то, что реально было',
  )}${descBlock()}</section><section class="up-step later">${stepHead('✓', 'ГОТОВНОСТЬ', 'нужно')}${homeReadyList()}${ageBox(
    'мне и крашу 18+ · это возрастной гейт, а не формальность',
  )}</section><section class="up-step later">${stepHead(
    '4',
    'ПОВЫСИТЬ УВЕРЕННОСТЬ',
    'по желанию',
  )}<p class="up-line">без этого разбор работает, но уверенность ниже. скрин переписки подтверждает темп и инициативу, общий кадр показывает взаимодействие.</p>${extraRow(
    'chat',
  )}${extraRow('joint')}${hint('shield', 'доп. данные тоже не сохраняются на сервере. скрины не уходят в обучение модели')}</section>${infoBlock(
    'КАК ВЫБРАТЬ КАДР',
    [
      'это два отдельных фото, не совместный кадр',
      'лицо видно целиком, без масок и фильтров',
      'один человек в кадре — иначе вайб смешается',
      'чем свежее кадр, тем точнее вердикт',
    ],
    'info',
    { later: true },
  )}`;
  return shell({ head: head('ЗАГРУЗИ ФОТО'), body, foot: uploadFootHtml() });
}

// Runs when the module is loaded, after all the assignments above, so the tables are complete when
// they are handed over.
registerFeature({ routes: { '/upload': uploadScreen }, actions, fields, checks });
