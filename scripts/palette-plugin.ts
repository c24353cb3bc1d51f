// Puts the app's one palette (app/core/palette.ts) into the themes stylesheet, where it says
// so, in the dev server, the build and the tests alike. A themes stylesheet without the
// marker is a mistake: the screens would have no colours.
import type { Plugin } from 'vite';
import { paletteCss } from '../app/core/palette.js';

export const PALETTE_MARKER = '/* @palette */';

export function palettePlugin(): Plugin {
  return {
    name: 'serdoskop:palette',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]assets[\\/]themes\.css(\?|$)/.test(id)) return null;
      if (!code.includes(PALETTE_MARKER)) throw new Error(`${id}: no ${PALETTE_MARKER} marker for the palette`);
      return { code: code.replace(PALETTE_MARKER, paletteCss()), map: null };
    },
  };
}
