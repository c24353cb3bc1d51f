// The public card's settings '/uSettings' and its card, loaded after the first paint: the
// four switches, theme and status, nick and bio, and the card shared or downloaded.
import { S } from '../../core/state';
import { registerFeature } from '../../core/registry';
import { ic, btn, head, shell, note, copyBox, html, type Html } from '../../core/ui';
import { shareSheet } from '../../export/share';
import { downloadArtifact } from '../../export/artifact';
import type { ArtOptions } from '../../export/cards';
import { NICK_MAX } from '../../../contract/links';
import {
  listOf, BIO_MAX, type Named, ownNick, publicLink, publicThemeId, publicStatusName, publicBadges, publicCta, publicPct,
} from './model';
import '../public.css';


/**
 * One row for a switch of the record. The button keeps no state of its own: a press runs
 * publicToggle, which saves and redraws, and the row comes back with the new value. The field must
 * be one of PUBLIC_SWITCHES, or the press changes nothing.
 */
function switchRow(icon: string, title: string, sub: string, field: string, on: boolean): Html {
  return html`<div class="pf-row pf-set"><span class="pf-ic">${ic(icon)}</span><span class="pf-txt"><b>${title}</b><small>${sub}</small></span><span class="pf-ctl"><button type="button" class="pf-sw${
    on ? ' on' : ''
  }" role="switch" aria-checked="${String(on)}" aria-label="${title}" data-act="publicToggle" data-arg="${field}"><i></i></button></span></div>`;
}

/**
 * Serves both themes and statuses. The action checks the pressed id against the same list the
 * chips are drawn from. A chip is marked only if cur is in that list, so callers resolve a
 * fallback first.
 */
function chips(list: Named[], cur: string, act: string, label: string): Html {
  return html`<div class="pf-chips pu-set-chips" role="group" aria-label="${label}">${list.map(
    (x) => html`<button type="button" class="pf-chip${x.id === cur ? ' on' : ''}" aria-pressed="${String(x.id === cur)}" data-act="${act}" data-arg="${x.id}">${x.name}</button>`,
  )}</div>`;
}

/**
 * Switches and chips redraw the screen through their actions, while the nick and bio handlers save
 * without calling render.
 */
export function publicSettingsScreen(): Html {
  const p = S.publicProfile;
  // The double negation turns a missing field into false, so that aria-checked reads "false" and
  // not "undefined".
  const switches = html`<section class="pu-set-card">${switchRow('globe', 'Визитка открыта', 'любой с ссылкой видит ник и био', 'enabled', !!p.enabled)}${switchRow(
    'spark',
    'Показывать процент',
    'иначе вайб скрыт',
    'showPct',
    !!p.showPct,
  )}${switchRow('mail', 'Принимать валентинки', 'кнопка «кинуть мне валентинку»', 'allowValentines', !!p.allowValentines)}</section>`;
  // A stored status outside the list, say "nope", marks "open", the same choice that
  // publicStatusName falls back to. The record itself is not corrected here.
  const status = listOf('statuses').some((s) => s.id === p.status) ? p.status : 'open';
  // The length limits of the inputs count characters as typed, and the handlers then apply the
  // same constants to what they keep. A nick of 24 typed characters with two blanks among them is
  // stored with 22.
  const body = html`${switches}<h2 class="pu-sec">ТЕМА</h2>${chips(listOf('themes'), publicThemeId(), 'publicTheme', 'тема визитки')}<h2 class="pu-sec">СТАТУС</h2>${chips(
    listOf('statuses'),
    status,
    'publicStatus',
    'статус',
  )}<section class="pu-set-card">${switchRow('trophy', 'Показывать ачивки', 'только значки, без личных данных', 'showBadges', !!p.showBadges)}</section><h2 class="pu-sec">НИК</h2><label class="field"><span class="sr-only">ник</span><input type="text" class="txt" data-field="publicNick" autocomplete="off" maxlength="${NICK_MAX}" placeholder="ник латиницей" value="${
    p.nick
  }"></label><h2 class="pu-sec">БИО</h2><label class="field"><span class="sr-only">био</span><input type="text" class="txt" data-field="publicBio" autocomplete="off" maxlength="${BIO_MAX}" placeholder="одна фраза о себе" value="${
    p.bio
  }"></label>${copyBox(publicLink())}${note('info', 'визитка не показывает фото, имя из паспорта и личные разборы. только то, что ты включил сам', 'shield')}`;
  // The route is opened without a nick, so the owner lands on the own card with its settings
  // button.
  const foot = html`${btn('ОТКРЫТЬ ВИЗИТКУ', { kind: 'primary', wide: true, icon: 'eye', go: '/u' })}<div class="pu-foot-row">${btn('ПОДЕЛИТЬСЯ', {
    sm: true,
    icon: 'share',
    act: 'publicShare',
  })}${btn('СКАЧАТЬ PNG', { sm: true, icon: 'download', act: 'publicExport' })}</div>`;
  return shell({ head: head('НАСТРОЙКИ ВИЗИТКИ', { sub: 'публичная ссылка /u/ник' }), body, foot });
}

/** What the card is drawn from: the own record, with what the owner chose to show. */
export function publicCardOpts(): ArtOptions {
  // Read anew at each call, so a shared or downloaded card follows the latest switches. A null pct
  // has two causes that showPct tells apart: false means hidden, true means that there is no
  // reading to show. The bio goes as stored, without the trim and default text that the page
  // applies.
  const p = S.publicProfile;
  return {
    nick: ownNick(),
    bio: p.bio,
    showPct: !!p.showPct,
    pct: publicPct(),
    cardTheme: publicThemeId(),
    status: publicStatusName(),
    badges: publicBadges(),
    cta: publicCta(),
  };
}

/** The card's share sheet; gives whether it opened. */
export function publicShare(): Promise<boolean> {
  // Held once so that the link and the message text cannot differ.
  const link = publicLink(ownNick());
  return shareSheet({
    card: { kind: 'public', opts: publicCardOpts() },
    title: 'ПУБЛИЧНАЯ ВИЗИТКА',
    label: 'публичная визитка',
    link,
    text: 'Моя краш-визитка: ' + link,
    copyBox: true,
    send: 'ОТПРАВИТЬ КАРТИНКУ И ССЫЛКУ',
    endpoints: [],
    toasts: { making: 'собираем визитку…', ready: 'визитка готова', failed: 'не вышло собрать визитку' },
  });
}

registerFeature({
  routes: { '/uSettings': publicSettingsScreen },
  actions: {
    // The action drops the promise, and with it the answer whether the sheet opened; code that
    // needs the answer calls the exported function.
    publicShare: () => void publicShare(),
    // The format follows the spread so that "feed" would win over a format among the options. The
    // options are those of publicShare, so both draw the same content.
    publicExport: () => void downloadArtifact('public', { ...publicCardOpts(), format: 'feed' }),
  },
});
