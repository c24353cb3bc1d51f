// The built-in model: offline, by rules, the default.
import { builtinAssist, builtinChat } from './builtin-persona';
import { builtinReading } from './builtin-reading';
import type { Model } from './types';

export function makeBuiltinModel(): Model {
  return {
    kind: 'builtin',
    seesPhotos: false,
    // The rules run synchronously inside an async function, so an exception becomes a rejected
    // promise, which `withDeadline` turns into a failed outcome instead of a crash.
    reading: async (input) => ({ ok: true, value: builtinReading(input) }),
    chat: async (input) => ({ ok: true, value: builtinChat(input) }),
    assist: async (input) => ({ ok: true, value: builtinAssist(input) }),
  };
}
