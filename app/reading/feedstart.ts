// The result feed opened at its first section: what an opener of a check and the lab's
// scenario switch do before the feed is drawn. Loaded with the first screens, the feed later.
import { S } from '../core/state';
import { SCROLL_MEM, bodyEl, routeKey } from '../core/router';
import { resStopAnim } from './glide';

/** The feed's route. */
export const FEED = '/result';

/**
 * For an opener that shows the feed from its first section (opening a check or a crush
 * card, switching the scenario): `story` 0 and no remembered offset, so the restored view,
 * the strip and `story` agree.
 */
export function resultAtStart(): void {
  S.story = 0;
  SCROLL_MEM.delete(routeKey({ path: FEED, query: {} }));
}

/** After a scenario switch the feed opens at its top: no remembered offset, no scrolling under way. */
export function feedToTop(): void {
  resStopAnim();
  resultAtStart();
  if (S.route.path === FEED) {
    const b = bodyEl();
    if (b) b.scrollTop = 0;
  }
}
