// Operations that other parts of the app replace or fill in by name. Callers always go
// through this table, so a replacement (the phone app's server link, a feature that loads
// later) reaches every caller.

import { html, type Html } from './html';

/* eslint-disable @typescript-eslint/no-unused-vars */
const noop = (..._args: unknown[]): void => {};

export const OPS = {
  /** The avatar circle for a style and size (the phone app shows picked photos). */
  avatar: ((style: string, size: number) => defaultAvatar(style, size)) as (style: string, size: number) => Html,
  /** The upload form's footer note (markup). */
  freeNote: (() => html``) as () => Html,
  /** Opens an outside http(s) link. */
  openExternal: ((url: string) => {
    if (!/^https?:\/\//i.test(url)) return;
    try {
      globalThis.open?.(url, '_blank', 'noopener,noreferrer');
    } catch {
      /* no window */
    }
  }) as (url: string) => void,
  // seams filled by the features as they load
  syncValentineDay: noop as () => void,
  checkEnsure: noop as () => void,
  checkRestoreData: noop as () => void,
  aiThreadSync: noop as () => void,
  resStopAnim: noop as () => void,
  resSpy: noop as (body: HTMLElement) => void,
  syncResNav: noop as () => void,
  chatFieldGrow: noop as () => void,
  labSync: noop as () => void,
  labFill: noop as () => void,
  /** The home screen's in-place patch of a reading running on it. */
  syncHomeRun: noop as () => void,
  /** The waiting screen's in-place patch of its progress on a tick of the running job. */
  syncAnalyzingRun: noop as () => void,
  /** The home wizard's in-place patch after an input of the form changed. */
  syncHomeWizard: noop as () => void,
  /** The add-on block of the current check on the result feed. */
  addonsBlock: (() => html``) as () => Html,
  /** Puts the result feed at its first section (view, highlight and memory agree). */
  resultAtStart: noop as () => void,
  /** Eased scrolling of a scrolling body to an offset. */
  smoothScrollTo: noop as (el: HTMLElement, top: number) => void,
  /** Ends everything busy: jobs, dictation, replies, server runs. Features wrap it. */
  stopBusy: noop as () => void,
  /**
   * The crush sex the current reading was written for when its texts came resolved and
   * cannot follow a switch of the sex (a server's reading); null when they follow it.
   */
  readingSex: (() => null) as () => 'm' | 'f' | null,
  /** The crush sex of what is being drawn when it is not the chosen one: the screens of a reading kept in its own sex. */
  drawSex: (() => null) as () => 'm' | 'f' | null,
  /** Whether the lab panel can be offered at all (the phone app never shows it). */
  labOffered: (() => true) as () => boolean,
};

export type Ops = typeof OPS;

function defaultAvatar(style: string, size: number): Html {
  const s = Math.max(1, Math.round(Number(size) || 40));
  const cls = /^av-(me|crush|[1-4])$/.test(style) ? style : 'av-1';
  return html`<span class="avatar ${cls}" style="width:${s}px;height:${s}px" aria-hidden="true"><svg viewBox="0 0 24 24" style="width:58%;height:58%"><circle cx="12" cy="8" r="4"/><path d="M4 21c0-4.4 3.6-8 8-8s8 3.6 8 8"/></svg></span>`;
}
