// Loads every part of the app in one place: each module registers its screens, actions,
// fields and hooks when it loads; the parts no first screen shows load later (core/later).
// The server link (app/server) is not loaded here: only the phone app mounts it.
import '../assets/fonts.css';
import '../assets/themes.css';
import '../assets/frame.css';
import '../assets/kit.css';

import { loadLater, whenLoaded } from './core/later';

import.meta.glob(['./core/*.ts', './reading/*.ts', './companion/*.ts', './social/*.ts', './coming.ts', '!./**/*.test.ts'], {
  eager: true,
});
// the card drawing, the QR code and the share sheets: no first screen shows them
loadLater([() => import('./export/hook')]);
// a driver that asked for the test handle before load gets it without touching the page
if ((globalThis as Record<string, unknown>).__serdoskopTestHooks === true) void whenLoaded();
