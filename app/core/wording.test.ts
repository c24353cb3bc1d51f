/*
 * Checks how texts are fitted to the crush's sex and to the assistant's configured name, and the
 * picker that switches the sex. Two shared records steer the results: `S.crushSex` chooses the
 * word forms and `DATA.ai` holds the persona's settings. Both are changed directly by the tests,
 * so the sex is reset before each test and the persona settings are restored after each test that
 * may alter them. Expected texts are written out in full for both sexes, which makes the tables
 * the readable list of token rules.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { S } from './state';
import { html, isHtml } from './html';
import { DATA } from './data';
import {
  wt,
  verbatim,
  isVerbatim,
  CRUSH_FORMS,
  SEX_LABEL,
  crushForms,
  inflect,
  aiInflect,
  aiName,
  aiForm,
  aiFullName,
  aiFullNameStress,
  aiRole,
  genderPick,
  sexChips,
  sexChipsLabel,
} from './wording';

/**
 * The cast widens the field to any string, so tests can also store values outside the two known
 * sexes.
 */
const setSex = (v: string) => {
  (S as { crushSex: string }).crushSex = v;
};

// Registered at the top level, so it also runs before every row of the tables; a test that sets no
// sex can rely on the masculine forms.
beforeEach(() => setSex('m'));

