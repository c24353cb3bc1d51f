/*
 * Checks the server-backed helper variants and persona replies against a stubbed fetch that
 * records each request body. The variants half answers at once and watches when a request goes
 * out, when the built-in bank is used and what is remembered. The replies half holds its answers
 * back, so a test can stop a request or replace the state record before the answer lands.
 * Module-level caches and quota live outside the state record, so setState alone does not reset
 * them.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { DEFAULT, setState, S } from '../core/state';
import { DATA, applyCase } from '../core/data';
import { clientInit, setQuota, QUOTA } from './client';
import { assistVariantsServer, assistForget, chatSendServer, chatCancelServer } from './assistant';
import '../companion/chat';
import { localAssistVariants } from '../companion/bank';

type Sent = { scenario: string; tone: string; context?: { name: string; sex: string; desc: string } };

/** A server that answers every assist request with the given body; the requests are kept. */
function server(answer: (n: number) => Record<string, unknown> | Error): Sent[] {
  const sent: Sent[] = [];
  vi.stubGlobal('fetch', async (_url: string, init?: RequestInit) => {
    sent.push(JSON.parse(String(init?.body)));
    // The request is stored first, so the answer function counts from 1. An Error it returns is
    // thrown, which makes fetch reject as a lost network would.
    const a = answer(sent.length);
    if (a instanceof Error) throw a;
    return new Response(JSON.stringify(a), { status: a.ok === false ? 429 : 200 });
  });
  return sent;
}

const GOOD = { ok: true, variants: ['раз', 'два', 'три'], quota: { used: 1, limit: 20, left: 19 } };
/**
 * Waits one real timer turn, by which time the promise chain from the stubbed fetch to the cache
 * or thread has run.
 */
const settle = () => new Promise((ok) => setTimeout(ok, 0));

beforeEach(() => {
  vi.stubGlobal('localStorage', { getItem: () => null, setItem: () => {}, removeItem: () => {} });
  clientInit();
  setState(Object.assign(DEFAULT(), { route: { path: '/chat', query: {} } }));
  applyCase('mid');
  DATA.crush.name = 'Алексей';
  // Without this, a key cached or refused in an earlier test would suppress the request that the
  // next one expects.
  assistForget();
});
afterEach(() => vi.unstubAllGlobals());

describe('the helper\'s variants from the server', () => {
  it('gives the bank at first, the server\'s list once it came, and asks once per crush, situation and tone', async () => {
    const sent = server(() => GOOD);
    // The call returns the bank's list synchronously and marks the key as being asked, so the
    // repeat on the next line sends nothing.
    expect(assistVariantsServer('pause', 'play')).toEqual(localAssistVariants('pause', 'play'));
    expect(assistVariantsServer('pause', 'play')).toEqual(localAssistVariants('pause', 'play'));
    await settle();
    expect(assistVariantsServer('pause', 'play')).toEqual(['раз', 'два', 'три']);
    expect(sent).toEqual([{ device_id: expect.any(String), tz: expect.any(Number), task: 'assist', scenario: 'pause', tone: 'play', context: { name: 'Алексей', sex: 'm', desc: '' } }]);
    // a rename, a sex switch or another description is another crush
    DATA.crush.name = 'Борис';
    // Name, sex and description are all part of the cache key, so each change below misses the
    // cache, shows the bank and sends one more request.
    expect(assistVariantsServer('pause', 'play')[0]).toContain('Борис');
    S.crushSex = 'f';
    assistVariantsServer('pause', 'play');
    S.upload.desc = 'пишет первой';
    assistVariantsServer('pause', 'play');
    await settle();
    expect(sent.map((b) => b.context)).toEqual([
      { name: 'Алексей', sex: 'm', desc: '' },
      { name: 'Борис', sex: 'm', desc: '' },
      { name: 'Борис', sex: 'f', desc: '' },
      { name: 'Борис', sex: 'f', desc: 'пишет первой' },
    ]);
  });

  // All three bodies put the key among the refused ones: the first is not ok, the second has too
  // few variants, the third holds a text that is blank once trimmed.
  it.each([
    ['a refusal', { ok: false, error: 'limit', message: 'лимит' }],
    ['a short list', { ok: true, variants: ['раз', 'два'] }],
    ['an empty text', { ok: true, variants: ['раз', 'два', ' '] }],
  ])('remembers %s for the session and keeps the bank', async (_what, body) => {
    const sent = server(() => body);
    assistVariantsServer('first', 'soft');
    await settle();
    for (let i = 0; i < 5; i++) expect(assistVariantsServer('first', 'soft')).toEqual(localAssistVariants('first', 'soft'));
    await settle();
    expect(sent).toHaveLength(1);
  });

  it('asks again after no answer at all, and never offline or with the quota spent', async () => {
    const sent = server((n) => (n === 1 ? new Error('no network') : GOOD));
    assistVariantsServer('date', 'direct');
    await settle();
    assistVariantsServer('date', 'direct');
    await settle();
    expect(sent).toHaveLength(2);
    // Both calls below use a situation and tone not asked before, so only the offline flag and
    // then the spent quota can explain why the count stays at 2.
    S.offline = true;
    assistVariantsServer('stories', 'soft');
    S.offline = false;
    setQuota({ assist: { used: 20, limit: 20, left: 0 } });
    assistVariantsServer('stories', 'play');
    await settle();
    expect(sent).toHaveLength(2);
  });

  // One unknown value is enough to reset both: the pair falls back to 'first' and 'soft' together.
  it('asks the first situation softly for one it does not know, and no crush without a name', async () => {
    const sent = server(() => GOOD);
    DATA.crush.name = '';
    assistVariantsServer('breakup', 'rude');
    await settle();
    expect(sent[0]).toMatchObject({ scenario: 'first', tone: 'soft' });
    expect(sent[0]).not.toHaveProperty('context');
  });
});

