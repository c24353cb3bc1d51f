// The web app: built-in content, timed readings, lab mode.
import './boot';
import { start } from './core/start';

start();
