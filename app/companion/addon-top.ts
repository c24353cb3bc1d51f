// The top of an add-on's own screen: the add-on's hero and its banner of use in the
// current check.
import { html, type Html } from '../core/html';

/** The hero and the banner of an add-on. */
export function addonTop(id: string): Html {
  void id;
  return html``;
}
