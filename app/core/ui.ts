// The UI kit: pure builders that return markup fragments.
import { ICONS } from './icons';
import { OPS } from './ops';
import { chosenMode } from './mode';
import { DATA } from './data';

export { ICONS };

const ESC: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const ESC_RE = /[&<>"']/g;

/** Escapes any value for markup; an absent value gives the empty text. */
export function esc(v: unknown): string {
  if (v === undefined || v === null) return '';
  return String(v).replace(ESC_RE, (c) => ESC[c]);
}

/** A line icon by name; an unknown name draws the info icon. */
export function ic(name: string, cls?: string): string {
  const body = ICONS[name] ?? ICONS.info;
  return `<svg class="ic${cls ? ' ' + esc(cls) : ''}" viewBox="0 0 24 24" aria-hidden="true" focusable="false">${body}</svg>`;
}

export type BtnOpts = {
  kind?: 'primary' | 'secret';
  sm?: boolean;
  wide?: boolean;
  act?: string;
  go?: string;
  arg?: string | number;
  disabled?: boolean;
  aria?: string;
  icon?: string;
  iconRight?: string;
  cls?: string;
  id?: string;
};

/** Attributes of a control: its action and argument or its route. */
export function ctl(o: { act?: string; go?: string; arg?: string | number }): string {
  let a = '';
  if (o.act) a += ` data-act="${esc(o.act)}"`;
  if (o.arg !== undefined && o.arg !== null) a += ` data-arg="${esc(o.arg)}"`;
  if (o.go) a += ` data-go="${esc(o.go)}"`;
  return a;
}

export function btn(label: unknown, o: BtnOpts = {}): string {
  const cls = ['btn'];
  if (o.kind) cls.push(o.kind);
  if (o.sm) cls.push('sm');
  if (o.wide) cls.push('wide');
  if (o.cls) cls.push(o.cls);
  return (
    `<button type="button" class="${cls.join(' ')}"${o.id ? ` id="${esc(o.id)}"` : ''}${ctl(o)}` +
    `${o.disabled ? ' disabled aria-disabled="true"' : ''}${o.aria ? ` aria-label="${esc(o.aria)}"` : ''}>` +
    `${o.icon ? ic(o.icon) : ''}<span class="lbl">${esc(label)}</span>${o.iconRight ? ic(o.iconRight) : ''}</button>`
  );
}

export type HeadOpts = {
  noBack?: boolean;
  sub?: string;
  right?: { act: string; icon: string; aria: string; arg?: string | number };
};

export function head(title: unknown, o: HeadOpts = {}): string {
  const left = o.noBack
    ? '<span class="hcell"></span>'
    : `<button type="button" class="ibtn hcell" data-act="back" aria-label="назад">${ic('left')}</button>`;
  const right = o.right
    ? `<button type="button" class="ibtn hcell"${ctl({ act: o.right.act, arg: o.right.arg })} aria-label="${esc(o.right.aria)}">${ic(o.right.icon)}</button>`
    : '<span class="hcell"></span>';
  const sub = o.sub !== undefined && o.sub !== null && o.sub !== '' ? `<div class="hsub">${esc(o.sub)}</div>` : '';
  return `<header class="head">${left}<div class="hmid"><h1 class="htitle">${esc(title)}</h1>${sub}</div>${right}</header>`;
}

export function shell(p: { head?: string; extra?: string; body: string; foot?: string }): string {
  return (
    `<div class="screen">${p.head ?? ''}${p.extra ? `<div class="strip">${p.extra}</div>` : ''}` +
    `<main class="body">${p.body}</main>${p.foot ? `<footer class="foot">${p.foot}</footer>` : ''}</div>`
  );
}

/** A one-line notice; the text is markup (callers escape user text). */
export function note(kind: string, html: string, icon?: string): string {
  const k = kind === 'ok' || kind === 'warn' || kind === 'danger' ? kind : 'info';
  const i = icon ?? (k === 'ok' ? 'check' : k === 'danger' ? 'x' : 'info');
  return `<div class="note ${k}">${ic(i)}<span>${html}</span></div>`;
}

export function mono(text: unknown, mod?: string): string {
  return `<div class="mono${mod === 'a2' ? ' a2' : ''}">${esc(text)}</div>`;
}

export function infoBlock(title: unknown, items: unknown[], icon = 'info'): string {
  const li = (items || []).map((t) => `<li>${ic('check')}<span>${esc(t)}</span></li>`).join('');
  return `<section class="info-block"><div class="mono a2">${ic(icon)}${esc(title)}</div><ul>${li}</ul></section>`;
}

export function skelBlock(): string {
  return (
    '<div class="skel-block" aria-hidden="true">' +
    '<i style="height:14px;width:42%"></i><i style="height:64px;width:100%"></i>' +
    '<i style="height:12px;width:78%"></i><i style="height:12px;width:56%"></i></div>'
  );
}

export function nextStepsCard(skip?: string): string {
  const ns = DATA.nextSteps;
  const tiles = ns.items
    .filter((s) => !(s.go && s.go === skip))
    .map(
      (s) =>
        `<button type="button" class="ns-tile"${s.go ? ctl({ go: s.go }) : ctl({ act: s.act })}>` +
        `<span class="ns-ic">${ic(s.icon)}</span><b>${esc(s.t)}</b><small>${esc(s.s)}</small></button>`,
    )
    .join('');
  return (
    `<section class="next-steps"><div class="mono a2">${ic('wand')}${esc(ns.title)}</div>` +
    `<p class="ns-lead">${esc(ns.lead)}</p><div class="ns-grid">${tiles}</div></section>`
  );
}

/** A round avatar (the phone app replaces it to show picked photos). */
export function avatar(style: string, size: number): string {
  return OPS.avatar(style, size);
}

export function deltaBadge(n: number): string {
  const v = Number(n) || 0;
  return v >= 0
    ? `<span class="delta up">${ic('up')}+${esc(v)}</span>`
    : `<span class="delta down">${ic('down')}${esc(v)}</span>`;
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
