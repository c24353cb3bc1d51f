// The daily quotas as they travel: the kinds, one kind's entry, and the reading of an entry
// that came over the wire.
import { isRecord, isWhole } from './json';

export const QUOTA_KINDS = ['vibe', 'chat', 'assist'] as const;
/** Readings, assistant messages, message-helper variant requests. */
export type QuotaKind = (typeof QUOTA_KINDS)[number];
/** One kind's count today: uses, the daily limit, uses left (used + left = limit). */
export type QuotaEntry = { used: number; limit: number; left: number };
/** The whole quota record of the state answer. */
export type QuotaRecord = Record<QuotaKind, QuotaEntry>;

/** A quota entry as it came over the wire, when its three numbers are whole (used and limit not negative); else null. */
export function readQuotaEntry(raw: unknown): QuotaEntry | null {
  if (!isRecord(raw)) return null;
  const { used, limit, left } = raw;
  if (!isWhole(used) || used < 0 || !isWhole(limit) || limit < 0 || !isWhole(left)) return null;
  return { used, limit, left };
}
