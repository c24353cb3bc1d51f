// The poster studio '/poster': a live preview of the poster in the chosen style and format
// with the current reading's percentage, verdict and metrics and the caption, the style
// chips (the season style locked until the season opens it), the two formats, the caption
// field, and the PNG drawn on the card surface.
import './poster.css';
import { S, save } from '../../core/state';
import type { Poster } from '../../core/types';
import { DATA } from '../../core/data';
import { render } from '../../core/router';
import { registerFeature } from '../../core/registry';
import { openSheet, closeSheet, toast } from '../../core/sheet';
import { btn, head, shell, html, type Html } from '../../core/ui';
import { wt } from '../../core/wording';
import { CARD_GRADIENTS } from '../../core/palette';
import { addonGuard, addonUse } from '../../reading/checks';
import { downloadArtifact } from '../../export/artifact';
import { spaced } from '../../export/kit';
import { pctLabel } from '../../export/layouts/parts';
import { choiceRow } from '../picks';
import { addonTop } from '../addon-top';
import { POSTER_STYLES, CAPTION_MAX, type PosterStyle } from './feature';

/** The styles drawn in ink on their light gradients; the others carry white text. */
const LIGHT_STYLES = ['acid', 'anime'];

export function posterStyles(): PosterStyle[] {
  const list: unknown = DATA.posterStyles;
  const own = Array.isArray(list) ? list.filter((s): s is PosterStyle => !!s && typeof s.id === 'string' && typeof s.name === 'string') : [];
  return own.length ? own : POSTER_STYLES.slice();
}

const styleOpen = (s: PosterStyle) => s.cost !== 'event' || !!S.eventStyleUnlocked;

/**
 * The poster settings as the studio reads them: a style no style has (or one still
 * locked) is "зин", any format but stories the feed, a caption within its length.
 */
export function posterRec(): Poster {
  const p: Partial<Poster> = S.poster && typeof S.poster === 'object' ? S.poster : {};
  const style = posterStyles().find((s) => s.id === p.style && styleOpen(s));
  const rec: Poster = {
    style: style ? style.id : 'zin',
    caption: typeof p.caption === 'string' ? p.caption : '',
    format: p.format === 'stories' ? 'stories' : 'feed',
  };
  return rec;
}

/** The label the poster prints for its style: its name in capitals, spaced, as on the card. */
export function posterStyleLabel(id: string): string {
  const s = posterStyles().find((x) => x.id === id);
  return spaced(wt(s ? s.name : id).toUpperCase());
}

function gradientCss(id: string): string {
  const stops = Object.prototype.hasOwnProperty.call(CARD_GRADIENTS, id) ? CARD_GRADIENTS[id as keyof typeof CARD_GRADIENTS] : CARD_GRADIENTS.zin;
  return 'background:linear-gradient(to bottom right, ' + stops.map(([at, c]) => c + ' ' + Math.round(at * 100) + '%').join(', ') + ')';
}

type Metric = { key?: unknown; val?: unknown };

function previewHtml(p: Poster): Html {
  const metrics: Metric[] = Array.isArray(DATA.metrics) ? (DATA.metrics as Metric[]).slice(0, 3) : [];
  const pills = metrics.map((m) => html`<span class="pp-pill">${wt(String(m.key ?? '')) + ' ' + (typeof m.val === 'number' ? m.val : '—')}</span>`);
  const caption = p.caption.trim();
  return html`<div class="poster-pv ${p.format}${LIGHT_STYLES.includes(p.style) ? ' light' : ''}" style="${gradientCss(p.style)}" role="img" aria-label="${
    'превью постера · ' + (p.format === 'stories' ? '9:16' : '4:5')
  }"><div class="pp-top"><span>♥ СЕРДОСКОП</span><span>${'СЕРДОСКОП №' + String(DATA.crush?.no ?? '')}</span></div><div class="pp-mid"><span class="pp-ini">Н + А</span><b class="pp-pct">${pctLabel(
    DATA.crush?.pct,
  )}</b><p class="pp-verdict">${wt(String(DATA.verdict?.short ?? ''))}</p><div class="pp-pills">${pills}</div>${
    caption ? html`<p class="pp-caption">${p.caption}</p>` : ''
  }</div><div class="pp-bottom"><span class="pp-style">${posterStyleLabel(p.style)}</span><span>${String(DATA.domain ?? '')}</span></div></div>`;
}

