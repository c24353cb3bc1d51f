// The five result cards (vibe, thoughts, plan, pair map, summary), the few-data
// placeholder, the plain-word notes of metrics and chips, the summary's call to action,
// the metrics explainer sheet and the single-card preview '/preview'.
// Every card is drawn from the case keys of DATA at the moment of drawing. Their texts are
// the system's own (with crush tokens, resolved here by `wt`) or a server's (registered as
// verbatim, so `wt` leaves them); the crush's name is the user's and is only escaped.
import './result.css';
import { S } from '../core/state';
import { DATA, cardCrushName } from '../core/data';
import { ic, btn, note, mono, avatar, plural, html, type Html } from '../core/ui';
import { openSheet } from '../core/sheet';
import { wt } from '../core/wording';
import { READING } from './fills';
import { shell, head } from '../core/ui';
import { trustPillHtml, trustCardHtml, trustMethodNote, extraEvidenceHtml } from './trust';
import { registerFeature } from '../core/registry';
import type { Action } from '../core/tables';

const actions: Record<string, Action> = {};

/* eslint-disable @typescript-eslint/no-explicit-any */

// --- small readers --------------------------------------------------------------------

/** A whole percent 0..100, or null when the value is none or no number. */
export function pctOf(v: unknown): number | null {
  // These are turned away first because Number would make 0 of null, an empty string and false,
  // and 1 of true, and a missing value would then show as a real 0%.
  if (v === null || v === undefined || v === '' || typeof v === 'boolean') return null;
  const n = Number(v);
  if (!Number.isFinite(n)) return null;
  // Numeric strings get this far too. Rounding comes before the limits: 74.6 gives 75, 250 gives
  // 100 and -3 gives 0.
  return Math.max(0, Math.min(100, Math.round(n)));
}

/** "74%" or "—". */
export function pctText(v: unknown): string {
  const p = pctOf(v);
  return p === null ? '—' : p + '%';
}

/**
 * Anything that is not an array counts as an empty list, so a missing key draws no rows and stops
 * nothing. The cast checks no item, which is why callers read fields as m?.val.
 */
const list = <T = any>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
/** A text of the content model, its crush tokens resolved. */
const sys = (v: unknown): string => wt(text(v));


/**
 * The chosen name is joined into a class such as t-a1, so only names from this list may pass, and
 * the match is on the whole string.
 */
const TONES = ['a1', 'a2', 'a3', 'a4'];
/** An accent name the theme knows; anything else falls back to the first accent. */
export function toneOf(v: unknown): string {
  return TONES.includes(String(v)) ? String(v) : 'a1';
}

function crushNo(): string {
  return text(DATA.crush?.no);
}

/**
 * The token {его} is resolved by wt here, for the crush's sex at the moment of drawing. Both the
 * vibe card and the summary place this note, and only when DATA.safety is set.
 */
function safetyNote(): Html {
  return note(
    'danger',
    wt('качели — это про {его} комфорт, не про твою ценность. если есть давление или контроль — это уже про безопасность, а не про вайб'),
    'shield',
  );
}

const entertainment = (t: string): Html => html`<p class="rc-hint">${ic('shield')}<span>${t}</span></p>`;

// --- vibe card --------------------------------------------------------------------------

