// The phone app: the same app, with the server link mounted after the core's start-up.
import './boot';
import { start } from './core/start';
import { mountServerLink } from './server/mount';

start();
mountServerLink();
