// The sender's preview of what the recipient sees ('/recipient') and the mutual reveal
// ('/match') shown after a mutual answer.
import { S } from '../../core/state';
import { DATA } from '../../core/data';
import { wt } from '../../core/wording';
import { registerFeature } from '../../core/registry';
import { html, type Html } from '../../core/html';
import { btn, head, shell, note, mono, ic, avatar } from '../../core/ui';
import { copyBox } from '../../export/share';
import { assistVariants } from '../../companion/bank';
import { valentineById, sentExamples, activeValentine, secretAnswer, secretPct, demoValentine } from '../valentines';
import { envelopeArt, quoteCard, captionOf } from '../landing';
import type { Valentine, SentExample } from '../../core/types';

/**
 * Title and text are placed as given, with no wording pass. A caller whose text holds a
 * placeholder such as {он} has to run it through wt first; the four calls below pass plain text.
 */
function flat(title: string, text: string): Html {
  return html`<div class="val-flat"><b>${title}</b><p>${text}</p></div>`;
}

/** The valentine '/recipient' shows: the own one of `viewCard`, else that example, else the first example. */
function shownCard(): { own: Valentine | null; example: SentExample | null } {
  // The lookup takes an id or a token and gives null for an empty viewCard, so an unset card falls
  // through to the examples.
  const own = valentineById(S.viewCard);
  if (own) return { own, example: null };
  const list = sentExamples();
  // With no examples at all both fields are null, so the view needs a fallback for each value it
  // reads from them.
  return { own: null, example: list.find((e) => e.id === S.viewCard) ?? list[0] ?? null };
}

/** '/recipient': the web preview of a sent valentine, without the author. */
export function recipientView(): Html {
  const { own, example } = shownCard();
  const v = own ?? null;
  // A poster that is absent or holds a caption of another type counts as an empty caption.
  const poster = S.poster && typeof S.poster.caption === 'string' ? S.poster.caption : '';
  // For an example the caption comes from the user's poster, not from the example; only an own
  // valentine brings its own.
  const caption = v ? captionOf(v) : captionOf({ caption: poster });
  // The percentage falls from the own valentine to the example, then to the demo one, which takes
  // the built-in admirer's (81 unless the content changes it). A percentage of 0 in an example is
  // kept, because ?? skips only null and undefined.
  const pct = v ? v.pct : (example?.pct ?? demoValentine().pct);
  // This goes to the remind action as its argument: an own valentine's id, an example's id, or an
  // empty string when there is neither.
  const id = v ? v.id : (example?.id ?? '');
  // The card reads only the percentage and the caption. revealName must stay out of it, since the
  // text under it promises that the author is hidden.
  const card = html`<section class="val-card">${envelopeArt()}<h2 class="val-title">КТО-ТО ЗАПАЛ<br>НА ТЕБЯ</h2><div class="val-pct">${pct}%</div>${mono(
    'ВАЙБ С ТОБОЙ',
  )}${quoteCard(caption)}<p class="val-line">автор скрыт · имя откроется при взаимности</p></section>`;
  // The link box and the landing button depend on v, because they need its link and token; an
  // example gets neither. The remind button is drawn in both cases.
  return shell({
    head: head('ГЛАЗАМИ ПОЛУЧАТЕЛЯ', { sub: wt('так это видит {он} по ссылке') }),
    body: html`${note('info', 'это веб-предпросмотр: автор скрыт, видно только процент и подпись. приложение не нужно, чтобы посмотреть.', 'eye')}${card}${
      v ? copyBox(v.link) : ''
    }<h2 class="val-sec">${wt('ЧТО {ОН} МОЖЕТ')}</h2>${flat('ПОСМОТРЕТЬ БЕЗ УСТАНОВКИ', 'веб-страница покажет процент, подпись и намёк')}${flat(
      'ОТВЕТИТЬ ВЗАИМНО В ВЕБЕ',
      'без установки: имя и 18+, ответ уйдёт автору сразу',
    )}${flat('УЗНАТЬ КТО', 'при взаимности имена откроются обоим; приложение — по желанию')}${flat('ПОЖАЛОВАТЬСЯ ИЛИ ЗАБЛОКИРОВАТЬ', 'в один тап, даже до установки')}`,
    foot: html`<div class="val-btns">${btn('НАПОМНИТЬ', { sm: true, icon: 'bell', act: 'remind', arg: id })}${btn('ОТКРЫТЬ РАЗБОР', {
      kind: 'primary',
      sm: true,
      icon: 'cards',
      go: '/result',
    })}</div>${v ? btn('ОТКРЫТЬ ВЕБ-ЛЕНДИНГ', { wide: true, icon: 'link', act: 'valentinePreview', arg: v.token }) : ''}${note(
      'info',
      wt('ты видишь предпросмотр · {он} видит то же самое, но без твоего имени'),
    )}`,
  });
}

