// The home screen '/home': the four-step wizard card that gathers the next reading's
// inputs and runs it in place, the scroll cue and the overview of what a check gives.
import { S } from '../core/state';
import { A } from '../core/actions';
import { go, bodyEl, layOutUpTo } from '../core/router';
import { DATA } from '../core/data';
import { genderPick, wt } from '../core/wording';
import { ic, btn, shell, note, avatar, plural, html, type Html } from '../core/ui';
import {
  homeProgress,
  homeReadyList,
  uploadMissing,
  nameField,
  descBlock,
  ageBox,
  slotTexts,
} from './upload';
import { smoothScrollTo } from './glide';
import { registerFeature } from '../core/registry';
import type { Action } from '../core/tables';

/**
 * The handlers assigned further down collect here and are handed over together by registerFeature
 * at the end. Their keys are the names that the markup puts in data-act.
 */
const actions: Record<string, Action> = {};

/** The job shown in place: the current job when it is a reading that runs on this screen. */
export function homeJob(): { mode: string; pct: number; step: number; inline: boolean } | null {
  // A job of another mode, or a 'vibe' job without the inline mark, gives null here, so the start
  // region shows its button and not the progress bar.
  const j = S.job;
  return j && j.mode === 'vibe' && j.inline ? j : null;
}

/** The label of the disabled start button while something is missing. */
export function homeMissingLabel(missing: string[] = uploadMissing()): string {
  // The entries are compared as text, so these strings must match what uploadMissing returns
  // letter for letter; otherwise a missing photo would count as present. Photos take priority:
  // with a photo and the name both missing, the label asks for the photo. Once both photos are
  // there, the name comes before the age mark.
  const photos = !missing.includes('фото «ты»') && !missing.includes('фото краша');
  if (photos && missing.includes('имя')) return 'УКАЖИ ИМЯ';
  if (photos && missing.includes('отметка 18+')) return 'ПОДТВЕРДИ 18+';
  return 'ДОБАВЬ ФОТО';
}

/**
 * Gives a whole percentage for the bar's width and its aria-valuenow: 63.6 becomes 64, 140 becomes
 * 100, and -5 becomes 0. Unreadable or infinite input also becomes 0, so the style never receives
 * NaN.
 */
function clampPct(v: unknown): number {
  const n = Math.round(Number(v));
  return Number.isFinite(n) ? Math.max(0, Math.min(100, n)) : 0;
}

/** The start-button region: the run in place, the missing-input button, or the start. */
export function homeCtaHtml(): Html {
  // The job is looked at before the inputs: while it runs the region shows progress, even if the
  // form has meanwhile lost a photo or the name.
  const job = homeJob();
  let inner: Html;
  if (job) {
    const pct = clampPct(job.pct);
    const steps: string[] = DATA.jobs?.vibe?.steps ?? [];
    // An index into the step lines, kept within 0..3: 2.7 gives 2, 9 gives 3, and an unreadable
    // step gives 0. If the content holds fewer lines, the lookup below falls back to empty text.
    const step = Math.max(0, Math.min(3, Math.floor(Number(job.step) || 0)));
    inner = html`${btn('СЧИТАЕМ…', {
      kind: 'primary',
      wide: true,
      icon: 'bolt',
      disabled: true,
      cls: 'busy',
    })}<div class="hcta-bar" role="progressbar" aria-label="прогресс разбора" aria-valuemin="0" aria-valuemax="100" aria-valuenow="${pct}"><i style="width:${pct}%"></i></div><p class="hcta-step">${ic(
      'refresh',
    )}<span>${wt(steps[step] ?? '')}</span></p>`;
  } else {
    // Missing inputs are considered before the network: any of them gives the disabled button that
    // names what to add. With none missing, the start button appears, and being offline disables
    // it. Its argument 'vibe:inline' names both the job's mode and the way homeJob expects it to
    // run.
    const miss = uploadMissing();
    inner = miss.length
      ? btn(homeMissingLabel(miss), { kind: 'primary', wide: true, icon: 'plus', disabled: true })
      : btn('ЗАПУСТИТЬ СЕРДОСКОП', { kind: 'primary', wide: true, icon: 'bolt', act: 'startJob', arg: 'vibe:inline', disabled: !!S.offline });
  }
  return html`<div class="home-cta" id="homeCta">${inner}</div>`;
}

function progPill(): Html {
  return html`<span class="pill prog" data-part="homeProg" aria-label="готово ${homeProgress()} из 4">${homeProgress()}/4</span>`;
}

