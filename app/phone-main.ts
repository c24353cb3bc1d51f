// The phone app: the same app, with the server link mounted after the core's start-up.
import './boot';
// the web app loads dictation later; here it is there before the server link replaces its sheet
import './reading/voice';
import { start } from './core/start';
import { mountServerLink } from './server/mount';

start(mountServerLink);
