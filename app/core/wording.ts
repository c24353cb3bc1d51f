// Crush-sex wording: the system's texts are written once with crush tokens ("{он}",
// "{ЕГО}", "ответил{а}") and resolved for the current crush sex when a screen or sheet is
// drawn. Only the system's own texts are rewritten: markup escapes "{" and "}" of every
// text put into it, and texts a server sent are registered as verbatim, so what a person
// typed or a server answered shows as written. Also the crush-sex picker and the
// assistant persona's name forms.
import { S } from './state';
import { DATA } from './data';
import { html, raw, isHtml, type Html } from './html';
import { ic } from './icons';
import { ANSWERS } from './tables';

/* eslint-disable @typescript-eslint/no-explicit-any */

export type CrushToken = 'он' | 'его' | 'ему' | 'им' | 'нём' | 'него' | 'ним' | 'а' | 'первым' | 'сам' | 'твой';
export type CrushRow = Readonly<Record<CrushToken, string>>;

/** The word for each crush token and sex. */
export const CRUSH_FORMS: Readonly<{ m: CrushRow; f: CrushRow }> = Object.freeze({
  m: Object.freeze({ он: 'он', его: 'его', ему: 'ему', им: 'им', нём: 'нём', него: 'него', ним: 'ним', а: '', первым: 'первым', сам: 'сам', твой: 'твой' }),
  f: Object.freeze({ он: 'она', его: 'её', ему: 'ей', им: 'ей', нём: 'ней', него: 'неё', ним: 'ней', а: 'а', первым: 'первой', сам: 'сама', твой: 'твоя' }),
});

export const SEX_LABEL: Readonly<{ m: string; f: string }> = Object.freeze({ m: 'он', f: 'она' });

/** The chosen crush sex (masculine unless it is 'f'). */
function chosenSex(): 'm' | 'f' {
  try {
    return S && S.crushSex === 'f' ? 'f' : 'm';
  } catch {
    // the state record is not there yet
    return 'm';
  }
}

/** The sex the texts being drawn speak in: a reading kept in its own sex on its screens, else the chosen one. */
function currentSex(): 'm' | 'f' {
  return ANSWERS.drawSex?.() ?? chosenSex();
}

/** The row of `CRUSH_FORMS` for the current crush sex (masculine unless it is 'f'). */
export function crushForms(): CrushRow {
  return CRUSH_FORMS[currentSex()];
}

const capFirst = (w: string): string => (w ? w[0].toUpperCase() + w.slice(1) : w);

/** The replacement of one token key by the case rules; undefined for an unknown key. */
function resolveKey(key: string, row: CrushRow): string | undefined {
  const word = (row as Record<string, string>)[key.toLowerCase()];
  if (word === undefined) return undefined;
  if (key.length > 1 && key === key.toUpperCase()) return word.toUpperCase();
  if (key[0] !== key[0].toLowerCase()) return capFirst(word);
  return word;
}

// Precompiled lookups for the three usual spellings of every key ("он", "Он", "ОН").
function table(row: CrushRow): Map<string, string> {
  const m = new Map<string, string>();
  for (const k of Object.keys(row)) {
    for (const key of [k, capFirst(k), k.toUpperCase()]) m.set(key, resolveKey(key, row) as string);
  }
  return m;
}
const TABLES = { m: table(CRUSH_FORMS.m), f: table(CRUSH_FORMS.f) };

const TOKEN_RE = /\{([а-яёА-ЯЁ]+)\}/g;
let curTable: Map<string, string> = TABLES.m;
let curRow: CrushRow = CRUSH_FORMS.m;

function replaceToken(whole: string, key: string): string {
  const hit = curTable.get(key);
  if (hit !== undefined) return hit;
  const r = resolveKey(key, curRow);
  return r === undefined ? whole : r;
}

// Texts that came from outside (a server's answer) and that the filter leaves as they are.
// Only texts with a "{" need a place here: the filter passes any other text unchanged.
const VERBATIM = new Set<string>();

/**
 * Registers every text of a value (a text, or the texts of a whole structure) as shown
 * verbatim: the wording filter never rewrites them. Returns the value.
 */
export function verbatim<T>(v: T): T {
  const add = (s: string): string => {
    if (s.indexOf('{') !== -1) VERBATIM.add(s);
    return s;
  };
  if (typeof v === 'string') add(v);
  else if (isWalkable(v)) walk(v, add, null, new Set());
  return v;
}

/** True for a text registered by `verbatim`. */
export function isVerbatim(v: unknown): boolean {
  return typeof v === 'string' && VERBATIM.has(v);
}

function resolve(v: string): string {
  const sex = currentSex();
  curTable = TABLES[sex];
  curRow = CRUSH_FORMS[sex];
  return v.replace(TOKEN_RE, replaceToken);
}

/**
 * A system text with every crush token resolved for the current crush sex; markup is
 * resolved in its own text (escaped texts inside it carry no braces); a verbatim text and
 * any other value come back unchanged.
 */
export function wt(v: Html): Html;
export function wt(v: string): string;
export function wt<T>(v: T): T;
export function wt(v: unknown): unknown {
  if (isHtml(v)) {
    const s = String(v);
    return s.indexOf('{') === -1 ? v : raw(resolve(s));
  }
  if (typeof v !== 'string' || v.indexOf('{') === -1 || VERBATIM.has(v)) return v;
  return resolve(v);
}

