/*
 * Drives the chat through the shared action table and reads the outcome from the state, not the
 * screen. Each test starts from a fresh record under fake timers, so a reply lands only once the
 * clock is advanced by REPLY_MS.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { DEFAULT, setState, S } from '../core/state';
import { applyCase } from '../core/data';
import { A } from '../core/actions';
import { MESSAGE_MAX } from '../../contract/limits';
import { REPLY_MS } from './chat';

function fresh(): void {
  setState(Object.assign(DEFAULT(), { route: { path: '/chat', query: {} } }));
  applyCase('mid');
}

beforeEach(() => {
  vi.useFakeTimers();
  fresh();
});
afterEach(() => vi.useRealTimers());

const texts = () => S.chat.map((m) => m.text);

describe('sending by the rules', () => {
  it('drops a pending reply when the record is replaced, as the lab reset and account deletion do', () => {
    S.chatInput = 'что ты умеешь?';
    A.chatSend();
    expect(S.chatTyping).toBe(true);
    // The reply's callback compares S with the record held at sending, so swapping the record
    // makes it return before postReply.
    fresh();
    vi.advanceTimersByTime(REPLY_MS);
    expect(S.chatTyping).toBe(false);
    expect(S.aiThreads).toEqual({});
  });

  // trim() strips the blanks but keeps zero-width characters, which the visible-text pattern then
  // turns down.
  it.each([
    ['blanks', ' \n\t '],
    ['invisible characters', '\u200b\u200d'],
  ])('sends nothing of %s and leaves the field as it is', (_what, text) => {
    S.chatInput = text;
    A.chatSend();
    expect(S.chatTyping).toBe(false);
    expect(S.chatInput).toBe(text);
    expect(S.aiThreads).toEqual({});
  });

  it('keeps a message too long for the server in the field, unsent', () => {
    S.chatInput = 'а'.repeat(MESSAGE_MAX + 1);
    A.chatSend();
    expect(S.chatInput).toHaveLength(MESSAGE_MAX + 1);
    expect(S.chatTyping).toBe(false);
    // Exactly MESSAGE_MAX passes, since only a greater length is refused; the three texts are the
    // thread's opening one, this message and its reply.
    S.chatInput = 'а'.repeat(MESSAGE_MAX);
    A.chatSend();
    vi.advanceTimersByTime(REPLY_MS);
    expect(texts()).toHaveLength(3);
  });

  it('answers within a scenario until it ends; an unknown scenario starts nothing', () => {
    A.aiScenario('support');
    expect(S.aiScenBy).toEqual({ free: 'support' });
    S.chatInput = 'всё плохо';
    A.chatSend();
    vi.advanceTimersByTime(REPLY_MS);
    expect(texts().at(-1)).toMatch(/^это правда тяжело/);
    A.aiScenarioExit();
    expect(S.aiScenBy).toEqual({});
    // scenarioById finds no match, so the action returns before writing to aiScenBy.
    A.aiScenario('nope');
    expect(S.aiScenBy).toEqual({});
  });
});
