// The top of an add-on's own screen: the add-on's hero and its banner of use in the
// current check.
import { html, type Html } from '../core/html';
import { svcIntroHtml } from './services/intro';
import { addonUsedBanner } from './addons/views';

/** The hero and the banner of an add-on. */
export function addonTop(id: string): Html {
  return html`${svcIntroHtml(id)}${addonUsedBanner(id)}`;
}