describe('wt', () => {
  // text, masculine, feminine
  const cases: [string, string, string][] = [
    ['{он} посмотрел{а} сторис {первым}', 'он посмотрел сторис первым', 'она посмотрела сторис первой'],
    ['ЧТО {ОН} НЕ ОТПРАВИЛ{А}', 'ЧТО ОН НЕ ОТПРАВИЛ', 'ЧТО ОНА НЕ ОТПРАВИЛА'],
    ['ЧТО У {НЕГО} В ГОЛОВЕ', 'ЧТО У НЕГО В ГОЛОВЕ', 'ЧТО У НЕЁ В ГОЛОВЕ'],
    ['КИНУТЬ {ЕМУ}', 'КИНУТЬ ЕМУ', 'КИНУТЬ ЕЙ'],
    // a word beside a token agrees through its own token
    ['не говорим «{он} точно {твой}»', 'не говорим «он точно твой»', 'не говорим «она точно твоя»'],
    // every token, lower case
    ['{он}|{его}|{ему}|{им}|{нём}|{него}|{ним}|{а}|{первым}|{сам}|{твой}',
      'он|его|ему|им|нём|него|ним||первым|сам|твой', 'она|её|ей|ей|ней|неё|ней|а|первой|сама|твоя'],
    // a capital first letter
    ['{Он}|{Его}|{Ему}|{Им}|{Нём}|{Него}|{Ним}|{Первым}|{Сам}|{Твой}',
      'Он|Его|Ему|Им|Нём|Него|Ним|Первым|Сам|Твой', 'Она|Её|Ей|Ей|Ней|Неё|Ней|Первой|Сама|Твоя'],
    // capitals
    ['{ОН}|{ЕГО}|{ЕМУ}|{ИМ}|{НЁМ}|{НЕГО}|{НИМ}|{ПЕРВЫМ}|{САМ}|{ТВОЙ}',
      'ОН|ЕГО|ЕМУ|ИМ|НЁМ|НЕГО|НИМ|ПЕРВЫМ|САМ|ТВОЙ', 'ОНА|ЕЁ|ЕЙ|ЕЙ|НЕЙ|НЕЁ|НЕЙ|ПЕРВОЙ|САМА|ТВОЯ'],
    // the single capital "{А}" is a capital first letter: empty or "А"
    ['СДЕЛАЛ{А}!', 'СДЕЛАЛ!', 'СДЕЛАЛА!'],
    ['{А}', '', 'А'],
    // mixed case: the first letter decides
    ['{оН} {еГО} {ЕмУ}', 'он его Ему', 'она её Ей'],
    // unknown keys stay as written, braces included
    ['{она} {краш} {Привет} {ЁЖ}', '{она} {краш} {Привет} {ЁЖ}', '{она} {краш} {Привет} {ЁЖ}'],
    // braces around anything but Cyrillic letters
    ['{he} {} {1} { он } {он1} {о н}', '{he} {} {1} { он } {он1} {о н}', '{he} {} {1} { он } {он1} {о н}'],
    ['открыта { без конца', 'открыта { без конца', 'открыта { без конца'],
    ['конец }', 'конец }', 'конец }'],
    // a token inside other braces, and tokens back to back
    ['{{он}}', '{он}', '{она}'],
    ['{он}{а}{сам}', 'онсам', 'онаасама'],
    // tokens inside markup, attributes and escaped text
    ['<button data-arg="{ему}" aria-label="кинуть {ему}">&lt;{он}&gt;</button>',
      '<button data-arg="ему" aria-label="кинуть ему">&lt;он&gt;</button>',
      '<button data-arg="ей" aria-label="кинуть ей">&lt;она&gt;</button>'],
    ['без скобок', 'без скобок', 'без скобок'],
    ['', '', ''],
  ];

  // Each row is resolved twice from the same source text, so only the sex can explain a
  // difference. For example `{он}{а}{сам}` gives "он" + "" + "сам" = "онсам", then "она" + "а" +
  // "сама" = "онаасама". The masculine form of `{а}` is empty, which is why a verb ending can be
  // written as a token.
  it.each(cases)('%j', (text, m, f) => {
    setSex('m');
    expect(wt(text)).toBe(m);
    setSex('f');
    expect(wt(text)).toBe(f);
  });

  // The comparison is exact, so even a capital "F" counts as masculine. `toBe` on the forms also
  // requires the very table object, not an equal copy.
  it('reads any sex but "f" as masculine', () => {
    for (const v of ['x', '', 'F', undefined]) {
      setSex(v as string);
      expect(wt('{он} пришёл {первым}')).toBe('он пришёл первым');
      expect(crushForms()).toBe(CRUSH_FORMS.m);
    }
    setSex('f');
    expect(crushForms()).toBe(CRUSH_FORMS.f);
  });

  // `toBe` compares by identity and treats NaN as equal to itself. The record and the list come
  // back untouched because `wt` does not descend into structures; that is the work of `inflect`.
  it('gives back values that are not texts unchanged', () => {
    const rec = { t: '{он}' };
    const list = ['{он}'];
    for (const v of [0, 42, NaN, null, undefined, true, rec, list]) expect(wt(v)).toBe(v);
    expect(rec.t).toBe('{он}');
  });

  it('gives back the very text when there is nothing to resolve', () => {
    const t = 'просто текст без фигурных скобок';
    expect(wt(t)).toBe(t);
  });

  // Escaping turns the braces of the inserted text into character references, so no token is left
  // there to find, while the template's own tokens are resolved even in an attribute. This order
  // matters: a text inserted without escaping its braces would be rewritten along with the markup.
  it('resolves the markup itself but never a text escaped into it', () => {
    setSex('f');
    const typed = '{его} <b>';
    const out = wt(html`<p title="{он}">{он} пишет: ${typed}</p>`);
    expect(isHtml(out)).toBe(true);
    expect(String(out)).toBe('<p title="она">она пишет: &#123;его&#125; &lt;b&gt;</p>');
  });

  it('leaves texts registered as verbatim as they are, everywhere in a structure', () => {
    setSex('f');
    // The random tail makes these texts unique, so registering them cannot affect a text used by
    // another test.
    const sent = { verdict: { line1: 'ИМЯ {ЕГО} — ' + Math.random() }, chips: ['{он} пишет ' + Math.random()] };
    expect(verbatim(sent)).toBe(sent);
    expect(isVerbatim(sent.verdict.line1)).toBe(true);
    expect(wt(sent.verdict.line1)).toBe(sent.verdict.line1);
    // The spread builds a new object around the same texts, which shows that the text itself is
    // recognised and not the structure it was registered in.
    expect(inflect({ ...sent.chips })).toEqual({ ...sent.chips });
    // the system's own texts keep resolving
    expect(wt('{он} пишет')).toBe('она пишет');
  });

  it('has the forms table and sex labels', () => {
    expect(SEX_LABEL).toEqual({ m: 'он', f: 'она' });
    // The list is compared in order, so moving a form in the table fails this as much as adding or
    // removing one.
    expect(Object.keys(CRUSH_FORMS.m)).toEqual(['он', 'его', 'ему', 'им', 'нём', 'него', 'ним', 'а', 'первым', 'сам', 'твой']);
    expect(Object.isFrozen(CRUSH_FORMS.f)).toBe(true);
  });
});

