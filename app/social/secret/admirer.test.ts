/*
 * Checks who the secret admirer's screen shows, how the guess game spends and restores its
 * attempt, and which reports are kept. The functions are called directly and judged by what they
 * return or leave in S, without drawing the screen.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { S, DEFAULT, setState, type State } from '../../core/state';
import { A } from '../../core/actions';
import { newValentine } from '../sender/records';
import { admirer, guessLabel, guessWho, guessPick, reportDone, REPORTS_MAX } from './admirer';

/**
 * The patch is applied last, so it wins over the defaults and the route.
 */
function fresh(patch: Partial<State> = {}): void {
  setState(Object.assign(DEFAULT(), { route: { path: '/secret', query: {} } }, patch) as State);
}

beforeEach(() => fresh());

describe('who is shown', () => {
  it('the built-in admirer: 81 %, the two halves of the quote joined by one blank, Даня', () => {
    expect(admirer()).toEqual({
      pct: 81,
      quote: '«Ты даже не представляешь, как я жду, когда ты выложишь что-нибудь, чтобы просто ответить. я репетирую сообщения и удаляю их»',
      name: 'Даня',
    });
  });

  it('an incoming valentine: its percentage, its caption in «», the default caption when it has none', () => {
    const v = { ...newValentine('Аня', 1), token: 'abc', pct: 64, caption: 'смотрю твои сторис первым', incoming: true as const };
    // The second valentine differs in token and a caption of blanks, so changing activeValentine
    // alone switches between them.
    fresh({ valentineInbox: [v, { ...v, token: 'def', caption: '  ' }], activeValentine: 'abc' });
    expect(admirer()).toMatchObject({ pct: 64, quote: '«смотрю твои сторис первым»', name: 'Даня' });
    S.activeValentine = 'def';
    expect(admirer().quote).toBe('«ты смеёшься так, что я забываю, что собирался сказать»');
    // An empty token is stored as null, which brings the built-in admirer and its 81 back.
    A.openIncoming?.('');
    expect(S.activeValentine).toBeNull();
    expect(admirer().pct).toBe(81);
  });
});

describe('the guess game', () => {
  it('a miss spends the attempt; the button then offers one more, which the sheet restores; a hit is kept until the next guess', () => {
    expect(guessLabel()).toBe('УГАДАТЬ КТО · ОСТАЛАСЬ 1 ПОПЫТКА');
    guessPick('Марк');
    expect(S).toMatchObject({ guessesLeft: 0, guessResult: 'miss', guessWrong: 'Марк' });
    expect(guessLabel()).toBe('УГАДАТЬ КТО · +1 ПОПЫТКА');
    // The attempt is restored only from 0, before the sheet opens, so pressing the button again
    // does not pile up attempts.
    guessWho();
    expect(S.guessesLeft).toBe(1);
    guessPick('Даня');
    expect(S).toMatchObject({ guessesLeft: 0, guessResult: 'hit' });
    // No attempt is left here: the count stays at 0 instead of going negative, and the guess is
    // still judged.
    guessPick('Тимур');
    expect(S).toMatchObject({ guessesLeft: 0, guessResult: 'miss', guessWrong: 'Тимур' });
  });
});

describe('report', () => {
  it('keeps a report of an offered reason on the device, newest first and bounded; any other text keeps nothing', () => {
    reportDone('оскорбления');
    reportDone('сделай что-нибудь');
    // The second text is not among REPORT_REASONS, so one entry remains. Its token is null because
    // no incoming valentine is being viewed.
    expect(S.senderReports).toEqual([{ at: expect.any(Number), reason: 'оскорбления', token: null }]);
    // 55 more reports make 56; the newest 50 stay, so the first one, "оскорбления", drops off the
    // end.
    for (let i = 0; i < REPORTS_MAX + 5; i++) reportDone('спам или реклама');
    expect(S.senderReports).toHaveLength(REPORTS_MAX);
    expect(S.senderReports[REPORTS_MAX - 1].reason).toBe('спам или реклама');
  });
});
