// @vitest-environment happy-dom
// Every screen of the reading, drawn from the built-in content for both crush sexes: the
// system's texts reach the view resolved (none is escaped with its token, which would show
// "{он}" as it stands), and a typed name shows as written.
import { describe, it, expect, beforeEach } from 'vitest';
import { S, DEFAULT, setState, type State } from '../core/state';
import { DATA, applyCase, scenarioIds } from '../core/data';
import { SCREENS, viewOf } from '../core/router';
import { wt } from '../core/wording';
import '../core/profile';
import './home';
import './upload';
import './analyzing';
import './result';
import './onb';
import './checks';

/**
 * Each row is a path, its query and state fields laid over the defaults. The onboarding rows
 * multiply out to 12 (four variants by three steps), so with five previews and six other rows
 * every scenario draws 23 screens per sex.
 */
const ROUTES: Array<[string, Record<string, string>, Partial<State>]> = [
  ['/home', {}, {}],
  ['/upload', {}, {}],
  ['/analyzing', { job: 'vibe' }, {}],
  ['/analyzing', { job: 'palm' }, { jobError: true }],
  ['/result', {}, {}],
  ...[0, 1, 2, 3, 4].map((n): [string, Record<string, string>, Partial<State>] => ['/preview', { card: String(n) }, {}]),
  ...(['a', 'b', 'c', 'd'] as const).flatMap((v) => [0, 1, 2].map((step): [string, Record<string, string>, Partial<State>] => ['/onb', {}, { onbVar: v, onbStep: step }])),
  ['/profile', {}, {}],
];

/**
 * Builds a fresh default state for each draw, so nothing carries over between rows; `extra` is
 * merged last and wins over the common fields. DATA is not touched here, so the caller must apply
 * a case first.
 */
function draw(path: string, query: Record<string, string>, extra: Partial<State>, sex: 'm' | 'f'): string {
  setState(Object.assign(DEFAULT(), { route: { path, query }, onbDone: true, ageOk: true, crushSex: sex, checked: true }, extra) as State);
  return String(wt(viewOf(SCREENS[path])()));
}

describe('system texts on every screen', () => {
  beforeEach(() => {
    DATA.crush.name = 'Алина';
  });

  for (const sex of ['m', 'f'] as const) {
    for (const id of scenarioIds()) {
      it(`${id}, crush sex ${sex}: no token is left or escaped`, () => {
        applyCase(id);
        for (const [path, query, extra] of ROUTES) {
          const out = draw(path, query, extra, sex);
          const where = `${path} ${JSON.stringify(query)} ${JSON.stringify(extra)}`;
          // A token that was never resolved still has its plain braces. One that was escaped
          // before `wt` ran shows as `&#123;`, which this pattern cannot match, hence the second
          // check.
          expect(out, where).not.toMatch(/\{[а-яёА-ЯЁ]+\}/);
          expect(out, where).not.toContain('&#123;');
        }
      });
    }
  }

  it.each([
    ['m', 'что он хотел, но не отправил'],
    ['f', 'что она хотела, но не отправила'],
  ] as const)('the feed names the thoughts section in agreement with a crush of sex %s', (sex, line) => {
    // The section's line holds {он} and two {а} endings; for 'm' the endings resolve to nothing.
    applyCase('mid');
    expect(draw('/result', {}, {}, sex)).toContain(line);
  });

  it('a typed name with a token shows as written next to the resolved texts', () => {
    applyCase('mid');
    setState(Object.assign(DEFAULT(), { route: { path: '/result', query: {} }, crushSex: 'f' }) as State);
    // Set after `setState`, which has just put a default state in place.
    S.upload.name = '{его}';
    DATA.crush.name = '{его}';
    const out = String(wt(viewOf(SCREENS['/result'])()));
    // The name's brace must already be an entity when `wt` runs over the whole page, otherwise the
    // name would turn into a pronoun. The footer line below proves that real tokens in the same
    // string were resolved.
    expect(out).toContain('Ты и &#123;его&#125;');
    expect(out).toContain('она получит анонимно');
  });
});
