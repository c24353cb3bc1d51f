// The palm reading's screens: the start '/palm' (the hand, the photo, the start of the
// palm job) and the map '/palmResult' (the hand with its tappable lines, the chosen line's
// reading, the forecast, the card), the palm photo sheet and the palm card's drawing.
import './palm.css';
import { S, save } from '../../core/state';
import type { Palm, PalmContent, PalmLine } from '../../core/types';
import { DATA } from '../../core/data';
import { go, render } from '../../core/router';
import { registerFeature, replace } from '../../core/registry';
import { actOnEnter } from '../../core/dispatch';
import { openSheet, closeSheet, toast } from '../../core/sheet';
import { ic, btn, head, shell, note, infoBlock, nextStepsCard, html, raw, type Html } from '../../core/ui';
import { wt } from '../../core/wording';
import { addonUsed, addonUsedSheet } from '../../reading/checks';
import { downloadArtifact } from '../../export/artifact';
import { CARD_DRAWINGS } from '../../export/card-inputs';
import { choiceRow } from '../picks';
import { addonTop } from '../addon-top';
// the previews' table of picture demos, which this module fills
import '../addons/preview';
import { handSVG, isPalmLine } from './hand';
import { PALM_CONTENT } from './content';
import { PALM_PHOTO } from './feature';

export const DISCLAIMER = 'это развлечение, а не медицина и не предсказание';

/** The palm record as the screens read it: a missing or broken field takes its default; a line that is none of the four is the heart line. */
export function palmRec(): Palm {
  const p: Partial<Palm> = S.palm && typeof S.palm === 'object' ? S.palm : {};
  const rec: Palm = { hand: p.hand === 'left' ? 'left' : 'right', photo: p.photo !== false, line: isPalmLine(p.line) ? p.line : 'heart' };
  S.palm = Object.assign(S.palm && typeof S.palm === 'object' ? S.palm : ({} as Palm), rec);
  return rec;
}

/** The palm reading of the content model (its own content when the model holds none). */
export function palmContent(): PalmContent {
  const p = DATA.palm;
  return p && Array.isArray(p.lines) && p.lines.length ? ({ ...PALM_CONTENT, ...p } as PalmContent) : PALM_CONTENT;
}

function lineOf(id: string): PalmLine {
  const c = palmContent();
  return c.lines.find((l) => l.id === id) ?? c.lines[0];
}

const handName = (hand: string) => (hand === 'left' ? 'ЛЕВАЯ' : 'ПРАВАЯ');

// --- '/palm' ----------------------------------------------------------------------------

function photoFrame(p: Palm): Html {
  const url = p.photo ? PALM_PHOTO.url() : null;
  const inner = p.photo
    ? html`<span class="pf-pic" aria-hidden="true">${url ? html`<img class="pf-photo" src="${url}" alt="">` : handSVG()}</span><span class="pill pf-done">${ic('check')}ФОТО ЗАГРУЖЕНО</span>`
    : html`<span class="pf-empty">${ic('hand')}<span>положи ладонь в рамку</span></span>`;
  return html`<button type="button" class="palm-frame${p.photo ? ' has' : ''}" data-act="palmPhoto"><span class="sr-only">выбрать фото ладони</span><i class="pf-c tl"></i><i class="pf-c tr"></i><i class="pf-c bl"></i><i class="pf-c br"></i>${inner}</button>`;
}

function palmScreen(): Html {
  const p = palmRec();
  const body = html`${addonTop('palm')}<p class="card-line">кинь фото ладони — прочитает линии и расскажет, что за вайб у тебя сейчас</p>${choiceRow('palmHand', 'какая рука', [
    { label: 'ЛЕВАЯ', arg: 'left', on: p.hand === 'left' },
    { label: 'ПРАВАЯ', arg: 'right', on: p.hand === 'right' },
  ])}<p class="card-line">левая — с чем ты здесь, правая — что ты с этим делаешь сейчас</p>${photoFrame(p)}${
    p.photo ? '' : note('warn', 'нужно фото ладони — без него линии не читаются')
  }${infoBlock('КАК СНЯТЬ ЛАДОНЬ', ['ладонь целиком, пальцы не обрезаны', 'свет сбоку — так линии читаются', 'без фильтров: они стирают мелкие линии'])}`;
  const foot = html`${btn('ПРОЧИТАТЬ ЛАДОНЬ', { kind: 'primary', wide: true, icon: 'spark', act: 'startJob', arg: 'palm', disabled: !p.photo || !!S.offline })}<p class="foot-note">${DISCLAIMER}</p>`;
  return shell({ head: head('ГАДАНИЕ ПО ЛАДОНИ'), body, foot });
}

// --- '/palmResult' ---------------------------------------------------------------------

function lineTab(l: PalmLine, on: boolean): Html {
  return html`<button type="button" class="pr-tab${on ? ' on' : ''}" data-act="palmLine" data-arg="${l.id}" aria-pressed="${on ? 'true' : 'false'}"${
    on ? html` style="background:${l.color}"` : ''
  }><small>${l.name}</small><b>${l.val}</b></button>`;
}

