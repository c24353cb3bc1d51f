// What the reading draws that other parts fill in by name: a later feature or the phone
// app replaces an entry with `replace('reading', name, …)`, and every caller reads it here.
import { note, html, type Html } from '../core/ui';
import type { Achievement } from '../core/types';
import { registerTable } from '../core/registry';

export const READING = {
  /** The add-on block of the current check on the feed's summary; the add-ons feature draws it. */
  addonsBlock: (): Html => html``,
  /** The body of the feed's add-on section; the add-ons feature draws it. */
  addonsFeed: (): Html => html``,
  /** Opens the sheet of an add-on already used in this check; the add-ons feature draws it. */
  addonUsedSheet: (_id: string): void => {},
  /** The base's valentine tab; the valentines draw it. */
  valentinesTab: (): Html => html``,
  /** The count on the base's valentine tab: incoming valentines not seen yet; the valentines count them. */
  valentinesBadge: (): number => 0,
  /** Whether an achievement of the collection is earned; the seasons know their rules. */
  achievementGot: (_a: Pick<Achievement, 'id'>): boolean => false,
  /** The waiting screen's picture of a palm job; the palm reading draws its hand. */
  palmPicture: (): Html => html``,
  /** The upload form's footer note; the phone app shows today's reading quota instead. */
  freeNote: (): Html =>
    // the web build reads no photos and asks no server: every reading is built in
    note('info', 'веб-версия · разбор собирается из встроенных сценариев прямо здесь, фото не читаются и никуда не уходят', 'shield'),
};
registerTable('reading', READING);
