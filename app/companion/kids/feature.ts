// Future kids as the first screens know them: the per-check fields, the exit-bar row, the
// lab index rows and the stage hint. Its screens load after the first paint (kids/screens.ts).
import { registerFeature } from '../../core/registry';
import { TO_STUDIO } from '../catalogue';

registerFeature({
  checkKeys: { flags: ['kidsDone'], state: ['kids'] },
  exitRows: { '/kids': TO_STUDIO },
  tabRoutes: { paths: ['/kidResult'], tab: '/my' },
  labRows: [
    { route: '/kids', at: 14, no: '15', title: 'Будущие дети' },
    { route: '/kidResult', at: 15, no: '16', title: 'Ваши дети' },
  ],
  hints: { '/kidResult': 'портреты — зин-иллюстрации, не фотореализм' },
});
