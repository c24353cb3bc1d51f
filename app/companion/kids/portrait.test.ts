// @vitest-environment happy-dom
import { describe, it, expect } from 'vitest';
import { portrait, portraitLayers, kidAge, type PortraitKid } from './portrait';

/**
 * The indexes are the children's positions in the kids' content: 0 is Даня, 2 is Мия.
 */
const DANYA: PortraitKid = { index: 0, name: 'Даня', girl: false };
const MIA: PortraitKid = { index: 2, name: 'Мия', girl: true };

/**
 * Puts the markup into a detached element to query it as real SVG nodes. Age and style are
 * `unknown` so that tests can pass values outside the supported ones.
 */
function parse(kid: PortraitKid, age: unknown, style: unknown): SVGSVGElement {
  const host = document.createElement('div');
  host.innerHTML = String(portrait(kid, age, style));
  return host.querySelector('svg')!;
}

/**
 * Keeps only the names, in stacking order; order matters because SVG paints later elements over
 * earlier ones.
 */
const layers = (kid: PortraitKid, age: number, style: string) => portraitLayers(kid, age, style).map((l) => l.name);

describe('the kid portraits', () => {
  it('stack their layers by style: the halftone only in comic, the stars and no wash outside film', () => {
    // The part shared by all three styles for a boy of 5; only what lies before and after it
    // changes with the style.
    const body = ['shoulders', 'collar', 'neck', 'face', 'front hair', 'eyes', 'brows', 'cheeks', 'mouth'];
    expect(layers(DANYA, 5, 'zin')).toEqual(['background', 'stars', ...body]);
    expect(layers(DANYA, 5, 'comic')).toEqual(['background', 'halftone', 'stars', ...body]);
    expect(layers(DANYA, 5, 'film')).toEqual(['background', ...body, 'wash']);
    // a girl has her back hair between the neck and the face
    expect(layers(MIA, 16, 'zin')).toEqual(['background', 'stars', 'shoulders', 'collar', 'neck', 'back hair', 'face', 'front hair', 'eyes', 'brows', 'cheeks', 'mouth']);
    // 25: no cheeks, a closed smile
    expect(layers(DANYA, 25, 'zin')).not.toContain('cheeks');
  });

  it.each([
    // style, outline, background of the first child
    ['zin', '4.5', '#22E4FF'],
    ['comic', '4.5', '#22E4FF'],
    ['film', '3', '#C9B79C'],
  ])('in %s draws outlines of %s on %s', (style, width, bg) => {
    const svg = parse(DANYA, 5, style);
    // The first `rect` in document order is the background, the bottom layer.
    expect(svg.querySelector('rect')!.getAttribute('fill')).toBe(bg);
    expect(svg.querySelector('.face')!.getAttribute('stroke-width')).toBe(width);
    expect(svg.querySelectorAll('.halftone circle')).toHaveLength(style === 'comic' ? 60 : 0);
    expect(svg.querySelectorAll('.star')).toHaveLength(style === 'film' ? 0 : 2);
    // A missing wash gives `undefined`, which `?? null` turns into null, so one assertion covers
    // both the film value and its absence elsewhere.
    expect(svg.querySelector('.wash')?.getAttribute('opacity') ?? null).toBe(style === 'film' ? '0.12' : null);
  });

  // Мия is used because the side locks are drawn for a girl. Each age has its own head centre and
  // radii, but 5 and 16 share the lock length of 78; only 25 has 96. The row for 7 repeats the
  // numbers of 5.
  it.each([
    // age, head centre, radii, side locks
    [5, '146', ['56', '60'], '78'],
    [16, '138', ['50', '62'], '78'],
    [25, '132', ['52', '66'], '96'],
    // any other age draws as 5
    [7, '146', ['56', '60'], '78'],
  ])('at %s years has its head at %s with radii %j and side locks %s long', (age, cy, radii, lock) => {
    const svg = parse(MIA, age, 'zin');
    const face = svg.querySelector('.face')!;
    expect([face.getAttribute('cy'), face.getAttribute('rx'), face.getAttribute('ry')]).toEqual([cy, ...radii]);
    const locks = Array.from(svg.querySelectorAll('.lock'));
    // Two equal entries, one per side: the locks start at the height of the head's centre, so `y`
    // must follow `cy` from age to age.
    expect(locks.map((l) => [l.getAttribute('height'), l.getAttribute('width'), l.getAttribute('y')])).toEqual([
      [lock, '27', cy],
      [lock, '27', cy],
    ]);
    expect(svg.querySelector('.mouth')!.classList.contains(age === 25 ? 'closed' : 'open')).toBe(true);
    // Four cheek circles at the younger ages and none at 25, where the mouth is also closed.
    expect(svg.querySelectorAll('.cheeks circle')).toHaveLength(age === 25 ? 0 : 4);
  });

  it('names the child and the age drawn, and gives a boy no side locks', () => {
    expect(parse(DANYA, 16, 'film').getAttribute('aria-label')).toBe('зин-портрет: Даня, 16 лет');
    // An age that is no number falls back to 5, and the label names the age drawn rather than the
    // one asked for. A numeric string such as '25' is accepted.
    expect(parse(DANYA, 'x', 'zin').getAttribute('aria-label')).toBe('зин-портрет: Даня, 5 лет');
    expect(parse(DANYA, 25, 'zin').querySelectorAll('.lock')).toHaveLength(0);
    expect(kidAge('25')).toBe(25);
  });

  it('differs between the three children, the ages and the styles', () => {
    const all = new Set<string>();
    for (const kid of [DANYA, { index: 1, name: 'Тимур', girl: false }, MIA]) {
      // Three children by three ages by three styles make 27 strings. The label already tells
      // child and age apart, so within each such pair the three styles must differ in the drawing
      // itself.
      for (const age of [5, 16, 25]) for (const style of ['zin', 'film', 'comic']) all.add(String(portrait(kid, age, style)));
    }
    expect(all.size).toBe(27);
  });
});
