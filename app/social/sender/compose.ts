// The composer of a new valentine ("НОВАЯ ВАЛЕНТИНКА"), its creation under the daily limit
// and the share sheet of a valentine made before (resharing spends nothing).
import { S, save, setUploadName } from '../../core/state';
import { DATA } from '../../core/data';
import { go, render } from '../../core/router';
import { registerFeature } from '../../core/registry';
import { html, type Html } from '../../core/html';
import { btn, note } from '../../core/ui';
import { openSheet, closeSheet, toast } from '../../core/sheet';
import { NAME_MAX, cutToLimit } from '../../../contract/limits';
import { fitField } from '../../reading/upload';
import { openValentineShare } from '../../export/share';
import {
  dailyLimit, syncValentineDay, valentineLimitReached, useValentineQuota, valentineById, posterStyle,
} from '../valentines';
import { newValentine, valentineShareText } from './records';
import type { Valentine } from '../../core/types';

const LIMIT_TOAST = 'лимит 3 в день исчерпан · вернись завтра';

type Style = { id: string; name: string };
/** The composer's two styles when the poster studio has not given its list. */
const FIRST_STYLES: readonly Style[] = [
  { id: 'zin', name: 'зин' },
  { id: 'acid', name: 'кислота' },
];

function posterStyles(): Style[] {
  const list: unknown = DATA.posterStyles;
  return (Array.isArray(list) ? list : [])
    .filter((s): s is Style => !!s && typeof s.id === 'string')
    .map((s) => ({ id: s.id, name: String(s.name ?? s.id) }));
}

/** The styles a new valentine offers: the first two poster styles. */
export function composerStyles(): Style[] {
  const list = posterStyles();
  return list.length >= 2 ? list.slice(0, 2) : [...FIRST_STYLES];
}

/** A card style's Russian name ("зин", "кислота"…), else its id. */
export function styleName(id: string): string {
  return [...posterStyles(), ...FIRST_STYLES].find((s) => s.id === id)?.name ?? id;
}

/**
 * A recipient the composer was opened with (the owner of a public card), held apart from the
 * next reading's name so that prefilling it renames nothing; none when it was opened without one.
 */
let givenTo: string | null = null;

/** The composer's recipient: the one it was given, else the upload form's name. */
export function composerRecipient(): string {
  return givenTo ?? String(S.upload.name ?? '');
}

function composerHtml(): Html {
  const cur = posterStyle();
  const chips = composerStyles().map(
    (s) =>
      html`<button type="button" class="vchip pick${s.id === cur ? ' on' : ''}" data-act="valentineStyle" data-arg="${s.id}" aria-pressed="${s.id === cur ? 'true' : 'false'}">${s.name}</button>`,
  );
  return html`<label class="field"><span class="sr-only">кому</span><input type="text" class="txt" data-field="valTo" autocomplete="off" placeholder="кому: имя или @ник" value="${composerRecipient()}"></label><h3 class="val-sec">СТИЛЬ КАРТОЧКИ</h3><div class="val-kinds" role="group" aria-label="стиль карточки">${chips}</div><label class="field"><span class="sr-only">подпись</span><input type="text" class="txt" data-field="posterCaption" autocomplete="off" placeholder="подпись: одна честная фраза" value="${S.poster.caption}"></label>${btn(
    'СОЗДАТЬ ВАЛЕНТИНКУ',
    { kind: 'primary', wide: true, icon: 'mail', act: 'sendValentine' },
  )}<p class="val-line">или войсом: <button type="button" class="val-link" data-go="/letter">записать письмо</button></p>${note(
    'info',
    'создание карточки расходует 1 из 3; повторное «Поделиться» бесплатно. ссылку и PNG можно кинуть в Telegram / WhatsApp / VK или сторис — получатель посмотрит без установки.',
  )}`;
}

function openComposer(): void {
  openSheet('НОВАЯ ВАЛЕНТИНКА', composerHtml(), { sub: 'уйдёт анонимно, без имени. сегодня ' + syncValentineDay() + '/' + dailyLimit() });
}

function share(v: Valentine): Promise<boolean> {
  return openValentineShare(v, valentineShareText(v));
}

/** Makes the valentine, spends one unit, shows '/sender' and its share sheet over it. */
export function sendValentine(): Valentine | null {
  if (valentineLimitReached()) {
    closeSheet();
    toast(LIMIT_TOAST, 'warn');
    render();
    return null;
  }
  const v = newValentine(composerRecipient());
  if (!Array.isArray(S.valentines)) S.valentines = [];
  S.valentines.unshift(v);
  useValentineQuota('card', v.token);
  S.viewCard = v.id;
  save();
  closeSheet();
  go('/sender');
  void share(v);
  return v;
}

registerFeature({
  actions: {
    composeValentine: (to) => {
      givenTo = to ? cutToLimit(String(to), NAME_MAX) : null;
      if (valentineLimitReached()) toast(LIMIT_TOAST, 'warn');
      else openComposer();
    },
    valentineStyle: (id) => {
      if (!composerStyles().some((s) => s.id === id)) return;
      S.poster.style = String(id);
      save();
      openComposer();
    },
    sendValentine: () => void sendValentine(),
    valentineReshare: (id) => {
      const v = valentineById(id);
      if (v) void share(v);
    },
  },
  fields: {
    // the recipient is the next reading's name (the upload form's), never the shown reading's crush
    valTo: (value, el) => {
      const typed = fitField(el, composerRecipient(), String(value ?? ''), NAME_MAX);
      if (givenTo !== null) givenTo = typed;
      else setUploadName(typed);
      save();
    },
  },
});