function posterScreen(): Html {
  const p = posterRec();
  const chips = choiceRow(
    'posterStyle',
    'стиль постера',
    posterStyles().map((s) => ({ label: wt(s.name), arg: s.id, on: s.id === p.style, cls: styleOpen(s) ? '' : 'locked' })),
    'chips',
  );
  const formats = choiceRow('posterFormat', 'формат постера', [
    { label: 'лента 4:5', arg: 'feed', on: p.format === 'feed' },
    { label: 'сторис 9:16', arg: 'stories', on: p.format === 'stories' },
  ]);
  const field = html`<label class="field poster-cap"><span class="sr-only">подпись на постере</span><input type="text" class="txt" data-field="posterCaption" autocomplete="off" maxlength="${
    CAPTION_MAX * 2
  }" placeholder="подпись на постере" value="${p.caption}"></label>`;
  const body = html`${addonTop('poster')}<p class="card-line">выбери стиль и формат — карточка соберётся в фиксированном размере</p>${previewHtml(p)}${chips}${formats}${field}<p class="card-line">4:5 — для ленты, 9:16 — для сторис. раньше оба звались «под сторис» — теперь разделены</p>`;
  const foot = html`<div class="foot-row">${btn('КАРТОЧКА', { sm: true, icon: 'share', act: 'exportShare' })}${btn('СКАЧАТЬ PNG', {
    sm: true,
    kind: 'primary',
    icon: 'download',
    act: 'exportPoster',
  })}</div><p class="foot-note">${'экспорт ' + (p.format === 'stories' ? '1080×1920' : '1080×1350') + ' · «карточка» = шеринг с QR и доменом'}</p>`;
  return shell({ head: head('СТУДИЯ ПОСТЕРА'), body, foot });
}

function seasonSheet(): void {
  openSheet(
    'СЕЗОННЫЙ СТИЛЬ',
    html`<p class="card-line">стиль открывается в сезонном событии. вступи в сезон — и он твой</p>${btn('К СЕЗОНАМ', { kind: 'primary', wide: true, icon: 'star', go: '/events' })}`,
  );
}

/** A drawing of the poster under way: a second tap waits for it instead of drawing again. */
let drawing = false;

/** Draws the poster; the check's mark is set only once its PNG is there. */
async function exportPoster(): Promise<void> {
  if (DATA.sparse) {
    toast('нечего публиковать: данных мало, вердикта нет', 'warn');
    return;
  }
  if (drawing || !addonGuard('poster')) return;
  const p = posterRec();
  const check = S.check;
  drawing = true;
  try {
    const art = await downloadArtifact('poster', { style: p.style, caption: p.caption, format: p.format, pct: DATA.crush?.pct });
    // the poster belongs to the check it was drawn for
    if (art && check && S.check === check) {
      addonUse('poster');
      render();
    }
  } finally {
    drawing = false;
  }
}

registerFeature({
  routes: { '/poster': posterScreen },
  actions: {
    posterStyle: (id) => {
      const s = posterStyles().find((x) => x.id === id);
      if (!s) return;
      if (!styleOpen(s)) {
        seasonSheet();
        return;
      }
      S.poster.style = s.id;
      save();
      closeSheet();
      render();
    },
    posterFormat: (f) => {
      if (f !== 'feed' && f !== 'stories') return;
      S.poster.format = f;
      save();
      render();
    },
    exportPoster: () => void exportPoster(),
  },
});