/** '/match': the mutual reveal. */
export function matchView(): Html {
  // The incoming copy wins over the own record here. The result is null when no valentine is
  // active or its token matches no record, hence the fallbacks below.
  const a = activeValentine();
  // The || also replaces an empty saved name, not just a missing one.
  const name = a?.revealName || secretAnswer();
  // The type check lets a saved 0 through and sends a missing or non-numeric value to the built-in
  // percentage.
  const pct = a && typeof a.pct === 'number' ? a.pct : secretPct();
  const f = (DATA.valentine?.followUp ?? {}) as { mutualTitle?: string; mutualText?: string };
  // One string serves both as the text shown and as the argument of the copy button, so the user
  // copies exactly what they read. It is empty when the bank gives no variant.
  const message = assistVariants('first', 'soft')[0] ?? '';
  // The index gives the printed numbers 1 to 3, so reordering the rows renumbers them. Only the
  // second string of a pair goes through wt; a placeholder in a title would be printed as it
  // stands.
  const next = [
    ['НАПИСАТЬ ПРЯМО', 'теперь можно без анонимности: {он} уже ждёт'],
    ['ОТКРОЙ КАРТУ ПАРЫ', 'мысли, план и карта пары на двоих'],
    ['СОХРАНИ МОМЕНТ', 'постер с процентом и QR — в сторис'],
  ].map(([t, s], i) => html`<div class="val-flat val-num"><span class="val-no">${i + 1}</span><div><b>${t}</b><p>${wt(s)}</p></div></div>`);
  return shell({
    head: head('ВЗАИМНО', { right: { act: 'exportShare', icon: 'share', aria: 'сохранить карточку' } }),
    body: html`<div class="val-pair">${avatar('av-me', 64)}<span class="val-heart">${ic('heart')}</span>${avatar('av-3', 64)}</div><h2 class="val-match">ЭТО<br>ВЗАИМНО</h2><p class="val-line">вы оба нажали «ответить». имена открылись вам обоим — и только вам</p><section class="val-card">${mono(
      'ТЫ И ' + name.toUpperCase(),
    )}<div class="val-pct">${pct}%</div><p class="val-line">${wt('вайб считали по {его} валентинке и твоему ответу')}</p></section><h2 class="val-sec">ЧТО ДАЛЬШЕ</h2>${next}<section class="val-follow dashed">${mono(
      html`${ic('chat')}${String(f.mutualTitle ?? '')}`,
    )}<p>${String(f.mutualText ?? '')}</p><p class="val-msg">${message}</p><div class="val-btns">${btn('СКОПИРОВАТЬ', {
      sm: true,
      icon: 'copy',
      act: 'copyText',
      arg: message,
    })}${btn('ОБСУДИТЬ С ТЭМУ', { sm: true, icon: 'chat', go: '/chat' })}</div></section><p class="val-line">это развлечение, а не обещание отношений</p>`,
    foot: html`${btn(wt('НАПИСАТЬ {ЕМУ}'), { kind: 'primary', wide: true, icon: 'chat', go: '/chat' })}<div class="val-btns">${btn('КАРТА ПАРЫ', {
      sm: true,
      icon: 'cards',
      go: '/result',
    })}${btn('В СТОРИС', { sm: true, icon: 'share', go: '/poster' })}</div>`,
  });
}

// Registration runs on import, so both routes exist only once this module has loaded. The
// functions themselves are handed over, and each call reads S and DATA afresh.
registerFeature({
  routes: { '/recipient': recipientView, '/match': matchView },
});