function palmResultScreen(): Html {
  const p = palmRec();
  const c = palmContent();
  const chosen = lineOf(p.line);
  const map = html`<section class="pr-card"><div class="mono">${'КАРТА ЛАДОНИ №' + c.no + ' · ' + handName(p.hand)}</div><div class="pr-hand">${handSVG({
    active: chosen.id,
    tappable: true,
  })}</div><span class="sticker">${wt(c.type)}</span><h2 class="pr-verdict">${wt(c.verdict1)}<br><span class="grad">${wt(c.verdict2)}</span></h2><p class="card-line">тапни по линии на ладони — расскажу, что она значит</p></section>`;
  const tabs = html`<div class="pr-tabs" role="group" aria-label="линии ладони">${c.lines.map((l) => lineTab(l, l.id === chosen.id))}</div>`;
  const line = html`<section class="pr-line"><div class="pr-line-h"><span class="pr-dot" style="background:${chosen.color}"></span><b>${'ЛИНИЯ ' + chosen.name}</b><small>${wt(
    chosen.sub,
  )}</small></div><p>${wt(chosen.text)}</p></section>`;
  const forecast = html`<section class="pr-forecast"><div class="mono a2">${ic('star')}ПРОГНОЗ НА ГОД</div><p>${wt(c.forecast)}</p></section>`;
  const body = html`${map}${tabs}${line}${forecast}${nextStepsCard('/palmResult')}`;
  const foot = html`<div class="foot-row">${btn('ДРУГАЯ РУКА', { sm: true, icon: 'left', act: 'otherHand' })}${btn('PNG', {
    sm: true,
    icon: 'image',
    act: 'exportPalm',
  })}</div><p class="foot-note">${DISCLAIMER}</p>`;
  return shell({ head: head('КАРТА ЛАДОНИ', { right: { act: 'exportPalm', icon: 'share', aria: 'сохранить карту ладони' } }), body, foot });
}

// --- the photo sheet ---------------------------------------------------------------------

const TILES = ['ровный свет', 'свет сбоку', 'тень на линии'];
const SELECTED_TILE = 1;

function palmPhotoSheet(): void {
  const tiles = TILES.map(
    (t, i) =>
      html`<button type="button" class="pp-tile${i === SELECTED_TILE ? ' sel' : ''}" data-act="palmPhotoChosen" data-arg="${i}" aria-label="${t}"${
        i === SELECTED_TILE ? raw(' aria-pressed="true"') : raw(' aria-pressed="false"')
      }>${handSVG()}<span>${t}</span></button>`,
  );
  openSheet(
    'ФОТО ЛАДОНИ',
    html`<p class="card-line">сними ладонь при хорошем свете. фото не сохраняется на сервере</p>${note(
      'info',
      'демо: в веб-версии кадр не загружается — выбери пример, а настоящее фото ладони снимешь в приложении',
    )}<div class="pp-tiles">${tiles}</div>${btn('ГОТОВО', { kind: 'primary', wide: true, icon: 'check', act: 'palmPhotoChosen', arg: SELECTED_TILE })}`,
  );
}

function photoTaken(): void {
  palmRec();
  S.palm.photo = true;
  save();
  closeSheet();
  render();
  toast('кадр на месте · линии читаются', 'ok');
}

// --- actions -----------------------------------------------------------------------------

function setLine(id: string | undefined): void {
  if (!isPalmLine(id)) return;
  palmRec();
  S.palm.line = id;
  save();
  render();
}

/** Another hand: a check whose palm reading ran shows the used sheet instead. */
function otherHand(): void {
  if (S.check && addonUsed('palm')) {
    addonUsedSheet('palm');
    return;
  }
  const p = palmRec();
  S.palm.hand = p.hand === 'right' ? 'left' : 'right';
  S.palm.photo = false;
  save();
  go('/palm');
  toast('сменили руку · фото нужно новое');
}

registerFeature({
  routes: { '/palm': palmScreen, '/palmResult': palmResultScreen },
  // a line of the map is a control drawn in the picture: Enter or Space on it chooses it
  keys: [actOnEnter('.palm-line')],
  actions: {
    palmHand: (arg) => {
      if (arg !== 'left' && arg !== 'right') return;
      palmRec();
      S.palm.hand = arg;
      save();
      render();
    },
    palmLine: setLine,
    otherHand,
    palmPhoto: () => {
      const pick = PALM_PHOTO.pick;
      if (pick) pick(photoTaken);
      else palmPhotoSheet();
    },
    palmPhotoChosen: () => photoTaken(),
    exportPalm: () => void downloadArtifact('palm', { format: 'feed' }),
  },
});

// the add-on's preview shows the hand with its four lines
replace<() => Html>(
  'addonDemo',
  'palm',
  () => html`<div class="palm-demo">${handSVG()}</div><p class="card-line">четыре линии: сердца, ума, жизни и судьбы — на карте каждая открывается тапом</p>`,
  'app/companion/palm/screens',
);

// the palm job's waiting screen shows the hand being read
replace<() => Html>('reading', 'palmPicture', () => handSVG(), 'app/companion/palm/screens');

// the palm card draws the hand with no line chosen on a white palm
CARD_DRAWINGS.hand = () => String(handSVG({ palm: '#FFFFFF', standalone: true }));
