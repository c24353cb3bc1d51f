// Onboarding slide markup: the four presentations (A manifesto, B by the shelves, C the
// product first, D the assembly) over the shared onboarding copy of the content model.
import { S } from '../core/state';
import { DATA } from '../core/data';
import { esc, ic, note, infoBlock, avatar } from '../core/ui';

export type OnbVar = 'a' | 'b' | 'c' | 'd';
export type OnbCopy = {
  variants: { id: OnbVar; name: string; tag: string }[];
  what: { t: string; s: string }[];
  why: string[];
  how: { n: string; t: string; s: string }[];
  privacy: { t: string; s: string }[];
  limits: string[];
};

/** The onboarding copy as the content model holds it. */
export const onbCopy = (): OnbCopy => DATA.onb as OnbCopy;

/** A percentage for show: whole number and "%", or "—" when there is none. */
export function pctText(pct: unknown): string {
  return typeof pct === 'number' && Number.isFinite(pct) ? Math.round(pct) + '%' : '—';
}

/** A metric value for show: the whole number, or "—" when there is none. */
export function valText(v: unknown): string {
  return typeof v === 'number' && Number.isFinite(v) ? String(Math.round(v)) : '—';
}

/** The 18+ checkbox (field `age`). */
export function onbAge(): string {
  return (
    `<label class="onb-age"><input type="checkbox" data-field="age"${S.ageOk ? ' checked' : ''}>` +
    `<span>мне есть 18 · это развлечение, а не диагноз</span></label>`
  );
}

const stickers = (list: string[]): string =>
  `<div class="onb-stickers">${list.map((t, i) => `<span class="onb-sticker s${i % 3}">${esc(t)}</span>`).join('')}</div>`;

const title2 = (a: string, b: string): string => `<h2 class="onb-title">${esc(a)}<br><mark>${esc(b)}</mark></h2>`;

const kick = (t: string): string => `<div class="onb-kick">${esc(t)}</div>`;

const crossList = (items: string[]): string =>
  `<ul class="onb-cross">${items.map((t) => `<li>${ic('x')}<span>${esc(t)}</span></li>`).join('')}</ul>`;

/** The shared first slide of A and D. */
export function onbASlide1(): string {
  const rows: [string, string][] = [
    ['ВАЙБ-КАРТА', 'вердикт словами и три метрики'],
    ['МЫСЛИ', 'что {он} не отправил{а}'],
    ['ПЛАН', 'что написать и когда'],
  ];
  return (
    `<div class="onb-pair"><span class="onb-frame tilt-l">${avatar('av-me', 62)}</span>` +
    `<span class="onb-heart">${ic('heart')}</span>` +
    `<span class="onb-frame tilt-r">${avatar('av-crush', 62)}</span></div>` +
    `<h2 class="onb-title">СЕРДОСКОП ЗА 30 СЕК</h2>` +
    `<p class="onb-lead">кидаешь два фото и пару слов о том, что между вами — получаешь вайб-карту, а не сухие проценты</p>` +
    stickers(['NO CAP', '30 СЕК', 'АНОНИМНО']) +
    note('info', esc('зачем: друзья на твоей стороне и скажут то, что ты хочешь услышать. сердоскоп скажет как есть'), 'spark') +
    `<ol class="onb-rows">${rows
      .map(([t, s], i) => `<li><span class="onb-no">${i + 1}</span><b>${esc(t)}</b><small>${esc(s)}</small></li>`)
      .join('')}</ol>` +
    `<div class="onb-card onb-gate">${onbAge()}</div>`
  );
}

function aSlide2(): string {
  return (
    title2('ТВОИ ФОТО —', 'НЕ НАВСЕГДА') +
    `<p class="onb-lead">мы читаем два отдельных кадра и удаляем их. никому не показываем и не учим на них модель</p>` +
    infoBlock(
      'КАК ЭТО УСТРОЕНО',
      [
        'фото не сохраняется: передали модели — и удалили',
        'лица и ладони не уходят в обучение',
        'отправитель валентинки анонимен до взаимности',
        'жалоба и блокировка — в один тап',
      ],
      'shield',
    ) +
    `<div class="onb-card"><div class="onb-card-t">ЧТО МЫ НЕ ДЕЛАЕМ</div>` +
    crossList(['не предсказываем здоровье, смерть и деньги', 'не выдаём ИИ-портреты за настоящих детей', 'не говорим «{он} точно твой»']) +
    `</div>`
  );
}

function bSlide1(): string {
  const c = onbCopy();
  return (
    kick('сердоскоп · разбор отношений · 18+') +
    `<h2 class="onb-h">Понять, что между вами,<br>за 30 секунд</h2>` +
    `<p class="onb-p">Ты загружаешь два фото и пишешь пару слов о том, как вы общаетесь. Модель читает два отдельных кадра и описание и собирает карту: что происходит, что краш, скорее всего, чувствует, и что тебе с этим делать.</p>` +
    `<div class="onb-block">${kick('зачем это, если есть друзья')}<ul class="onb-why">${c.why
      .map((t) => `<li>${esc(t)}</li>`)
      .join('')}</ul></div>` +
    `<hr class="onb-rule">` +
    kick('что внутри разбора') +
    `<table class="onb-table"><tbody>${c.what
      .map((w, i) => `<tr><td class="n">${String(i + 1).padStart(2, '0')}</td><td><b>${esc(w.t.toLowerCase())}</b><small>${esc(w.s)}</small></td></tr>`)
      .join('')}</tbody></table>`
  );
}

