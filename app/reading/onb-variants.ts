// Onboarding slide markup: the four presentations (A manifesto, B by the shelves, C the
// product first, D the assembly) over the shared onboarding copy of the content model.
import { S } from '../core/state';
import { DATA } from '../core/data';
import { ic, note, infoBlock, avatar, html, type Html } from '../core/ui';
import { wt } from '../core/wording';

/**
 * The letters key VARIANT_SLIDES here and ONB_VARIANTS in onb.ts, both typed as Record, so a new
 * letter fails to compile until both have an entry. onbVariant, ONB_ORDER, onbPicker and setOnbVar
 * list the letters by hand and need the new one too.
 */
export type OnbVar = 'a' | 'b' | 'c' | 'd';
/**
 * onb.ts registers ONB_COPY under the key `onb`, and onbCopy casts what the content model holds to
 * this shape without checking it at run time.
 */
export type OnbCopy = {
  /**
   * onbVariantName falls back to the first entry for an unknown id, so the list must not be empty.
   */
  variants: { id: OnbVar; name: string; tag: string }[];
  /**
   * Variant B and the inside sheet number these rows by position, so the order here is the
   * numbering on screen.
   */
  what: { t: string; s: string }[];
  /**
   * Variant B lists them all, while C shows the one at index 2, so reordering changes C's first
   * slide.
   */
  why: string[];
  how: { n: string; t: string; s: string }[];
  privacy: { t: string; s: string }[];
  limits: string[];
};

/** The onboarding copy as the content model holds it. */
export const onbCopy = (): OnbCopy => DATA.onb as OnbCopy;

/** A percentage for show: whole number and "%", or "—" when there is none. */
export function pctText(pct: unknown): string {
  // The test is on the type, not on truthiness, so 0 shows as "0%" and 74.6 as "75%", while null,
  // NaN and a numeric string such as "74" get the dash.
  return typeof pct === 'number' && Number.isFinite(pct) ? Math.round(pct) + '%' : '—';
}

/** A metric value for show: the whole number, or "—" when there is none. */
export function valText(v: unknown): string {
  return typeof v === 'number' && Number.isFinite(v) ? String(Math.round(v)) : '—';
}

/** The 18+ checkbox (field `age`). */
export function onbAge(): Html {
  // showAgeBox in onb.ts finds the box by this `data-field` when the next button refuses. A and D
  // draw it in their first slide, B and C in the foot of the third, matching the gate of the
  // variant.
  return html`<label class="onb-age"><input type="checkbox" data-field="age"${S.ageOk ? html` checked` : ''}><span>мне есть 18 · это развлечение, а не диагноз</span></label>`;
}

// The copy is the system's own: its crush tokens are resolved before the holes escape it.
const stickers = (list: string[]): Html =>
  html`<div class="onb-stickers">${list.map((t, i) => html`<span class="onb-sticker s${i % 3}">${wt(t)}</span>`)}</div>`;

const title2 = (a: string, b: string): Html => html`<h2 class="onb-title">${wt(a)}<br><mark>${wt(b)}</mark></h2>`;

const kick = (t: string): Html => html`<div class="onb-kick">${wt(t)}</div>`;

const crossList = (items: string[]): Html =>
  html`<ul class="onb-cross">${items.map((t) => html`<li>${ic('x')}<span>${wt(t)}</span></li>`)}</ul>`;

/** The shared first slide of A and D. */
export function onbASlide1(): Html {
  const rows: [string, string][] = [
    ['ВАЙБ-КАРТА', 'вердикт словами и три метрики'],
    ['МЫСЛИ', 'что {он} не отправил{а}'],
    ['ПЛАН', 'что написать и когда'],
  ];
  // The checkbox has to stay in this body: A and D have their gate on slide 0 and `ageInFoot`
  // false, so without it the next button would be blocked with nothing to tick.
  return html`<div class="onb-pair"><span class="onb-frame tilt-l">${avatar('av-me', 62)}</span><span class="onb-heart">${ic(
    'heart',
  )}</span><span class="onb-frame tilt-r">${avatar(
    'av-crush',
    62,
  )}</span></div><h2 class="onb-title">СЕРДОСКОП ЗА 30 СЕК</h2><p class="onb-lead">кидаешь два фото и пару слов о том, что между вами — получаешь вайб-карту, а не сухие проценты</p>${stickers(
    ['NO CAP', '30 СЕК', 'АНОНИМНО'],
  )}${note('info', 'зачем: друзья на твоей стороне и скажут то, что ты хочешь услышать. сердоскоп скажет как есть', 'spark')}<ol class="onb-rows">${rows.map(
    ([t, s], i) => html`<li><span class="onb-no">${i + 1}</span><b>${wt(t)}</b><small>${wt(s)}</small></li>`,
  )}</ol><div class="onb-card onb-gate">${onbAge()}</div>`;
}

