// The features still to come, as far as the landed app already shows them: their rows of
// the lab panel's screen index and its stage hints, the exit-bar rows of their screens,
// the state fields each check keeps for them, and the one field of theirs that the
// dispatcher knows. Each block is what that feature registers from its own folder: when
// the feature lands, its block moves there (registering it twice throws), and once every
// feature is in, this file goes.
import { EXIT_ROWS } from './core/router';
import { registerFeature } from './core/registry';

const { toStudio } = EXIT_ROWS;

// poster studio
registerFeature({
  checkKeys: { state: ['poster'] },
  exitRows: { '/poster': toStudio },
  labRows: [{ route: '/poster', no: '11', title: 'Студия постера' }],
  hints: { '/poster': 'экспорт считается в холсте 1080×1350 или 1080×1920, не скриншотом' },
});
