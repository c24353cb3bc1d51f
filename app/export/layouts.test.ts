import { describe, it, expect } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

// The layouts and the card frame draw only from the inputs they are given: what they import,
// and what that imports in turn, is the drawing kit, the frame, the layouts and the palette.
// The state record, the content model, the wording (it reads the crush's sex from the
// state), the reading's modules, the links and the gathering of inputs stay outside.

const APP = resolve(import.meta.dirname, '..');
const DRAWING = /^(export\/(kit|frame)\.ts|export\/layouts\/[^/]+\.ts|core\/palette\.ts)$/;

/** The relative imports of a source text (static, dynamic, re-exports, type-only), resolved from its file. */
function importsOf(file: string, src: string): string[] {
  const found = [...src.matchAll(/(?:\bfrom|\bimport)\s*\(?\s*['"](\.{1,2}\/[^'"]+)['"]/g)].map((m) => m[1]);
  return found.map((spec) => {
    const p = resolve(dirname(file), spec);
    return /\.[a-z]+$/.test(p) ? p : p + '.ts';
  });
}

/** The modules outside the drawing code that a file reaches through its imports, each with the chain that reaches it. */
function reachedOutside(file: string, read: (f: string) => string = (f) => readFileSync(f, 'utf8')): string[] {
  const out: string[] = [];
  const seen = new Set<string>();
  const walk = (f: string, chain: string[]) => {
    if (seen.has(f)) return;
    seen.add(f);
    const name = relative(APP, f);
    if (!DRAWING.test(name)) {
      out.push([...chain, name].join(' → '));
      return;
    }
    for (const next of importsOf(f, read(f))) walk(next, [...chain, name]);
  };
  walk(file, []);
  return out;
}

const LAYOUTS = readdirSync(join(APP, 'export/layouts'))
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
  .map((f) => 'export/layouts/' + f);

describe('the layouts and the card frame draw only from their inputs', () => {
  it('finds every layout', () => {
    expect(LAYOUTS).toEqual(expect.arrayContaining(['export/layouts/summary.ts', 'export/layouts/palm.ts', 'export/layouts/parts.ts']));
    expect(LAYOUTS.length).toBeGreaterThanOrEqual(10);
  });

  it.each(['export/frame.ts', ...LAYOUTS])('%s reaches no state, content or reading module through its imports', (f) => {
    expect(reachedOutside(join(APP, f))).toEqual([]);
  });

  it('catches a layout that reads the state or the content model, directly or through another module', () => {
    const layout = join(APP, 'export/layouts/fixture.ts');
    const helper = join(APP, 'export/layouts/helper.ts');
    const sources: Record<string, string> = {
      [layout]: "import { type Ctx } from '../kit';\nimport type { S } from '../../core/state';\nimport { x } from './helper';",
      [helper]: "export { DATA as x } from '../../core/data';\nconst later = () => import('../../reading/trust');",
    };
    const read = (f: string) => sources[f] ?? readFileSync(f, 'utf8');
    expect(reachedOutside(layout, read)).toEqual([
      'export/layouts/fixture.ts → core/state.ts',
      'export/layouts/fixture.ts → export/layouts/helper.ts → core/data.ts',
      'export/layouts/fixture.ts → export/layouts/helper.ts → reading/trust.ts',
    ]);
  });
});
