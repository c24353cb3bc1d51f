// Future kids' screens: the start '/kids' (how many, whom, which style, the start of the
// kids job), the result '/kidResult' (the chosen child at the chosen age, the likeness, the
// traits, the thumbnails) and the family poster sheet with its card.
import './kids.css';
import { S, save } from '../../core/state';
import type { Kids } from '../../core/types';
import { DATA } from '../../core/data';
import { render } from '../../core/router';
import { registerFeature, replace } from '../../core/registry';
import { openSheet } from '../../core/sheet';
import { ic, btn, head, shell, infoBlock, avatar, nextStepsCard, plural, html, type Html } from '../../core/ui';
import { wt } from '../../core/wording';
import { startJob } from '../../reading/job';
import { downloadArtifact } from '../../export/artifact';
import { CARD_DRAWINGS } from '../../export/card-inputs';
import { choiceRow, sectionTitle } from '../picks';
import { addonTop } from '../addon-top';
// the previews' table of picture demos, which this module fills
import '../addons/preview';
import { portrait, kidAge, isKidStyle, KID_STYLES, type KidStyle, type PortraitKid } from './portrait';
import { KIDS_CONTENT, type KidsContent } from './content';

/**
 * The accepted gender values: kidsRec falls back to 'any' for anything outside this list, and the
 * kidsGender action ignores it.
 */
const GENDERS = ['any', 'girl', 'boy'] as const;
const STYLE_NAMES: Record<KidStyle, string> = { zin: 'зин', film: 'плёнка', comic: 'комикс' };
export const KIDS_NOTE = 'это ИИ-фантазия, а не генетический прогноз';

/** The kids record as the screens read it: every field within its values, the shown child within the count. */
export function kidsRec(): Kids {
  // The truthiness test comes before typeof because typeof null is also 'object'; without it,
  // reading k.count from a null record would throw.
  const k: Partial<Kids> = S.kids && typeof S.kids === 'object' ? S.kids : {};
  // Number() lets a stored "2" count as 2, while 0, 4, NaN or a missing count becomes 3.
  const count = [1, 2, 3].includes(Number(k.count)) ? Number(k.count) : 3;
  // A missing or non-numeric value gives NaN here, which fails both comparisons below and so
  // becomes child 0. The upper bound is the count just settled: with count 2, an active of 2 also
  // becomes 0.
  const active = Math.round(Number(k.active));
  const rec: Kids = {
    count,
    gender: (GENDERS as readonly string[]).includes(String(k.gender)) ? String(k.gender) : 'any',
    style: isKidStyle(k.style) ? k.style : 'zin',
    active: active >= 0 && active < count ? active : 0,
    age: kidAge(k.age),
  };
  // Writes the repaired fields back onto the existing object, so other fields it may hold survive.
  // The returned rec is a separate object: a caller that wants to change the state must write to
  // S.kids, as setKids does. Nothing is saved here, so screens can call this on every draw.
  S.kids = Object.assign(S.kids && typeof S.kids === 'object' ? S.kids : ({} as Kids), rec);
  return rec;
}

/**
 * The merge is shallow: a field present in DATA.kids replaces the default whole, arrays included,
 * and an absent one comes from KIDS_CONTENT. Fewer than three names rejects the model's content
 * altogether, since up to three children are shown. The other arrays are not measured, hence the
 * fallbacks where they are read.
 */
export function kidsContent(): KidsContent {
  const c = DATA.kids;
  return c && Array.isArray(c.names) && c.names.length >= 3 ? ({ ...KIDS_CONTENT, ...c } as KidsContent) : KIDS_CONTENT;
}

/**
 * The drawing follows the content's gender for this index, not the choice stored in the record.
 * Any word other than the exact 'девочка' gives the boy's cap and no back hair. The index also
 * picks the child's colours in the portrait.
 */
function kid(i: number): PortraitKid {
  const c = kidsContent();
  return { index: i, name: c.names[i] ?? '', girl: c.genders[i] === 'девочка' };
}

/**
 * Age and style may be unknown because portrait settles them itself: an unlisted age draws as 5,
 * an unlisted style as 'zin'.
 */
const pic = (i: number, age: unknown, style: unknown) => portrait(kid(i), age, style);

