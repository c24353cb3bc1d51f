// The preview of an add-on, '/addonPreview?id=': what it does, what the user gets, an
// example result, and the way to run it. Looking at a preview marks, starts or spends nothing.
import '../services/pages';
import { S } from '../../core/state';
import { DATA } from '../../core/data';
import { registerFeature, registerTable } from '../../core/registry';
import { SCREENS, viewOf } from '../../core/router';
import { ic, btn, note, infoBlock, avatar, shell, head, html, type Html } from '../../core/ui';
import { wt } from '../../core/wording';
import { addonById, addonState } from '../../reading/checks';
import { introBlock, svcPageData, wtAll } from '../services/intro';
import { svcMakeResult } from '../services/result';

/** What the user gets, for the six add-ons whose page holds only its long text. */
export const ADDON_GET: Readonly<Record<string, readonly string[]>> = {
  poster: ['картинка 1080×1350 или 1080×1920', 'твой процент и короткий вердикт', 'без личных фото на карточке'],
  letter: ['запись голосом до 30 секунд', 'отправка анонимно по ссылке', 'получатель слышит голос, но не видит имя', 'имя откроется только при взаимности'],
  palm: ['разбор четырёх линий ладони', 'характер и темп в отношениях', 'мягкий прогноз на год', 'кликабельная карта ладони'],
  kids: ['три зин-портрета «ваших детей»', 'имена и характер каждого', 'возраст 5, 16 и 25 лет', 'это иллюстрация-фантазия, не генетика'],
  chatread: ['кто пишет первым и как быстро', 'тон, паузы и инициатива', 'уровень додумывания', 'готовые варианты ответа'],
  pair: ['приглашение крашу по ссылке', '{его} отдельное фото и описание', 'явное согласие второй стороны', 'более уверенный разбор по двум источникам'],
};

/**
 * A muted line under a demo: an icon, 'info' unless another is given, and one sentence.
 */
const hint = (text: string, icon = 'info'): Html => html`<p class="demo-hint">${ic(icon)}<span>${text}</span></p>`;

/**
 * The percentage and verdict come from the loaded case data, not from S.check, so this demo draws
 * even before a check exists.
 */
function posterDemo(): Html {
  // The typeof test keeps a real 0, which a plain || would turn into 74; only a missing or
  // non-numeric value falls back to 74.
  const pct = typeof DATA.crush?.pct === 'number' ? DATA.crush.pct : 74;
  return html`<div class="demo-poster"><b>${pct}<small>%</small></b><p>${wt(String(DATA.verdict?.short ?? ''))}</p><span class="mono">сердоскоп · демо-карточка</span></div>${hint(
    'в сторис уйдёт картинка фиксированного размера. твои фото на неё не попадают',
  )}`;
}

function letterDemo(): Html {
  // Fixed pseudo-random bar heights: 7k mod 22 runs through 0 to 21 once each for k from 0 to 21,
  // so the wave holds every height from 6 to 27 px once. Bars 0, 1, 3 and 4 are 6, 13, 27 and 12
  // px high. With no random call, a redraw gives the same wave.
  const bars = Array.from({ length: 22 }, (_, k) => html`<i style="height:${6 + ((7 * k) % 22)}px"></i>`);
  return html`<div class="demo-voice">${ic('play')}<span class="dv-wave" aria-hidden="true">${bars}</span><span class="mono">0:24</span></div>${hint(
    'получатель слышит голос, но не видит имя, пока не ответит взаимностью',
    'shield',
  )}`;
}

/**
 * Fixed sample values: nothing here is read from a conversation or from the current check.
 */
function chatreadDemo(): Html {
  const rows: [string, string][] = [['ИНИЦИАТИВА', '60/40'], ['ТОН', 'тёплый'], ['ПАУЗЫ', 'до 5 часов'], ['ДЕЛУЛУ', 'среднее']];
  return html`<div class="demo-metrics">${rows.map(([k, v]) => html`<div><span class="mono">${k}</span><b>${v}</b></div>`)}</div><div class="demo-copy"><span class="mono">пример ответа</span><p>«видела место в городе — думаю, тебе зайдёт. в субботу?»</p></div>`;
}

function pairDemo(): Html {
  const items: [string, string][] = [
    ['check', 'каждый загружает своё фото отдельно — общий кадр не нужен'],
    ['shield', 'данные краша не читаются без {его} явного согласия'],
    ['trend', 'уверенность разбора выше: два источника вместо одного'],
  ];
  // The second item holds the marker {его}, so the texts go through wt before they are drawn;
  // printed directly, the braces would show.
  return html`<div class="demo-pair">${avatar('av-me', 52)}${ic('link')}${avatar('av-crush', 52)}</div><ul class="tick-list">${items.map(
    ([i, t]) => html`<li>${ic(i)}<span>${wt(t)}</span></li>`,
  )}</ul>`;
}

/**
 * The palm and future-kids demos are their features' drawings, which they put in when they
 * load; until then the palm's shows what its reading holds and the kids' their hint.
 */
const PICTURE_DEMOS = {
  palm: (() => html`<ul class="tick-list">${ADDON_GET.palm.slice(0, 2).map((t) => html`<li>${ic('hand')}<span>${t}</span></li>`)}</ul>`) as () => Html,
  kids: (() => hint('зин-иллюстрации, а не фотореализм: это фантазия модели, не генетический прогноз', 'kids')) as () => Html,
};
// Registers the object itself, and addonDemoHtml looks up palm and kids on it at each call. A
// drawing put in later therefore shows at the next render; functions copied out of the object
// beforehand would stay the old ones.
registerTable('addonDemo', PICTURE_DEMOS);

