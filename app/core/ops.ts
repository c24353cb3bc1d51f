// Operations that another build replaces by name (`replace('op', …)`): callers always go
// through this table, so the replacement reaches every caller.

import { html, type Html } from './html';

export const OPS = {
  /** The avatar circle for a style and size. The phone app shows the picked photos. */
  avatar: ((style: string, size: number) => defaultAvatar(style, size)) as (style: string, size: number) => Html,
  /** Opens an outside http(s) link. The phone app opens it in the system browser view. */
  openExternal: ((url: string) => {
    if (!/^https?:\/\//i.test(url)) return;
    try {
      globalThis.open?.(url, '_blank', 'noopener,noreferrer');
    } catch {
      /* no window */
    }
  }) as (url: string) => void,
  /** Whether the lab panel can be offered at all. The phone app never shows it. */
  labOffered: (() => true) as () => boolean,
};

export type Ops = typeof OPS;

function defaultAvatar(style: string, size: number): Html {
  const s = Math.max(1, Math.round(Number(size) || 40));
  const cls = /^av-(me|crush|[1-4])$/.test(style) ? style : 'av-1';
  return html`<span class="avatar ${cls}" style="width:${s}px;height:${s}px" aria-hidden="true"><svg viewBox="0 0 24 24" style="width:58%;height:58%"><circle cx="12" cy="8" r="4"/><path d="M4 21c0-4.4 3.6-8 8-8s8 3.6 8 8"/></svg></span>`;
}