function aSlide2(): Html {
  // The privacy lines are written out here and not read from onbCopy, so a changed promise in
  // ONB_COPY must be repeated by hand.
  return html`${title2('ТВОИ ФОТО —', 'НЕ НАВСЕГДА')}<p class="onb-lead">мы читаем два отдельных кадра и удаляем их. никому не показываем и не учим на них модель</p>${infoBlock(
    'КАК ЭТО УСТРОЕНО',
    [
      'фото не сохраняется: передали модели — и удалили',
      'лица и ладони не уходят в обучение',
      'отправитель валентинки анонимен до взаимности',
      'жалоба и блокировка — в один тап',
    ],
    'shield',
  )}<div class="onb-card"><div class="onb-card-t">ЧТО МЫ НЕ ДЕЛАЕМ</div>${crossList([
    'не предсказываем здоровье, смерть и деньги',
    'не выдаём ИИ-портреты за настоящих детей',
    'не говорим «{он} точно {твой}»',
  ])}</div>`;
}

function bSlide1(): Html {
  const c = onbCopy();
  // The row index is padded to two digits, 0 giving "01" and 9 giving "10". Titles are stored in
  // capitals and lowercased before wt gets them.
  return html`${kick('сердоскоп · разбор отношений · 18+')}<h2 class="onb-h">Понять, что между вами,<br>за 30 секунд</h2><p class="onb-p">Ты загружаешь два фото и пишешь пару слов о том, как вы общаетесь. Модель читает два отдельных кадра и описание и собирает карту: что происходит, что краш, скорее всего, чувствует, и что тебе с этим делать.</p><div class="onb-block">${kick(
    'зачем это, если есть друзья',
  )}<ul class="onb-why">${c.why.map((t) => html`<li>${wt(t)}</li>`)}</ul></div><hr class="onb-rule">${kick(
    'что внутри разбора',
  )}<table class="onb-table"><tbody>${c.what.map(
    (w, i) => html`<tr><td class="n">${String(i + 1).padStart(2, '0')}</td><td><b>${wt(w.t.toLowerCase())}</b><small>${wt(w.s)}</small></td></tr>`,
  )}</tbody></table>`;
}

function bSlide2(): Html {
  const c = onbCopy();
  const table = (rows: Html[]) => html`<table class="onb-table"><tbody>${rows}</tbody></table>`;
  return html`${kick('как это работает')}<h2 class="onb-h">Три шага, полторы минуты</h2>${table(
    c.how.map((h) => html`<tr><td class="n">${h.n}</td><td><b>${wt(h.t)}</b><small>${wt(h.s)}</small></td></tr>`),
  )}<hr class="onb-rule">${kick('что происходит с фото')}${table(
    c.privacy.map((p) => html`<tr><td><b>${wt(p.t)}</b></td><td><small>${wt(p.s)}</small></td></tr>`),
  )}<hr class="onb-rule">${kick('чего сердоскоп не делает')}${crossList(c.limits)}`;
}

/**
 * Variant C's example result card, from the live content model (a scenario or the open
 * check): its name, percentage, verdict, metrics and chips under the fixed example number.
 * The name is the user's; the reading's texts are the system's or a server's.
 */
export function onbExampleCard(): Html {
  // Read at call time and not kept in a constant, so a redraw shows the name and percentage the
  // content model holds at that moment.
  const cr = DATA.crush;
  // A missing metrics list leaves the row empty, while a metric without a value keeps its cell and
  // shows a dash.
  const metrics = (DATA.metrics || []).map((m) => html`<div class="onb-met"><small>${wt(m.key)}</small><b>${valText(m.val)}</b></div>`);
  // The name bypasses wt and is escaped by its hole, so `<b>x</b>` shows as text. At most three
  // chips are drawn.
  return html`<article class="onb-example" aria-label="пример разбора"><div class="onb-ex-cap"><span>сердоскоп №004</span><b class="onb-ex-pct">${pctText(
    cr.pct,
  )}</b></div><div class="onb-ex-who">${avatar('av-me', 44)}${avatar('av-crush', 44)}<div><b>ты и ${
    cr.name
  }</b><small>2 фото + твоё описание</small></div></div><div class="onb-ex-verdict">${wt(DATA.verdict.line1)}<br><mark>${wt(
    DATA.verdict.line2,
  )}</mark></div><div class="onb-mets">${metrics}</div>${stickers((DATA.chips || []).slice(0, 3))}</article>`;
}

