// A handle on the artefact pipeline for the browser tests and the benchmark page, which
// drive the built app from outside and have no import of its modules.
import { DATA } from '../core/data';
import { makeArtifact, downloadArtifact } from './artifact';
import { SHARE_OPS, openValentineShare } from './share';
import { CARD_DRAWINGS } from './cards';

(globalThis as unknown as Record<string, unknown>).__serdoskopExport = Object.freeze({ makeArtifact, downloadArtifact, openValentineShare, data: DATA, shareOps: SHARE_OPS, drawings: CARD_DRAWINGS });