export function vibeSlide(o: { inline?: boolean } = {}): Html {
  // sparse changes two things here: a warn note is added and the closing line asks for more data.
  // Metrics, chips and reads are drawn from DATA either way, so a case with few data has to carry
  // its own empty values.
  const sparse = !!DATA.sparse;
  const metrics = list(DATA.metrics)
    .slice(0, 3)
    .map((m: any) => {
      const v = pctOf(m?.val);
      // The value is shown without a percent sign, and the test is against null, not falsiness, so
      // a measured 0 appears as 0 and not as a dash.
      return html`<div class="rc-metric t-${toneOf(m?.tone)}"><span class="rc-mk">${sys(m?.key)}</span><b class="rc-mv">${v === null ? '—' : v}</b></div>`;
    });
  // Two chips at most: with the percentage they make the card's three stickers. The summary card
  // lists every chip.
  const chips = list<string>(DATA.chips).slice(0, 2);
  const badges = html`${chips.map((c, i) => html`<span class="sticker${i === 1 ? ' s-a2' : ''}">${sys(c)}</span>`)}${
    text(DATA.bonus) ? html`<span class="badge-out">${sys(DATA.bonus)}</span>` : ''
  }`;
  const reads = list<string>(DATA.photoReads).map((r) => html`<li><i aria-hidden="true">●</i><span>${sys(r)}</span></li>`);
  // The crush's name goes in as plain text and is escaped by the html template; it does not pass
  // through wt, so braces typed in a name stay as typed. The texts from DATA go through sys.
  const card = html`<article class="rcard rc-vibe" data-card="vibe"><div class="rc-top">${mono('СЕРДОСКОП №' + crushNo())}<span class="sticker s-pct">${pctText(
    DATA.crush?.pct,
  )}</span></div><div class="rc-pair"><span class="rc-avs">${avatar('av-me', 40)}${avatar(
    'av-crush',
    40,
  )}</span><div><b class="rc-names">Ты и ${cardCrushName()}</b><small>2 фото + твоё описание</small></div></div><h2 class="rc-verdict">${sys(
    DATA.verdict?.line1,
  )}<br><span class="grad">${sys(DATA.verdict?.line2)}</span></h2><div class="rc-rest later"><p class="rc-hint">${ic(
    'info',
  )}<span>% — насколько по двум отдельным фото и описанию это похоже на взаимный интерес</span></p><div class="rc-metrics">${metrics}</div><div class="rc-links"><button type="button" class="lnk" data-act="metricsInfo">что значат метрики</button><button type="button" class="lnk" data-act="shareResult">поделиться в соцсетях</button></div><div class="rc-trust">${trustPillHtml()}</div><div class="rc-badges">${badges}</div>${
    sparse ? note('warn', 'мы не строим вывод на тёмном кадре, профиле в очках и двух словах.', 'info') : ''
  }${DATA.safety ? safetyNote() : ''}<hr class="rc-div"><div class="rc-h">${ic('eye')}<span>ЧТО ВИДНО В ДВУХ ФОТО</span></div><ul class="rc-reads">${reads}</ul><p class="rc-method">${wt(
    trustMethodNote(),
  )}</p>${extraEvidenceHtml()}${entertainment('это развлечение, а не диагноз')}</div></article>`;
  // The inline form is the card alone; the line after it speaks of the other cards and is left
  // out.
  if (o.inline) return card;
  const after = sparse
    ? 'остальные карточки появятся, когда добавишь кадр и описание'
    : 'в полном разборе дальше: мысли, план, карта пары и итого';
  return html`${card}<p class="rc-after">${after}</p>`;
}

// --- few-data placeholder --------------------------------------------------------------------

export function sparseSlide(title: string): Html {
  return html`<div class="rc-empty"><span class="rc-empty-ic">${ic('image')}</span><b>${title}</b><p>не хватает данных: нужен ещё один кадр, где видно глаза, и пара предложений о том, как вы общаетесь</p>${btn(
    'ДОБАВИТЬ ФОТО',
    { kind: 'primary', wide: true, icon: 'plus', go: '/upload' },
  )}</div>`;
}

// --- thoughts, plan, pair map ---------------------------------------------------------------

export function thoughtsSlide(): Html {
  // The name is put in capitals while it is still plain text; escaping happens later, when html
  // takes it in, so entities are not changed by it.
  const who = cardCrushName().toUpperCase();
  const items = list(DATA.thoughts).map(
    (t: any) => html`<div class="rcard rc-thought">${mono(who + ' · ' + sys(t?.label))}<p>${sys(t?.text)}</p></div>`,
  );
  return html`<div class="rc-stack">${items}<p class="rc-after">это интерпретация модели по фото и описанию, а не чтение мыслей</p></div>`;
}

export function planSlide(): Html {
  // The index modulo 3 runs through the accents again after the third step, so step 4 has index 3
  // and takes a1 like step 1.
  const tones = ['a1', 'a2', 'a3'];
  const steps = list(DATA.plan).map((p: any, i: number) => {
    // The message is resolved once and used both on screen and as the copy button's argument, so
    // what is copied matches what is read, without the guillemets. An empty message gives no copy
    // box.
    const msg = sys(p?.text);
    const copy = msg
      ? html`<div class="rc-copy"><span>«${msg}»</span>${btn('копи', { sm: true, icon: 'copy', act: 'copyText', arg: msg })}</div>`
      : '';
    return html`<div class="rcard rc-step"><span class="rc-num t-${tones[i % 3]}">${i + 1}</span><div class="rc-step-in"><b class="rc-step-t">${sys(
      p?.title,
    )}</b>${mono(sys(p?.when))}<p>${sys(p?.why)}</p>${copy}</div></div>`;
  });
  return html`<div class="rc-stack">${steps}<p class="rc-after">${wt('план — про твои действия, а не про {его} гарантии')}</p></div>`;
}

