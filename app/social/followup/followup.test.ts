import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { S, DEFAULT, setState, type State } from '../../core/state';
import { newValentine, valentineFollowUp } from '../sender/records';
import type { Valentine, WebReply } from '../../core/types';
import { followUpRemind, followUpSimOpen, followUpSim24, SIM_AGE_MS } from './followup';

const HOUR = 3_600_000;
const NOW = Date.UTC(2026, 1, 14, 12, 0, 0);
const toasts: string[] = [];

vi.mock('../../core/sheet', async (orig) => ({
  ...(await orig<typeof import('../../core/sheet')>()),
  toast: (text: string) => void toasts.push(text),
}));

function own(token: string, extra: Partial<Valentine> = {}): Valentine {
  return { ...newValentine('Аня', NOW - HOUR), id: 'v_' + token, token, link: 'https://serdoskop.app/v/' + token, ...extra };
}

const reply = (token: string, kind: WebReply['kind']): WebReply => ({ token, name: 'Лиза', at: NOW, channel: 'web', kind });

function fresh(valentines: Valentine[]): void {
  setState(Object.assign(DEFAULT(), { route: { path: '/followup', query: {} }, valentines }) as State);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  toasts.length = 0;
});
afterEach(() => vi.useRealTimers());

describe('the one reminder', () => {
  it('not before 24 hours: refused at 23 h 59 min, given at 24 h, then never again', () => {
    fresh([own('a', { createdAt: NOW - 24 * HOUR + 60_000 })]);
    followUpRemind('a');
    expect(S.valentines[0].remindedAt).toBeUndefined();
    vi.setSystemTime(NOW + 60_000);
    followUpRemind('a');
    expect(S.valentines[0].remindedAt).toBe(NOW + 60_000);
    followUpRemind('a');
    expect(S.valentines[0].remindedAt).toBe(NOW + 60_000);
    expect(toasts).toEqual(['ещё рано · напоминание через 24 часа', 'напомнили один раз · больше не пушим', 'напоминание уже было · больше не пушим']);
  });

  it.each([
    ['opened', { openedAt: NOW - HOUR, stage: 2 }, 'уже открыл · подожди, не дави'],
    ['mutual', { webReply: reply('a', 'mutual'), stage: 3 }, 'уже взаимно · напиши прямо'],
    ['neutral', { webReply: reply('a', 'neutral'), stage: 2 }, 'ответ уже есть · напоминать не нужно'],
    ['declined', { webReply: reply('a', 'declined'), stage: 2 }, 'ответ уже есть · напоминать не нужно'],
    ['without a time of sending', { createdAt: undefined }, 'у этой валентинки нет времени отправки · напомнить нельзя'],
  ])('%s, even a day and more after sending: refused without promising a later reminder', (_, extra, text) => {
    fresh([own('a', { createdAt: NOW - 48 * HOUR, ...extra })]);
    followUpRemind('a');
    expect(S.valentines[0].remindedAt).toBeUndefined();
    expect(toasts).toEqual([text]);
    expect(text).not.toContain('через 24 часа');
  });

  it('a token of no own valentine is not found', () => {
    fresh([]);
    followUpRemind('demo');
    expect(toasts).toEqual(['валентинка не найдена']);
  });
});

describe('the demo simulations', () => {
  it('24 hours: the creation moves to now minus 25 hours and the reminder opens', () => {
    fresh([own('a', { createdAt: NOW - 60_000 })]);
    followUpSim24('a');
    expect(S.valentines[0].createdAt).toBe(NOW - SIM_AGE_MS);
    expect(valentineFollowUp(S.valentines[0])).toMatchObject({ state: 'waiting', canRemind: true });
    expect(toasts).toEqual(['демо: прошло 24 часа']);
  });

  it('the opening: stage 2 and its time once; a second tap changes nothing', () => {
    fresh([own('a')]);
    followUpSimOpen('a');
    expect(S.valentines[0]).toMatchObject({ stage: 2, openedAt: NOW });
    vi.setSystemTime(NOW + HOUR);
    followUpSimOpen('a');
    expect(S.valentines[0]).toMatchObject({ stage: 2, openedAt: NOW });
    expect(valentineFollowUp(S.valentines[0]).state).toBe('opened');
  });

  it('on a token with no own valentine both say there is nothing to simulate and change nothing', () => {
    const copy = { ...own('b'), incoming: true as const };
    setState(Object.assign(DEFAULT(), { route: { path: '/followup', query: {} }, valentineInbox: [copy] }) as State);
    const before = JSON.stringify(S);
    followUpSimOpen('b');
    followUpSim24('b');
    followUpSim24('demo');
    expect(JSON.stringify(S)).toBe(before);
    expect(new Set(toasts)).toEqual(new Set(['демо: симулировать нечего · это не твоя валентинка']));
  });
});
