// The inviter's side of the pair test, loaded after the first paint: '/pair' (the invitation,
// its mode and its share sheet) and '/pairResult' (the pair result and its card).
import { S, save } from '../../core/state';
import { DATA } from '../../core/data';
import { go, render } from '../../core/router';
import { OPS } from '../../core/ops';
import { registerFeature } from '../../core/registry';
import { aiForm, wt } from '../../core/wording';
import { ic, btn, head, shell, note, infoBlock, avatar, emptyBlock, html, type Html } from '../../core/ui';
import { openSheet, closeSheet, toast } from '../../core/sheet';
import { addonGuard, addonUse } from '../../reading/checks';
import { svcIntroHtml } from '../../companion/services/intro';
import { addonUsedBanner } from '../../companion/addons/views';
import { trustInfo, trustLevel, TRUST_LABELS } from '../../reading/trust';
import { copyBox, shareSheet } from '../../export/share';
import { networkUrl, NETWORKS } from '../../export/links';
import {
  PAIR_CONTENT, PAIR_DEMO_DESC, PAIR_TTL_HOURS, pairCreateInvite, pairExpired, pairLink, pairModeName, pairModeNow, pairPct, pairReady, pairSubmit,
  pairTrustOf, makePairToken,
} from './model';
import '../pair.css';

/** The pair confidence: the reading's, raised once both confirmed. */
export function pairTrustScore(): number {
  // With a reading's score of 60 this gives 60 before the consent and 76 after it; a score of 80
  // would reach 96 and is held to 92.
  return pairTrustOf(trustInfo().score, pairReady());
}

/**
 * A null percentage (sparse data or no number) becomes a dash. For a base of 80 and a second
 * party's description of 30 characters or more the sum is 56 + 23.4 + 6 = 85.4, shown as 85%.
 */
function pctText(): string {
  const p = pairPct();
  return p === null ? '—' : p + '%';
}

/** The share text of the pair result. */
export function pairShareText(): string {
  // Read when the text is asked for, so it carries the current invitation's link; with no
  // invitation the text ends after the colon.
  const link = S.pairInvite?.link ?? '';
  return pairModeNow() === 'friend'
    ? 'Мы проверили дружеский вайб вдвоём · ' + pctText() + ' 🤝 Парный сердоскоп по согласию: ' + link
    : 'Нас проверили вдвоём · ' + pctText() + ' 💞 Парный сердоскоп по согласию: ' + link;
}

/** The invitation's text for a network. */
export function pairInviteText(link: string): string {
  return 'Проверим вайб вдвоём? Парный сердоскоп по согласию: ' + link;
}

const meName = (): string => String(DATA.me?.name ?? '');
const crushName = (): string => String(S.upload?.name || DATA.crush?.name || '');
/**
 * The confirmed name comes first, then the name given at upload, then the reading's. The || also
 * passes over an empty string, which ?? would keep.
 */
const themName = (): string => S.pairThem?.name || crushName();
/**
 * A missing, zero or non-numeric setting falls back to 72 hours. This number is for the texts on
 * this screen; the expiry itself is decided by pairExpired.
 */
const ttl = (): number => Number(DATA.pair?.ttlHours) || PAIR_TTL_HOURS;

// --- '/pair' ---------------------------------------------------------------------------

function modeSwitch(): Html {
  const modes: { id: string; name: string }[] = Array.isArray(DATA.pair?.modes) ? DATA.pair.modes : PAIR_CONTENT.modes;
  // Anything but 'friend' counts as 'crush', the same rule the pairMode action and pairModeNow
  // follow, so one of the two built-in modes is marked even before a choice was made.
  const cur = S.pairMode === 'friend' ? 'friend' : 'crush';
  return html`<div class="pr-modes" role="group" aria-label="режим парного сердоскопа">${modes.map(
    (m) => html`<button type="button" class="pr-mode${m.id === cur ? ' on' : ''}" aria-pressed="${String(m.id === cur)}" data-act="pairMode" data-arg="${m.id}">${m.name}</button>`,
  )}</div>`;
}

/**
 * One party's cell, shared by both screens. The line is plain text or ready Html, such as the icon
 * and text that status makes.
 */
const cell = (av: string, size: number, name: string, line: Html | string): Html =>
  html`<div class="pr-cell">${avatar(av, size)}<b>${name}</b><small>${line}</small></div>`;

