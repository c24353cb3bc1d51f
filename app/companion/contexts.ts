// What the assistant knows in a context: the free context ('free') knows no check; a check's
// context knows that check's reading, inputs, confidence and add-ons, read live for the
// current check and from the snapshot for one of the history. Also the eight scenarios, the
// typical tasks the assistant walks through, and which one runs in each context.
import { S } from '../core/state';
import { DATA, CASE_KEYS, fromRaw } from '../core/data';
import { CHECK_FLAG_KEYS, CHECK_STATE_KEYS } from '../core/checkkeys';
import { registerContent } from '../core/data';
import type { AiCheckContext, AiContextInfo, AssistantScenario, Check, Sex } from '../core/types';
import { checkList, checkUpload } from '../reading/checks';
import { trustInfo, trustScore } from '../reading/trust';
import { AI_SCENARIO_INTROS } from '../../contract/assistant';

export const FREE = 'free';

/**
 * The scenarios in their order. The intros speak to the user in the feminine and of the
 * crush as "он", whatever the crush's sex: they carry no crush tokens.
 */
export const AI_SCENARIOS: readonly AssistantScenario[] = (
  [
    ['date', 'svcDate', 'ПРИГЛАСИМ НА СВИДАНИЕ', 'текст приглашения и план встречи'],
    ['attention', 'spark', 'ПРИВЛЕЧЁМ ВНИМАНИЕ', 'лёгкий повод напомнить о себе'],
    ['first', 'pen', 'НАПИШЕМ ПЕРВЫМИ', 'первое сообщение без кринжа'],
    ['pause', 'clock', 'ВЕРНЁМ ИНТЕРЕС ПОСЛЕ ПАУЗЫ', 'что делать, если он отдалился'],
    ['signals', 'eye', 'ПОЙМЁМ ЕГО СИГНАЛЫ', 'интерес это или вежливость'],
    ['delulu', 'svcDelulu', 'СТОП-ДЕЛУЛУ', 'отделим факты от фантазий'],
    ['boundaries', 'shield', 'ГРАНИЦЫ И СПОКОЙСТВИЕ', 'как не терять себя'],
    ['support', 'heart', 'ПРОСТО ПОДДЕРЖИ', 'когда грустно и тревожно'],
  ] as const
).map(([id, icon, t, s]) => ({ id, icon, t, s, intro: AI_SCENARIO_INTROS[id] }));

// the persona's record: its name forms as built, the name note under the starters and the scenarios
registerContent('ai', {
  ...fromRaw('ai'),
  nameNote: 'ударение на последнее «у»: Тэму́. имя не склоняется — с Тэму, к Тэму, о Тэму',
  scenarios: AI_SCENARIOS.map((x) => ({ ...x })),
});

/** The scenarios of the content model, in their order. */
export function aiScenarios(): AssistantScenario[] {
  const list = DATA.ai.scenarios;
  return Array.isArray(list) ? list : [];
}

export function scenarioById(id: string | undefined | null): AssistantScenario | undefined {
  return id ? aiScenarios().find((x) => x.id === id) : undefined;
}

/** The checks that can be contexts: the current one, then the history, each id once. */
export function aiChecks(): Check[] {
  const seen = new Set<string>();
  const out: Check[] = [];
  for (const c of checkList()) {
    if (!c || typeof c.id !== 'string' || seen.has(c.id)) continue;
    seen.add(c.id);
    out.push(c);
  }
  return out;
}

/** The saved context when it is 'free' or one of `aiChecks`; else 'free'. */
export function aiContextId(): string {
  const id = S.aiContext;
  if (id === FREE || typeof id !== 'string' || !id) return FREE;
  return aiChecks().some((c) => c.id === id) ? id : FREE;
}

const isRec = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

function liveData(): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of CASE_KEYS) out[k] = DATA[k];
  return out;
}

function liveState(): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of CHECK_STATE_KEYS) out[k] = S[k];
  return out;
}

function liveFlags(): Record<string, boolean> {
  const out: Record<string, boolean> = {};
  for (const k of CHECK_FLAG_KEYS) out[k] = !!S[k];
  return out;
}

/**
 * The confidence of a check as its result screen shows it: for the current check the live
 * estimate, for one of the history the same estimate from its snapshot's reading and inputs;
 * none for a check kept without its reading.
 */
function checkTrust(c: Check, live: boolean): number | null {
  if (live) return trustInfo().score;
  const snap = c.snapshot;
  if (!snap || !isRec(snap.data)) return null;
  const trust = isRec(snap.data.trust) ? snap.data.trust : {};
  const up = checkUpload(c);
  return trustScore({
    base: num(trust.base),
    note: typeof trust.note === 'string' ? trust.note : null,
    sparse: !!snap.sparse,
    chat: !!up?.extra?.chat,
    joint: !!up?.extra?.joint,
    desc: typeof up?.desc === 'string' ? up.desc : '',
  }).score;
}

function descOf(c: Check): string {
  const d = checkUpload(c)?.desc;
  return typeof d === 'string' ? d : '';
}

/** The context record of an id (by default the current context's); an unknown id gives the free record. */
export function aiContextInfo(id: string = aiContextId()): AiContextInfo {
  const check = id === FREE ? undefined : aiChecks().find((c) => c.id === id);
  if (!check) return { id: FREE, free: true };
  const live = !!S.check && S.check.id === check.id;
  const snap = isRec(check.snapshot) ? check.snapshot : {};
  const data = live ? liveData() : isRec(snap.data) ? snap.data : {};
  const crush = isRec(data.crush) ? data.crush : {};
  const verdict = isRec(data.verdict) ? data.verdict : {};
  const sex: Sex = (live ? S.crushSex : (snap.crushSex ?? check.sex)) === 'f' ? 'f' : 'm';
  const named = typeof check.name === 'string' && check.name ? check.name : typeof crush.name === 'string' && crush.name ? crush.name : '';
  const no = check.no ?? crush.no;
  const out: AiCheckContext = {
    id: check.id,
    free: false,
    live,
    check,
    data,
    state: live ? liveState() : isRec(snap.state) ? snap.state : {},
    flags: live ? liveFlags() : isRec(snap.flags) ? (snap.flags as Record<string, boolean>) : {},
    name: named || 'краш',
    no: typeof no === 'number' || typeof no === 'string' ? no : '',
    pct: num(check.pct) ?? num(crush.pct),
    sex,
    trust: checkTrust(check, live),
    verdict: typeof verdict.short === 'string' ? verdict.short : '',
    // the reading's own description, never the form that may already hold the next reading
    desc: descOf(check),
    addons: isRec(check.addons) ? check.addons : {},
  };
  return out;
}

/** The scenario running in the current context, or none. */
export function aiScenario(): AssistantScenario | undefined {
  return scenarioById(S.aiScenBy?.[aiContextId()]);
}
