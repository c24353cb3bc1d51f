// Line icons on a 24-unit grid: outline strokes in the current text colour; parts marked
// with class "f" are filled solid. An icon is one element painted in the text colour through a
// mask of its shape: drawn as an inline SVG it was three to five nodes to parse, style and lay out
// on every screen, a tenth of a move's time on the studio in `npm run bench`.
import { html, type Html } from './html';

/** Stroke weights other than the usual 1.8 units, by the class that asks for them. */
export const ICON_WEIGHTS: Readonly<Record<string, number>> = { thin: 1.2, bold: 2.6 };

/** A line icon by name; an unknown name draws the info icon. `cls` may name a weight of ICON_WEIGHTS. */
export function ic(name: string, cls?: string): Html {
  // The own-property check matters because a plain object also answers to inherited names:
  // `constructor` would otherwise find a function instead of a shape. The resolved name is used
  // from here on, so the class, the weight rule and the inline shape agree.
  const known = Object.prototype.hasOwnProperty.call(ICONS, name) ? name : 'info';
  // The first class that is a key of ICON_WEIGHTS wins: 'sex-tick bold' splits into two classes,
  // 'sex-tick' is passed over and 'bold' selects 2.6. Without `cls` the list is empty and the
  // usual weight stays.
  const weight = (cls ? cls.split(' ') : []).find((c) => Object.prototype.hasOwnProperty.call(ICON_WEIGHTS, c));
  // Making the markup has a side effect here: the weight's rule goes into the sheet before the
  // caller can insert the element, so the icon finds its shape when it is first drawn.
  if (weight) iconWeight(known, weight);
  // a browser that cannot take the stylesheet gets each shape on its icon
  const own = inline ? html` style="--ic:${maskUrl(iconSvg(known, weight ? ICON_WEIGHTS[weight] : undefined))}"` : '';
  // `own` is markup already and passes unescaped, but the url inside it was a plain text, so its
  // quotes became `&quot;` and cannot close the style attribute; the browser turns them back. The
  // element is hidden from assistive technology, so a button holding just an icon needs a label of
  // its own.
  return html`<i class="ic i-${known}${cls ? ' ' + cls : ''}"${own} aria-hidden="true"></i>`;
}

/** The icon's shape as an SVG image, its strokes `weight` units wide. */
export function iconSvg(name: string, weight = 1.8): string {
  // The svg is loaded as an image, out of reach of the page's styles, so class "f" has to become
  // attributes. The match is literal: a leading space and double quotes, as the table writes it.
  // The path's own fill and stroke then override those inherited from the svg element.
  const body = (ICONS[name] ?? ICONS.info).replace(/ class="f"/g, ' fill="#000" stroke="none"');
  // A standalone SVG image needs the xmlns, unlike one written inline in HTML. Black serves as an
  // opaque mask, not as the visible colour. The weight is in viewBox units and scales with the
  // icon: 1.8 on the 24-unit grid is 1.8px at a size of 24px and 3.6px at 48px.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#000" stroke-width="${weight}" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
}

/**
 * Encoding is needed because a bare `"` would end the css string and a bare `#` would begin a url
 * fragment. For example `stroke="#000"` becomes `stroke%3D%22%23000%22`.
 */
