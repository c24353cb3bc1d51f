/*
 * Checks the rules of the upload record, from the list of missing items to the text limits,
 * together with a few helpers of the home screen. Pure helpers get records built by `up` and are
 * judged by what they return. Actions and field handlers are called by name through `A` and
 * `FIELDS`, and the tests then read what they left in `S.upload`, `S.ageOk` and `DATA.crush.name`.
 * Because those calls change shared state, the state is set again before each test.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { S, DEFAULT, setState, type State, type Upload } from '../core/state';
import { A } from '../core/actions';
import { FIELDS } from '../core/dispatch';
import { DATA } from '../core/data';
import { uploadMissing, homeProgress, homeReadyRows, photoSourceFind, PHOTO_SOURCES, uploadDefault, fitField } from './upload';
import { homeMissingLabel, salesCardIndex, salesTarget } from './home';

/**
 * The merge is shallow: a case that passes `extra` or `sources` replaces that whole object, so it
 * has to give both of its keys.
 */
const up = (o: Partial<Upload> = {}): Upload => ({ ...uploadDefault(), ...o });

beforeEach(() => {
  setState(Object.assign(DEFAULT(), { route: { path: '/upload', query: {} } }) as State);
});

describe('what is missing', () => {
  // Each row holds the title, the record, the 18+ mark, the expected missing items in order, and
  // the progress. The last number is 4 minus the length of the list, so two missing items give 2.
  const cases: Array<[string, Upload, boolean, string[], number]> = [
    ['a fresh record without the mark', up(), false, ['фото «ты»', 'фото краша', 'имя', 'отметка 18+'], 0],
    ['only the description empty', up({ me: true, crush: true, name: 'Ия' }), true, [], 4],
    ['a name of blanks', up({ me: true, crush: true, name: '   ' }), true, ['имя'], 3],
    ['one photo and the mark', up({ crush: true }), true, ['фото «ты»', 'имя'], 2],
  ];
  it.each(cases)('%s', (_t, u, age, missing, count) => {
    expect(uploadMissing(u, age)).toEqual(missing);
    expect(homeProgress(u, age)).toBe(count);
  });

  it('the ready list marks the description by its trimmed text', () => {
    expect(homeReadyRows(up({ desc: '  ' }), false)[3]).toEqual({ label: 'описание · по желанию', done: false });
    // The description row turns true by itself, while both photos and the name stay false; the
    // last row follows the 18+ argument.
    expect(homeReadyRows(up({ desc: 'зовёт гулять' }), true).map((r) => r.done)).toEqual([false, false, false, true, true]);
  });

  it.each([
    [up({ me: true, crush: true }), false, 'УКАЖИ ИМЯ'],
    [up({ me: true, crush: true, name: 'Ия' }), false, 'ПОДТВЕРДИ 18+'],
    [up({ crush: true }), false, 'ДОБАВЬ ФОТО'],
    [up({ me: true, name: 'Ия' }), true, 'ДОБАВЬ ФОТО'],
  ])('the home button label for %j (18+: %s) is %s', (u, age, label) => {
    // The label names one thing at a time. With both the name and the mark missing it asks for the
    // name, and a missing photo comes before either.
    expect(homeMissingLabel(uploadMissing(u, age))).toBe(label);
  });
});

describe('photo sources and choosing', () => {
  it('finds a source by id or by its position, else nothing', () => {
    expect(PHOTO_SOURCES.map((s) => s.id)).toEqual(['gallery', 'stories', 'camera']);
    expect(photoSourceFind('stories')?.id).toBe('stories');
    expect(photoSourceFind('2')?.id).toBe('camera');
    expect(photoSourceFind('3')).toBeUndefined();
    expect(photoSourceFind('')).toBeUndefined();
  });

  it('an unknown source still marks the photo, stored as gallery; another who does nothing', () => {
    A.photoChosen('crush:nowhere');
    expect(S.upload.crush).toBe(true);
    expect(S.upload.sources).toEqual({ me: '', crush: 'gallery' });
    A.photoChosen('joint:0');
    // 'joint' is a valid extra but not a photo owner, so the action must return before it writes a
    // stray key into the record.
    expect(S.upload).not.toHaveProperty('joint');
    expect(S.upload.me).toBe(false);
  });

  it('clearing resets the record and the display name but keeps the 18+ mark', () => {
    S.ageOk = true;
    S.upload = up({ me: true, crush: true, name: 'Ия', desc: 'x', chips: ['a'], extra: { chat: true, joint: true }, sources: { me: 'camera', crush: '' } });
    A.clearUpload();
    // The expected record has no `sources`, so this also proves that the stored 'camera' went away
    // with the rest.
    expect(S.upload).toEqual(uploadDefault());
    expect(S.ageOk).toBe(true);
    expect(DATA.crush.name).toBe('краш');
  });

  it('the example fills photos and a name by sex, empties the text, keeps sources', () => {
    S.crushSex = 'f';
    S.upload = up({ desc: 'старое', chips: ['a'], extra: { chat: true, joint: false }, sources: { me: 'camera', crush: 'stories' } });
    A.fillExample();
    expect(S.upload).toEqual({ ...uploadDefault(), me: true, crush: true, name: 'Алина', sources: { me: 'camera', crush: 'stories' } });
    expect(DATA.crush.name).toBe('Алина');
  });
});

