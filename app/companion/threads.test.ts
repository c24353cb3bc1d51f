/*
 * Exercises the assistant's threads together with the state, check and context modules, none of
 * them mocked: how a greeting is put together, when a saved thread is renewed or cut, and which
 * thread a message lands in. The tests share one mutable S, rebuilt before each of them, and set
 * its threads and context by hand. aiSyncChat must run before chat is compared, since it points
 * chat at the open thread. Several assertions use toBe rather than toEqual, because chat and its
 * entry in aiThreads must be one array, not equal copies.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { html } from '../core/html';
import { DEFAULT, setState, S, normalize } from '../core/state';
import { DATA, applyCase } from '../core/data';
import { SCREENS } from '../core/router';
import { checkCreate, checkActivate, checkSnapshot, type Check } from '../reading/checks';
import type { ChatMessage } from '../core/types';
import '../social/letter';
import '../social/secret';
// the add-on catalogue and the per-check fields of the tarot
import './catalogue';
import '../social/followup';
import { aiThread, aiSyncChat, aiStartMessages, aiGreeting, threadPush, threadRestart, THREAD_MAX } from './threads';
import { aiContextInfo } from './contexts';
import { registerFeature } from '../core/registry';

// Blank screens fill these two routes only where the imports registered none, so a real screen is
// not replaced.
for (const r of ['/my', '/result']) if (!SCREENS[r]) registerFeature({ routes: { [r]: () => html`` } });

function fresh(): void {
  setState(Object.assign(DEFAULT(), { route: { path: '/home', query: {} } }));
  applyCase('mid');
}

/**
 * Makes a check through checkCreate and leaves it in S.check, which is why later tests can make
 * its context vanish by setting S.check to null.
 */
function reading(name: string, scenario = 'mid'): Check {
  applyCase(scenario);
  Object.assign(S.upload, { me: true, crush: true, name, desc: 'коротко' });
  DATA.crush.name = name;
  S.checked = true;
  return checkCreate();
}

beforeEach(fresh);

describe('greetings', () => {
  it('greets in the free context with the stressed full name and the question to start', () => {
    // The escape is a combining accent: the free greeting uses the stressed name, while a check's
    // greeting has the plain one.
    expect(aiGreeting()).toMatch(/^привет! я Фея Тэму\u0301 — эксперт по отношениям и твоя ИИ-помощница\. .+ с чего начнём\?$/);
    expect(aiStartMessages(aiContextInfo('free'))).toEqual([{ who: 'her', text: aiGreeting(), greet: 2 }]);
  });

  it('names the check with what applies of its percentage, confidence and opened add-ons', () => {
    const c = reading('Аня');
    // A function, so each call builds the context again and sees marks changed since the last one.
    const text = () => aiStartMessages(aiContextInfo(c.id))[0].text;
    expect(text()).toBe(
      'привет! я Фея Тэму, эксперт по отношениям. сейчас я подключена к сердоскопу №1 · Аня (74% · уверенность 58%). я посмотрела его данные: процент, уверенность, переписку, ладонь и таро. что разбираем?',
    );
    // Titles follow the catalogue's order, not the order of the marks: tarot3 is set first here,
    // yet the poster is named first.
    c.addons = { tarot3: 1, poster: 2 };
    expect(text()).toContain('(74% · уверенность 58% · уже открыто: постер в сторис, таро · 3 карты)');
    // With no percentage, confidence or add-ons the list of parts is empty, and the brackets must
    // go with it.
    S.checkHistory = [{ ...c, id: 'c_bare', pct: null, addons: {}, snapshot: undefined }];
    expect(aiStartMessages(aiContextInfo('c_bare'))[0].text).toContain('к сердоскопу №1 · Аня. я посмотрела');
  });
});