/**
 * One photo tile with its remove button. Any truthy S.upload[who] counts as chosen, and the tile
 * then shows a fixed avatar key, not the uploaded picture itself. The remove button stands beside
 * the tile and not inside it, because HTML does not allow a button within a button.
 */
function homeSlot(who: 'me' | 'crush'): Html {
  const me = who === 'me';
  const chosen = !!S.upload[who];
  const t = slotTexts(me, chosen);
  const inner = chosen
    ? html`${avatar(me ? 'av-me' : 'av-crush', 56)}<b>${t.big}</b> <small>${t.small}</small>`
    : html`<span class="slot-ics">${ic('camera')}${ic('plus')}</span><b>${t.big}</b> <small>${t.small}</small>`;
  // the name starts with what the tile shows, so it can be called by its visible words
  const aria = t.big + ' · ' + t.small + ' · ' + (me ? 'своё фото' : 'фото краша');
  return html`<div class="home-slot-w"><button type="button" class="home-slot${chosen ? ' on' : ''}" data-act="pickPhoto" data-arg="${who}" aria-label="${aria}">${inner}</button>${
    chosen ? html`<button type="button" class="linkbtn" data-act="removePhoto" data-arg="${who}">удалить фото</button>` : ''
  }</div>`;
}

function stepTitle(n: number, t: string): Html {
  return html`<div class="ha-step-h"><span class="ha-n">${n}</span><b>${t}</b></div>`;
}

/**
 * Without an add-on array the count is 0, so the sentences built from it still have a number to
 * agree with.
 */
function addonCount(): number {
  return Array.isArray(DATA.addons) ? DATA.addons.length : 0;
}

/** "16 допуслуг", with the noun agreeing with the count. */
function addonsWord(n: number): string {
  return n + ' ' + plural(n, 'допуслуга', 'допуслуги', 'допуслуг');
}

/**
 * Turns an add-on's colour key into a CSS variable. Content names a key and not a colour, so a new
 * colour needs an entry here before an add-on can use it.
 */
const TONES: Record<string, string> = { a1: 'var(--a1)', a2: 'var(--a2)', a3: 'var(--a3)', a4: 'var(--a4)', surface2: 'var(--card2)' };

/** The overview of what a check gives. */
export function homeSalesBlock(): Html {
  const n = addonCount();
  // The order carries meaning: the position becomes the argument of salesCardOpen, while the
  // visible number is one higher. МЫСЛИ shows 2 and passes 1, so moving a card changes which
  // section or preview it opens.
  const cards = [
    ['ВАЙБ', '% и вердикт'],
    ['МЫСЛИ', 'что не отправил'],
    ['ПЛАН', 'что написать'],
    ['КАРТА', 'кто что даёт'],
    ['ИТОГО', 'цифры словами'],
  ].map(
    ([t, s], i) =>
      html`<button type="button" class="sales-card" data-act="salesCardOpen" data-arg="${i}"><span class="sc-n">${i + 1}</span><b>${t}</b><small>${s}</small></button>`,
  );
  const rows = (Array.isArray(DATA.addons) ? DATA.addons : []).map(
    (a: { id?: string; icon?: string; bg?: string; t?: string; s?: string; svc?: boolean }) => {
      // String() turns a missing key into the text 'undefined', which the table does not hold, so
      // such a row gets the plain card background.
      const tone = TONES[String(a.bg)] ?? 'var(--card2)';
      // An add-on marked svc goes to serviceOpen with its id; the others go to salesAddonOpen
      // below, which looks up the entry's own route.
      return html`<button type="button" class="sales-row" data-act="${a.svc ? 'serviceOpen' : 'salesAddonOpen'}" data-arg="${a.id}"><span class="sr-ic" style="background:${tone}">${ic(
        String(a.icon ?? 'spark'),
      )}</span><span class="sr-t"><b>${wt(a.t)}</b><small>${wt(a.s)}</small></span><span class="tag">1 РАЗ</span></button>`;
    },
  );
  // These two rows carry their route in data-go, so they need no handler in this module, unlike
  // the add-on rows above.
  const free = [
    { t: 'ВАЛЕНТИНКИ', s: 'анонимная ссылка + карточка, ответ прямо в браузере', tag: '3 в день', go: '/secretHub', icon: 'mail' },
    { t: 'ТЭМУ', s: 'Фея Тэму · эксперт по отношениям: подскажет, что написать', tag: 'свободно', go: '/chat', icon: 'chat' },
  ].map(
    (r) =>
      html`<button type="button" class="sales-row" data-go="${r.go}"><span class="sr-ic" style="background:var(--a2)">${ic(r.icon)}</span><span class="sr-t"><b>${
        r.t
      }</b><small>${r.s}</small></span><span class="tag">${r.tag.toUpperCase()}</span></button>`,
  );
  // The id homeSales is what salesScroll searches for. If the two differ, the cue stops working
  // without an error, because the handler returns when it finds no block.
  return html`<section class="home-sales later" id="homeSales"><h2 class="sales-cap">ЧТО ТЫ ПОЛУЧИШЬ</h2><div class="sales-hi"><p class="sales-hi-t">не просто процент.<br>полный разбор вашего вайба</p><p>пять карточек-сторис с выводами словами, плюс ${addonsWord(
    n,
  )}, которые работают на данных именно этого сердоскопа</p><div class="sales-cards">${cards}</div></div><div class="sales-sec"><div class="mono a2">${ic(
    'spark',
  )}ДОПУСЛУГИ · ПО ОДНОМУ РАЗУ НА СЕРДОСКОП</div>${rows}<p class="up-line">допуслуги привязаны к фото и описанию этого сердоскопа. использовал — иконка гаснет.</p></div><div class="sales-sec"><div class="mono a2">${ic(
    'heart',
  )}БЕЗ ЛИМИТА</div>${free}</div><ul class="assure"><li>${ic('shield')}<span>фото не сохраняем на сервере</span></li><li>${ic(
    'eye',
  )}<span>крашу ничего не уходит</span></li><li>${ic('info')}<span>развлечение, не проверка чувств</span></li></ul></section>`;
}

