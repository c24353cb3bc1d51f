// The export feature's entry, loaded after the app's start-up: it loads every module of the
// feature (each registers its actions as it loads), in one chunk of the build.
//
// A handle on the artefact pipeline for the browser tests and the benchmark page, which
// drive the built app from outside and have no import of its modules. It is put on the
// page only when the page asked for it before the app loaded (a driver sets the flag
// `__serdoskopTestHooks` in a script that runs first); an ordinary visit never gets it.
// It also names the action table's members and the route table's paths, which the walk
// over every screen checks each control against.
import { DATA } from '../core/data';
import { A } from '../core/actions';
import { SCREENS } from '../core/router';
import { makeArtifact, downloadArtifact } from './artifact';
import { openValentineShare } from './share';
import { CARD_DRAWINGS } from './card-inputs';

import.meta.glob(['./*.ts', '!./*.test.ts', '!./hook.ts'], { eager: true });

/** Whether the page asked for the test handle before load. */
export function testHooksWanted(g: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): boolean {
  return g.__serdoskopTestHooks === true;
}

if (testHooksWanted()) {
  Object.defineProperty(globalThis, '__serdoskopExport', {
    value: Object.freeze({
      makeArtifact,
      downloadArtifact,
      openValentineShare,
      data: DATA,
      drawings: CARD_DRAWINGS,
      // read at call time: the phone app replaces and adds members when it starts
      actions: () => Object.keys(A),
      screens: () => Object.keys(SCREENS),
    }),
    configurable: true,
  });
}
