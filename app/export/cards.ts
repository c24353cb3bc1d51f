// The nine card layouts, one per artefact kind. Each draws a whole card from the content
// model, the confidence estimate and the artefact options on a surface of w × h pixels,
// inside the card frame that they share (frame.ts); each layout, with the table of where
// its pieces go, lives in a file of its own under layouts/. Texts from the content model
// carry crush tokens: cards skip the screen's wording filter, so each such text passes
// through `wt` in its layout.
import type { Layout } from './card-inputs';
import { drawSummaryShareCard } from './layouts/summary';
import { drawShareCard } from './layouts/share';
import { drawPoster } from './layouts/poster';
import { drawFamily } from './layouts/family';
import { drawPalmCard } from './layouts/palm';
import { drawValentineCard } from './layouts/valentine';
import { drawPublicCard } from './layouts/public';
import { drawPairCard } from './layouts/pair';
import { drawSeasonCard } from './layouts/season';

export { CARD_DRAWINGS, type ArtOptions, type Layout, type SeasonStats } from './card-inputs';
export { pctLabel, toneFill } from './layouts/parts';
export { familyGeometry } from './layouts/family';
export { drawSummaryShareCard, drawShareCard, drawPoster, drawFamily, drawPalmCard, drawValentineCard, drawPublicCard, drawPairCard, drawSeasonCard };

/** The layout of each artefact kind. */
export const LAYOUTS: Readonly<Record<string, Layout>> = Object.freeze({
  share: drawShareCard,
  summary: drawSummaryShareCard,
  poster: drawPoster,
  family: drawFamily,
  palm: drawPalmCard,
  valentine: drawValentineCard,
  public: drawPublicCard,
  pair: drawPairCard,
  season: drawSeasonCard,
});