/**
 * Unlike TONES, this list has surface2, which is also the fallback; the result ends in a class
 * name, so an unknown string must not pass.
 */
const QUAD_BG = ['a1', 'a2', 'a3', 'a4', 'surface2'];
/** The background of a quadrant: an accent or the second surface (anything unknown: the surface). */
export function quadBg(v: unknown): string {
  return QUAD_BG.includes(String(v)) ? String(v) : 'surface2';
}

export function mapSlide(): Html {
  // Without a pair map both cards are still drawn: quads becomes an empty list and the week an
  // empty text.
  const pm: any = DATA.pairmap ?? {};
  const quads = list(pm.quads)
    .slice(0, 4)
    .map((q: any) => html`<div class="rc-quad q-${quadBg(q?.bg)}"><b>${sys(q?.t)}</b><p>${sys(q?.s)}</p></div>`);
  return html`<div class="rc-stack"><article class="rcard rc-map">${mono('КАРТА ПАРЫ')}<div class="rc-quads">${quads}</div></article><article class="rcard rc-week">${mono(
    'ПРОГНОЗ НА НЕДЕЛЮ',
    'a2',
  )}<p>${sys(pm.week)}</p></article></div>`;
}

// --- plain-word notes ---------------------------------------------------------------------------

const METRIC_NOTES: Record<string, [string, string, string]> = {
  ХИМИЯ: [
    'по двум отдельным фото считывается много сигналов симпатии: открытые позы, улыбки, мягкий взгляд в камеру. это не доказывает, что вы смотрите друг на друга.',
    'сигналы симпатии есть, но не ровные: один кадр теплее, другой сдержаннее. смотри на поступки, а не только на фото.',
    'сигналов симпатии по отдельным фото мало: нейтральные лица, закрытые позы или взгляд в сторону. вежливость не равна химии.',
  ],
  ВАЙБ: [
    'по описанию вы совпадаете по темпу и стилю общения: контакт выглядит живым, а не вытянутым в одну сторону.',
    'контакт есть, но темп и инициатива не всегда совпадают. проверь, кто пишет первым и как быстро отвечает.',
    'по описанию темп и стиль общения скорее расходятся. не догоняй молчание сообщениями — дай паузе показать факт.',
  ],
  ДЕЛУЛУ: [
    'много додумывания: ожидания и фантазии пока весят больше, чем подтверждённые действия. заземляй выводами и фактами.',
    'часть выводов опирается на факты, часть — на ожидания. отделяй «{он} сделал{а}» от «мне показалось».',
    'выводы больше опираются на описанные действия, чем на фантазии. это не гарантия взаимности, но меньше самообмана.',
  ],
};

/** The band of a metric value: 0 high (75+), 1 middle (50..74), 2 low (under 50). */
export function metricBand(v: number): 0 | 1 | 2 {
  // The result is the index into a METRIC_NOTES row, so the three texts there must stay in the
  // order high, middle, low. Values of 75 and 50 belong to the upper band: 74 gives 1 and 49 gives
  // 2.
  return v >= 75 ? 0 : v >= 50 ? 1 : 2;
}

export function summaryMetricNote(key: unknown, val: unknown): string {
  const v = pctOf(val);
  if (v === null) return 'не считали: не хватает кадра и описания, чтобы не гадать на пустом месте.';
  // The own-property test keeps a key such as 'constructor' from finding something inherited from
  // Object.prototype.
  const row = Object.prototype.hasOwnProperty.call(METRIC_NOTES, String(key)) ? METRIC_NOTES[String(key)] : null;
  if (!row) return 'метрика разбора по двум отдельным фото и твоему описанию.';
  // This text may hold crush tokens, as the middle one of ДЕЛУЛУ does, so the caller has to pass
  // it through wt. For example, ХИМИЯ 91 is band 0 and ДЕЛУЛУ 34 is band 2.
  return row[metricBand(v)];
}