/** The user's name and the crush's, as the kids' screens and the family card print them. */
function pairNames(): string {
  return String(DATA.me?.name ?? '') + ' + ' + String(DATA.crush?.name ?? '');
}

/** "1 ребёнок", "2 ребёнка", "5 детей". */
export function childrenCount(n: number): string {
  return n + ' ' + plural(n, 'ребёнок', 'ребёнка', 'детей');
}

// --- '/kids' -----------------------------------------------------------------------------

function kidsScreen(): Html {
  const k = kidsRec();
  const who = html`<div class="kd-pair"><div class="kd-who">${avatar('av-me', 72)}<b>${DATA.me?.name ?? ''}</b></div><span class="kd-plus">${ic(
    'plus',
  )}</span><div class="kd-who">${avatar('av-crush', 72)}<b>${DATA.crush?.name ?? ''}</b></div></div>`;
  // One blurred portrait for each child counted, at age 5 whatever age is stored, in the chosen
  // style, so changing the count or style redraws this row. It is hidden from screen readers as
  // decoration.
  const locked = Array.from(
    { length: k.count },
    (_, i) => html`<div class="kd-locked" aria-hidden="true"><div class="kd-blur">${pic(i, 5, k.style)}</div><span class="kd-lock">${ic('lock')}</span></div>`,
  );
  // Each option's arg is a string that the action of the same name checks again before storing,
  // and `on` compares against the repaired record, so each row has exactly one option lit.
  const body = html`${addonTop('kids')}${who}${sectionTitle('СКОЛЬКО ДЕТЕЙ')}${choiceRow(
    'kidsCount',
    'сколько детей',
    [1, 2, 3].map((n) => ({ label: String(n), arg: String(n), on: k.count === n })),
  )}${sectionTitle('КОГО ХОЧЕШЬ УВИДЕТЬ')}${choiceRow('kidsGender', 'кого хочешь увидеть', [
    { label: 'как получится', arg: 'any', on: k.gender === 'any' },
    { label: 'девочка', arg: 'girl', on: k.gender === 'girl' },
    { label: 'мальчик', arg: 'boy', on: k.gender === 'boy' },
  ])}${sectionTitle('СТИЛЬ')}${choiceRow(
    'kidsStyle',
    'стиль портретов',
    KID_STYLES.map((s) => ({ label: STYLE_NAMES[s], arg: s, on: k.style === s })),
  )}<div class="kd-row later n${k.count}">${locked}</div>${infoBlock(
    'ЭТО ИИ-ФАНТАЗИЯ, А НЕ ГЕНЕТИЧЕСКИЙ ПРОГНОЗ',
    ['фото не сохраняем на сервере', 'портреты — зин-иллюстрации, не фотореализм', 'имена и характер — из описаний, а не из фото'],
    'shield',
    { later: true },
  )}`;
  const foot = html`${btn('ПОКАЗАТЬ ДЕТЕЙ', { kind: 'primary', wide: true, icon: 'spark', act: 'startJob', arg: 'kids', disabled: !!S.offline })}<p class="foot-note">${
    k.count + ' ' + plural(k.count, 'портрет', 'портрета', 'портретов')
  }</p>`;
  return shell({ head: head('БУДУЩИЕ ДЕТИ'), body, foot });
}

// --- '/kidResult' ------------------------------------------------------------------------