/** The cue under the wizard that scrolls to the overview. */
export function homeScrollCue(): Html {
  // The number comes from the same addonCount as the overview's own sentence, so the cue and the
  // block it leads to agree.
  return html`<button type="button" class="scroll-cue later" data-act="salesScroll"><b>ЧТО ТЫ ПОЛУЧИШЬ</b><span>5 карточек разбора и ${addonsWord(
    addonCount(),
  )} — всё ниже, листай вниз</span>${ic('down')}</button>`;
}

export function homeScreen(): Html {
  // A missing name becomes an empty string, so the greeting below can call toUpperCase on it and
  // merely ends after the comma.
  const meName = String(DATA.me?.name ?? '');
  const top = html`<div class="home-top"><span class="logo">${ic('heart')}<b>СЕРДОСКОП</b></span><span class="home-top-r"><button type="button" class="home-av" data-go="/profile" aria-label="профиль">${avatar(
    'av-me',
    28,
  )}</button><span class="pill streak" aria-label="серия ${S.streak} ${plural(S.streak, 'день', 'дня', 'дней')}">${ic('flame')}${S.streak}</span></span></div>`;
  const greet = html`<h1 class="home-hi">ЙОУ, ${meName.toUpperCase()}</h1><p class="home-lead">сердоскоп — разбор вайба между тобой и крашем. два отдельных фото, имя и пара фактов о том, как вы общаетесь</p>`;
  const offline = S.offline ? note('warn', 'нет сети · показываем сохранённое. новые разборы поставим в очередь', 'wifiOff') : '';
  // Steps 1 to 3 gather the photos, the name and the description; step 4 holds the ready list, the
  // age mark and the start region. The age mark is itself one of the inputs uploadMissing can
  // report, so the start button may still be disabled when the first three steps are complete.
  const card = html`<section class="home-a" id="homeA"><div class="ha-head"><b>СЕРДОСКОП</b>${progPill()}</div><p class="ha-line">собери сердоскоп за 30 секунд: два фото, имя и пара фактов</p><div class="ha-step">${stepTitle(
    1,
    'ФОТО — ДЛЯ РАЗБОРА',
  )}<p class="ha-line">два отдельных кадра: ты и краш. лицо целиком, без общего кадра</p><div class="home-slots">${homeSlot('me')}${homeSlot(
    'crush',
  )}</div><p class="ha-hint">фото не сохраняем на сервере · крашу ничего не уходит</p></div><div class="ha-step">${stepTitle(
    2,
    'ИМЯ — ЧТОБЫ НЕ ПУТАТЬ',
  )}${nameField('как зовут краша')}${genderPick({ label: 'КРАШ — ЭТО' })}</div><div class="ha-step">${stepTitle(
    3,
    'ДВИЖ — ПРОТИВ ДЕЛУЛУ',
  )}<p class="ha-line"><b>опиши 2–3 факта о поведении:</b> кто пишет первым, как быстро отвечает, зовёт ли гулять. не догадки, а то, что реально было — так вердикт точнее</p>${descBlock()}</div><div class="ha-step later">${stepTitle(
    4,
    'ЗАПУСК — ИТОГ И ПЛАН',
  )}${homeReadyList()}${ageBox('мне и крашу 18+ · это развлечение, не проверка чувств')}${homeCtaHtml()}</div></section>`;
  const end = html`${btn('НАВЕРХ · СОБРАТЬ СЕРДОСКОП', {
    kind: 'primary',
    wide: true,
    icon: 'up',
    act: 'homeTop',
  })}<p class="up-line home-end">готовые разборы, валентинки и допуслуги живут в «Базе» — вкладка внизу</p>`;
  return shell({ body: html`<div class="home">${top}${greet}${offline}${card}${homeScrollCue()}${homeSalesBlock()}${end}</div>` });
}


