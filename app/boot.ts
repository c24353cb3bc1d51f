// Loads every part of the app in one place: each module registers its screens, actions,
// fields and hooks when it loads. The server link (app/server) is not loaded here: only the
// phone app mounts it.
import '../assets/fonts.css';
import '../assets/themes.css';
import '../assets/frame.css';
import '../assets/kit.css';

import.meta.glob(
  ['./core/*.ts', './reading/*.ts', './export/*.ts', './companion/*.ts', './social/*.ts', './coming.ts', '!./**/*.test.ts'],
  { eager: true },
);
