// Markup that is safe unless said otherwise. `html` is a tagged template whose holes are
// escaped, and `Html` is markup that needs no escaping: what `html` and the kit's builders
// return. A plain text put anywhere into markup is escaped, "{" and "}" included, so the
// crush-sex filter can never rewrite what a person typed or a server sent. Trusted markup
// from elsewhere enters through `raw` alone, so one search finds every such place.
//
// At run time an `Html` is a marked String object: it reads, concatenates and prints like a
// text, and the mark tells `html` to let it through. A concatenation gives a plain text
// again, which the type check refuses where markup is expected.

declare const HTML_BRAND: unique symbol;
export type Html = string & { readonly [HTML_BRAND]: true };
/** What a builder shows: a plain text (escaped) or markup. */
export type Text = string | number | Html;

const MARK = Symbol('html');

function mark(s: string): Html {
  const o = new String(s) as String & { [MARK]?: true };
  o[MARK] = true;
  return o as unknown as Html;
}

/** True for markup made by `html`, `raw` or `esc`. */
export function isHtml(v: unknown): v is Html {
  return v instanceof String && (v as { [MARK]?: true })[MARK] === true;
}

/** The one door for trusted markup (a fixed icon, an attribute we build ourselves). */
export function raw(s: string): Html {
  return mark(String(s));
}

const ESC: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '{': '&#123;',
  '}': '&#125;',
};
const ESC_RE = /[&<>"'{}]/g;

function escText(s: string): string {
  return s.replace(ESC_RE, (c) => ESC[c]);
}

/** Escapes a value for markup (text or attribute); markup passes as it is; an absent value gives the empty text. */
export function esc(v: unknown): Html {
  if (isHtml(v)) return v;
  if (v === undefined || v === null) return mark('');
  return mark(escText(String(v)));
}

function piece(v: unknown): string {
  if (v === undefined || v === null || v === false) return '';
  if (isHtml(v)) return String(v);
  if (Array.isArray(v)) return v.map(piece).join('');
  return escText(String(v));
}

/** Markup from a template: every hole is escaped unless it is markup; lists join their pieces; absent and false give nothing. */
export function html(parts: TemplateStringsArray, ...vals: unknown[]): Html {
  let out = parts[0];
  for (let i = 0; i < vals.length; i++) out += piece(vals[i]) + parts[i + 1];
  return mark(out);
}

/** Joins pieces of markup (and escaped texts) into one. */
export function join(list: readonly unknown[], sep: Text = ''): Html {
  const s = piece(sep);
  return mark(list.map(piece).join(s));
}

/** The markup as a plain text, for the view itself (innerHTML). */
export function markup(h: Html | string): string {
  return String(h);
}