function bSlide2(): string {
  const c = onbCopy();
  const table = (rows: string) => `<table class="onb-table"><tbody>${rows}</tbody></table>`;
  return (
    kick('как это работает') +
    `<h2 class="onb-h">Три шага, полторы минуты</h2>` +
    table(c.how.map((h) => `<tr><td class="n">${esc(h.n)}</td><td><b>${esc(h.t)}</b><small>${esc(h.s)}</small></td></tr>`).join('')) +
    `<hr class="onb-rule">` +
    kick('что происходит с фото') +
    table(c.privacy.map((p) => `<tr><td><b>${esc(p.t)}</b></td><td><small>${esc(p.s)}</small></td></tr>`).join('')) +
    `<hr class="onb-rule">` +
    kick('чего сердоскоп не делает') +
    crossList(c.limits)
  );
}

/**
 * Variant C's example result card, from the live content model (a scenario or the open
 * check): its name, percentage, verdict, metrics and chips under the fixed example number.
 */
export function onbExampleCard(): string {
  const cr = DATA.crush;
  const metrics = (DATA.metrics || [])
    .map((m) => `<div class="onb-met"><small>${esc(m.key)}</small><b>${esc(valText(m.val))}</b></div>`)
    .join('');
  return (
    `<article class="onb-example" aria-label="пример разбора">` +
    `<div class="onb-ex-cap"><span>сердоскоп №004</span><b class="onb-ex-pct">${esc(pctText(cr.pct))}</b></div>` +
    `<div class="onb-ex-who">${avatar('av-me', 44)}${avatar('av-crush', 44)}<div><b>ты и ${esc(cr.name)}</b><small>2 фото + твоё описание</small></div></div>` +
    `<div class="onb-ex-verdict">${esc(DATA.verdict.line1)}<br><mark>${esc(DATA.verdict.line2)}</mark></div>` +
    `<div class="onb-mets">${metrics}</div>` +
    stickers((DATA.chips || []).slice(0, 3)) +
    `</article>`
  );
}

function cSlide1(): string {
  const why = onbCopy().why;
  return (
    onbExampleCard() +
    `<p class="onb-cap">так выглядит готовый разбор. это пример — твой соберётся по твоим фото и твоему описанию.</p>` +
    `<button type="button" class="onb-more" data-act="onbInside">${ic('cards')}<span>что ещё внутри, кроме этой карточки</span>${ic('right')}</button>` +
    `<p class="onb-line">${ic('spark')}<span>${esc('зачем: ' + (why[2] ?? ''))}</span></p>`
  );
}

type Step = { t: string; s: string; icon: string; tone: string };

function stepsCard(steps: Step[], caption?: string): string {
  const cells = steps
    .map((s, i) => (i ? '<span class="onb-arrow" aria-hidden="true">→</span>' : '') +
      `<div class="onb-step"><span class="onb-step-ic ${s.tone}">${ic(s.icon)}</span><b>${esc(s.t)}</b><small>${esc(s.s)}</small></div>`)
    .join('');
  return (
    `<div class="onb-card onb-how">${caption ? `<div class="onb-card-t">${esc(caption)}</div>` : ''}` +
    `<div class="onb-steps">${cells}</div><div class="onb-scan" aria-hidden="true"></div></div>`
  );
}

function cSlide2(): string {
  return (
    stepsCard(
      [
        { t: '2 фото', s: 'и пара слов', icon: 'image', tone: 'a1' },
        { t: '30 сек', s: 'модель читает', icon: 'bolt', tone: 'a2' },
        { t: '5 карточек', s: 'листай вправо', icon: 'cards', tone: 'a3' },
      ],
      'как это делается',
    ) + `<p class="onb-line">${ic('shield')}<span>фото не сохраняется и не уходит в обучение модели</span></p>`
  );
}

function dSlide2(): string {
  return (
    title2('КАК ЭТО', 'ДЕЛАЕТСЯ') +
    stepsCard([
      { t: '2 ФОТО', s: 'и пара слов', icon: 'image', tone: 'a1' },
      { t: '30 СЕК', s: 'модель читает', icon: 'bolt', tone: 'a2' },
      { t: '5 КАРТОЧЕК', s: 'листай вправо', icon: 'cards', tone: 'a3' },
    ]) +
    note('ok', esc('фото не сохраняется и не уходит в обучение модели'), 'shield')
  );
}

// the third slide of every variant shows only its foot
const footOnly = (): string => '';

/** The slide bodies of each variant, by slide 0..2. */
export const VARIANT_SLIDES: Record<OnbVar, [() => string, () => string, () => string]> = {
  a: [onbASlide1, aSlide2, footOnly],
  b: [bSlide1, bSlide2, footOnly],
  c: [cSlide1, cSlide2, footOnly],
  d: [onbASlide1, dSlide2, footOnly],
};

const BADGES = ['a1', 'a2', 'a3', 'a1', 'a3'];

/** The body of the sheet "ЧТО ВНУТРИ РАЗБОРА". */
export function onbInsideHtml(): string {
  return `<ol class="onb-inside">${onbCopy()
    .what.map((w, i) => `<li><span class="onb-badge ${BADGES[i % BADGES.length]}">${i + 1}</span><div><b>${esc(w.t)}</b><small>${esc(w.s)}</small></div></li>`)
    .join('')}</ol>`;
}