function cSlide1(): Html {
  const why = onbCopy().why;
  // With fewer than three reasons the line keeps its prefix and shows nothing after it. `data-act`
  // names the action in onb.ts that opens onbInsideHtml in a sheet.
  return html`${onbExampleCard()}<p class="onb-cap">так выглядит готовый разбор. это пример — твой соберётся по твоим фото и твоему описанию.</p><button type="button" class="onb-more" data-act="onbInside">${ic(
    'cards',
  )}<span>что ещё внутри, кроме этой карточки</span>${ic('right')}</button><p class="onb-line">${ic('spark')}<span>${'зачем: ' + wt(why[2] ?? '')}</span></p>`;
}

type Step = { t: string; s: string; icon: string; tone: string };

/**
 * Step texts and the caption do not pass through wt here, so crush tokens do not belong in them.
 * Without a caption, as in D, the title row is left out.
 */
function stepsCard(steps: Step[], caption?: string): Html {
  // The arrow belongs to the cell after it and is skipped at index 0, so three steps get two
  // arrows.
  const cells = steps.map(
    (s, i) =>
      html`${i ? html`<span class="onb-arrow" aria-hidden="true">→</span>` : ''}<div class="onb-step"><span class="onb-step-ic ${s.tone}">${ic(
        s.icon,
      )}</span><b>${s.t}</b><small>${s.s}</small></div>`,
  );
  return html`<div class="onb-card onb-how">${caption ? html`<div class="onb-card-t">${caption}</div>` : ''}<div class="onb-steps">${cells}</div><div class="onb-scan" aria-hidden="true"></div></div>`;
}

function cSlide2(): Html {
  return html`${stepsCard(
    [
      { t: '2 фото', s: 'и пара слов', icon: 'image', tone: 'a1' },
      { t: '30 сек', s: 'модель читает', icon: 'bolt', tone: 'a2' },
      { t: '5 карточек', s: 'листай вправо', icon: 'cards', tone: 'a3' },
    ],
    'как это делается',
  )}<p class="onb-line">${ic('shield')}<span>фото не сохраняется и не уходит в обучение модели</span></p>`;
}

function dSlide2(): Html {
  return html`${title2('КАК ЭТО', 'ДЕЛАЕТСЯ')}${stepsCard([
    { t: '2 ФОТО', s: 'и пара слов', icon: 'image', tone: 'a1' },
    { t: '30 СЕК', s: 'модель читает', icon: 'bolt', tone: 'a2' },
    { t: '5 КАРТОЧЕК', s: 'листай вправо', icon: 'cards', tone: 'a3' },
  ])}${note('ok', 'фото не сохраняется и не уходит в обучение модели', 'shield')}`;
}

// the third slide of every variant shows only its foot
const footOnly = (): Html => html``;

/** The slide bodies of each variant, by slide 0..2. */
export const VARIANT_SLIDES: Record<OnbVar, [() => Html, () => Html, () => Html]> = {
  a: [onbASlide1, aSlide2, footOnly],
  b: [bSlide1, bSlide2, footOnly],
  c: [cSlide1, cSlide2, footOnly],
  d: [onbASlide1, dSlide2, footOnly],
};

/**
 * The lookup wraps by modulo, so a sixth card would take `a1` again. Neighbours differ in tone
 * even across the wrap, `a3` being followed by `a1`.
 */
const BADGES = ['a1', 'a2', 'a3', 'a1', 'a3'];

/** The body of the sheet "ЧТО ВНУТРИ РАЗБОРА". */
export function onbInsideHtml(): Html {
  return html`<ol class="onb-inside">${onbCopy().what.map(
    (w, i) => html`<li><span class="onb-badge ${BADGES[i % BADGES.length]}">${i + 1}</span><div><b>${wt(w.t)}</b><small>${wt(w.s)}</small></div></li>`,
  )}</ol>`;
}
