// The UI kit: pure builders that return markup (`Html`). Every builder takes plain text,
// which it escapes, or markup made by `html`; a plain string is never read as markup.
import { ICONS, ic } from './icons';
import { OPS } from './ops';
import { chosenMode } from './mode';
import { DATA } from './data';
import { html, raw, esc, type Html, type Text } from './html';
import { wt } from './wording';

export { ICONS, ic, esc, html, raw, type Html, type Text };

/** True when a piece of markup or text would draw something. */
export function filled(v: Text | null | undefined | false): boolean {
  return v !== undefined && v !== null && v !== false && String(v) !== '';
}

export type BtnOpts = {
  kind?: 'primary' | 'secret';
  sm?: boolean;
  wide?: boolean;
  act?: string;
  go?: string;
  arg?: string | number;
  disabled?: boolean;
  /** Looks and reads disabled but still takes the tap, so its action can say why and point the way. */
  blocked?: boolean;
  aria?: Text;
  icon?: string;
  iconRight?: string;
  cls?: string;
  id?: string;
};

/** Attributes of a control: its action and argument or its route. */
export function ctl(o: { act?: string; go?: string; arg?: string | number | null }): Html {
  const hasArg = o.arg !== undefined && o.arg !== null;
  return html`${o.act ? html` data-act="${o.act}"` : ''}${hasArg ? html` data-arg="${o.arg}"` : ''}${o.go ? html` data-go="${o.go}"` : ''}`;
}

export function btn(label: Text | null | undefined, o: BtnOpts = {}): Html {
  const cls = ['btn'];
  if (o.kind) cls.push(o.kind);
  if (o.sm) cls.push('sm');
  if (o.wide) cls.push('wide');
  if (o.cls) cls.push(o.cls);
  return html`<button type="button" class="${cls.join(' ')}"${o.id ? html` id="${o.id}"` : ''}${ctl(o)}${
    o.disabled ? raw(' disabled aria-disabled="true"') : o.blocked ? raw(' aria-disabled="true"') : ''
  }${filled(o.aria) ? html` aria-label="${o.aria}"` : ''}>${o.icon ? ic(o.icon) : ''}<span class="lbl">${label}</span>${
    o.iconRight ? ic(o.iconRight) : ''
  }</button>`;
}

export type HeadOpts = {
  noBack?: boolean;
  sub?: Text;
  right?: { act: string; icon: string; aria: Text; arg?: string | number };
};

export function head(title: Text | null | undefined, o: HeadOpts = {}): Html {
  const left = o.noBack
    ? html`<span class="hcell"></span>`
    : html`<button type="button" class="ibtn hcell" data-act="back" aria-label="назад">${ic('left')}</button>`;
  const right = o.right
    ? html`<button type="button" class="ibtn hcell"${ctl({ act: o.right.act, arg: o.right.arg })} aria-label="${o.right.aria}">${ic(o.right.icon)}</button>`
    : html`<span class="hcell"></span>`;
  const sub = filled(o.sub) ? html`<div class="hsub">${o.sub}</div>` : '';
  return html`<header class="head">${left}<div class="hmid"><h1 class="htitle">${title}</h1>${sub}</div>${right}</header>`;
}

/** The screen frame: header, strip, the scrolling body and the fixed foot; empty parts are left out. */
export function shell(p: { head?: Html; extra?: Html | null | false; body: Html; foot?: Html | null | false }): Html {
  return html`<div class="screen">${p.head}${filled(p.extra) ? html`<div class="strip">${p.extra}</div>` : ''}<main class="body">${p.body}</main>${
    filled(p.foot) ? html`<footer class="foot">${p.foot}</footer>` : ''
  }</div>`;
}

/** A copy box: a link (or a short text) and a "копи" button that copies it. */
export function copyBox(link: string): Html {
  return html`<div class="copy-box"><span class="copy-link">${link}</span>${btn('копи', {
    sm: true,
    icon: 'copy',
    act: 'copyText',
    arg: link,
    aria: 'копи — скопировать ссылку',
  })}</div>`;
}

/** An empty state: an icon, a title, a line and what leads on (a button). */
export function emptyBlock(icon: string, title: Text, line: Text, then: Html | '' = ''): Html {
  return html`<section class="empty-block">${ic(icon)}<b>${title}</b><p>${line}</p>${then}</section>`;
}

/** A one-line notice: icon, then the text (plain text is escaped, markup passes). */
export function note(kind: string, text: Text, icon?: string): Html {
  const k = kind === 'ok' || kind === 'warn' || kind === 'danger' ? kind : 'info';
  const i = icon ?? (k === 'ok' ? 'check' : k === 'danger' ? 'x' : 'info');
  return html`<div class="note ${k}">${ic(i)}<span>${text}</span></div>`;
}

export function mono(text: Text | null | undefined, mod?: string): Html {
  return html`<div class="mono${mod === 'a2' ? ' a2' : ''}">${text}</div>`;
}

export function infoBlock(title: Text, items: readonly Text[], icon = 'info', o: { later?: boolean } = {}): Html {
  const li = (items || []).map((t) => html`<li>${ic('check')}<span>${t}</span></li>`);
  return html`<section class="info-block${o.later ? ' later' : ''}"><div class="mono a2">${ic(icon)}${title}</div><ul>${li}</ul></section>`;
}

export function skelBlock(): Html {
  return raw(
    '<div class="skel-block" aria-hidden="true">' +
      '<i style="height:14px;width:42%"></i><i style="height:64px;width:100%"></i>' +
      '<i style="height:12px;width:78%"></i><i style="height:12px;width:56%"></i></div>',
  );
}

export function nextStepsCard(skip?: string): Html {
  const ns = DATA.nextSteps;
  // the steps are the system's own texts: their crush tokens are resolved before escaping
  const tiles = ns.items
    .filter((s) => !(s.go && s.go === skip))
    .map(
      (s) =>
        html`<button type="button" class="ns-tile"${s.go ? ctl({ go: s.go }) : ctl({ act: s.act })}><span class="ns-ic">${ic(s.icon)}</span><b>${wt(
          s.t,
        )}</b><small>${wt(s.s)}</small></button>`,
    );
  return html`<section class="next-steps"><div class="mono a2">${ic('wand')}${wt(ns.title)}</div><p class="ns-lead">${wt(
    ns.lead,
  )}</p><div class="ns-grid">${tiles}</div></section>`;
}

/** A round avatar (the phone app replaces it to show picked photos). */
export function avatar(style: string, size: number): Html {
  return OPS.avatar(style, size);
}

export function deltaBadge(n: number): Html {
  const v = Number(n) || 0;
  return v >= 0 ? html`<span class="delta up">${ic('up')}+${v}</span>` : html`<span class="delta down">${ic('down')}${v}</span>`;
}

/** Russian numeral agreement: the form of one, few or many that agrees with n. */
export function plural(n: unknown, one: string, few: string, many: string): string {
  const num = typeof n === 'number' ? n : Number(n);
  if (!Number.isFinite(num) || (typeof n !== 'number' && (n === '' || n === null || typeof n === 'boolean'))) return many;
  const k = Math.floor(Math.abs(num)) % 100;
  const k1 = k % 10;
  if (k > 10 && k < 20) return many;
  if (k1 > 1 && k1 < 5) return few;
  if (k1 === 1) return one;
  return many;
}

/** True when the app runs as the full-screen app (forced mode, then the preference, then the automatic choice). */
export function isAppMode(): boolean {
  return chosenMode() === 'app';
}