function isWalkable(v: unknown): v is object {
  if (!v || typeof v !== 'object') return false;
  if (Array.isArray(v)) return true;
  const p = Object.getPrototypeOf(v);
  return p === Object.prototype || p === null;
}

// Depth-first, in place: every text becomes fn(text); lists and plain records are entered.
function walk(node: any, fn: (s: string) => string, skipKey: string | null, seen: Set<object>): void {
  if (seen.has(node)) return;
  seen.add(node);
  const keys = Array.isArray(node) ? null : Object.keys(node);
  const n = keys ? keys.length : node.length;
  for (let i = 0; i < n; i++) {
    const k: any = keys ? keys[i] : i;
    if (keys && k === skipKey) continue;
    const v = node[k];
    if (typeof v === 'string') {
      const r = fn(v);
      if (r !== v) node[k] = r;
    } else if (isWalkable(v)) walk(v, fn, skipKey, seen);
  }
}

/** Resolves the crush tokens of every text in a whole structure, in place; returns it. */
export function inflect<T>(v: T): T {
  if (typeof v === 'string') return wt(v) as T;
  if (isWalkable(v)) walk(v, wt, null, new Set());
  return v;
}

// ---------------------------------------------------------------------------
// The assistant persona's name
// ---------------------------------------------------------------------------

export const AI_CANON = 'Тэму';
export type AiCase = 'nom' | 'gen' | 'dat' | 'acc' | 'ins';

function aiRec(): Record<string, any> {
  const ai = (DATA as any)?.ai;
  return ai && typeof ai === 'object' ? ai : {};
}

const text = (v: unknown): string | null => (typeof v === 'string' && v ? v : null);

/** The persona's name; "Тэму" when the content model has none. */
export function aiName(): string {
  return text(aiRec().name) ?? AI_CANON;
}

/** The persona's name in a grammatical case (the canonical name never declines). */
export function aiForm(c: AiCase | string): string {
  const name = aiName();
  if (name === AI_CANON) {
    const f = text(aiRec().forms?.[c]);
    if (f) return f;
  }
  return name;
}

export function aiFullName(): string {
  return text(aiRec().fullName) ?? 'Фея ' + aiName();
}

/** The full name with the stress mark, used by the persona's greeting. */
export function aiFullNameStress(): string {
  const s = text(aiRec().stress);
  return 'Фея ' + (s ?? aiName());
}

export function aiRole(): string {
  return text(aiRec().role) ?? 'эксперт по отношениям';
}

const AI_RE = /Тэму|ТЭМУ|тэму/g;

/**
 * Rewrites the canonical persona name to the configured one in a whole structure, in
 * place (a text is returned rewritten); fields named `ai` keep the canonical name.
 */
export function aiInflect<T>(v: T): T {
  const name = aiName();
  if (name === AI_CANON) return v;
  const map: Record<string, string> = { Тэму: name, ТЭМУ: name.toUpperCase(), тэму: name.toLowerCase() };
  const fn = (s: string): string => (s.indexOf('эму') === -1 && s.indexOf('ЭМУ') === -1 ? s : s.replace(AI_RE, (m) => map[m]));
  if (typeof v === 'string') return fn(v) as T;
  if (isWalkable(v)) walk(v, fn, 'ai', new Set());
  return v;
}

// ---------------------------------------------------------------------------
// The crush-sex picker
// ---------------------------------------------------------------------------

export type GenderPickOpts = { compact?: boolean; label?: string };

/** The crush-sex picker: two choice buttons 'm' and 'f' that run `setCrushSex`. */
export function genderPick(o: GenderPickOpts = {}): Html {
  const cur = chosenSex();
  const label = o.label ?? 'КРАШ — ЭТО';
  const buttons = (['m', 'f'] as const).map((sx) => {
    const on = sx === cur;
    return html`<button type="button" class="sex-btn${on ? ' on' : ''}" role="radio" aria-checked="${String(on)}" aria-label="${
      'краш — ' + SEX_LABEL[sx]
    }" data-act="setCrushSex" data-arg="${sx}">${ic(sx === 'm' ? 'male' : 'female')}<span class="lbl">${SEX_LABEL[
      sx
    ].toUpperCase()}</span>${ic('check', 'sex-tick')}</button>`;
  });
  const top = o.compact ? '' : html`<div class="sex-label">${label}</div>`;
  const hint = o.compact
    ? ''
    : html`<div class="sex-hint">${ic('check')}<span>выбрано: ${SEX_LABEL[cur]} · тексты будут про ${cur === 'f' ? 'неё' : 'него'}</span></div>`;
  return html`<div class="sex-pick${o.compact ? ' compact' : ''}">${top}<div class="sex-row" role="radiogroup" aria-label="пол краша">${buttons}</div>${hint}</div>`;
}

/** The picker label built from a text: a trailing dash dropped, capitals, " — ЭТО". */
export function sexChipsLabel(t?: string): string {
  const base = String(t ?? '')
    .replace(/\s*—\s*$/, '')
    .trim();
  return base ? base.toUpperCase() + ' — ЭТО' : 'КРАШ — ЭТО';
}

/** `genderPick` labelled from a text ("краш —" gives "КРАШ — ЭТО"). */
export function sexChips(t?: string): Html {
  return genderPick({ label: sexChipsLabel(t) });
}
