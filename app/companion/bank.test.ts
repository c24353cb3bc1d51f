/*
 * Checks the bank of ready messages, both as raw texts and as assistVariants returns them. The raw
 * texts are counted and compared; the resolved ones are checked for leftover markers, for the
 * crush's sex and name, and for the fallback on unknown keys. The sex comes from S.crushSex and
 * the name from DATA.crush.name, which the cases set before asking for variants.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { DEFAULT, setState, S } from '../core/state';
import { DATA, applyCase } from '../core/data';
import { ASSIST_SCENARIOS, ASSIST_TONES } from '../../contract/limits';
import { ASSIST_BANK, assistVariants, fillName } from './bank';

beforeEach(() => {
  setState(Object.assign(DEFAULT(), { route: { path: '/home', query: {} } }));
  applyCase('mid');
  // A known name without the placeholder word in it, so a "краш" left in a result comes from the
  // bank's text.
  DATA.crush.name = 'Алексей';
});

/**
 * Every situation paired with every tone, typed as tuples so that they can index the bank.
 */
const cells = ASSIST_SCENARIOS.flatMap((sc) => ASSIST_TONES.map((tn) => [sc, tn] as const));

describe('the message bank', () => {
  it('holds 36 distinct texts, three per situation and tone', () => {
    const all = cells.flatMap(([sc, tn]) => ASSIST_BANK[sc][tn]);
    expect(all).toHaveLength(36);
    expect(new Set(all).size).toBe(36);
  });

  it.each(['m', 'f'] as const)('leaves no brace or placeholder for the crush sex %s', (sex) => {
    S.crushSex = sex;
    for (const [sc, tn] of cells) {
      for (const t of assistVariants(sc, tn)) {
        // The second argument is the failure message, so a failing run prints the offending text.
        // The pattern also catches "краш" inside a longer word.
        expect(t, t).not.toMatch(/[{}]|краш/);
        // the crush's words follow the crush's sex; the user, whose sex the app never knows,
        // speaks of themselves in no gendered past form, so a form of the other sex is none of them
        const words = t.toLowerCase().match(/[а-яё]+/g) ?? [];
        const otherSex = sex === 'm' ? words.filter((w) => /(ла|лась|лась)$/.test(w) || w === 'готова' || w === 'сама') : words.filter((w) => /[^аеёиоуыэюя]л(ся)?$/.test(w) || w === 'готов' || w === 'сам');
        expect(otherSex, t).toEqual([]);
      }
    }
  });

  it('resolves the crush words for the sex and puts the name in place of the placeholder', () => {
    S.crushSex = 'f';
    DATA.crush.name = 'Алина';
    expect(assistVariants('pause', 'play')[0]).toBe('перекличка: Алина, ты где? пропала с радаров 😄');
    expect(assistVariants('stories', 'soft')[1]).toBe('удержаться было невозможно: кадр огонь. ты сама снимала?');
    S.crushSex = 'm';
    // Without a name the placeholder word itself stays, so the sentence still reads whole.
    DATA.crush.name = '';
    expect(assistVariants('pause', 'play')[0]).toBe('перекличка: краш, ты где? пропал с радаров 😄');
  });

  it('shows a name exactly as typed and replaces the placeholder word only', () => {
    // The name holds braces like those of a sex form, and a tag. Both must come out untouched, so
    // the name may not pass through the step that resolves the forms.
    DATA.crush.name = 'Лёва{а} <b>';
    expect(assistVariants('first', 'direct')[0]).toBe('Лёва{а} <b>, скажу прямо: хочу познакомиться с тобой поближе. давай?');
    // Only the separate word changes, before a comma or a full stop; "украшение", "Краш-тест" and
    // "крашеный" keep their letters.
    expect(fillName('краш, это украшение? Краш-тест и крашеный забор, краш.', 'Ира')).toBe('Ира, это украшение? Краш-тест и крашеный забор, Ира.');
  });

  it('falls back to the first situation softly for a tone or situation it does not know', () => {
    expect(assistVariants('pause')).toEqual(assistVariants('pause', 'soft'));
    expect(assistVariants('nope', 'play')).toEqual(assistVariants('first', 'soft'));
    // One unknown key drops both: 'date' with 'loud' gives the first situation's soft texts, not
    // the soft ones for 'date'. An omitted tone, as with 'pause' above, keeps its situation.
    expect(assistVariants('date', 'loud')).toEqual(assistVariants('first', 'soft'));
  });
});