const status = (icon: string, text: string): Html => html`${ic(icon)}<span>${text}</span>`;

/**
 * The card of an existing invitation in its three states: expired, waiting and confirmed.
 * pairScreen calls it only when S.pairInvite is set, which the non-null assertion below relies on.
 */
function inviteCard(): Html {
  const inv = S.pairInvite!;
  const ready = pairReady();
  // Tested before the rest, so an expired link is not offered for copying or sharing. An
  // invitation marked 'ready' does not expire, so a confirmed pair keeps its card however old it
  // is.
  if (pairExpired(inv)) {
    return html`<section class="pr-card"><div class="mono">ПРИГЛАШЕНИЕ ИСТЕКЛО</div><p class="card-line">${
      'ссылка жила ' + ttl() + ' часа, а согласия так и нет. сделай новую — старая больше не принимает согласие'
    }</p>${btn('НОВОЕ ПРИГЛАШЕНИЕ', { kind: 'primary', wide: true, icon: 'link', act: 'pairCreate' })}</section>`;
  }
  const them = ready
    ? status('check', 'согласие получено')
    : status('clock', 'ждём согласие');
  // The preview button carries the invitation's own token, which the consent page compares with
  // the open invitation. The demo consent button goes away once both sides have confirmed.
  return html`<section class="pr-card"><div class="mono">${ready ? 'ОБА ПОДТВЕРДИЛИ' : 'ЖДЁМ ВТОРУЮ СТОРОНУ'}</div><div class="pr-cells">${cell(
    'av-me',
    56,
    meName(),
    status('check', 'данные есть'),
  )}${cell('av-crush', 56, themName(), them)}</div>${copyBox(inv.link)}<div class="pr-btns">${btn('ПОДЕЛИТЬСЯ', { sm: true, icon: 'share', act: 'pairShare' })}${btn(
    'ГЛАЗАМИ КРАША',
    { sm: true, icon: 'eye', act: 'pairPreview', arg: inv.token },
  )}${ready ? '' : btn('СИМУЛИРОВАТЬ СОГЛАСИЕ · ДЕМО', { sm: true, icon: 'spark', act: 'pairDemoConsent' })}</div></section>`;
}

/**
 * The second row turns on the consent flag alone, while pairReady also wants the photo; pairSubmit
 * writes both as true in one record, so they agree for a pair confirmed there. The mode is the
 * invitation's, or the chosen one if it has none.
 */
function whoConfirmed(): Html {
  const t = S.pairThem;
  const rows: [string, string][] = [
    ['check', meName() + ': фото и описание из первичного разбора'],
    t && t.consent ? ['check', themName() + ': согласие + отдельное фото + описание'] : ['clock', themName() + ': ждём согласие и данные'],
    ['shield', 'режим: ' + pairModeName(pairModeNow()).toLowerCase()],
  ];
  return html`<section class="pr-card"><div class="mono">КТО ЧТО ПОДТВЕРДИЛ</div><ul class="tick-list">${rows.map(([i, s]) => html`<li>${ic(i)}<span>${s}</span></li>`)}</ul></section>`;
}

function rules(): string[] {
  return Array.isArray(DATA.pair?.rules) ? DATA.pair.rules : PAIR_CONTENT.rules;
}

/**
 * Three layouts share the lead and the rules: no finished reading (the way to the upload), a
 * reading without an invitation, and a reading with one. The invitation's state then picks the
 * card, the list of who confirmed and the foot button.
 */