const maskUrl = (svg: string) => `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
/**
 * Sets just the custom property `--ic`, the same one `ic` writes in a style attribute, so both
 * ways of delivering a shape feed the same mask.
 */
const maskRule = (sel: string, svg: string) => `${sel}{--ic:${maskUrl(svg)}}`;

/** The rules giving every icon its shape. */
export function iconCss(): string {
  // Gives one rule per line in table order, at the usual weight. Encoding leaves no raw line break
  // inside a rule, so the text can be split by lines again.
  return Object.keys(ICONS)
    .map((n) => maskRule(`.i-${n}`, iconSvg(n)))
    .join('\n');
}

// The shapes go into a stylesheet of their own, built once in the page (a document's stylesheet
// made from script, which the page's content policy leaves to it); a weight's shape is added
// the first time an icon asks for it.
let sheet: CSSStyleSheet | null = null;
/**
 * Turned on by installIcons when the page cannot adopt a sheet, and not turned off again. It
 * excludes `sheet`: at most one of the two is set, and before the install neither is.
 */
let inline = false;
/**
 * Holds keys such as 'x.bold' for rules already inserted. Since `ic` passes resolved names and
 * known weights, its size is bounded by the number of icons times the number of weights.
 */
const weighted = new Set<string>();

/** Puts the icons' stylesheet into the page; a second call does nothing. */
export function installIcons(): void {
  // Without a document the function returns before choosing a mode, so `ic` gives plain class
  // markup there and a later call with a document can still install.
  if (sheet || inline || typeof document === 'undefined') return;
  // Both parts are needed: the constructor to make a sheet and the document's list to adopt it.
  // Having CSSStyleSheet alone proves little, as browsers had that name before documents could
  // adopt sheets.
  if (typeof CSSStyleSheet === 'undefined' || !('adoptedStyleSheets' in document)) {
    // From now on `ic` repeats the shape on each element. Icons made before this call carry no
    // shape of their own.
    inline = true;
    return;
  }
  sheet = new CSSStyleSheet();
  // The sheet is filled before it is adopted, so the page receives all shapes in one step.
  sheet.replaceSync(iconCss());
  // Assigning a new array keeps the sheets that are already adopted and puts this one after them.
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
}

/**
 * Adds a rule such as `.i-x.bold{--ic:…}`. Its two classes outrank the single class of the base
 * rule `.i-x`, so the heavier shape wins wherever the rule stands in the sheet.
 */
function iconWeight(name: string, cls: string): void {
  const key = name + '.' + cls;
  // Without a sheet the key is not recorded either, so the same weight asked for again after the
  // install still gets its rule. A key already present stops the insertion, which keeps repeated
  // renders from growing the sheet.
  if (!sheet || weighted.has(key)) return;
  weighted.add(key);
  // An index equal to the current rule count appends. The sheet is live by now, so icons already
  // in the page with both classes take the new shape too.
  sheet.insertRule(maskRule(`.i-${name}.${cls}`, iconSvg(name, ICON_WEIGHTS[cls])), sheet.cssRules.length);
}

/**
 * Each value is the inner markup of a 24 by 24 svg, without the svg element. A key goes unescaped
 * into a css selector, so keep it to letters and digits. `info` must stay, as it is the fallback
 * for unknown names. The table is a const below the functions that read it, so none of them may be
 * called while this module is still loading above this point.
 */
export const ICONS: Record<string, string> = {
  heart: '<path class="f" d="M12 20.5s-7.5-4.6-9-9.6C2 7.4 4.3 4.5 7.4 4.5c2 0 3.6 1.1 4.6 2.7 1-1.6 2.6-2.7 4.6-2.7 3.1 0 5.4 2.9 4.4 6.4-1.5 5-9 9.6-9 9.6z"/>',
  spark: '<path class="f" d="M12 2.5c.7 4.8 2.7 6.8 7.5 7.5v.1c-4.8.7-6.8 2.7-7.5 7.5h-.1c-.7-4.8-2.7-6.8-7.5-7.5V10c4.8-.7 6.8-2.7 7.5-7.5z"/>',
  bolt: '<path class="f" d="M13.5 2 5 13.5h6L10 22l9-12h-6.2z"/>',
  flame: '<path class="f" d="M12 22c-4 0-7-2.8-7-6.8 0-3.6 2.6-5.7 4-8.7.6 1.7 1.4 2.7 2.6 3.3C11.4 6.6 13 4 15.5 2c-.2 3 1.2 5 2.3 6.8 1 1.6 1.7 3.2 1.7 5.4C19.5 19 16 22 12 22z"/>',
  quote: '<path class="f" d="M4 18v-5.5C4 8.4 6 6 9.5 5.5l.5 1.8C8 8 7.2 9.3 7.2 11H10v7zm9.5 0v-5.5c0-4.1 2-6.5 5.5-7l.5 1.8c-2 .7-2.8 2-2.8 3.7H19.5v7z"/>',
  camera: '<path d="M4 8h3.2l1.6-2.5h6.4L16.8 8H20a1 1 0 0 1 1 1v9.5a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1z"/><circle cx="12" cy="13.5" r="3.6"/>',
  image: '<rect x="3" y="4.5" width="18" height="15" rx="2"/><circle cx="16" cy="9" r="1.8"/><path d="m3 17 5.5-5.5 4.5 4.5 2.5-2.5L21 19"/>',
  share: '<path d="M12 15V3.5M7.5 8 12 3.5 16.5 8"/><path d="M5 11.5V19a1.5 1.5 0 0 0 1.5 1.5h11A1.5 1.5 0 0 0 19 19v-7.5"/>',
  download: '<path d="M12 3.5V15M7.5 10.5 12 15l4.5-4.5M4.5 20h15"/>',
  bell: '<path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15z"/><path d="M10 20.5a2.2 2.2 0 0 0 4 0"/>',
  eye: '<path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z"/><circle cx="12" cy="12" r="3"/>',
  lock: '<rect x="5" y="10.5" width="14" height="10" rx="2"/><path d="M8 10.5V7.5a4 4 0 0 1 8 0v3"/>',
  check: '<path d="m4.5 12.5 5 5 10-11"/>',
  x: '<path d="M6 6l12 12M18 6 6 18"/>',
  left: '<path d="M15 5l-7 7 7 7"/>',
  right: '<path d="m9 5 7 7-7 7"/>',
  plus: '<path d="M12 5v14M5 12h14"/>',
  info: '<circle cx="12" cy="12" r="9"/><path d="M12 11v5.5"/><path class="f" d="M12 6.8a1.2 1.2 0 1 1 0 2.4 1.2 1.2 0 0 1 0-2.4z"/>',
  shield: '<path d="M12 3 4.5 6v5.5c0 4.5 3.2 8.2 7.5 9.5 4.3-1.3 7.5-5 7.5-9.5V6z"/>',
  mic: '<rect x="9" y="3" width="6" height="11" rx="3"/><path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21"/>',
  play: '<path class="f" d="M7 4.5v15l12.5-7.5z"/>',
  pause: '<path class="f" d="M6.5 4.5h4v15h-4zm7 0h4v15h-4z"/>',
  copy: '<rect x="8.5" y="8.5" width="12" height="12" rx="2"/><path d="M15.5 8.5V5a1.5 1.5 0 0 0-1.5-1.5H5A1.5 1.5 0 0 0 3.5 5v9A1.5 1.5 0 0 0 5 15.5h3.5"/>',
  cards: '<rect x="3.5" y="7" width="13" height="14" rx="2"/><path d="M8 7V4.5A1.5 1.5 0 0 1 9.5 3h9.5a1.5 1.5 0 0 1 1.5 1.5V16a1.5 1.5 0 0 1-1.5 1.5h-2.5"/>',
  mail: '<rect x="3" y="5.5" width="18" height="13" rx="2"/><path d="m3.5 7 8.5 6.5L20.5 7"/>',
  user: '<circle cx="12" cy="8" r="4"/><path d="M4 20.5c0-4.4 3.6-7.5 8-7.5s8 3.1 8 7.5"/>',
  up: '<path d="m3 17 6-6 4 4 7.5-7.5M15 7.5h5.5V13"/>',
  down: '<path d="m3 7 6 6 4-4 7.5 7.5M15 16.5h5.5V11"/>',
  refresh: '<path d="M20 12a8 8 0 1 1-2.3-5.7M20 4v5h-5"/>',
  tarot: '<rect x="5.5" y="3" width="13" height="18" rx="2"/><path d="m12 8 1.2 2.6 2.8.3-2.1 1.9.6 2.8L12 14.2l-2.5 1.4.6-2.8L8 10.9l2.8-.3z"/>',
  hand: '<path d="M7.5 12V6a1.5 1.5 0 0 1 3 0v5M10.5 11V4.5a1.5 1.5 0 0 1 3 0V11M13.5 11V5.5a1.5 1.5 0 0 1 3 0V12M16.5 12V8.5a1.5 1.5 0 0 1 3 0v5.5c0 4-3 7-7 7-2.6 0-4.5-1.2-5.9-3.3L4 13.7a1.5 1.5 0 0 1 2.5-1.6L7.5 13.5"/>',
  kids: '<circle cx="8" cy="7" r="2.5"/><circle cx="16.5" cy="9" r="2"/><path d="M4 20v-3.5a4 4 0 0 1 8 0V20M13 20v-2.5a3.5 3.5 0 0 1 7 0V20"/>',
  chat: '<path d="M4 5.5h16a1 1 0 0 1 1 1V16a1 1 0 0 1-1 1h-9l-5 4v-4H4a1 1 0 0 1-1-1V6.5a1 1 0 0 1 1-1z"/>',
  trend: '<path d="M3 19.5h18M4.5 15.5 9 11l3.5 3 7-7.5"/>',
  clock: '<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3.5 2"/>',
  trash: '<path d="M4 6.5h16M9.5 6.5V4h5v2.5M6 6.5l1 14h10l1-14M10 10.5v6M14 10.5v6"/>',
  flag: '<path d="M5 21V4M5 4.5h12l-2.5 4 2.5 4H5"/>',
  block: '<circle cx="12" cy="12" r="9"/><path d="m5.6 5.6 12.8 12.8"/>',
  wifiOff: '<path d="M2.5 8.5a14 14 0 0 1 19 0M5.5 12a9.5 9.5 0 0 1 13 0M8.8 15.3a4.8 4.8 0 0 1 6.4 0M3 3l18 18"/><path class="f" d="M12 17.8a1.4 1.4 0 1 1 0 2.8 1.4 1.4 0 0 1 0-2.8z"/>',
  star: '<path d="m12 3 2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z"/>',
  wand: '<path d="m4 20 11-11M13 7l4 4"/><path class="f" d="M18 2.5c.3 1.8 1 2.5 2.8 2.8-1.8.3-2.5 1-2.8 2.8-.3-1.8-1-2.5-2.8-2.8 1.8-.3 2.5-1 2.8-2.8zM7.5 3c.2 1.1.7 1.6 1.8 1.8-1.1.2-1.6.7-1.8 1.8-.2-1.1-.7-1.6-1.8-1.8 1.1-.2 1.6-.7 1.8-1.8z"/>',
  telegram: '<path class="f" d="M21.5 3.8 2.8 11c-1 .4-1 1.1-.2 1.4l4.8 1.5 1.8 5.6c.2.6.5.7.9.3l2.7-2.5 5 3.7c.9.5 1.5.2 1.7-.8l3.1-14.8c.3-1.3-.5-1.8-1.1-1.6zM9.4 14.2l8.3-7.4-6.6 8.4-.3 3.1z"/>',
  vk: '<path class="f" d="M12.9 17.5C6.5 17.5 2.9 13.1 2.7 6h3.2c.1 5.2 2.4 7.4 4.2 7.8V6h3v4.5c1.8-.2 3.7-2.2 4.3-4.5h3c-.5 2.8-2.5 4.8-4 5.6 1.5.7 3.8 2.4 4.7 5.9h-3.3c-.7-2.2-2.5-3.9-4.7-4.1v4.1z"/>',
  whatsapp: '<path class="f" d="M12 2.5a9.5 9.5 0 0 0-8.2 14.3L2.5 21.5l4.8-1.3A9.5 9.5 0 1 0 12 2.5zm5.4 13.3c-.2.6-1.3 1.2-1.8 1.2-.5.1-1 .2-3.3-.7-2.8-1.1-4.5-3.9-4.7-4.1-.1-.2-1.1-1.5-1.1-2.9s.7-2.1 1-2.4c.3-.3.6-.4.8-.4h.6c.2 0 .4 0 .6.5l.9 2.1c.1.2.1.4 0 .6l-.4.6-.4.5c-.1.1-.3.3-.1.6.2.3.7 1.2 1.6 1.9 1.1 1 2 1.3 2.3 1.4.3.1.5.1.6-.1l.9-1.1c.2-.3.4-.2.7-.1l2 1c.3.1.5.2.5.3.1.1.1.7-.1 1.3z"/>',
  link: '<path d="M10 14a4 4 0 0 0 5.7 0l3.5-3.5a4 4 0 0 0-5.7-5.7L12 6.3"/><path d="M14 10a4 4 0 0 0-5.7 0l-3.5 3.5a4 4 0 0 0 5.7 5.7l1.5-1.5"/>',
  globe: '<circle cx="12" cy="12" r="9"/><path d="M3 12h18M12 3c2.5 2.5 3.8 5.5 3.8 9s-1.3 6.5-3.8 9c-2.5-2.5-3.8-5.5-3.8-9S9.5 5.5 12 3z"/>',
  trophy: '<path d="M7.5 4h9v5a4.5 4.5 0 0 1-9 0zM7.5 6H4v1.5A3.5 3.5 0 0 0 7.5 11M16.5 6H20v1.5a3.5 3.5 0 0 1-3.5 3.5M12 13.5V17M8 20.5h8M9.5 17h5v3.5h-5z"/>',
  pen: '<path d="M4 20l1-4.5L15.5 5a2 2 0 0 1 3 0l.5.5a2 2 0 0 1 0 3L8.5 19zM13.5 7l3.5 3.5"/>',
  male: '<circle cx="10" cy="14" r="6"/><path d="M14.5 9.5 20 4M15 4h5v5"/>',
  female: '<circle cx="12" cy="9" r="6"/><path d="M12 15v6.5M9 18.5h6"/>',
  gift: '<rect x="3.5" y="8" width="17" height="4" rx="1"/><path d="M5 12v8.5h14V12M12 8v12.5M12 8C10.5 4 7 4 7 6s2.5 2 5 2zm0 0c1.5-4 5-4 5-2s-2.5 2-5 2z"/>',
  svcDelulu: '<path d="M3.5 4.5h17l-6.5 8v6l-4 2v-8z"/>',
  svcFlags: '<path d="M5 21V4M5 4.5h7l-1.5 3 1.5 3H5M13 21V9M13 9.5h6.5l-1.5 3 1.5 3H13"/>',
  svcMeme: '<circle cx="12" cy="12" r="9"/><path d="M8 14.5a4.5 4.5 0 0 0 8 0"/><path class="f" d="M9 8.5a1.2 1.2 0 1 1 0 2.4 1.2 1.2 0 0 1 0-2.4zm6 0a1.2 1.2 0 1 1 0 2.4 1.2 1.2 0 0 1 0-2.4z"/>',
  svcStories: '<rect x="6" y="2.5" width="12" height="19" rx="2.5"/><path d="m12 8.5 1 2.2 2.4.3-1.8 1.6.5 2.4-2.1-1.2-2.1 1.2.5-2.4-1.8-1.6 2.4-.3z"/>',
  svcVoice: '<path d="M3 12h2M7 8v8M11 4.5v15M15 7.5v9M19 10v4M21 12h0"/>',
  svcWindow: '<circle cx="12" cy="12" r="9"/><path d="M12 3v2M12 19v2M3 12h2M19 12h2M12 12l3.5-3.5"/>',
  svcDate: '<path d="M12 21.5s-7-6.3-7-11.5a7 7 0 0 1 14 0c0 5.2-7 11.5-7 11.5z"/><path class="f" d="M12 13.5s-3-1.8-3-3.8a1.6 1.6 0 0 1 3-.8 1.6 1.6 0 0 1 3 .8c0 2-3 3.8-3 3.8z"/>',
  svcTarot3: '<rect x="2.5" y="7" width="6" height="11" rx="1"/><rect x="9" y="4" width="6" height="11" rx="1"/><rect x="15.5" y="7" width="6" height="11" rx="1"/>',
  svcAura: '<circle cx="12" cy="12" r="9"/><circle cx="12" cy="12" r="5.5"/><circle cx="12" cy="12" r="2"/>',
  svcCapsule: '<path d="M9.5 4.5a5 5 0 0 1 7.1 0l2.9 2.9a5 5 0 0 1 0 7.1l-5 5a5 5 0 0 1-7.1 0l-2.9-2.9a5 5 0 0 1 0-7.1zM7 7l10 10"/>',
};
