// The seasons screen '/events', loaded after the first paint: the current season with its
// challenge and figures, joining it, the season poster style as its reward, the achievement
// badges, and the season's share sheet and summary card.
import { S, save } from '../../core/state';
import { DATA } from '../../core/data';
import { go, render } from '../../core/router';
import { registerFeature } from '../../core/registry';
import { ic, btn, head, shell, note, mono, infoBlock, html, type Html } from '../../core/ui';
import { openSheet, toast, confetti } from '../../core/sheet';
import { copyBox, shareSheet } from '../../export/share';
import { seasonLink, siteRoot } from '../../export/links';
import type { Achievement } from '../../core/types';
import { achievementGot, currentSeason } from '../seasons';
import { EVENTS_CONTENT, countWords, seasonSince, seasonStats } from './stats';
import './events.css';

/**
 * A string in `DATA.events` wins, even an empty one; a missing or non-string value falls back to
 * the built-in text.
 */
const text = (k: keyof typeof EVENTS_CONTENT): string => {
  const v = DATA.events?.[k];
  return typeof v === 'string' ? v : String(EVENTS_CONTENT[k]);
};

/**
 * The same array check as for `total` in `seasonStats`, so the badge list and the figure beside it
 * agree, and malformed data gives an empty collection.
 */
const achievements = (): Achievement[] => (Array.isArray(DATA.achievements) ? DATA.achievements : []);

/** The text the season's share sheet offers to copy. */
export function seasonInviteText(): string {
  return 'Я в сезоне «' + currentSeason().name + '» в Сердоскоп. Проверь свой вайб: ' + siteRoot();
}

/** The share text of the season summary: the current season's figures, with agreeing nouns. */
export function seasonSummaryText(now = Date.now()): string {
  // One `now` feeds the figures, the name and the start date, so a text made around a change of
  // season cannot mix two seasons. The achievement noun agrees with the total, not with the earned
  // count: for 1/12 it is chosen by 12.
  const st = seasonStats(now);
  return (
    'Мой итог сезона «' + currentSeason(now).name + '» ' + seasonSince(now) + ': ' +
    st.sent + ' ' + countWords.sent(st.sent) + ', ' + st.mutual + ' ' + countWords.mutual(st.mutual) + ', ' +
    st.got + '/' + st.total + ' ' + countWords.got(st.total) + '. Проверь свой вайб: ' + seasonLink()
  );
}

const metric = (value: string, label: string): Html => html`<div class="ev-metric"><b>${value}</b><small>${label}</small></div>`;

/**
 * The tone class is added only to an earned badge; a locked one stays without its colour class and
 * shows the lock.
 */
function badgeCard(a: Achievement): Html {
  const got = achievementGot(a);
  return html`<div class="ev-badge${got ? ' got ev-' + a.tone : ''}">${ic(got ? 'trophy' : 'lock')}<b>${a.name}</b><small>${got ? 'получено' : 'закрыто'}</small></div>`;
}

/**
 * The markup is computed from `S` and `DATA` on each call and keeps nothing itself, so an action
 * that changes the state must render or navigate for the change to show.
 */
export function eventsScreen(): Html {
  const season = currentSeason();
  const st = seasonStats();
  const joined = !!S.eventJoined;
  const hero = html`<section class="ev-hero">${mono('СЕЙЧАС ИДЁТ')}<h2 class="ev-name">${season.name}</h2><p class="ev-line">${text('challenge')}</p><p class="ev-line">${
    text('challenge7') + ' · стрик ' + st.streak
  }</p><p class="ev-since">${'считаем ' + seasonSince()}</p><div class="ev-metrics">${metric(String(st.sent), countWords.sent(st.sent))}${metric(
    String(st.mutual),
    countWords.mutual(st.mutual),
  )}${metric(st.got + '/' + st.total, countWords.got(st.total))}</div>${
    joined ? note('ok', 'ты в сезоне · значок и стиль доступны', 'check') : btn('ВСТУПИТЬ В СЕЗОН', { kind: 'primary', wide: true, icon: 'star', act: 'eventJoin' })
  }</section>`;
  // Both buttons run the same action. Once unlocked, a tap sets the season style on the poster
  // again and opens the studio, so it also serves someone who has picked another style since.
  const reward = html`<section class="flat-card">${mono('НАГРАДА')}<p class="card-line">${text('reward')}</p>${
    S.eventStyleUnlocked
      ? btn('СТИЛЬ ОТКРЫТ · В СТУДИЮ', { wide: true, icon: 'image', act: 'eventUnlockStyle' })
      : btn('ОТКРЫТЬ СЕЗОННЫЙ СТИЛЬ', { kind: 'primary', wide: true, icon: 'image', act: 'eventUnlockStyle' })
  }</section>`;
  const badges = html`<div class="ev-sec"><h2 class="ev-sec-t">КОЛЛЕКЦИЯ ДОСТИЖЕНИЙ</h2><span class="ev-sec-n">${st.got + '/' + st.total}</span></div><div class="ev-badges">${achievements().map(
    badgeCard,
  )}</div>`;
  // The button is shown before joining too; the refusal sits in `eventSummary`.
  const summary = html`<section class="flat-card">${mono(text('summaryTitle'))}<p class="card-line">${text('summaryLead')}</p>${btn('СОБРАТЬ ИТОГ СЕЗОНА · PNG', {
    kind: 'primary',
    wide: true,
    icon: 'image',
    act: 'eventSummary',
  })}</section>`;
  const how = infoBlock('КАК КОПИТЬ', ['первый сердоскоп и стрик 7', 'взаимность и веб-ответ', 'парный сердоскоп по согласию', 'публичная визитка', 'участие в сезоне'], 'star');
  // The footer follows `joined`, but the share icon in the header does not: the season can be
  // shared without having joined.
  const foot = joined
    ? btn('ПОДЕЛИТЬСЯ СЕЗОНОМ', { kind: 'primary', wide: true, icon: 'share', act: 'eventShare' })
    : btn('ВСТУПИТЬ В СЕЗОН', { kind: 'primary', wide: true, icon: 'share', act: 'eventJoin' });
  return shell({
    head: head(text('title'), { sub: 'сезонный стиль и коллекция', right: { act: 'eventShare', icon: 'share', aria: 'поделиться сезоном' } }),
    body: html`${hero}${reward}${badges}${summary}${how}`,
    foot,
  });
}