/**
 * Keys are matched by exact spelling and case, so 'red flag' misses. These texts have no crush
 * tokens, and the summary puts them in without wt; a token added here would not be resolved there.
 */
const CHIP_NOTES: Record<string, string> = {
  'NO CAP': 'без прикрас: говорим то, что читается по данным, а не то, что хочется услышать.',
  'GREEN FLAG': 'есть тёплые сигналы и повод присмотреться, но это не гарантия отношений.',
  MUTUAL: 'сигналы похожи на взаимный интерес, а не только на твою инициативу.',
  'ДЕЛУЛУ ALERT': 'проверь себя: где факты, а где достроенный сценарий.',
  'НЕ ВЗАИМНО': 'сигналов взаимности пока мало; береги себя и не вытягивай контакт в одиночку.',
  'RED FLAG': 'есть тревожный паттерн. это про границы и безопасность, а не про твою ценность.',
  КАЧЕЛИ: 'тепло сменяется холодом по кругу. смотри на дистанцию между пиками, а не на сам пик.',
  'НУЖНО ФОТО': 'не хватает читаемого кадра, чтобы строить вывод.',
  'БЕЗ ВЫВОДОВ': 'не гадаем на двух словах и тёмном фото.',
};

export function summaryChipNote(chip: unknown): string {
  const c = String(chip);
  return Object.prototype.hasOwnProperty.call(CHIP_NOTES, c)
    ? CHIP_NOTES[c]
    : 'метка разбора: короткий сигнал о том, как читать результат.';
}

/** The total row's note under the summary's numbers. */
export function summaryTotalNote(pct: unknown): string {
  const p = pctOf(pct);
  return p === null
    ? 'итогового процента нет: данных мало, поэтому мы не выдаём фантазию за результат.'
    : p +
        '% — итоговая оценка того, насколько по двум отдельным фото и описанию это похоже на взаимный интерес. Это не сумма и не среднее трёх метрик, не гарантия чувств и не предсказание.';
}

/** The lines of the summary's "ФУЛЛ: КОРОТКО" card, as [label, text] pairs; counts agree with their nouns. */
export function summaryFullLines(): Array<[string, string]> {
  const th = list(DATA.thoughts).length;
  const plan = list(DATA.plan);
  // An empty plan gives an empty object here, and the clause naming the first step is added only
  // when the plan has a length, so no steps at all read '0 шагов.'
  const first: any = plan[0] ?? {};
  const pm: any = DATA.pairmap ?? {};
  const out: Array<[string, string]> = [
    ['Мысли:', `${th} ${plural(th, 'интерпретация', 'интерпретации', 'интерпретаций')} модели, а не чтение мыслей.`],
    [
      'План:',
      `${plan.length} ${plural(plan.length, 'шаг', 'шага', 'шагов')}.` +
        (plan.length ? ` Первый — «${sys(first.title)}», ${sys(first.when)}.` : ''),
    ],
  ];
  // The same limit of four quadrants as in mapSlide, so the short list and the map name the same
  // ones.
  for (const q of list(pm.quads).slice(0, 4) as any[]) out.push([sys(q?.t) + ':', sys(q?.s)]);
  out.push(['Неделя:', sys(pm.week)]);
  return out;
}

// --- summary card ---------------------------------------------------------------------------------

/** The add-on block of the current check; drawn by the add-ons feature once it exists. */
/** Where the add-ons of the check stand until their feature has loaded. */
export function addonsPending(): Html {
  return html`<div class="rc-addons-wait">${ic('wand')}<span>допуслуги этого сердоскопа появятся здесь</span></div>`;
}

/** The add-ons block of the current check, under the full summary card. */
export function summaryNextSteps(): Html {
  // The function is looked up in READING at each call, so a block put there after this module has
  // loaded is used from the next drawing on.
  const block = READING.addonsBlock();
  // Emptiness is judged by the markup: a function that returns an empty html template still gets
  // the placeholder.
  return String(block) !== '' ? block : addonsPending();
}