describe('the persona\'s replies from the server', () => {
  /** A server whose answers wait until each is let go, in order. */
  function heldServer(): { sent: Record<string, unknown>[]; answer: (body: Record<string, unknown>) => Promise<void> } {
    const sent: Record<string, unknown>[] = [];
    const waiting: ((r: Response) => void)[] = [];
    vi.stubGlobal('fetch', (_url: string, init?: RequestInit) => {
      sent.push(JSON.parse(String(init?.body)));
      return new Promise<Response>((ok) => waiting.push(ok));
    });
    return {
      sent,
      answer: async (body) => {
        // Answers the oldest waiting request, so replies land in the order the messages were sent.
        waiting.shift()?.(new Response(JSON.stringify(body), { status: 200 }));
        await settle();
        await settle();
      },
    };
  }
  const ANSWER = { ok: true, text: 'ответ {а}', quota: { used: 1, limit: 50, left: 49 } };

  it('puts the answer into the thread it was asked in, as sent, once per message', async () => {
    const srv = heldServer();
    S.chatInput = 'первый';
    chatSendServer();
    S.chatInput = 'второй';
    chatSendServer();
    expect(srv.sent).toHaveLength(2);
    await srv.answer(ANSWER);
    // the first answer clears the typing mark though the second is still out
    expect(S.chatTyping).toBe(false);
    await srv.answer({ ...ANSWER, text: 'второй ответ' });
    // slice(1) skips the message the thread opens with. Both questions precede both replies
    // because they were sent before any answer came.
    expect(S.chat.map((m) => m.text).slice(1)).toEqual(['первый', 'второй', 'ответ {а}', 'второй ответ']);
    expect(S.chat[3]).toEqual({ who: 'her', text: 'ответ {а}' });
    expect(QUOTA?.chat).toEqual({ used: 1, limit: 50, left: 49 });
  });

  it('drops an answer after stop or a replaced record, and takes its quota all the same', async () => {
    const srv = heldServer();
    S.chatInput = 'вопрос';
    chatSendServer();
    // Cancelling removes the token, so the reply finds nothing to land on; the quota is stored
    // before that check and still counts.
    chatCancelServer();
    await srv.answer(ANSWER);
    expect(S.chat.map((m) => m.who)).toEqual(['her', 'me']);
    expect(QUOTA?.chat?.used).toBe(1);
    S.chatInput = 'ещё вопрос';
    chatSendServer();
    // Here the token is still pending, but S is no longer the record the question was asked in, so
    // the reply is dropped and the new record's threads stay empty.
    setState(Object.assign(DEFAULT(), { route: { path: '/chat', query: {} } }));
    await srv.answer({ ...ANSWER, quota: { used: 2, limit: 50, left: 48 } });
    expect(S.aiThreads).toEqual({});
    expect(QUOTA?.chat?.used).toBe(2);
  });
});
