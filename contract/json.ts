// What a parsed JSON value is, for code that reads one it did not make (an answer over the
// wire, a saved record).

/** A JSON object: not null, not a list. */
export function isRecord(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

/** A whole number. */
export function isWhole(x: unknown): x is number {
  return typeof x === 'number' && Number.isInteger(x);
}