/**
 * Shares an invitation as text to copy, with no picture, and needs no joining. The status line
 * with achievements and style is shown in the sheet but is not part of the copied text.
 */
function openSeasonShare(): void {
  const st = seasonStats();
  const line = 'ачивок: ' + st.got + '/' + st.total + ' · стиль: ' + (S.eventStyleUnlocked ? 'открыт' : 'закрыт');
  const t = seasonInviteText();
  openSheet(
    'ПОДЕЛИТЬСЯ СЕЗОНОМ',
    html`<section class="ev-hero">${mono('СЕЗОН')}<h2 class="ev-name">${currentSeason().name}</h2><p class="ev-line">${line}</p></section>${copyBox(t)}${btn(
      'В СТУДИЮ ПОСТЕРА',
      { kind: 'primary', wide: true, icon: 'image', go: '/poster' },
    )}`,
  );
}

/** The season summary card's share sheet; refused before joining. Gives whether it opened. */
export function eventSummary(now = Date.now()): Promise<boolean> {
  // Checked here rather than at the button, so other callers are held to it as well. The refusal
  // resolves to false instead of rejecting, and no sheet is opened.
  if (!S.eventJoined) {
    toast('сначала вступи в сезон', 'warn');
    return Promise.resolve(false);
  }
  const season = currentSeason(now);
  // The card's figures and style flag are taken as the sheet is requested, with the same `now` for
  // name, counts and start date.
  return shareSheet({
    card: { kind: 'season', opts: { season: season.name, stats: seasonStats(now), styleUnlocked: !!S.eventStyleUnlocked, since: seasonSince(now) } },
    title: text('summaryTitle'),
    label: (size) => 'итог сезона ' + size,
    meta: 'внизу QR и сайт',
    link: seasonLink(),
    // A function, so the counts are read from the state when it is called, while the season stays
    // tied to the `now` of the opening. A valentine created after that moment is not counted,
    // because `inSeason` stops at `now`.
    text: () => seasonSummaryText(now),
    send: 'ОТПРАВИТЬ КАРТИНКУ',
    toasts: { making: 'собираем итог сезона…', ready: 'итог сезона готов', failed: 'не вышло собрать итог сезона' },
  });
}

// Registration happens as the module loads. The action names must match the `act` strings in the
// markup above, which is how the buttons find them.
registerFeature({
  routes: { '/events': eventsScreen },
  actions: {
    // The flag is set before the render, since the screen reads it to swap the join buttons for
    // the joined note and the share button.
    eventJoin: () => {
      S.eventJoined = true;
      save();
      render();
      confetti();
      toast('ты в сезоне · значок в коллекции', 'ok');
    },
    eventUnlockStyle: () => {
      // Without a first check nothing is changed or saved: the user gets the reason and is taken
      // to the upload screen.
      if (!S.checked) {
        toast('сезонный стиль открывается после первичного сердоскопа', 'warn');
        go('/upload');
        return;
      }
      // Unlocking the style also joins the season, so the summary card opens afterwards without a
      // separate join. The three changes are made before the save and before the poster screen
      // opens, so that screen finds the season style already chosen.
      S.eventJoined = true;
      S.eventStyleUnlocked = true;
      S.poster.style = 'season';
      save();
      go('/poster');
      toast('сезонный стиль открыт · входит в событие', 'ok');
    },
    eventShare: () => openSeasonShare(),
    // Wrapped rather than passed directly, so an argument given to the action cannot be taken for
    // `now`. The promise is dropped, as nothing here waits for the sheet.
    eventSummary: () => void eventSummary(),
  },
});
