// The server link's entries in the core's tables. Loaded with the phone app's server link
// only: the web build has no daily-limits screen.
import { EXIT_ROWS } from '../core/router';
import { registerFeature } from '../core/registry';

registerFeature({
  exitRows: { '/quota': EXIT_ROWS.toProfile },
});
