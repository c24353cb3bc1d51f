import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { DEFAULT, setState, S } from '../core/state';
import { DATA, applyCase } from '../core/data';
import { clientInit, setQuota } from './client';
import { assistVariantsServer, assistForget } from './assistant';
import { localAssistVariants } from '../companion/bank';

type Sent = { scenario: string; tone: string; context?: { name: string; sex: string; desc: string } };

/** A server that answers every assist request with the given body; the requests are kept. */
function server(answer: (n: number) => Record<string, unknown> | Error): Sent[] {
  const sent: Sent[] = [];
  vi.stubGlobal('fetch', async (_url: string, init?: RequestInit) => {
    sent.push(JSON.parse(String(init?.body)));
    const a = answer(sent.length);
    if (a instanceof Error) throw a;
    return new Response(JSON.stringify(a), { status: a.ok === false ? 429 : 200 });
  });
  return sent;
}

const GOOD = { ok: true, variants: ['раз', 'два', 'три'], quota: { used: 1, limit: 20, left: 19 } };
const settle = () => new Promise((ok) => setTimeout(ok, 0));

beforeEach(() => {
  vi.stubGlobal('localStorage', { getItem: () => null, setItem: () => {}, removeItem: () => {} });
  clientInit();
  setState(Object.assign(DEFAULT(), { route: { path: '/chat', query: {} } }));
  applyCase('mid');
  DATA.crush.name = 'Алексей';
  assistForget();
});
afterEach(() => vi.unstubAllGlobals());

describe('the helper\'s variants from the server', () => {
  it('gives the bank at first, the server\'s list once it came, and asks once per crush, situation and tone', async () => {
    const sent = server(() => GOOD);
    expect(assistVariantsServer('pause', 'play')).toEqual(localAssistVariants('pause', 'play'));
    expect(assistVariantsServer('pause', 'play')).toEqual(localAssistVariants('pause', 'play'));
    await settle();
    expect(assistVariantsServer('pause', 'play')).toEqual(['раз', 'два', 'три']);
    expect(sent).toEqual([{ device_id: expect.any(String), tz: expect.any(Number), task: 'assist', scenario: 'pause', tone: 'play', context: { name: 'Алексей', sex: 'm', desc: '' } }]);
    // a rename, a sex switch or another description is another crush
    DATA.crush.name = 'Борис';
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
    S.offline = true;
    assistVariantsServer('stories', 'soft');
    S.offline = false;
    setQuota({ assist: { used: 20, limit: 20, left: 0 } });
    assistVariantsServer('stories', 'play');
    await settle();
    expect(sent).toHaveLength(2);
  });

  it('asks the first situation softly for one it does not know, and no crush without a name', async () => {
    const sent = server(() => GOOD);
    DATA.crush.name = '';
    assistVariantsServer('breakup', 'rude');
    await settle();
    expect(sent[0]).toMatchObject({ scenario: 'first', tone: 'soft' });
    expect(sent[0]).not.toHaveProperty('context');
  });
});
