// The hero that tops every add-on screen and the tarot collection: an icon tile on the
// accent, the title, a short line and the page's long text.
import './services.css';
import { DATA } from '../../core/data';
import { ic, html, type Html } from '../../core/ui';
import { wt } from '../../core/wording';
import { addonById } from '../../reading/checks';
import type { ServicePage } from '../../core/types';

/** System texts with their crush tokens resolved. */
export const wtAll = (xs: readonly string[]): string[] => xs.map((t) => wt(t));

/** The hero: icon tile on the accent, bold title, the short line, then the long text. */
export function introBlock(icon: string, accent: string, title: string, short: string, long: string): Html {
  return html`<section class="svc-intro"><div class="si-top"><span class="addon-ic bg-${accent}" aria-hidden="true">${ic(icon)}</span><div><h2>${wt(
    title,
  )}</h2><small>${wt(short)}</small></div></div><p>${wt(long)}</p></section>`;
}

/** The page texts of an add-on, or none. */
export function svcPageData(id: string): ServicePage | undefined {
  const pages = DATA.svcPages;
  return pages && Object.prototype.hasOwnProperty.call(pages, id) ? pages[id] : undefined;
}

/** The hero of an add-on that has a page with a long text, else nothing. */
export function svcIntroHtml(id: string): Html {
  const a = addonById(id);
  const p = svcPageData(id);
  if (!a || !p || !p.long) return html``;
  return introBlock(a.icon, a.bg, a.t, a.s, p.long);
}
