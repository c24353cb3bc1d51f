// The poster studio as the first screens know it: the five poster styles (a new valentine
// wears them too), the per-check poster settings, the caption field that the studio and
// the valentine composer share, the exit-bar row, the lab index row and the stage hint.
// The studio's screen loads after the first paint (poster/screen.ts).
import { S, save } from '../../core/state';
import { render } from '../../core/router';
import { registerFeature } from '../../core/registry';
import { fitField } from '../../reading/upload';
import type { PosterStyle } from '../../core/types';
import { TO_STUDIO } from '../catalogue';

export type { PosterStyle };

/** The styles in their order; the season style opens in the season event. */
export const POSTER_STYLES: readonly PosterStyle[] = [
  { id: 'zin', name: 'зин' },
  { id: 'acid', name: 'кислота' },
  { id: 'anime', name: 'аниме' },
  { id: 'film', name: 'плёнка' },
  { id: 'season', name: 'сезон', cost: 'event' },
];

/** The caption's length, in characters as a person sees them. */
export const CAPTION_MAX = 60;

registerFeature({
  content: { posterStyles: POSTER_STYLES.map((s) => ({ ...s })) },
  checkKeys: { state: ['poster'] },
  fields: {
    // the studio's preview shows the caption as it is typed; the valentine composer wears it too
    posterCaption: (value, el) => {
      S.poster.caption = fitField(el, String(S.poster.caption ?? ''), String(value ?? ''), CAPTION_MAX);
      save();
      if (S.route.path === '/poster') render();
    },
  },
  exitRows: { '/poster': TO_STUDIO },
  labRows: [{ route: '/poster', at: 10, no: '11', title: 'Студия постера' }],
  hints: { '/poster': 'экспорт считается в холсте 1080×1350 или 1080×1920, не скриншотом' },
});
