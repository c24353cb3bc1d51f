// The public card's page '/u' as a visitor sees it, the first screen of a "/u/" link: loaded
// after the first paint, or alone at the start-up of such a link.
import { S } from '../../core/state';
import { ic, btn, head, shell, note, infoBlock, avatar, copyBox, emptyBlock, html, type Html } from '../../core/ui';
import { registerFeature } from '../../core/registry';
import { NICK } from '../../../contract/links';
import { contentText, ownNick, publicBadges, publicCanReceive, publicLink, publicPct, publicProfileOn, publicStatusName, publicThemeId, rec } from './model';
import '../public.css';

/** The nick the page is opened for: the address's (of the right form), else the own one. */
function shownNick(): string {
  // The query belongs to the address and may hold anything, so it is used only as a string that
  // matches NICK in full form. Without a nick the own one is taken, and publicScreen then draws
  // the owner's view.
  const q = S.route.query.nick;
  return typeof q === 'string' && NICK.test(q) ? q : ownNick();
}

/**
 * Draws the card from the own record alone and takes no nick, so the address cannot change what it
 * shows.
 */
function cardHtml(): Html {
  const p = rec();
  const pct = publicPct();
  // The comparison is with null because 0 is a real percentage: 0 reads "вайб: 0%", while null,
  // for a hidden or absent one, reads "вайб: скрыт".
  const chips = html`<div class="pu-chips"><span class="pu-chip on">${ic('spark')}${'вайб: ' + (pct === null ? 'скрыт' : pct + '%')}</span><span class="pu-chip">${ic('shield')}18+</span><span class="pu-chip">${ic(
    'info',
  )}${publicStatusName().toLowerCase()}</span></div>`;
  // publicValentine asks publicCanReceive again when pressed, so a button drawn before the status
  // changed ends in a toast, not in the composer.
  const call = publicCanReceive()
    ? btn(contentText('cta'), { kind: 'primary', wide: true, icon: 'mail', act: 'publicValentine', arg: ownNick() })
    : note('info', 'владелец пока не принимает валентинки');
  const badges = publicBadges();
  // The list is empty both when badges are switched off and when none is earned; either way the
  // heading goes too.
  const badgeGrid = badges.length
    ? html`<h2 class="pu-sec">АЧИВКИ</h2><div class="pu-badges">${badges.map((b) => html`<div class="pu-badge">${ic('trophy')}<b>${b}</b><small>получено</small></div>`)}</div>`
    : '';
  // A bio of blanks alone takes the default text. The trim is for display and leaves the record as
  // it was.
  return html`<section class="pu-card th-${publicThemeId()}"><div class="pu-who">${avatar('av-me', 56)}<b class="pu-nick">${'@' + ownNick()}</b></div><p class="pu-bio">${
    String(p.bio ?? '').trim() || contentText('defaultBio')
  }</p>${chips}${call}${btn('ПАРНЫЙ СЕРДОСКОП', { wide: true, icon: 'shield', go: '/pair' })}${badgeGrid}</section>`;
}

export function publicScreen(): Html {
  const nick = shownNick();
  // Ownership is a comparison of nicks: with the own nick "lyolya", both "/u" and "/u/lyolya" give
  // true, "/u/someone" false. It decides only which settings button is drawn.
  const owner = nick === ownNick();
  const sub = '/u/' + nick;
  // Returning before cardHtml keeps the bio, percentage and badges of a closed card out of the
  // markup.
  if (!publicProfileOn()) {
    return shell({
      head: head('ВИЗИТКА', { noBack: true, sub }),
      body: emptyBlock('lock', 'ВИЗИТКА СКРЫТА', contentText('privateNote'), owner ? btn('ОТКРЫТЬ НАСТРОЙКИ', { kind: 'primary', icon: 'user', go: '/uSettings' }) : ''),
    });
  }
  const body = html`${cardHtml()}${copyBox(publicLink(ownNick()))}<h2 class="pu-sec">ЧТО ВИДНО</h2>${infoBlock(
    'ПУБЛИЧНО',
    ['ник и короткое био', 'процент — только если владелец включил', 'кнопка валентинки — если приём открыт', 'фото и личные разборы не публикуются'],
    'eye',
  )}${owner ? btn('НАСТРОЙКИ ВИЗИТКИ', { sm: true, wide: true, icon: 'user', go: '/uSettings' }) : ''}${btn('QR-ВИЗИТКА ДЛЯ СТОРИС', {
    sm: true,
    wide: true,
    icon: 'image',
    act: 'publicShare',
  })}<div class="pu-links"><button type="button" class="val-link" data-act="valentineReport">Пожаловаться</button><button type="button" class="val-link danger" data-act="valentineBlock">Заблокировать</button></div>`;
  // publicShare is named by its string and registered in settings.ts, so this page does not import
  // the export code.
  return shell({ head: head('ВИЗИТКА', { noBack: true, sub, right: { act: 'publicShare', icon: 'share', aria: 'поделиться визиткой' } }), body });
}

registerFeature({ routes: { '/u': publicScreen } });