export function pairScreen(): Html {
  const hd = head('ПАРНЫЙ СЕРДОСКОП', { sub: 'по согласию · два отдельных фото', right: { act: 'privacyInfo', icon: 'shield', aria: 'приватность' } });
  const lead = html`${svcIntroHtml('pair')}${addonUsedBanner('pair')}${note('info', 'парный сердоскоп собирается только когда оба участника отдельно дали согласие и добавили свои данные. общий кадр не нужен.', 'shield')}`;
  const rulesBlock = html`<h2 class="pr-sec">ПРАВИЛА СОГЛАСИЯ</h2>${infoBlock('ЧТО ВАЖНО', rules(), 'shield')}`;
  // Returns before anything about the invitation is drawn, as the pair percentage is worked out
  // from the finished reading.
  if (!S.checked) {
    const empty = emptyBlock(
      'lock',
      'СНАЧАЛА ПЕРВИЧНЫЙ СЕРДОСКОП',
      'парный открывается после твоего первого разбора: из него берутся твоё фото, описание и процент',
      btn('К ЗАГРУЗКЕ', { kind: 'primary', icon: 'bolt', go: '/upload' }),
    );
    return shell({ head: hd, body: html`${lead}${empty}${rulesBlock}`, foot: btn('К СЕРДОСКОПУ', { kind: 'primary', wide: true, icon: 'bolt', go: '/upload' }) });
  }
  const inv = S.pairInvite;
  const ready = pairReady();
  const side = inv
    ? inviteCard()
    : html`<section class="pr-card"><div class="mono">ТВОЯ СТОРОНА ГОТОВА</div><div class="pr-cells">${cell('av-me', 56, meName(), 'фото и описание из твоего разбора')}${cell(
        'av-crush',
        56,
        crushName(),
        'ждём согласие и данные краша',
      )}</div>${btn('СОЗДАТЬ ПРИГЛАШЕНИЕ', { kind: 'primary', wide: true, icon: 'link', act: 'pairCreate' })}</section>`;
  const body = html`${lead}${modeSwitch()}${side}${rulesBlock}${inv ? whoConfirmed() : ''}${ready ? note('ok', 'согласие получено · можно собирать парный результат') : ''}`;
  let foot: Html;
  // Ready is tested first, then a waiting invitation. What is left is no invitation or an expired
  // one: both use pairCreate, which tells the two cases apart itself, and differ here by label.
  if (ready) foot = btn('ОТКРЫТЬ ПАРНЫЙ РЕЗУЛЬТАТ', { kind: 'primary', wide: true, icon: 'heart', go: '/pairResult' });
  else if (inv && !pairExpired(inv)) {
    foot = html`${btn('ПОДЕЛИТЬСЯ ПРИГЛАШЕНИЕМ', { kind: 'primary', wide: true, icon: 'share', act: 'pairShare' })}<p class="pr-foot-note">${
      'ссылка живёт ' + ttl() + ' часа · без согласия результат не собирается'
    }</p>`;
  } else foot = btn(inv ? 'НОВОЕ ПРИГЛАШЕНИЕ' : 'СОЗДАТЬ ПРИГЛАШЕНИЕ', { kind: 'primary', wide: true, icon: 'link', act: 'pairCreate' });
  return shell({ head: hd, body, foot });
}

// --- '/pairResult' -----------------------------------------------------------------------

function quadsHtml(): Html {
  const quads: { t?: string; s?: string; bg?: string }[] = Array.isArray(DATA.pairmap?.quads) ? DATA.pairmap.quads : [];
  // The background goes into a class name, so just a1 to a4 and surface2 are let through; 'a5', a
  // missing value or any longer string becomes surface2. The anchors in the pattern make it match
  // the whole string.
  return html`<div class="pr-quads">${quads.map(
    (q) => html`<div class="pr-quad bg-${/^(a[1-4]|surface2)$/.test(String(q.bg)) ? q.bg : 'surface2'}"><b>${wt(String(q.t ?? ''))}</b><span>${wt(String(q.s ?? ''))}</span></div>`,
  )}</div>`;
}

/**
 * The route can be opened without a confirmed pair, so readiness is tested here as well as on
 * '/pair'. Until then it shows the way back to the invitation and no percentage.
 */