describe('text fields', () => {
  it('the name sets the display name, "краш" when empty, blanks as typed', () => {
    FIELDS.crushName('Ия', {} as HTMLInputElement);
    expect(DATA.crush.name).toBe('Ия');
    FIELDS.crushName('  ', {} as HTMLInputElement);
    expect(DATA.crush.name).toBe('  ');
    FIELDS.crushName('', {} as HTMLInputElement);
    expect([S.upload.name, DATA.crush.name]).toEqual(['', 'краш']);
  });

  it('the description is cut to 240', () => {
    FIELDS.desc('я'.repeat(241), { value: 'я'.repeat(241) } as HTMLTextAreaElement);
    expect(S.upload.desc.length).toBe(240);
  });
});

describe('a field within its limit', () => {
  // One visible character made of four emoji and three joiners, 11 UTF-16 units long. It tells a
  // limit counted in visible characters from one counted by `length`.
  const FAMILY = '👨‍👩‍👧‍👦';
  const ya = (n: number) => 'я'.repeat(n);
  // text before, text the field now holds, its caret (null: not known), limit → text kept, caret set (-1: none)
  it.each<[string, string, string, number | null, number, string, number]>([
    ['a family emoji at the limit goes in whole', ya(23), ya(23) + FAMILY, null, 24, ya(23) + FAMILY, -1],
    ['a family emoji past the limit stays out whole', ya(24), ya(24) + FAMILY, null, 24, ya(24), 24],
    ['a letter typed inside a full text stays out, the text stays', 'аб' + ya(22), 'аXб' + ya(22), 2, 24, 'аб' + ya(22), 1],
    ['a paste into an empty field keeps what fits', '', ya(30), 30, 24, ya(24), 24],
    ['a paste over a selection keeps the rest of the text', 'Миша ' + ya(19), 'Миша ' + 'ю'.repeat(25) + ya(16), 30, 24, 'Миша ' + 'ю'.repeat(3) + ya(16), 8],
    ['a paste over the whole text keeps what fits, whatever the old text ended in', 'Аня ' + FAMILY, ya(24) + FAMILY, 35, 24, ya(24), 24],
    ['a caret reported inside an emoji never splits it', ya(23), ya(23) + FAMILY + 'ю', 25, 24, ya(23) + FAMILY, -1],
    ['a name with a family emoji fits as it is', '', 'Александра-Анастасия ' + FAMILY, null, 24, 'Александра-Анастасия ' + FAMILY, -1],
  ])('%s', (_what, before, typed, at, max, want, caret) => {
    const el = { value: typed, selectionStart: at, caret: -1, setSelectionRange(a: number) { this.caret = a; } };
    expect(fitField(el as unknown as HTMLInputElement, before, typed, max)).toBe(want);
    expect([el.value, el.caret]).toEqual([want, caret]);
  });
});

describe('overview', () => {
  it.each([
    ['7', 4],
    ['x', 0],
    ['', 0],
    ['-2', 0],
    ['3', 3],
    ['2.9', 2],
  ])('card %j opens %i', (arg, n) => {
    // A number past the last card stops at 4, a fraction is cut down, and a negative number or
    // text that is no number falls back to 0.
    expect(salesCardIndex(arg)).toBe(n);
  });

  it('scrolls to 8 px above the block, from layout or the offset, never below 0', () => {
    // With the last argument true the numbers work out as 100 - 50 + 650 - 8 = 692; with it false
    // the fourth argument counts instead, 900 - 8 = 892.
    expect(salesTarget(100, 50, 650, 0, true)).toBe(692);
    expect(salesTarget(0, 0, 0, 900, false)).toBe(892);
    // Here the sum would be 0 - 100 + 102 - 8 = -6, which is raised to 0.
    expect(salesTarget(0, 100, 102, 0, true)).toBe(0);
  });
});
