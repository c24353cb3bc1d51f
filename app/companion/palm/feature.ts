// The palm reading as the first screens know it: the per-check fields, the exit-bar row,
// the lab index rows, and the seam of the palm photo that the phone app fills. Its screens
// load after the first paint (palm/screens.ts).
import { S } from '../../core/state';
import { registerFeature, registerTable } from '../../core/registry';
import { TO_STUDIO } from '../catalogue';

/**
 * The palm photo. The web build holds no image: its photo is a mark set in a demo sheet.
 * The phone app replaces both by name: `pick` opens the photo picker and calls back once
 * a photo is held, `url` gives the photo held for the current mark.
 */
export const PALM_PHOTO = {
  pick: null as null | ((done: () => void) => void),
  url: (() => null) as () => string | null,
};
registerTable('palmPhoto', PALM_PHOTO);

registerFeature({
  checkKeys: {
    flags: ['palmDone'],
    state: ['palm'],
    newCheck: () => {
      if (S.palm && typeof S.palm === 'object') S.palm.photo = false;
    },
  },
  exitRows: { '/palm': TO_STUDIO },
  tabRoutes: { paths: ['/palmResult'], tab: '/my' },
  labRows: [
    { route: '/palm', at: 12, no: '13', title: 'Ладонь' },
    { route: '/palmResult', at: 13, no: '14', title: 'Карта ладони' },
  ],
});