export function pairResultScreen(): Html {
  if (!pairReady()) {
    return shell({
      head: head('ПАРНЫЙ РЕЗУЛЬТАТ'),
      body: emptyBlock(
        'shield',
        'ЖДЁМ СОГЛАСИЕ',
        'результат появится только после того, как вторая сторона подтвердит данные',
        btn('К ПРИГЛАШЕНИЮ', { kind: 'primary', icon: 'link', go: '/pair' }),
      ),
    });
  }
  // pairReady has just found the second party's record, so the assertion holds.
  const t = S.pairThem!;
  // The score is held to 5..92, so it can serve directly as the meter's width in percent. The
  // level taken from it picks both the card's class and the badge, which keeps colour and label in
  // step.
  const trust = pairTrustScore();
  const level = trustLevel(trust);
  const hd = head('ПАРНЫЙ РЕЗУЛЬТАТ', { sub: 'оба подтвердили · два отдельных кадра', right: { act: 'pairShareResult', icon: 'share', aria: 'сохранить парный сердоскоп' } });
  const hero = html`<section class="pr-card dark"><div class="pr-dark-mono">${pairModeNow() === 'friend' ? 'ДРУЖЕСКИЙ ВАЙБ' : 'ВАЙБ ВДВОЁМ'}</div><div class="pr-pct">${pctText()}</div><p class="pr-short">${
    wt(String(DATA.verdict?.short ?? '')) + ' · парная версия'
  }</p></section>`;
  // A description is not needed for consent, so an empty one gets a general line instead. The name
  // needs no such fallback, because pairSubmit refuses a blank one.
  const cells = html`<div class="pr-cells">${cell('av-me', 64, meName(), 'твоё отдельное фото и описание')}${cell('av-crush', 64, t.name, t.desc || 'описание краша')}</div>`;
  const conf = html`<section class="trust-card lv-${level}"><div class="mono">УВЕРЕННОСТЬ ПАРНОГО СЕРДОСКОПА</div><div class="trust-top"><span class="trust-score">${
    trust + '%'
  }</span><span class="pill trust-badge">${TRUST_LABELS[level]}</span></div><div class="trust-meter" role="img" aria-label="${'уверенность ' + trust + '%'}"><i style="width:${
    trust
  }%"></i></div><p class="trust-note">выше, чем в одиночном разборе: оба участника отдельно подтвердили данные и дали согласие. это всё ещё не проверка чувств человека</p></section>`;
  const map = html`<section class="pr-card"><div class="mono">КАРТА ПАРЫ</div>${quadsHtml()}</section>`;
  const who = html`<section class="pr-card"><div class="mono">КТО ЧТО ПОДТВЕРДИЛ</div><ul class="tick-list"><li>${ic('check')}<span>${
    meName() + ': отдельное фото + описание'
  }</span></li><li>${ic('check')}<span>${t.name + ': согласие + отдельное фото + описание'}</span></li><li>${ic('shield')}<span>общий кадр не создавался · данные не уходят в обучение</span></li></ul></section>`;
  const body = html`${hero}${cells}${conf}${map}${who}${note(
    'info',
    'мы не создаём общий кадр и не выдаём два фото за одно. каждый читается отдельно, а согласие делает вывод честнее',
    'eye',
  )}`;
  const foot = html`${btn('СОХРАНИТЬ ПАРНЫЙ СЕРДОСКОП', { kind: 'primary', wide: true, icon: 'share', act: 'pairShareResult' })}<div class="pr-btns">${btn(
    'ОБСУДИТЬ С ' + aiForm('ins').toUpperCase(),
    { sm: true, icon: 'chat', go: '/chat' },
  )}${btn('КИНУТЬ ВАЛЕНТИНКУ', { sm: true, icon: 'mail', act: 'composeValentine' })}</div>`;
  return shell({ head: hd, body, foot });
}

// --- sheets ------------------------------------------------------------------------------

const NET_LABELS: Record<string, string> = { telegram: 'Telegram', vk: 'ВКонтакте', whatsapp: 'WhatsApp' };

/**
 * Does nothing without an invitation, as there would be no link to share.
 */
function openInviteSheet(): void {
  const inv = S.pairInvite;
  if (!inv) return;
  // Each network's id does four jobs: key of the label, icon name, argument of pairSocial and,
  // through it, the choice of address in networkUrl. A new network therefore needs a label in
  // NET_LABELS too.
  const nets = html`<div class="share-nets">${NETWORKS.map((n) => btn(NET_LABELS[n], { sm: true, icon: n, act: 'pairSocial', arg: n }))}</div>`;
  openSheet(
    'ПРИГЛАШЕНИЕ В ПАРНЫЙ СЕРДОСКОП',
    html`${copyBox(inv.link)}${nets}${note('info', 'краш откроет ссылку в браузере, даст согласие и добавит свои данные. без этого результат не собирается')}`,
  );
}