function kidResultScreen(): Html {
  const k = kidsRec();
  const c = kidsContent();
  const i = k.active;
  // Three percentages in the order user, crush, the child's own. Zeros stand in when the content
  // has no entry for this child, which leaves an empty bar instead of an exception.
  const sim = c.sim[i] ?? [0, 0, 0];
  const tr = c.traits[i] ?? { hair: '', eyes: '', from: ['', ''] };
  const hero = html`<section class="kr-hero"><div class="kr-pic">${pic(i, k.age, k.style)}</div><div class="kr-about"><h2>${c.names[i]}</h2><span class="pill">${String(
    c.genders[i] ?? '',
  ).toUpperCase()}</span><p>${'ХАРАКТЕР: ' + (c.chars[i] ?? '')}</p><span class="pill">${k.age + ' лет'}</span></div></section>`;
  // These numbers must match the ones the kidAge action accepts and the ages portrait.ts can draw;
  // an age added only here would be ignored when tapped.
  const ages = choiceRow(
    'kidAge',
    'возраст',
    [5, 16, 25].map((a) => ({ label: a + ' лет', arg: String(a), on: k.age === a, cls: 'a3' })),
  );
  // The shares are used as widths unscaled: [45, 35, 20] gives segments of 45%, 35% and 20%,
  // filling the bar only because they add up to 100. The bar is hidden from screen readers, as the
  // legend gives the same figures in text.
  const like = html`<section class="kr-card"><div class="mono">НА КОГО ПОХОЖ</div><div class="kr-bar" aria-hidden="true"><i class="s-you" style="${'width:' + sim[0] + '%'}"></i><i class="s-crush" style="${
    'width:' + sim[1] + '%'
  }"></i><i class="s-own" style="${'width:' + sim[2] + '%'}"></i></div><div class="kr-legend"><span>${'ты ' + sim[0] + '%'}</span><span>${wt('{он}') + ' ' + sim[1] + '%'}</span><span>${
    'своё ' + sim[2] + '%'
  }</span></div></section>`;
  const from = html`<section class="kr-card"><div class="mono">ЧТО ОТ КОГО</div><div class="kr-from"><span class="sticker">${wt(tr.from[0])}</span><span class="sticker s-a3">${wt(
    tr.from[1],
  )}</span></div><div class="kr-trait"><small>ВОЛОСЫ</small><span>${wt(tr.hair)}</span></div><div class="kr-trait"><small>ГЛАЗА</small><span>${wt(tr.eyes)}</span></div></section>`;
  // Thumbnails stay at age 5 even when the hero is shown at 16 or 25. The position j travels as
  // data-arg and comes back to kidPick as a string.
  const thumbs = html`<div class="kr-thumbs n${k.count}">${Array.from(
    { length: k.count },
    (_, j) =>
      html`<button type="button" class="kr-thumb${j === i ? ' on' : ''}" data-act="kidPick" data-arg="${j}" aria-label="${c.names[j]}" aria-pressed="${
        j === i ? 'true' : 'false'
      }">${pic(j, 5, k.style)}<span>${c.names[j]}</span></button>`,
  )}</div>`;
  const body = html`${hero}${ages}${like}${from}${thumbs}<p class="card-line kr-note">${KIDS_NOTE}</p>${nextStepsCard('/kidResult')}`;
  const foot = html`<div class="foot-row">${btn('ПЕРЕРИСОВАТЬ', { sm: true, icon: 'spark', act: 'redrawKids' })}${btn('СЕМЕЙНЫЙ ПОСТЕР', {
    sm: true,
    icon: 'image',
    act: 'familySheet',
  })}</div><p class="foot-note">${pairNames() + ' · ' + childrenCount(k.count)}</p>`;
  return shell({ head: head('ВАШИ ДЕТИ', { right: { act: 'familySheet', icon: 'image', aria: 'семейный постер' } }), body, foot });
}

// --- the family poster sheet --------------------------------------------------------------

function familySheet(): void {
  const k = kidsRec();
  const c = kidsContent();
  // Frames are drawn at 5 rather than at the stored age, which keeps them in step with the "5 лет"
  // in the quote below.
  const frames = Array.from({ length: k.count }, (_, i) => {
    const sim = c.sim[i] ?? [0, 0, 0];
    return html`<figure class="fp-kid"><div class="fp-pic">${pic(i, 5, k.style)}</div><figcaption><b>${c.names[i]}</b><small>${sim[0] + '% ты · ' + sim[1] + '% ' + wt('{он}')}</small></figcaption></figure>`;
  });
  // The quote is the first child's, whichever one is active; index 0 is valid for every count, the
  // smallest being 1.
  const card = html`<div class="fp-card"><div class="fp-top"><span>♥ Сердоскоп</span><span>${pairNames()}</span></div><h3 class="fp-title">НАШИ БУДУЩИЕ <span class="fp-band">ДЕТИ</span></h3><div class="fp-kids n${
    k.count
  }">${frames}</div><p class="fp-quote">${'«' + (c.chars[0] ?? '') + '» — ' + (c.names[0] ?? '') + ', 5 лет'}</p><p class="fp-foot">${KIDS_NOTE + ' · ' + String(DATA.domain ?? '')}</p></div>`;
  openSheet(
    'СЕМЕЙНЫЙ ПОСТЕР',
    html`<p class="card-line">формат 4:5 — для ленты. портреты — ИИ-фантазия, а не прогноз генетики</p>${card}<div class="foot-row">${btn('ДРУГОЙ СТИЛЬ', {
      sm: true,
      icon: 'spark',
      act: 'familyStyle',
    })}${btn('СКАЧАТЬ PNG', { sm: true, kind: 'primary', icon: 'download', act: 'exportFamily' })}</div><div class="mono">экспорт 1080×1350 · 4:5</div>`,
  );
}

