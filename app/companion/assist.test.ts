/*
 * Runs the message helper's registered actions through the table A, as a tap would, and reads what
 * they leave in the state. Importing './assist' registers them. A fresh state on '/chatRead' and
 * the 'mid' case before each test keep the cases apart.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { DEFAULT, setState, S } from '../core/state';
import { DATA, applyCase } from '../core/data';
import { A } from '../core/actions';
import './assist';

beforeEach(() => {
  setState(Object.assign(DEFAULT(), { route: { path: '/chatRead', query: {} } }));
  applyCase('mid');
});

describe('the message helper\'s actions', () => {
  it('"В ЧАТ" from a sheet opened on another screen fills the chat\'s message and stays there', () => {
    S.chatInput = 'набросок';
    // The earlier draft is replaced, not extended, and the route must still be '/chatRead'
    // afterwards.
    A.chatAssistUse('эй, возвращайся — разговор ещё не окончен');
    expect(S.chatInput).toBe('эй, возвращайся — разговор ещё не окончен');
    expect(S.route.path).toBe('/chatRead');
  });

  it('recomputes the variants for the chosen situation and tone, and reads an unknown one as the first softly', () => {
    A.chatAssistTone('play');
    A.chatAssistScenario('pause');
    expect(S.chatAssist).toMatchObject({ scenario: 'pause', tone: 'play' });
    expect(S.chatAssist.variants[2]).toBe('эй, возвращайся — разговор ещё не окончен');
    // The tone is still 'play' here, yet the unknown situation brings the first situation's soft
    // text.
    A.chatAssistScenario('nope');
    expect(S.chatAssist.variants[0]).toMatch(/^привет! попался мем/);
  });

  it('addresses the voice letter to the form\'s name, else the crush of the reading', () => {
    DATA.crush.name = 'Алексей';
    // A name of spaces only counts as empty after trimming, so the reading's crush is used.
    S.upload.name = '  ';
    A.chatAssistVoice();
    expect(S.letter.to).toBe('Алексей');
    S.upload.name = 'Миша';
    A.chatAssistVoice();
    expect(S.letter.to).toBe('Миша');
  });
});