/** The demo result of an add-on on its preview. */
export function addonDemoHtml(id: string): Html {
  // An id outside the catalogue draws nothing. An add-on with svc builds its example through
  // svcMakeResult; the others go to the switch below by id.
  const a = addonById(id);
  if (!a) return html``;
  if (a.svc) {
    // the rules on an empty input: they work on the current check's description
    const r = svcMakeResult(id, '');
    // Each block becomes a heading with its list, and the verdict closes the example as a note
    // under them.
    return html`${r.blocks.map(
      (b) => html`<div class="sr-block"><div class="mono">${ic('check')}${b.h}</div><ul>${b.items.map((t) => html`<li>${t}</li>`)}</ul></div>`,
    )}${note('info', r.verdict)}`;
  }
  // A catalogue add-on without svc and without a case here leaves the example card empty, so a new
  // one of that kind needs its own line.
  switch (id) {
    case 'poster': return posterDemo();
    case 'letter': return letterDemo();
    case 'palm': return PICTURE_DEMOS.palm();
    case 'kids': return PICTURE_DEMOS.kids();
    case 'chatread': return chatreadDemo();
    case 'pair': return pairDemo();
    default: return html``;
  }
}

/**
 * The line under the intro that tells where the add-on stands in the current check. It takes the
 * state from its caller, so the note and the footer buttons of one render agree.
 */
function stateNote(id: string, st: ReturnType<typeof addonState>, keeps: boolean): Html {
  // The empty fallback lets the text be built without a check; only the 'used' branch prints the
  // number.
  const no = S.check ? S.check.no : '';
  if (st === 'used') {
    // The promise of a kept result is added only when the add-on keeps one; the sentence before it
    // stands alone otherwise.
    const kept = keeps ? '. результат сохранён — можно открыть его в любой момент' : '';
    return note('ok', 'эта допуслуга уже отработала в сердоскопе №' + no + kept, 'check');
  }
  if (st === 'locked') return note('warn', 'допуслуги открываются после сердоскопа: им нужны его фото, описание и процент', 'lock');
  return note('ok', 'доступна · 1 запуск в этом сердоскопе. превью, которое ты смотришь сейчас, запуск не тратит', 'spark');
}

/**
 * Draws the preview from the id in the address. One addonState reading chooses both the note and
 * the footer: used offers the result, locked leads to '/home', and anything else offers the run.
 */
export function addonPreviewScreen(): Html {
  // A missing or empty id shows the poster's preview.
  const id = S.route.query.id || 'poster';
  const a = addonById(id);
  // An unknown id draws the home screen in place; the route itself is not changed here.
  if (!a) return viewOf(SCREENS['/home'])();
  const page = svcPageData(id);
  const st = addonState(id);
  // The list comes from the service page first, then from ADDON_GET, and last from the add-on's
  // own short line, so the block has a text for an add-on in neither source.
  const get = page?.get ?? ADDON_GET[id] ?? [a.s];
  const keeps = !a.noResult;
  let foot: Html;
  if (st === 'used') {
    // An add-on that keeps nothing gets only the footnote. Otherwise the button opens the result
    // route, or the add-on's own screen when it has no separate one.
    foot = html`${keeps ? btn('ОТКРЫТЬ МОЙ РЕЗУЛЬТАТ', { kind: 'primary', wide: true, icon: 'eye', go: a.result || a.go }) : ''}<p class="foot-note">повторная генерация — в новом сердоскопе</p>`;
  } else if (st === 'locked') {
    foot = btn('СОБРАТЬ СЕРДОСКОП', { kind: 'primary', wide: true, icon: 'bolt', go: '/home' });
  } else {
    // The button only passes the id: the addonOpen action looks the add-on up again and asks
    // addonGuard before it goes to the screen.
    foot = html`${btn('ОТКРЫТЬ И ЗАПУСТИТЬ', { kind: 'primary', wide: true, icon: 'bolt', act: 'addonOpen', arg: id })}<p class="foot-note">запуск тратится один раз на этот сердоскоп · превью бесплатно</p>`;
  }
  const body = html`${introBlock(a.icon, a.bg, a.t, a.s, page?.long || a.s)}${stateNote(id, st, keeps)}${infoBlock('ЧТО ПОЛУЧИШЬ', wtAll(get), 'spark')}<section class="demo-sec"><h2 class="svc-h">ПРИМЕР РЕЗУЛЬТАТА <span class="pill">демо</span></h2><div class="flat-card">${addonDemoHtml(
    id,
  )}</div></section><p class="card-line">в реальном сердоскопе результат собирается по твоим данным: фото, описанию и проценту этого сердоскопа</p>${
    page?.how ? infoBlock('КАК ЭТО РАБОТАЕТ', wtAll(page.how), 'wand') : ''
  }`;
  return shell({
    head: head(wt(a.t), { sub: 'превью допуслуги · ничего не тратится' }),
    body,
    foot: html`${foot}${btn('НАЗАД К РАЗБОРУ', { sm: true, wide: true, act: 'back' })}`,
  });
}

registerFeature({ routes: { '/addonPreview': addonPreviewScreen } });