// --- actions ---------------------------------------------------------------------------

function scrollBody(top: number | (() => number)): void {
  // Takes an offset or a measure, but passes a function on in both cases, so smoothScrollTo can
  // ask again at each frame. The result is rounded to whole pixels, and without a body nothing
  // happens.
  const body = bodyEl();
  if (body) smoothScrollTo(body, () => Math.round(typeof top === 'function' ? top() : top));
}

/** Where the overview block starts inside the scrolling body, 8 px above it. */
export function salesTarget(scrollTop: number, bodyTop: number, blockTop: number, fallbackOffset: number, measurable: boolean): number {
  // Both tops are measured from the window, so the distance between them is added to what is
  // already scrolled. With 200 scrolled, the body at 60 and the block at 500, the target is 200 +
  // 440 - 8 = 632. When nothing can be measured, the fallback offset less 8 is used.
  const t = measurable ? scrollTop + (blockTop - bodyTop) - 8 : fallbackOffset - 8;
  // A block closer than 8 px to the start would give a negative offset: 5 - 8 becomes 0, not -3.
  return Math.max(0, t);
}

actions.salesScroll = () => {
  const body = bodyEl();
  const block = body?.querySelector<HTMLElement>('#homeSales');
  if (!body || !block) return;
  // This comes before scrollBody because the glide takes its first measure at once and derives its
  // duration from that distance.
  layOutUpTo(body, block);
  // The boxes are read inside the function so that each frame gets current values. As scrollTop
  // grows, the block's top falls by the same amount, so the target holds still unless the layout
  // changes. Two zero heights count as no layout, and offsetTop is used then.
  scrollBody(() => {
    const b = body.getBoundingClientRect();
    const r = block.getBoundingClientRect();
    return salesTarget(body.scrollTop, b.top, r.top, block.offsetTop, b.height > 0 || r.height > 0);
  });
};

actions.homeTop = () => scrollBody(0);

/** The card position an argument names: a whole number clamped to 0..4, 0 when unreadable. */
export function salesCardIndex(arg: string | undefined): number {
  // '2.9' gives 2, '-3' gives 0 and '12' gives 4. Blank or absent text is swapped for 'x', which
  // is not a number, and so ends at the 0 of the next line.
  const n = Math.trunc(Number(String(arg ?? '').trim() || 'x'));
  if (!Number.isFinite(n)) return 0;
  return Math.max(0, Math.min(4, n));
}

actions.salesCardOpen = (arg) => {
  const n = salesCardIndex(arg);
  if (S.check) {
    // The section is stored before the feed is opened, so the feed's first drawing can already
    // read it. resGo follows once the route has changed, and the optional call is skipped while no
    // such action is registered.
    S.story = n;
    go('/result');
    A.resGo?.(String(n));
  } else {
    // Without a check there is no reading to show, so the same position picks a preview card
    // instead.
    go('/preview?card=' + n);
  }
};

actions.salesAddonOpen = (arg) => {
  // An unknown id, or an entry whose route is missing or empty, leaves the user on this screen.
  const entry = (Array.isArray(DATA.addons) ? DATA.addons : []).find((a: { id?: string }) => a && a.id === arg);
  if (entry && typeof entry.go === 'string' && entry.go) go(entry.go);
};

registerFeature({ routes: { '/home': homeScreen }, actions });
