// The server link's entries in the core's tables. Loaded with the phone app's server link
// only: the web build has no daily-limits screen.
import { EXIT_ROWS } from '../core/router';
import { registerFeature } from '../core/registry';
import { quotaScreen, closeSheetGo } from './quota';

registerFeature({
  routes: { '/quota': quotaScreen },
  actions: { closeSheetGo: (route) => closeSheetGo(route) },
  exitRows: { '/quota': EXIT_ROWS.toProfile },
});
