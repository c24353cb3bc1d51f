// The base hub '/my', loaded after the first paint: every check with its three ways on (the
// reading, a valentine from it, its add-ons) and the valentines tab with its badge.
import { S, save } from '../../core/state';
import type { Check } from '../../core/types';
import { go, render, myTitle } from '../../core/router';
import { registerFeature } from '../../core/registry';
import { A } from '../../core/actions';
import { ic, btn, head, shell, emptyBlock, html, type Html } from '../../core/ui';
import { toast } from '../../core/sheet';
import { addonCatalogue, checkActivate, checkDate, checkList, marksCount } from '../checks';
import { READING } from '../fills';
import './hub.css';

/** The open tab: the valentines only when it says so. */
export function myTabNow(): 'tests' | 'val' {
  return S.myTab === 'val' ? 'val' : 'tests';
}

/** One check's card: its number, name and percentage, its day and marks, and its three buttons. */
export function myTestCard(c: Check): Html {
  // Matched by id, not by object, so another copy of the current check's record still gets the
  // mark.
  const cur = !!S.check && S.check.id === c.id;
  // The type test keeps a real zero: pct 0 gives ' · 0%', while null leaves the name alone.
  const title = c.name + (typeof c.pct === 'number' ? ' · ' + c.pct + '%' : '');
  const line = checkDate(c.createdAt) + ' · допуслуги ' + marksCount(c) + '/' + addonCatalogue().length + (cur ? ' · текущий' : '');
  // The id travels as the button's argument and comes back to the actions registered below; the
  // number serves only the spoken label.
  const b = (label: string, icon: string, act: string, aria: string) =>
    btn(label, { sm: true, icon, act, arg: c.id, aria: aria + ' сердоскопа №' + c.no });
  // The title goes in as a plain string, so the template escapes it. Upper-casing has to happen
  // before that, or the entities would be changed too.
  return html`<article class="my-card later${cur ? ' cur' : ''}"><div class="my-top"><span class="my-no">${'№' + c.no}</span><span class="my-mid"><b class="my-title">${title.toUpperCase()}</b><small>${line}</small></span>${
    cur ? html`<span class="pill my-pill">${ic('check')}текущий</span>` : ''
  }</div><div class="my-btns">${b('РАЗБОР', 'cards', 'myOpen', 'открыть разбор')}${b('КИНУТЬ', 'mail', 'myValentine', 'кинуть валентинку из')}${b('ЕЩЁ', 'wand', 'myStudio', 'допуслуги')}</div></article>`;
}

const row = (icon: string, title: string, sub: string, to: string): Html =>
  html`<button type="button" class="pf-row my-row" data-go="${to}"><span class="pf-ic">${ic(icon)}</span><span class="pf-txt"><b>${title}</b><small>${sub}</small></span>${ic(
    'right',
    'pf-chev',
  )}</button>`;

function testsTab(): Html {
  const list = checkList();
  // The early return also leaves out the links to the collection and the profile, which stand only
  // under a filled list.
  if (!list.length) {
    return emptyBlock(
      'cards',
      'СЕРДОСКОПОВ ПОКА НЕТ',
      'собери первый: два фото, имя и пара фактов — получишь процент, вердикт и план',
      btn('СОБРАТЬ СЕРДОСКОП', { kind: 'primary', icon: 'bolt', act: 'newCheck' }),
    );
  }
  // map also passes the index and the array. The card takes one parameter and ignores them; a
  // second optional one would silently receive the index.
  return html`<div class="my-list">${list.map(myTestCard)}</div><p class="card-line">${
    'у каждого сердоскопа свои фото, описание и свои ' + addonCatalogue().length + ' допуслуг по одному разу'
  }</p>${row('heart', 'ВСЕ КРАШИ', 'карточки людей, взаимные и архив', '/collection')}${row('user', 'ПРОФИЛЬ И НАСТРОЙКИ', 'приватность, тема, пуши', '/profile')}`;
}

function segment(tab: 'tests' | 'val'): Html {
  // Read anew at each draw; at 0 the label is plain text without the badge element.
  const badge = READING.valentinesBadge();
  const seg = (t: 'tests' | 'val', label: Html | string) =>
    html`<button type="button" class="my-seg-b${tab === t ? ' on' : ''}" aria-pressed="${String(tab === t)}" data-act="myTab" data-arg="${t}">${label}</button>`;
  return html`<div class="my-seg" role="group" aria-label="разделы базы">${seg('tests', 'сердоскопы · ' + checkList().length)}${seg(
    'val',
    html`валентинки${badge > 0 ? html`<span class="my-badge" aria-label="${'новых: ' + badge}">${badge}</span>` : ''}`,
  )}</div>`;
}

export function myScreen(): Html {
  const tab = myTabNow();
  // Built outside the tab choice, so both tabs carry the same foot. With a current check it fires
  // newCheckStart; without one, newCheck, which leads to onboarding, a running job's waiting
  // screen or home.
  const foot = btn('НОВЫЙ СЕРДОСКОП', { kind: 'primary', wide: true, icon: 'bolt', act: S.check ? 'newCheckStart' : 'newCheck' });
  return shell({
    head: head(myTitle(), { noBack: true, sub: 'все разборы и валентинки в одном месте' }),
    body: html`${segment(tab)}${tab === 'val' ? READING.valentinesTab() : testsTab()}`,
    foot,
  });
}

registerFeature({
  routes: { '/my': myScreen },
  actions: {
    myTab: (t) => {
      // The argument is narrowed again here, so an unknown value stores 'tests'. Both fields are
      // set before save, so the tab and the seen flag are kept together.
      S.myTab = t === 'val' ? 'val' : 'tests';
      if (S.myTab === 'val') S.valSeen = true;
      save();
      render();
    },
    myOpen: (id) => {
      // A missing id or a failed activation ends the action before the story or the route changes.
      if (!id || !checkActivate(id)) return;
      // Reset before the route changes, so the result does not open at the position left from
      // another check.
      S.story = 0;
      go('/result');
      // Read only after the activation: earlier, S.check could still be the previous check or
      // null.
      const c = S.check!;
      toast('сердоскоп №' + c.no + ' · ' + c.name, 'ok');
    },
    myStudio: (id) => {
      if (id && checkActivate(id)) go('/studio');
    },
    myValentine: (id) => {
      if (!id || !checkActivate(id)) return;
      // This action stays on the hub, so it redraws by itself to move the current mark to the
      // chosen card.
      render();
      // the composer's recipient starts as the upload form's name: by now that check's
      A.composeValentine?.();
    },
  },
});