describe('threads', () => {
  it('renews an empty thread or a lone old persona message, and keeps a longer one', () => {
    // A lone persona message without greet 2 counts as stale; the mark is what saves a current
    // greeting from being replaced.
    S.aiThreads = { free: [{ who: 'her', text: 'старое приветствие' }] };
    expect(aiThread('free')).toEqual(aiStartMessages(aiContextInfo('free')));
    const two: ChatMessage[] = [{ who: 'her', text: 'старое' }, { who: 'me', text: 'привет' }];
    S.aiThreads = { free: two };
    expect(aiThread('free')).toBe(two);
    S.aiThreads = { free: [] };
    expect(aiThread('free')[0].greet).toBe(2);
  });

  it('opens the thread of a context whose check left the history as the free thread', () => {
    const c = reading('Аня');
    S.aiThreads = { [c.id]: [{ who: 'me', text: 'про Аню' }, { who: 'her', text: 'ответ' }] };
    S.aiContext = c.id;
    aiSyncChat();
    expect(S.chat).toBe(S.aiThreads[c.id]);
    S.check = null;
    aiSyncChat();
    expect(S.aiContext).toBe('free');
    expect(S.chat).toBe(S.aiThreads.free);
    expect(S.chat[0].text).toBe(aiGreeting());
    // the old thread stays where it was
    expect(S.aiThreads[c.id]).toHaveLength(2);
  });

  it('keeps the last messages of a thread only', () => {
    aiSyncChat();
    // The greeting plus 120 pushes makes 121 messages; the oldest 21 drop off, leaving m20 to
    // m119. Trimming happens in place, so chat remains the same array.
    for (let i = 0; i < THREAD_MAX + 20; i++) threadPush('free', { who: 'me', text: 'm' + i });
    expect(S.chat).toHaveLength(THREAD_MAX);
    expect(S.chat.at(-1)!.text).toBe('m119');
    expect(S.chat).toBe(S.aiThreads.free);
    // a saved record of an older version with a longer thread is cut when it opens
    S.aiThreads.free = Array.from({ length: 150 }, (_, i) => ({ who: 'me' as const, text: String(i) }));
    expect(aiThread('free')).toHaveLength(THREAD_MAX);
    // Cutting 150 messages to 100 removes 0 to 49.
    expect(aiThread('free')[0].text).toBe('50');
  });

  it('puts a late reply into the thread it was asked in, even when that check left the history', () => {
    const c = reading('Аня');
    S.aiContext = c.id;
    aiSyncChat();
    S.aiContext = 'free';
    aiSyncChat();
    threadPush(c.id, { who: 'her', text: 'для Ани' });
    expect(S.aiThreads[c.id].at(-1)!.text).toBe('для Ани');
    expect(S.chat.at(-1)!.text).not.toBe('для Ани');
    S.check = null;
    // The id now resolves to another context, so threadPush writes straight to the kept thread;
    // going through aiThread would put the reply into the free one.
    threadPush(c.id, { who: 'her', text: 'поздно' });
    expect(S.aiThreads[c.id].at(-1)!.text).toBe('поздно');
    expect(S.aiThreads.free.some((m) => m.text === 'поздно')).toBe(false);
  });

  it('starts one context over and leaves the others with their scenarios', () => {
    const c = reading('Аня');
    S.aiThreads = { free: [{ who: 'her', text: 'a', greet: 2 }, { who: 'me', text: 'b' }], [c.id]: [{ who: 'her', text: 'c', greet: 2 }, { who: 'me', text: 'd' }] };
    S.aiScenBy = { free: 'date', [c.id]: 'pause' };
    S.aiContext = c.id;
    aiSyncChat();
    threadRestart(c.id);
    expect(S.chat).toEqual(aiStartMessages(aiContextInfo(c.id)));
    expect(S.aiThreads.free).toHaveLength(2);
    // Only the restarted context loses its scenario.
    expect(S.aiScenBy).toEqual({ free: 'date' });
  });
});

describe('start-up and snapshots', () => {
  it('moves a chat kept from before threads into the free thread and opens the current check', () => {
    const c = reading('Аня');
    const old: ChatMessage[] = [{ who: 'her', text: 'привет' }, { who: 'me', text: 'как дела' }];
    Object.assign(S, { aiThreads: undefined, aiContext: '', chat: old });
    // normalize has to come first: aiSyncChat repoints chat, and the old list would no longer be
    // reachable from there.
    normalize();
    aiSyncChat();
    expect(S.aiThreads.free).toEqual(old);
    expect(S.aiContext).toBe(c.id);
    expect(S.chat).toBe(S.aiThreads[c.id]);
  });

  it('keeps the open thread out of a check\'s snapshot, and loads an old snapshot that holds one', () => {
    aiSyncChat();
    threadPush('free', { who: 'me', text: 'секрет' });
    // Searching the serialised snapshot finds the text at any depth, not just under chat.
    expect(JSON.stringify(checkSnapshot())).not.toContain('секрет');
    const a = reading('Аня');
    reading('Боря');
    a.snapshot!.state = { ...a.snapshot!.state, chat: [{ who: 'me', text: 'из старой версии' }] };
    S.aiContext = 'free';
    aiSyncChat();
    expect(checkActivate(a.id)).toBe(true);
    // Syncing after activation puts chat back on the thread of the open context, whatever list the
    // snapshot carried.
    aiSyncChat();
    expect(S.chat).toBe(S.aiThreads.free);
    expect(S.chat.some((m) => m.text === 'из старой версии')).toBe(false);
  });
});