/** The style after a style: zin → film → comic → zin; anything else gives zin. */
export function nextKidStyle(style: unknown): KidStyle {
  // The cast only satisfies the type checker: an unknown value gives -1 and takes the 'zin'
  // branch. 'film' is at 1 and moves to 'comic'; 'comic' is the last, at 2, and wraps round.
  const i = KID_STYLES.indexOf(style as KidStyle);
  return i < 0 || i === KID_STYLES.length - 1 ? 'zin' : KID_STYLES[i + 1];
}

// --- actions -------------------------------------------------------------------------------

function setKids(patch: Partial<Kids>): void {
  // Makes sure S.kids is an object with valid fields before the patch is merged into it.
  kidsRec();
  Object.assign(S.kids, patch);
  // Repairs again after the merge, because a patch can break the tie between fields, such as a
  // smaller count leaving active out of range. It has to come before save so that the stored
  // record is the repaired one.
  kidsRec();
  save();
  render();
}

registerFeature({
  routes: { '/kids': kidsScreen, '/kidResult': kidResultScreen },
  actions: {
    kidsCount: (arg) => {
      const n = Number(arg);
      if (![1, 2, 3].includes(n)) return;
      // Clamping keeps the nearest child: going from 3 to 2 with active 2 gives 1. Left to
      // kidsRec, the out-of-range value would fall back to 0.
      setKids({ count: n, active: Math.min(kidsRec().active, n - 1) });
    },
    kidsGender: (arg) => {
      if ((GENDERS as readonly string[]).includes(String(arg))) setKids({ gender: String(arg) });
    },
    kidsStyle: (arg) => {
      if (isKidStyle(arg)) setKids({ style: arg });
    },
    kidPick: (arg) => {
      const n = Number(arg);
      // The bound is the current count, not three, so a child who is not shown cannot become
      // active. NaN and fractions fail the integer test.
      if (Number.isInteger(n) && n >= 0 && n < kidsRec().count) setKids({ active: n });
    },
    kidAge: (arg) => {
      const n = Number(arg);
      // Tested here rather than passed through the imported kidAge function, which would turn an
      // unknown age into 5; this way it leaves the stored age alone.
      if (n === 5 || n === 16 || n === 25) setKids({ age: n });
    },
    redrawKids: () => startJob('kids', false),
    familySheet,
    familyStyle: () => {
      // The style must be stored first: familySheet builds its markup from the record at the
      // moment it is called, so opening it earlier would show the old style.
      setKids({ style: nextKidStyle(kidsRec().style) });
      familySheet();
    },
    exportFamily: () => {
      const k = kidsRec();
      // Count and style are read at the tap, so the card matches the latest choice. The call is
      // not awaited.
      void downloadArtifact('family', { count: k.count, style: k.style, format: 'feed' });
    },
  },
});

// the add-on's preview shows the three children at 5 in the zine style
replace<() => Html>(
  'addonDemo',
  'kids',
  () => html`<div class="kd-row n3">${[0, 1, 2].map((i) => html`<div class="kd-demo">${pic(i, 5, 'zin')}</div>`)}</div><p class="card-line">зин-иллюстрации, а не фотореализм: это фантазия модели, не генетический прогноз</p>`,
  'app/companion/kids/screens',
);

// the family card draws the portraits at their age in its style, as images of their own
CARD_DRAWINGS.portrait = (index, age, style) => String(portrait(kid(index), age, style, { standalone: true }));
