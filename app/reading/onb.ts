// Onboarding '/onb': three slides about the reading, its privacy and its limits, and the
// 18+ mark, the only gate before a first reading. Four presentations share one copy.
import { S, save } from '../core/state';
import { registerContent } from '../core/data';
import { render, go, viewport } from '../core/router';
import { registerFeature } from '../core/registry';
import { motionOn } from '../core/mode';
import { toast, openSheet } from '../core/sheet';
import { btn, head, shell, isAppMode, html, type Html } from '../core/ui';
import { VARIANT_SLIDES, onbAge, onbInsideHtml, onbCopy, type OnbCopy, type OnbVar } from './onb-variants';
import './onb.css';
import type { Action } from '../core/tables';

const actions: Record<string, Action> = {};

export type { OnbVar };

/** The onboarding copy of the content model (data key `onb`). */
export const ONB_COPY: OnbCopy = {
  variants: [
    { id: 'a', name: 'МАНИФЕСТ', tag: 'зин · крупный тип · стикеры' },
    { id: 'b', name: 'ПО ПОЛКАМ', tag: 'бумага · таблицы · спокойный тон' },
    { id: 'c', name: 'СНАЧАЛА ПОКАЖИ', tag: 'инверсия · продукт в лицо' },
    { id: 'd', name: 'СБОРКА', tag: 'слайд 1 из A + 2–3 из C · один зин-стиль' },
  ],
  what: [
    { t: 'ВАЙБ-КАРТА', s: 'вердикт словами и три метрики: химия, вайб, делулу' },
    { t: 'МЫСЛИ', s: 'что {он}, скорее всего, не отправил{а} — входит в сердоскоп' },
    { t: 'ПЛАН', s: 'что написать, когда и что делать, если тишина' },
    { t: 'КАРТА ПАРЫ', s: 'кто что даёт, где искрит и где тупит' },
    { t: 'ИТОГО', s: 'все цифры словами, что дальше и следующий шаг' },
  ],
  why: [
    'друзья на твоей стороне: они скажут то, что ты хочешь услышать',
    'скриншоты в чате не отвечают на вопрос «что между нами»',
    'гадать по сторис можно неделями — тут 30 секунд и прямой ответ',
  ],
  how: [
    { n: '01', t: 'два фото и пара слов', s: 'твоё время — 30 секунд' },
    { n: '02', t: 'модель читает два отдельных кадра и описание', s: 'ждём около 30 секунд, можно свернуть' },
    { n: '03', t: 'карта из пяти карточек', s: 'листай вправо, сохраняй в сторис' },
  ],
  privacy: [
    { t: 'фото не сохраняется на сервере', s: 'передали модели — и сразу удалили' },
    { t: 'не учим модель на твоих лицах', s: 'кадры не уходят в обучение' },
    { t: 'валентинка анонимна', s: 'имя откроется только при взаимности' },
    { t: 'жалоба и блок — в один тап', s: 'отвечаем в течение дня' },
  ],
  limits: [
    'ИИ может ошибаться: это развлечение, а не диагноз',
    'не предсказываем здоровье, деньги и будущее',
    'не выдаём ИИ-портреты за настоящих детей',
    'только 18+',
  ],
};
registerContent('onb', ONB_COPY);

type VariantCfg = { gate: 0 | 2; ageInFoot: boolean; last: string; skip: string; foot: string; prefix: string };

const NO_KEEP = 'фото не сохраняем на сервере · никому не показываем';

/** What differs between the four presentations. */
export const ONB_VARIANTS: Record<OnbVar, VariantCfg> = {
  a: { gate: 0, ageInFoot: false, last: 'ПОГНАЛИ', skip: 'пропустить', foot: NO_KEEP, prefix: '' },
  b: { gate: 2, ageInFoot: true, last: 'НАЧАТЬ ПЕРВЫЙ РАЗБОР', skip: 'сразу к согласию', foot: NO_KEEP, prefix: 'по полкам · ' },
  c: { gate: 2, ageInFoot: true, last: 'НАЧАТЬ · СЕРДОСКОП', skip: 'сразу к согласию', foot: 'это развлечение, а не диагноз · 18+', prefix: 'сначала покажи · ' },
  d: { gate: 0, ageInFoot: false, last: 'НАЧАТЬ · СЕРДОСКОП', skip: 'пропустить введение', foot: 'фото не сохраняем на сервере · это развлечение, а не диагноз', prefix: 'сборка · ' },
};

export const ONB_ORDER: readonly OnbVar[] = ['d', 'a', 'b', 'c'];

/** The variant that '/onb' draws: B, C or D by name, A for anything else. */
export function onbVariant(v: unknown = S.onbVar): OnbVar {
  return v === 'b' || v === 'c' || v === 'd' ? v : 'a';
}

/** The current slide, 0..2 (a damaged saved value counts as the nearest slide). */
export function onbStepNow(step: unknown = S.onbStep): 0 | 1 | 2 {
  const n = Math.round(Number(step));
  return !Number.isFinite(n) || n <= 0 ? 0 : n >= 2 ? 2 : 1;
}

export function onbVariantName(id: unknown): string {
  const list = onbCopy().variants;
  return (list.find((v) => v.id === id) ?? list[0]).name;
}

export type OnbMove = { kind: 'refuse' } | { kind: 'step'; step: 0 | 1 | 2 } | { kind: 'done'; route: '/upload' | '/home' };

