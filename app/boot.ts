// Loads every part of the app in one place: each module registers its screens, actions,
// fields and hooks when it loads; the parts no first screen shows load later (core/later).
// The server link (app/server) is not loaded here: only the phone app mounts it.
import '../assets/fonts.css';
import '../assets/themes.css';
import '../assets/frame.css';
import '../assets/kit.css';

import { loadLater, loadLaterFor, whenLoaded } from './core/later';

import.meta.glob(
  ['./core/*.ts', './reading/*.ts', './companion/{feature,catalogue}.ts', './companion/*/feature.ts', './social/*.ts', '!./**/*.test.ts', '!./reading/{result,cards,trust,voice,speech}.ts', '!./social/landing.ts'],
  { eager: true },
);
// the result feed and its cards, the reading's confidence and voice dictation: the first
// routes ('/onb', '/home') show none of them
const READING_LATER = import.meta.glob('./reading/{result,cards,trust,voice,speech}.ts');
// the companion services (the assistant, the message helper, the add-on screens of a check,
// the text services, the tarot collection): no first screen shows them
const COMPANION_LATER = import.meta.glob([
  './companion/*.ts',
  './companion/*/*.ts',
  '!./companion/{feature,catalogue,*.test}.ts',
  '!./companion/*/{feature,*.test}.ts',
]);
// the base hub and the collection's screen
loadLater([() => import('./reading/hub/my'), () => import('./reading/hub/collection-screen')]);
// the social screens: the seasons, the sender's screens and the composer, the follow-up, the
// public card's settings, the voice letter, the secret admirer, the inviter's pair screens
loadLater([
  () => import('./social/events/screen'),
  () => import('./social/sender/index'),
  () => import('./social/followup/followup'),
  () => import('./social/public/settings'),
  () => import('./social/letter/screen'),
  () => import('./social/secret/admirer'),
  () => import('./social/pair/screens'),
]);
// the pages a link opens ('/v/', '/u/', '/pair/'), each alone when the address opens it
loadLaterFor(['/valentine'], () => import('./social/landing'));
loadLaterFor(['/u'], () => import('./social/public/page'));
loadLaterFor(['/pairConsent'], () => import('./social/pair/consent'));
// the card drawing, the QR code and the share sheets: no first screen shows them
loadLater([() => import('./export/hook'), ...Object.values(READING_LATER), ...Object.values(COMPANION_LATER)]);
// a driver that asked for the test handle before load gets it, and every later part, without
// touching the page; `__serdoskopLoaded` tells it when they are all there
if ((globalThis as Record<string, unknown>).__serdoskopTestHooks === true) {
  void whenLoaded()?.then((ok) => {
    if (ok) Object.defineProperty(globalThis, '__serdoskopLoaded', { value: true, configurable: true });
  });
}
