// Pieces the add-on screens of the palm reading, future kids, the poster studio and the
// chat reading share: a row of choices of which one is on, a section title, and the top of
// an add-on screen (its hero and its banner of use in the current check).
import './picks.css';
import { html, type Html, type Text } from '../core/html';
import { ctl } from '../core/ui';

export type Choice = { label: Text; arg: string | number; on: boolean; cls?: string; aria?: string };

/**
 * A row of choices that each run `act` with their argument; the one on is pressed. `kind`
 * 'seg' joins them into one switch, 'chips' sets them apart.
 */
export function choiceRow(act: string, label: string, choices: readonly Choice[], kind: 'seg' | 'chips' = 'seg'): Html {
  const items = choices.map(
    (c) =>
      html`<button type="button" class="${['pick', c.on ? 'on' : '', c.cls ?? ''].filter(Boolean).join(' ')}"${ctl({ act, arg: c.arg })} aria-pressed="${
        c.on ? 'true' : 'false'
      }"${c.aria ? html` aria-label="${c.aria}"` : ''}>${c.label}</button>`,
  );
  return html`<div class="picks ${kind}" role="group" aria-label="${label}">${items}</div>`;
}

/** A section's title over its choices. */
export function sectionTitle(text: Text): Html {
  return html`<h2 class="pk-title">${text}</h2>`;
}
