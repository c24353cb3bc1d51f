// @vitest-environment happy-dom
import { describe, it, expect } from 'vitest';
import { handSVG, HAND_OUTLINE, PALM_LINES } from './hand';

/**
 * Goes through the DOM so that tests compare attributes rather than markup text. If there is no
 * svg, the result is null despite the `!`, and the test fails at its first use.
 */
function parse(svg: string): SVGSVGElement {
  const host = document.createElement('div');
  host.innerHTML = svg;
  return host.querySelector('svg')!;
}

/** The visible stroke of each line, in drawing order: [colour, width, opacity]. */
function strokes(svg: SVGSVGElement): [string, string, string][] {
  // Selecting by class leaves out the wide transparent tap strokes, which a tappable hand draws
  // under each line.
  return Array.from(svg.querySelectorAll('.pl-stroke')).map((p) => [p.getAttribute('stroke')!, p.getAttribute('stroke-width')!, p.getAttribute('stroke-opacity')!]);
}

describe('the hand drawing', () => {
  it('is one outline: three open fingers and the fourth running into the palm, closed once at the end', () => {
    // Splitting drops the M itself, and the filter removes the empty piece before the first one.
    // Each remaining piece is one subpath, starting with its start point.
    const subpaths = HAND_OUTLINE.split('M').filter(Boolean);
    expect(subpaths).toHaveLength(4);
    expect(subpaths.slice(0, 3).every((p) => !p.includes('Z'))).toBe(true);
    // The last segment returns to 138 122, the foot of the fourth finger's left edge where this
    // subpath began, so Z adds no visible edge.
    expect(subpaths[3].endsWith('L138 122Z')).toBe(true);
    // each finger goes up its left edge, over a tip of radius 13, and down its right edge
    expect(subpaths[0]).toBe('60 150V70A13 13 0 0 1 86 70V126');
    // The row [138, 164, 82, 122, 188] gives everything up to V188; the curve of the palm then
    // continues from 164 188 without a new M.
    expect(subpaths[3]).toBe('138 122V82A13 13 0 0 1 164 82V188C164 228 136 254 98 254S34 230 34 196V166A13 13 0 0 1 56 157L138 122Z');
    const svg = parse(String(handSVG()));
    expect(svg.getAttribute('viewBox')).toBe('0 0 240 300');
    expect(svg.getAttribute('aria-label')).toBe('ладонь с четырьмя линиями');
    expect(svg.querySelectorAll('path.hand-outline')).toHaveLength(1);
    expect(svg.querySelector('path.hand-outline')!.getAttribute('stroke-width')).toBe('7');
  });

  // Fading depends on there being a valid active line: with none, or an unknown id, all four stay
  // at full opacity instead of all dropping to 0.45.
  it.each([
    // active, widths, opacities
    [null, ['5', '5', '5', '5'], ['1', '1', '1', '1']],
    ['fate', ['5', '5', '5', '7'], ['0.45', '0.45', '0.45', '1']],
    ['head', ['5', '7', '5', '5'], ['0.45', '1', '0.45', '0.45']],
    // none of the four: nothing is active
    ['thumb', ['5', '5', '5', '5'], ['1', '1', '1', '1']],
  ])('with %s active draws the lines at widths %j and opacities %j, in their colours and order', (active, widths, opacities) => {
    const got = strokes(parse(String(handSVG({ active }))));
    expect(got.map((s) => s[0])).toEqual(['#FF2D9B', '#22A8C4', '#8FA32E', '#8A8899']);
    expect(got.map((s) => s[1])).toEqual(widths);
    expect(got.map((s) => s[2])).toEqual(opacities);
  });

  it('puts a dot over each line: at the start, the fate line at its end', () => {
    // Attributes are read as strings, so the expected coordinates are too. The last pair is the
    // fate line's `to` point; the other three are `from` points.
    const dots = Array.from(parse(String(handSVG())).querySelectorAll('circle')).map((c) => [c.getAttribute('cx'), c.getAttribute('cy'), c.getAttribute('r')]);
    expect(dots).toEqual([
      ['74', '168', '6'],
      ['78', '186', '6'],
      ['88', '172', '6'],
      ['136', '258', '6'],
    ]);
  });

  it('makes each line a focusable control named after it only on the map', () => {
    const map = parse(String(handSVG({ active: 'heart', tappable: true })));
    const controls = Array.from(map.querySelectorAll('.palm-line'));
    expect(controls.map((g) => [g.getAttribute('data-act'), g.getAttribute('data-arg'), g.getAttribute('tabindex'), g.getAttribute('aria-label')])).toEqual(
      PALM_LINES.map((l) => ['palmLine', l.id, '0', 'линия ' + l.name]),
    );
    // Each control states its pressed value, 'false' included, since leaving the attribute out
    // would make it a plain button rather than an unpressed toggle.
    expect(controls.map((g) => g.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false', 'false']);
    // The role has to change with the controls: assistive technology treats the children of an img
    // as presentational, which would hide the four buttons.
    expect(map.getAttribute('role')).toBe('group');
    const plain = parse(String(handSVG()));
    expect(plain.querySelectorAll('[data-act], [tabindex]')).toHaveLength(0);
    expect(plain.getAttribute('role')).toBe('img');
  });

  it('fills the palm with the theme surface on screens and with white, as a standalone image, on the card', () => {
    expect(parse(String(handSVG())).querySelector('.hand-outline')!.getAttribute('style')).toBe('fill:var(--card)');
    const card = String(handSVG({ palm: '#FFFFFF', standalone: true }));
    // Checked on the string, because the HTML parser puts svg elements in the SVG namespace with
    // or without this attribute. An image decoded on its own needs it, and it cannot read the
    // page's --card either, hence the explicit white.
    expect(card).toContain('xmlns="http://www.w3.org/2000/svg"');
    expect(parse(card).querySelector('.hand-outline')!.getAttribute('style')).toBe('fill:#FFFFFF');
  });
});
