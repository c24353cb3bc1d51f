/*
 * Checks that a wire entry is either rebuilt from its three numbers, dropping extras, or refused
 * as null. Usage past the limit, with a negative remainder, is still accepted.
 */
import { describe, expect, it } from 'vitest';
import { readQuotaEntry } from './quota';

describe('readQuotaEntry', () => {
  it.each([
    [{ used: 1, limit: 3, left: 2 }, { used: 1, limit: 3, left: 2 }],
    [{ used: 4, limit: 3, left: -1, extra: 'x' }, { used: 4, limit: 3, left: -1 }],
    [{ used: 1.5, limit: 3, left: 2 }, null],
    [{ used: -1, limit: 3, left: 4 }, null],
    [{ used: '1', limit: 3, left: 2 }, null],
    [{ used: 1, limit: 3 }, null],
    [[1, 3, 2], null],
    [null, null],
  ])('%j gives %j', (raw, want) => {
    expect(readQuotaEntry(raw)).toEqual(want);
  });
});
