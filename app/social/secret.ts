// The secret admirer's entries that the start-up needs before its screen loads: the exit
// bar and the lab index row of '/secret'. The screen and its actions load after the first paint.
import { EXIT_ROWS } from '../core/router';
import { registerFeature } from '../core/registry';

registerFeature({
  exitRows: { '/secret': EXIT_ROWS.toMy },
  // it belongs to the base tab without showing the tab bar
  tabMarks: { paths: ['/secret'], tab: '/my' },
  labRows: [{ route: '/secret', at: 3, no: '03', title: 'Тайный краш' }],
});