describe('inflect', () => {
  // `inner` is reachable by two paths, through the array and directly, and must remain the same
  // object on both. Callers holding a reference to a nested part therefore see the resolved texts
  // too.
  it('resolves every text of a structure in place and keeps other values', () => {
    setSex('f');
    const inner = { t: '{он} ответил{а}', n: 5, b: false, z: null, u: undefined };
    const v = { a: ['{Он}', 1, inner, ['{первым}']], plain: 'без токенов', inner };
    const out = inflect(v);
    expect(out).toBe(v);
    expect(v.a[0]).toBe('Она');
    expect(v.a[1]).toBe(1);
    expect(v.a[2]).toBe(inner);
    expect(inner).toEqual({ t: 'она ответила', n: 5, b: false, z: null, u: undefined });
    expect(v.a[3]).toEqual(['первой']);
    expect(v.plain).toBe('без токенов');
  });

  // A text cannot be changed in place, so for a lone string the returned value is the only result.
  it('takes a text or a plain value alone', () => {
    setSex('f');
    expect(inflect('{ему}')).toBe('ей');
    expect(inflect(7)).toBe(7);
    expect(inflect(null)).toBe(null);
  });

  // Plain recursion would never end on `v.self`; the walk has to stop at an object it has already
  // met and still resolve that object's texts.
  it('survives a structure that refers to itself', () => {
    const v: Record<string, unknown> = { t: '{он}' };
    v.self = v;
    expect(() => inflect(v)).not.toThrow();
    expect(v.t).toBe('он');
  });
});

describe('persona name', () => {
  // Copied while the tests are being collected, before any of them runs. The restore clones it
  // again, so a test that edits `DATA.ai` in place cannot spoil the saved copy for the next one.
  const saved = structuredClone(DATA.ai);
  afterEach(() => {
    DATA.ai = structuredClone(saved);
  });

  it('gives the canonical forms', () => {
    expect(aiName()).toBe('Тэму');
    for (const c of ['nom', 'gen', 'dat', 'acc', 'ins']) expect(aiForm(c)).toBe('Тэму');
    // A case outside the five above still gets a usable name.
    expect(aiForm('loc')).toBe('Тэму');
    expect(aiFullName()).toBe('Фея Тэму');
    // The stressed form has a combining acute accent after the last letter, so it looks nearly the
    // same but is one code unit longer and not equal to the plain full name.
    expect(aiFullNameStress()).toBe('Фея Тэму\u0301');
    expect(aiRole()).toBe('эксперт по отношениям');
  });

  // With no stress setting, the stressed name falls back to the plain full name, without the
  // accent.
  it('falls back when the settings are missing', () => {
    DATA.ai = {} as typeof DATA.ai;
    expect(aiName()).toBe('Тэму');
    expect(aiForm('dat')).toBe('Тэму');
    expect(aiFullName()).toBe('Фея Тэму');
    expect(aiFullNameStress()).toBe('Фея Тэму');
    expect(aiRole()).toBe('эксперт по отношениям');
  });

  // The full name and the stress are emptied so that both are built from the short name: "Фея " +
  // "Мира". The other settings stay as they were, so any case forms kept there must not win over
  // the new name.
  it('uses a configured name everywhere and ignores the canonical forms', () => {
    DATA.ai.name = 'Мира';
    DATA.ai.fullName = '';
    DATA.ai.stress = '';
    expect(aiName()).toBe('Мира');
    expect(aiForm('dat')).toBe('Мира');
    expect(aiFullName()).toBe('Фея Мира');
    expect(aiFullNameStress()).toBe('Фея Мира');
  });

  it('leaves texts unchanged under the canonical name', () => {
    const v = { t: 'обсуди с Тэму', u: ['ТЭМУ', 'тэму'] };
    expect(aiInflect(v)).toEqual({ t: 'обсуди с Тэму', u: ['ТЭМУ', 'тэму'] });
    expect(aiInflect('Тэму')).toBe('Тэму');
  });

  // The casing of each occurrence is carried over to the new name: "ТЭМУ" becomes "МИРА" and
  // "тэму" becomes "мира". The `ai` branch is left alone, so the settings that define the persona
  // are not rewritten by their own result.
  it('rewrites the canonical name in three casings and skips the persona settings', () => {
    DATA.ai.name = 'Мира';
    const v = {
      s: 'обсуди с Тэму · ТЭМУ · тэму знает',
      list: [{ t: 'Тэму' }, 'без имени'],
      ai: { name: 'Тэму', tagline: 'Фея Тэму' },
      n: 3,
    };
    expect(aiInflect(v)).toBe(v);
    expect(v).toEqual({
      s: 'обсуди с Мира · МИРА · мира знает',
      list: [{ t: 'Мира' }, 'без имени'],
      ai: { name: 'Тэму', tagline: 'Фея Тэму' },
      n: 3,
    });
    expect(aiInflect('с Тэму')).toBe('с Мира');
  });
});

