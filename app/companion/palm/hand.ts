// The hand drawing of the palm reading: one closed outline of four fingers and the palm,
// and the four lines in their colours, 240 × 300 units. The map makes each line a control
// of its own; the start screen, the photo sheet, the previews and the palm card show it as
// a plain drawing.
import { html, raw, type Html } from '../../core/html';
import type { PalmLineId } from '../../core/types';

export const PALM_INK = '#12121A';

export type { PalmLineId };

/** The four lines in drawing order: their names, colours and curves. */
export const PALM_LINES: readonly {
  id: PalmLineId;
  name: string;
  color: string;
  from: readonly [number, number];
  ctl: readonly [number, number];
  to: readonly [number, number];
  /** Where the dot sits: the curve's start or its end. */
  dot: 'from' | 'to';
}[] = [
  { id: 'heart', name: 'СЕРДЦА', color: '#FF2D9B', from: [74, 168], ctl: [114, 146], to: [166, 160], dot: 'from' },
  { id: 'head', name: 'УМА', color: '#22A8C4', from: [78, 186], ctl: [124, 180], to: [162, 208], dot: 'from' },
  { id: 'life', name: 'ЖИЗНИ', color: '#8FA32E', from: [88, 172], ctl: [80, 224], to: [122, 256], dot: 'from' },
  { id: 'fate', name: 'СУДЬБЫ', color: '#8A8899', from: [132, 190], ctl: [138, 234], to: [136, 258], dot: 'to' },
];

export const PALM_LINE_IDS: readonly PalmLineId[] = PALM_LINES.map((l) => l.id);

/** True for one of the four line ids. */
export function isPalmLine(v: unknown): v is PalmLineId {
  return typeof v === 'string' && (PALM_LINE_IDS as readonly string[]).includes(v);
}

// Each finger from the foot of its left edge up, over a half-circle tip of radius 13, and
// down its right edge: [left x, right x, tip centre y, left foot y, right foot y].
const FINGERS: readonly (readonly [number, number, number, number, number])[] = [
  [60, 86, 70, 150, 126],
  [86, 112, 44, 116, 116],
  [112, 138, 56, 108, 126],
  [138, 164, 82, 122, 188],
];
const TIP_R = 13;

const finger = ([l, r, cy, fromY, toY]: readonly number[]) => `M${l} ${fromY}V${cy}A${TIP_R} ${TIP_R} 0 0 1 ${r} ${cy}V${toY}`;

/**
 * The outline as one path: the first three fingers stay open (a fill closes them straight
 * across the foot); the fourth runs on into the palm, round the thumb and back to its own
 * start, which closes the palm.
 */
export const HAND_OUTLINE =
  FINGERS.slice(0, 3).map(finger).join('') +
  finger(FINGERS[3]) +
  'C164 228 136 254 98 254S34 230 34 196V166A13 13 0 0 1 56 157L138 122Z';

export type HandOpts = {
  /** The line drawn active, or none. */
  active?: string | null;
  /** Each line a focusable control that runs `palmLine` with its id. */
  tappable?: boolean;
  /** The palm's fill: the theme's surface colour unless given (the card's is white). */
  palm?: string;
  /** A standalone image (with its namespace), as a card decodes it. */
  standalone?: boolean;
};

const curve = (l: (typeof PALM_LINES)[number]) => `M${l.from[0]} ${l.from[1]}Q${l.ctl[0]} ${l.ctl[1]} ${l.to[0]} ${l.to[1]}`;

/** The drawing of a hand with its four lines; a line id that is none of the four makes none active. */
export function handSVG(o: HandOpts = {}): Html {
  const active = isPalmLine(o.active) ? o.active : null;
  const fill = o.palm ?? 'var(--card)';
  const lines = PALM_LINES.map((l) => {
    const on = l.id === active;
    const width = on ? 7 : 5;
    const opacity = active === null || on ? 1 : 0.45;
    const path = html`<path class="pl-stroke" d="${curve(l)}" stroke="${l.color}" stroke-width="${width}" stroke-opacity="${opacity}" stroke-linecap="round" fill="none"/>`;
    if (!o.tappable) return path;
    // a wide transparent stroke under the line takes the tap
    return html`<g class="palm-line${on ? ' on' : ''}" data-act="palmLine" data-arg="${l.id}" tabindex="0" role="button" aria-label="${'линия ' + l.name}"${
      on ? raw(' aria-pressed="true"') : raw(' aria-pressed="false"')
    }><path d="${curve(l)}" stroke="transparent" stroke-width="22" stroke-linecap="round" fill="none"/>${path}</g>`;
  });
  const dots = PALM_LINES.map((l) => {
    const [x, y] = l[l.dot];
    return html`<circle cx="${x}" cy="${y}" r="6" fill="${l.color}" stroke="${PALM_INK}" stroke-width="3"${o.tappable ? raw(' pointer-events="none"') : ''}/>`;
  });
  const ns = o.standalone ? raw(' xmlns="http://www.w3.org/2000/svg" width="240" height="300"') : '';
  const role = o.tappable ? raw('role="group"') : raw('role="img"');
  return html`<svg class="hand" viewBox="0 0 240 300"${ns} ${role} aria-label="ладонь с четырьмя линиями"><path class="hand-outline" d="${HAND_OUTLINE}" style="${'fill:' + fill}" stroke="${PALM_INK}" stroke-width="7" stroke-linejoin="round" stroke-linecap="round"/>${lines}${dots}</svg>`;
}
