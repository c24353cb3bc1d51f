// The second party's consent page '/pairConsent', the first screen of a "/pair/" link:
// loaded after the first paint, or alone at the start-up of such a link.
import { save } from '../../core/state';
import type { PairDraft } from '../../core/types';
import { DATA } from '../../core/data';
import { render } from '../../core/router';
import { registerFeature } from '../../core/registry';
import { ic, btn, head, shell, note, emptyBlock, html, type Html } from '../../core/ui';
import { toast } from '../../core/sheet';
import { fitField } from '../../reading/upload';
import { NAME_MAX } from '../../../contract/limits';
import { PAIR_CONTENT, PAIR_DESC_MAX, consentToken, consentRefusal, draft, pairSubmit, ttlHours } from './model';
import '../pair.css';

/**
 * Each pair is an icon name and its text, in the order the list on the page shows them.
 */
const rows: [string, string][] = [
  ['camera', 'твоё отдельное фото — лицо целиком'],
  ['chat', 'пара фактов о том, как вы общаетесь'],
  ['shield', 'результат только после согласия обоих'],
];

/**
 * Takes the place of the form when consentRefusal gives a reason, so a refused link shows neither
 * the fields nor the submit button. The way on is '/pair'.
 */
function refusedHtml(r: { title: string; line: string }): Html {
  return emptyBlock('lock', r.title, r.line, btn('К ПРИГЛАШЕНИЮ', { kind: 'primary', icon: 'link', go: '/pair' }));
}

/**
 * Title, hint and end icon are picked together from the draft's photo flag, so the row changes as
 * a whole after pairPhoto sets the flag and redraws.
 */
function photoRow(d: PairDraft): Html {
  const [t, s, end] = d.photo
    ? ['ФОТО ДОБАВЛЕНО', 'плейсхолдер · в приложении откроется камера', 'check']
    : ['ДОБАВИТЬ ФОТО', 'отдельный кадр, без общего фото', 'right'];
  return html`<button type="button" class="pr-photo${d.photo ? ' on' : ''}" data-act="pairPhoto">${ic('camera')}<span class="pr-photo-t"><b>${t}</b><small>${s}</small></span>${ic(end)}</button>`;
}

/**
 * The field name has to match a key under checks below, since that handler writes the tick into
 * the draft. The checked attribute is passed as Html rather than as a plain string.
 */
const box = (field: string, on: boolean, text: string): Html =>
  html`<label class="age-row pr-box"><input type="checkbox" data-field="${field}"${on ? html` checked` : ''}><span>${text}</span></label>`;

export function consentScreen(): Html {
  // Read once and used for the refusal test, the foot's text and the submit button's argument, so
  // the token confirmed is the token that was judged and shown.
  const token = consentToken();
  const refused = consentRefusal(token);
  const d = draft();
  const title = String(DATA.pair?.consentTitle ?? PAIR_CONTENT.consentTitle);
  const hd = head(title, { noBack: true, sub: 'веб · согласие второй стороны', right: { act: 'privacyInfo', icon: 'shield', aria: 'приватность' } });
  // Leaves before the form is built.
  if (refused) return shell({ head: hd, body: refusedHtml(refused) });
  const body = html`${note('info', String(DATA.pair?.consentLead ?? ''), 'shield')}<section class="flat-card"><div class="mono">ЧТО БУДЕТ ЧИТАТЬСЯ</div><ul class="tick-list pr-reads">${rows.map(
    ([i, t]) => html`<li>${ic(i)}<span>${t}</span></li>`,
  )}</ul></section><h2 class="pr-sec">ТВОИ ДАННЫЕ</h2><label class="field"><span class="pr-label">имя</span><input type="text" class="txt" data-field="pairName" autocomplete="off" placeholder="как тебя зовут" value="${d.name}"></label><label class="field"><span class="pr-label">описание</span><textarea class="txt" data-field="pairDesc" maxlength="${PAIR_DESC_MAX}" placeholder="например: отвечает через час, но сторис мои смотрит первыми">${d.desc}</textarea></label>${photoRow(
    d,
  )}${box('pairConsent', d.consent, 'я согласен/согласна на парный разбор и понимаю, что это развлечение')}${box('pairAge', d.ageOk, 'мне и крашу есть 18')}${note(
    'warn',
    'без согласия данные не читаются и результат не собирается. фото не сохранится на сервере',
    'shield',
  )}`;
  // The button stays enabled while the draft is incomplete; pairSubmit answers such a press with a
  // toast and stores no second party.
  const foot = html`${btn('ПОДТВЕРДИТЬ И СОБРАТЬ РЕЗУЛЬТАТ', { kind: 'primary', wide: true, icon: 'shield', act: 'pairSubmit', arg: token })}<p class="pr-foot-note">${
    'приглашение: ' + token + ' · ссылка живёт ' + ttlHours() + ' часа'
  }</p>`;
  return shell({ head: hd, body, foot });
}

registerFeature({
  routes: { '/pairConsent': consentScreen },
  actions: {
    pairPhoto: () => {
      draft().photo = true;
      save();
      render();
      toast('фото добавлено · плейсхолдер для демо', 'ok');
    },
    // The token is judged again at the press, so an invitation that ran out while the page was
    // open is still refused.
    pairSubmit: (token) => void pairSubmit(token),
  },
  fields: {
    // Stores what fitField gives back for the old and the new text under NAME_MAX. There is no
    // render here, unlike in the checks, so typing does not redraw the page.
    pairName: (value, el) => {
      draft().name = fitField(el, String(draft().name ?? ''), String(value ?? ''), NAME_MAX);
      save();
    },
    pairDesc: (value, el) => {
      draft().desc = fitField(el, String(draft().desc ?? ''), String(value ?? ''), PAIR_DESC_MAX);
      save();
    },
  },
  checks: {
    // Redrawn from the draft after the save. Consent and age are separate flags, and draftComplete
    // wants both.
    pairConsent: (on) => {
      draft().consent = !!on;
      save();
      render();
    },
    pairAge: (on) => {
      draft().ageOk = !!on;
      save();
      render();
    },
  },
});