/** The summary card; below its first screenful, its parts are laid out as they come into view. */
export function summarySlide(o: { bare?: boolean } = {}): Html {
  const sparse = !!DATA.sparse;
  // The percentage is worked out once and drives the big number, the captions and the total note,
  // so they agree on whether there is a total.
  const p = pctOf(DATA.crush?.pct);
  const name = cardCrushName();
  const hero = html`<article class="rcard rc-hero">${mono('ИТОГО · СЕРДОСКОП №' + crushNo())}<div class="rc-hero-row"><div><h2 class="rc-short">${sys(
    DATA.verdict?.short,
  )}</h2><p class="rc-who">ты и ${name}</p></div><div class="rc-hero-pct"><b>${pctText(p)}</b><small>${
    p === null ? 'нет итога' : 'итоговый вайб'
  }</small></div></div></article>`;
  const metricRows = list(DATA.metrics)
    .slice(0, 3)
    .map((m: any) => {
      const v = pctOf(m?.val);
      return html`<div class="rc-row"><div class="rc-val t-${toneOf(m?.tone)}"><b>${v === null ? '—' : v}</b><small>${
        v === null ? 'нет данных' : 'из 100'
      }</small></div><div><b class="rc-row-t">${sys(m?.key)}</b><p>${wt(summaryMetricNote(m?.key, m?.val))}</p></div></div>`;
    });
  const numbers = html`<article class="rcard rc-numbers later">${mono('ЦИФРЫ СЛОВАМИ')}<div class="rc-row"><div class="rc-val t-a1"><b>${pctText(p)}</b><small>${
    p === null ? 'нет данных' : 'итог'
  }</small></div><div><b class="rc-row-t">Итоговый процент</b><p>${summaryTotalNote(p)}</p></div></div>${metricRows}</article>`;
  // The note is looked up by the raw chip text while sys prepares the label, so a chip with a
  // crush token in it would get the default note.
  const chipLines = list<string>(DATA.chips).map((c) => html`<li><b>${sys(c)}</b> — ${summaryChipNote(c)}</li>`);
  const bonusNote = sparse
    ? 'это не бонусные баллы'
    : 'шутливый стикер-бонус, а не реальные баллы: к проценту и метрикам ничего не прибавляется.';
  const labels = html`<article class="rcard rc-labels later">${mono('МЕТКИ И БОНУС')}<ul>${chipLines}<li><b>${sys(DATA.bonus)}</b> — ${bonusNote}</li></ul></article>`;
  const reads = list<string>(DATA.photoReads).map((r) => html`<li>${ic('eye')}<span>${sys(r)}</span></li>`);
  const seen = html`<article class="rcard rc-seen later">${mono('ЧТО ВИДНО В ДВУХ ФОТО')}<ul class="rc-eyes">${reads}</ul><p class="rc-method">${wt(
    trustMethodNote(),
  )}</p></article>`;
  const full = sparse
    ? ''
    : html`<article class="rcard rc-full later">${mono('ФУЛЛ: КОРОТКО')}<ul class="rc-ticks">${summaryFullLines().map(
        ([l, t]) => html`<li>${ic('check')}<span><b>${l}</b> ${t}</span></li>`,
      )}</ul></article>`;
  // bare cuts the add-ons and the call to action at the end and nothing else, so the numbers and
  // the safety note stay in both forms.
  return html`<div class="rc-stack rc-summary" data-card="summary">${hero}${trustCardHtml(false)}${numbers}${labels}${seen}${extraEvidenceHtml()}${full}${
    DATA.safety ? safetyNote() : ''
  }${entertainment('это развлечение, а не диагноз и не проверка чувств человека')}${o.bare ? '' : html`<div class="rc-next later">${summaryNextSteps()}${summaryCta()}</div>`}</div>`;
}

export function summaryCta(): Html {
  // A sparse result offers only the way back to the upload screen; sharing, the chat and a new
  // check are offered once there are numbers.
  if (DATA.sparse) {
    return html`<section class="rc-cta"><h3>ДОБАВЬ ДАННЫХ — ВЕРНЁМСЯ К ЦИФРАМ</h3><p>нужен ещё один читаемый кадр и пара предложений о том, как вы общаетесь</p>${btn(
      'ДОБАВИТЬ ФОТО И ОПИСАНИЕ',
      { kind: 'primary', wide: true, icon: 'plus', go: '/upload' },
    )}</section>`;
  }
  return html`<section class="rc-cta"><h3>ЦИФРЫ СКАЗАЛИ СВОЁ — ПОКАЖИ ИХ</h3><p>отправь карточку «Итого» в соцсети, обсуди с Тэму или проверь новый вайб</p>${btn(
    'ПОДЕЛИТЬСЯ ИТОГОМ',
    { kind: 'primary', wide: true, icon: 'share', act: 'shareResult' },
  )}<div class="rc-cta-row">${btn('ОБСУДИТЬ', { sm: true, icon: 'chat', go: '/chat' })}${btn('НОВЫЙ СЕРДОСКОП', {
    sm: true,
    icon: 'plus',
    go: '/upload',
  })}</div></section>`;
}