/** What the next button does on a slide. */
export function onbNextMove(v: OnbVar, step: 0 | 1 | 2, ageOk: boolean): OnbMove {
  if (step === ONB_VARIANTS[v].gate && !ageOk) return { kind: 'refuse' };
  if (step < 2) return { kind: 'step', step: (step + 1) as 1 | 2 };
  return { kind: 'done', route: '/upload' };
}

/** What the skip link does: to the last slide without the mark, home with it. */
export function onbSkipMove(ageOk: boolean): OnbMove {
  return ageOk ? { kind: 'done', route: '/home' } : { kind: 'step', step: 2 };
}

/** The next variant of the lab's cycle d → a → b → c → d. */
export function nextOnbVar(v: unknown): OnbVar {
  const i = ONB_ORDER.indexOf(v as OnbVar);
  return i < 0 ? 'd' : ONB_ORDER[(i + 1) % ONB_ORDER.length];
}

// --- screen -------------------------------------------------------------------------

export function onbPicker(): Html {
  const cur = onbVariant();
  const btns = (['a', 'b', 'c', 'd'] as const).map(
    (id) =>
      html`<button type="button" class="onb-pick-b${id === cur ? ' on' : ''}" data-act="setOnbVar" data-arg="${id}" aria-pressed="${String(id === cur)}" aria-label="${
        'вариант ' + id.toUpperCase()
      }">${id.toUpperCase()}</button>`,
  );
  return html`<div class="onb-picker"><span class="onb-pick-t">демо · вариант</span>${btns}</div>`;
}

export function onbDots(step: number): Html {
  const dots = [0, 1, 2].map((i) => html`<i class="${i === step ? 'on' : ''}"></i>`);
  return html`<div class="onb-dots" role="img" aria-label="${'слайд ' + (step + 1) + ' из 3'}">${dots}</div>`;
}

function onbFoot(v: OnbVar, step: 0 | 1 | 2): Html {
  const cfg = ONB_VARIANTS[v];
  const blocked = step === cfg.gate && !S.ageOk;
  return html`${cfg.ageInFoot && step === 2 ? onbAge() : ''}${btn(step === 2 ? cfg.last : 'ДАЛЬШЕ', {
    kind: 'primary',
    wide: true,
    act: 'onbNext',
    iconRight: 'right',
    blocked,
  })}${blocked ? html`<p class="onb-why-off">отметь 18+ — без этого разбор не откроется</p>` : ''}${
    step < 2 ? html`<button type="button" class="onb-skip" data-act="onbSkip">${cfg.skip}</button>` : ''
  }<p class="onb-fn">${cfg.foot}</p>`;
}

export function onbScreen(): Html {
  const v = onbVariant();
  const step = onbStepNow();
  return shell({
    head: head('ОНБОРДИНГ', { noBack: step === 0, sub: ONB_VARIANTS[v].prefix + 'шаг ' + (step + 1) + ' из 3' }),
    extra: html`${isAppMode() ? '' : onbPicker()}${onbDots(step)}`,
    body: html`<div class="onb onb-${v} onb-s${step}">${VARIANT_SLIDES[v][step]()}</div>`,
    foot: onbFoot(v, step),
  });
}
// each slide is a content of its own: the next one opens at its top
registerFeature({ routes: { '/onb': { view: onbScreen, key: () => String(S.onbStep) } } });

// --- actions ------------------------------------------------------------------------

function applyMove(m: OnbMove): void {
  if (m.kind === 'step') {
    S.onbStep = m.step;
    render();
  } else if (m.kind === 'done') {
    S.onbDone = true;
    save();
    go(m.route);
  }
}

/** Brings the 18+ checkbox into view and focuses it, so a small screen need not be searched. */
function showAgeBox(): void {
  const box = viewport()?.querySelector<HTMLInputElement>('input[data-field="age"]');
  if (!box) return;
  box.scrollIntoView({ block: 'center', behavior: motionOn() ? 'smooth' : 'auto' });
  box.focus({ preventScroll: true });
}

actions.onbNext = () => {
  const m = onbNextMove(onbVariant(), onbStepNow(), !!S.ageOk);
  if (m.kind === 'refuse') {
    toast('сначала отметь 18+', 'warn');
    showAgeBox();
    return;
  }
  applyMove(m);
};

actions.onbSkip = () => {
  const m = onbSkipMove(!!S.ageOk);
  applyMove(m);
  if (m.kind === 'step') toast('введение пропустили · осталось согласие 18+', 'warn');
};

actions.onbInside = () => openSheet('ЧТО ВНУТРИ РАЗБОРА', onbInsideHtml(), { sub: 'пять карточек, листаются вправо' });

/** The lab's variant buttons and the screen's picker: the variant from its first slide, on the onboarding. */
actions.setOnbVar = (arg) => {
  S.onbVar = arg === 'a' || arg === 'b' || arg === 'c' || arg === 'd' ? arg : 'd';
  S.onbStep = 0;
  save();
  if (S.route.path !== '/onb') go('/onb');
  else render();
};

actions.cycleOnbVar = () => {
  S.onbVar = nextOnbVar(S.onbVar);
  S.onbStep = 0;
  save();
  go('/onb');
  toast('онбординг: ' + onbVariantName(S.onbVar).toLowerCase());
};

// The 18+ checkbox (field `age`) is shared with the upload form, which registers its handler.

registerFeature({ actions });