/** The pair card's share sheet; gives whether it opened. */
export function pairShareResult(): Promise<boolean> {
  // Both ways out give a promise, so a caller can wait for the answer without knowing whether the
  // pair was ready. The refusal also leads back to '/pair', where the consent can be asked for.
  if (!pairReady()) {
    toast('парный результат ещё не готов · нужно согласие', 'warn');
    go('/pair');
    return Promise.resolve(false);
  }
  // pairReady requires an invitation, so it exists past this point.
  const inv = S.pairInvite!;
  // An invitation stored with an empty link gets one built from its token.
  const link = inv.link || pairLink(inv.token || 'demo');
  // The card takes its percentage, confidence, names and mode as they are now, from the same
  // helpers as the result screen, so picture and page show the same numbers. The text is passed as
  // a function, not as a finished string.
  return shareSheet({
    card: {
      kind: 'pair',
      opts: { token: inv.token, link, pct: pairPct(), trust: pairTrustScore(), me: meName(), them: S.pairThem?.name, mode: pairModeNow() },
    },
    title: 'ПАРНЫЙ СЕРДОСКОП ГОТОВ',
    label: (size) => 'парный сердоскоп ' + size + ' с QR',
    meta: 'два отдельных кадра, без общего фрейма',
    link,
    text: pairShareText,
    copyBox: true,
    send: 'ОТПРАВИТЬ КАРТИНКУ И ССЫЛКУ',
    note: 'карточка показывает согласие обоих и отдельность кадров. QR ведёт на парный сердоскоп',
    toasts: { making: 'собираем парный сердоскоп…', ready: 'парный сердоскоп готов', failed: 'не вышло собрать парный сердоскоп' },
  });
}

registerFeature({
  routes: { '/pair': pairScreen, '/pairResult': pairResultScreen },
  actions: {
    // Two paths: an expired invitation is renewed in place, without the add-on's guard or use,
    // while any other press goes through both.
    pairCreate: () => {
      const inv = S.pairInvite;
      // an invitation whose lifetime is over gives way to a new one in the same check
      if (inv && pairExpired(inv)) {
        const token = makePairToken();
        // The spread keeps the mode of the old invitation. The new token is what shuts the old
        // link: consentRefusal turns away a token other than the open invitation's. A fresh
        // createdAt starts the lifetime again.
        S.pairInvite = { ...inv, token, link: pairLink(token), createdAt: Date.now(), status: 'waiting' };
        // The new invitation needs its own consent, so an earlier second party must not carry
        // over; with a leftover record pairReady would hold at once.
        S.pairThem = null;
        save();
        render();
        toast('новое приглашение готово · кинь ссылку крашу', 'ok');
        return;
      }
      // The order matters: the guard may stop the press, then the invitation is made, and addonUse
      // runs only after that. When no reading has finished, pairCreateInvite gives null, having
      // shown its toast and gone to the upload, and no use is recorded.
      if (!addonGuard('pair')) return;
      if (!pairCreateInvite()) return;
      addonUse('pair');
      render();
      toast('приглашение готово · кинь ссылку крашу', 'ok');
    },
    pairMode: (mode) => {
      S.pairMode = mode === 'friend' ? 'friend' : 'crush';
      // pairModeNow prefers the invitation's mode to the chosen one, so without this line a switch
      // after the invitation was made would leave the result and the share text on the old mode.
      if (S.pairInvite) S.pairInvite.mode = S.pairMode;
      save();
      render();
    },
    pairShare: () => openInviteSheet(),
    pairSocial: (net) => {
      const inv = S.pairInvite;
      if (!inv) return;
      // The link goes in twice, inside the text and by itself. An empty answer from networkUrl
      // opens nothing.
      const url = networkUrl(String(net ?? ''), pairInviteText(inv.link), inv.link);
      if (url) OPS.openExternal(url);
    },
    // Opens the second party's page in this same app, after closing any sheet. The token is
    // encoded for the query, where consentToken reads it first; an empty one falls back to the
    // invitation's.
    pairPreview: (token) => {
      closeSheet();
      go('/pairConsent?token=' + encodeURIComponent(token ?? ''));
    },
    // Fills the draft the consent page uses, replacing what was typed there, and then takes the
    // ordinary way through pairSubmit. The same refusals apply: an expired invitation is turned
    // away, and so is a blank name when neither the upload nor the reading has one.
    pairDemoConsent: () => {
      const d = S.pairDraft;
      d.name = String(S.upload?.name || DATA.crush?.name || '');
      d.desc = PAIR_DEMO_DESC;
      d.photo = true;
      d.consent = true;
      d.ageOk = true;
      pairSubmit(S.pairInvite?.token);
    },
    // The button has no use for the answer, so the promise is dropped here; the exported function
    // keeps it for other callers.
    pairShareResult: () => void pairShareResult(),
  },
});