// --- metrics explainer ---------------------------------------------------------------------------

export function metricsInfoHtml(): Html {
  // These rows are fixed texts, not read from DATA, so a metric renamed there has to be renamed
  // here and in METRIC_NOTES by hand.
  const rows: Array<[string, string]> = [
    ['% взаимности', 'насколько по двум отдельным фото и описанию это похоже на взаимный интерес, а не на вежливость'],
    ['ХИМИЯ', 'сигналы симпатии по каждому фото отдельно: открытость позы, улыбка, взгляд в камеру, стиль подачи. это не взгляд друг на друга.'],
    ['ВАЙБ', 'совпадение темпа и стиля общения — по твоему описанию'],
    ['ДЕЛУЛУ', 'сколько в выводах додумывания, а не фактов. чем выше, тем осторожнее'],
  ];
  return html`<p class="rc-lead">это развлечение, а не диагноз и не предсказание. цифры — про то, что видно в двух отдельных фото и в твоём описании</p>${rows.map(
    ([t, s]) => html`<div class="rc-flat"><b>${t}</b><p>${s}</p></div>`,
  )}${trustCardHtml(true)}${note(
    'info',
    'мы не проверяем чувства человека и не знаем его мыслей — мы читаем два отдельных кадра и твой текст. взгляды друг на друга, дистанцию и прикосновения не читаем без общего кадра.',
    'eye',
  )}`;
}

actions.metricsInfo = () => openSheet('ЧТО ЗНАЧАТ ЦИФРЫ', metricsInfoHtml());

// --- preview route ------------------------------------------------------------------------------

export const PREVIEW_NAMES = ['ВАЙБ', 'МЫСЛИ', 'ПЛАН', 'КАРТА', 'ИТОГО'];

/** The card number a `card` query value stands for: 0 when missing or no number, else 0..4. */
export function previewIndex(v: unknown): number {
  // parseInt reads leading digits only, so '2' and '2x' both give 2, and a missing value gives NaN
  // and then 0.
  const n = parseInt(String(v ?? ''), 10);
  if (!Number.isFinite(n)) return 0;
  // The upper limit 4 is the last index of PREVIEW_NAMES; a sixth card needs a name there, a case
  // in previewCard and a higher limit here.
  return Math.max(0, Math.min(4, n));
}

export function previewCard(i: number): Html {
  // The order of the cases must follow PREVIEW_NAMES, since the same index picks the title and the
  // card. 0 has no case of its own and lands in default.
  switch (i) {
    case 1:
      return thoughtsSlide();
    case 2:
      return planSlide();
    case 3:
      return mapSlide();
    case 4:
      return summarySlide();
    default:
      return vibeSlide();
  }
}

export function previewScreen(): Html {
  const i = previewIndex(S.route.query.card);
  // A chip changes the card through the address in data-go, so the choice is kept in the route and
  // read back by previewIndex; no state is stored here.
  const chips = PREVIEW_NAMES.map(
    (n, k) =>
      html`<button type="button" class="pv-chip${k === i ? ' on' : ''}" data-go="/preview?card=${k}"${k === i ? html` aria-current="true"` : ''}>${n}</button>`,
  );
  return shell({
    head: head('ПРЕВЬЮ · ' + PREVIEW_NAMES[i], { sub: 'демо-карточка из сердоскопа' }),
    body: html`${note('info', 'это демо-превью. в реальном сердоскопе карточка собирается по твоим фото и описанию')}<div class="pv-frame">${previewCard(
      i,
    )}</div><nav class="pv-chips" aria-label="карточки превью">${chips}</nav>`,
    foot: html`${btn('НАЗАД К СПИСКУ', { wide: true, icon: 'left', act: 'back' })}${btn('СОБРАТЬ СЕРДОСКОП', {
      wide: true,
      kind: 'primary',
      icon: 'bolt',
      go: '/home',
    })}`,
  });
}

// Registration runs when the module is imported, after metricsInfo has been set on actions.
registerFeature({ routes: { '/preview': previewScreen }, actions });