describe('crush-sex picker', () => {
  // Finds the selected button up to its first closing tag. With no match it gives an empty text,
  // so the checks fail with a readable message instead of an error on null.
  const onBtn = (html: string) => html.match(/<button[^>]*class="sex-btn on"[^>]*>.*?<\/button>/)?.[0] ?? '';

  // The "x" row follows the same rule as the texts: an unknown sex marks "он", so the picker and
  // the wording agree.
  it.each([
    ['m', 'ОН', 'm', 'выбрано: он · тексты будут про него'],
    ['f', 'ОНА', 'f', 'выбрано: она · тексты будут про неё'],
    ['x', 'ОН', 'm', 'выбрано: он · тексты будут про него'],
  ])('marks the current sex %s', (sex, label, arg, hint) => {
    setSex(sex);
    const html = String(genderPick());
    const on = onBtn(html);
    expect(on).toContain(`<span class="lbl">${label}</span>`);
    expect(on).toContain(`data-arg="${arg}"`);
    expect(on).toContain('aria-checked="true"');
    // The global flag collects every match, so the two counts together prove that exactly one of
    // the two choices is checked.
    expect(html.match(/aria-checked="true"/g)).toHaveLength(1);
    expect(html.match(/aria-checked="false"/g)).toHaveLength(1);
    expect(html).toContain(hint);
    expect(html).toContain('КРАШ — ЭТО');
  });

  it('carries two choices in the order he, she, each running the sex switch', () => {
    const html = String(genderPick());
    expect(html).toContain('role="radiogroup" aria-label="пол краша"');
    // The buttons are read in document order, which lets the indexes below check that "он" comes
    // first.
    const btns = html.match(/<button[^>]*>/g)!;
    expect(btns).toHaveLength(2);
    expect(btns[0]).toContain('data-act="setCrushSex" data-arg="m"');
    expect(btns[0]).toContain('aria-label="краш — он"');
    expect(btns[1]).toContain('data-act="setCrushSex" data-arg="f"');
    expect(btns[1]).toContain('aria-label="краш — она"');
  });

  it('drops label and hint when compact, and escapes its label', () => {
    const compact = String(genderPick({ compact: true }));
    expect(compact).not.toContain('КРАШ — ЭТО');
    expect(compact).not.toContain('выбрано');
    expect(compact.match(/<button/g)).toHaveLength(2);
    // A label passed here is printed in its own case, only escaped; the capitals in the next table
    // come from `sexChipsLabel`.
    const html = String(genderPick({ label: '<img src=x onerror=alert(1)>' }));
    expect(html).not.toContain('<img');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
  });

  // Outer spaces and a closing dash are removed before the fixed ending is added, so a title that
  // already ends in a dash does not get two: "  миша—" becomes "миша", then "МИША — ЭТО". An empty
  // or absent title falls back to "КРАШ".
  it.each([
    ['краш —', 'КРАШ — ЭТО'],
    ['Алексей', 'АЛЕКСЕЙ — ЭТО'],
    ['Алексей —  ', 'АЛЕКСЕЙ — ЭТО'],
    ['  миша—', 'МИША — ЭТО'],
    ['', 'КРАШ — ЭТО'],
    [undefined, 'КРАШ — ЭТО'],
  ])('sexChips(%j) is labelled %j', (t, label) => {
    expect(sexChipsLabel(t)).toBe(label);
    expect(String(sexChips(t))).toContain(`<div class="sex-label">${label}</div>`);
  });
});
