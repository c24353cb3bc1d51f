// The mapping of a server reading result onto the case keys of the content model. The
// result's type and its shape check are shared with the server.
import { S } from '../core/state';
import { DATA, DAYS, type CaseMetric, type PairQuad } from '../core/data';
import { checkAiResult, pickAiResult, type AiResult } from '../../contract/result';

const METRIC_TONES = ['a3', 'a1', 'a2'];
const QUAD_BG = ['a1', 'a3', 'a2', 'surface2'];

/**
 * Writes a server result into the case keys, all or nothing: a result that fails the shape
 * check leaves the content model as it was and gives false.
 */
export function applyAiResult(raw: unknown): boolean {
  if (checkAiResult(raw) !== null) return false;
  const r: AiResult = pickAiResult(raw as AiResult);
  const metrics: CaseMetric[] = r.metrics.map((m, i) => ({ key: m.key, val: m.val, tone: METRIC_TONES[i] ?? 'a1' }));
  const quads: PairQuad[] = r.pairmap.quads.map((q, i) => (i < QUAD_BG.length ? { t: q.t, s: q.s, bg: QUAD_BG[i] } : { t: q.t, s: q.s }));
  DATA.crush = { ...DATA.crush, pct: r.pct, delta: r.delta };
  DATA.marquee = r.marquee;
  DATA.verdict = r.verdict;
  DATA.metrics = metrics;
  DATA.chips = r.chips;
  DATA.bonus = r.bonus;
  DATA.photoReads = r.photoReads;
  DATA.trust = r.trust;
  DATA.thoughts = r.thoughts;
  DATA.plan = r.plan;
  DATA.dynamics = { days: DAYS.slice(), values: r.dynamics.values, note: r.dynamics.note, events: r.dynamics.events };
  DATA.pairmap = { quads, week: r.pairmap.week };
  DATA.safety = r.safety === true;
  DATA.sparse = false;
  DATA.caseId = 'ai';
  // the crush-sex switch re-applies the saved case id: 'ai' keeps this reading in place
  S.caseId = 'ai';
  return true;
}
