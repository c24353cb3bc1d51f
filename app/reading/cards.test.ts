/*
 * Draws the result cards as strings for the built-in content cases and checks the markup, together
 * with the small functions that turn raw values into percentages, notes and card numbers. The
 * cards take no content as arguments: they read the shared S and DATA, so a test sets those first,
 * through fresh, applyCase or a direct change, and then draws. Several tests pass the result
 * through wt once more, to prove that no crush token is left and that user and server texts stay
 * as written.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { S, DEFAULT, setState } from '../core/state';
import { DATA, applyCase } from '../core/data';
import { wt, verbatim } from '../core/wording';
import { replace } from '../core/registry';
import { READING } from './fills';
import { html } from '../core/html';
import {
  summaryMetricNote,
  summaryChipNote,
  summaryTotalNote,
  summaryFullLines,
  previewIndex,
  pctText,
  vibeSlide,
  planSlide,
  thoughtsSlide,
  summarySlide,
  mapSlide,
  quadBg,
  summaryNextSteps,
} from './cards';

function fresh(sex: 'm' | 'f' = 'm', name = 'Алексей'): void {
  // The state starts from DEFAULT() again, so a name or sex set by an earlier test does not carry
  // over. DATA is not rebuilt here; only its crush name is written.
  setState(Object.assign(DEFAULT(), { route: { path: '/result', query: {} } }));
  S.crushSex = sex;
  // a typed name is the next reading's and the shown one's, as the upload form writes it;
  // a blank one leaves the content model's name as built
  S.upload.name = name;
  DATA.crush.name = name.trim() ? name : 'Алексей';
}

/**
 * The pattern needs the g flag: without it match returns the first hit with its groups, and the
 * length is no count of hits.
 */
const count = (html: string, re: RegExp) => (html.match(re) || []).length;

describe('metric notes', () => {
  // The rows sit on both sides of the band edges: 75 is high and 74 middle, 50 is middle and 49
  // low. For ДЕЛУЛУ a high value is the cautionary one.
  it.each([
    ['ХИМИЯ', 75, 'много сигналов симпатии'],
    ['ХИМИЯ', 74, 'сигналы симпатии есть, но не ровные'],
    ['ВАЙБ', 50, 'контакт есть, но темп'],
    ['ВАЙБ', 49, 'скорее расходятся'],
    ['ДЕЛУЛУ', 100, 'много додумывания'],
    ['ДЕЛУЛУ', 0, 'меньше самообмана'],
  ])('%s %i falls in its band', (key, val, part) => {
    expect(summaryMetricNote(key, val)).toContain(part);
  });

  it('a value of none says nothing was counted; an unknown key gets the default note', () => {
    expect(summaryMetricNote('ХИМИЯ', null)).toBe('не считали: не хватает кадра и описания, чтобы не гадать на пустом месте.');
    expect(summaryMetricNote('ЛЮБОВЬ', 90)).toBe('метрика разбора по двум отдельным фото и твоему описанию.');
    // names of the record's own machinery are no metric keys
    expect(summaryMetricNote('constructor', 90)).toBe('метрика разбора по двум отдельным фото и твоему описанию.');
  });

  it('chips are matched exactly, anything else gets the default note', () => {
    expect(summaryChipNote('RED FLAG')).toContain('тревожный паттерн');
    expect(summaryChipNote('red flag')).toBe('метка разбора: короткий сигнал о том, как читать результат.');
    expect(summaryChipNote('toString')).toBe('метка разбора: короткий сигнал о том, как читать результат.');
  });
});

describe('numbers and texts without a percentage', () => {
  // An empty string would become 0 through Number, so its row proves that it is turned away before
  // the conversion; a real 0 stays '0%'.
  it.each([
    [null, '—'],
    [undefined, '—'],
    ['', '—'],
    ['abc', '—'],
    [74, '74%'],
    [0, '0%'],
    [250, '100%'],
  ])('pctText(%j) = %s', (v, out) => expect(pctText(v)).toBe(out));

  it('the total note has no percentage when there is none', () => {
    expect(summaryTotalNote(null)).toMatch(/^итогового процента нет/);
    expect(summaryTotalNote(88)).toMatch(/^88% — итоговая оценка/);
  });
});

describe('preview numbers', () => {
  // Numbers past the ends are pulled to the nearest card, so '7' gives 4 and '-3' gives 0.
  it.each([
    [undefined, 0],
    ['', 0],
    ['x', 0],
    ['2', 2],
    ['7', 4],
    ['-3', 0],
  ])('card=%j shows card %i', (v, i) => expect(previewIndex(v)).toBe(i));
});

describe('cards', () => {
  beforeEach(() => {
    fresh();
    applyCase('mid');
  });

  it('the vibe card carries exactly three stickers: the percentage and the two chips', () => {
    for (const id of ['mid', 'high', 'low', 'redflag', 'sparse']) {
      applyCase(id);
      const html = String(vibeSlide({ inline: true }));
      // The pattern takes 'sticker' alone or followed by another class, so it finds the percentage
      // and both chips, while the bonus has the class badge-out and is not counted.
      expect(count(html, /class="sticker[ "]/g), id).toBe(3);
    }
  });

  it('the high scenario shows its own sticker, verdict, metrics and chips', () => {
    applyCase('high');
    const html = String(vibeSlide());
    expect(html).toContain('>88%<');
    expect(html).toContain('ЭТО ВЗАИМНО,<br><span class="grad">ПРОСТО МЕДЛЕННО');
    for (const v of ['91', '88', '34']) expect(html).toContain(`<b class="rc-mv">${v}</b>`);
    expect(html).toContain('GREEN FLAG');
    expect(html).toContain('MUTUAL');
    expect(html).toContain('+100 к смелости');
    expect(html).toContain('в полном разборе дальше');
  });

  it('the few-data case shows dashes, its warn note and the summary without the short list', () => {
    applyCase('sparse');
    const v = String(vibeSlide());
    expect(v).toContain('>—<');
    expect(count(v, /<b class="rc-mv">—<\/b>/g)).toBe(3);
    expect(v).toContain('мы не строим вывод на тёмном кадре');
    expect(v).toContain('остальные карточки появятся');
    const s = String(summarySlide({ bare: true }));
    expect(s).toContain('нет итога');
    expect(s).toContain('нет данных');
    expect(s).toContain('итогового процента нет');
    expect(s).toContain('это не бонусные баллы');
    expect(s).not.toContain('ФУЛЛ: КОРОТКО');
  });

  it('the safety note shows on the vibe card and the summary only in the redflag case, in the crush sex', () => {
    const SAFE = 'качели — это про';
    applyCase('high');
    expect(String(vibeSlide())).not.toContain(SAFE);
    applyCase('redflag');
    // The sex is set before the slide is drawn because safetyNote resolves its token while the
    // card is being built; changing it afterwards would not alter the text.
    S.crushSex = 'f';
    expect(String(wt(vibeSlide()))).toContain('качели — это про её комфорт');
    expect(String(wt(summarySlide()))).toContain('качели — это про её комфорт');
    S.crushSex = 'm';
    expect(String(wt(vibeSlide()))).toContain('качели — это про его комфорт');
  });

  it('user and server texts are escaped on every card', () => {
    fresh('m', '<b>x</b>');
    DATA.thoughts[0].text = '<img src=x onerror=alert(1)>';
    DATA.plan[0].text = 'a"b<c>';
    DATA.pairmap.quads[0].s = '<script>1</script>';
    // The value begins with a known name, but quadBg compares the whole string, so the quadrant
    // falls back to surface2 and none of this reaches the class.
    DATA.pairmap.quads[0].bg = 'a1;background:url(x)' as never;
    const html = String(vibeSlide()) + String(thoughtsSlide()) + String(planSlide()) + String(mapSlide()) + String(summarySlide());
    expect(html).not.toMatch(/<b>x<\/b>|<img|<script/);
    expect(html).toContain('Ты и &lt;b&gt;x&lt;/b&gt;');
    // The name is put in capitals before it is escaped, so the tag letters are capital and the
    // entity names are not.
    expect(html).toContain('&lt;B&gt;X&lt;/B&gt; · мысль 1');
    expect(html).toContain('ты и &lt;b&gt;x&lt;/b&gt;');
    expect(html).toContain('data-arg="a&quot;b&lt;c&gt;"');
    expect(html).toContain('class="rc-quad q-surface2"');
    applyCase('mid');
  });

  it('a typed name and a server text with braces show as written, beside resolved system texts', () => {
    fresh('f', '{его}');
    applyCase('redflag');
    DATA.thoughts[0].text = verbatim('сервер прислал {его} ' + Math.random());
    const out = String(wt(html`${vibeSlide()}${thoughtsSlide()}${summarySlide()}`));
    expect(out).toContain('Ты и &#123;его&#125;');
    expect(out).toContain('&#123;ЕГО&#125; · мысль 1');
    expect(out).toContain(DATA.thoughts[0].text.replace('{его}', '&#123;его&#125;'));
    expect(out).toContain('качели — это про её комфорт');
    expect(out).not.toMatch(/\{[а-яёА-ЯЁ]+\}/);
  });

  // A blank name leaves DATA's own name in place, and the check for '> · ' would catch a thought
  // label drawn with no name before it.
  it.each(['', '   '])('an upload name %j: every card falls back to the content model name', (name) => {
    fresh('m', name);
    expect(String(vibeSlide())).toContain('<b class="rc-names">Ты и Алексей</b>');
    expect(String(thoughtsSlide())).toContain('>АЛЕКСЕЙ · мысль 1<');
    expect(String(thoughtsSlide())).not.toContain('> · ');
    expect(String(summarySlide())).toContain('ты и Алексей');
  });

  it('a plan step without a message has no copy box; the copy argument has no guillemets', () => {
    const html = String(planSlide());
    // A copy box is expected only where the plan step has a message, so the count comes from DATA
    // and not from a literal.
    expect(count(html, /class="rc-copy"/g)).toBe(DATA.plan.filter((p) => p.text).length);
    expect(html).toContain(`data-arg="${wt(DATA.plan[0].text)}"`);
  });

  it('the add-on block shows a placeholder until the add-ons draw one, then theirs', () => {
    // READING is shared by the whole module, so the former function is kept and put back in
    // finally; otherwise a failed check would leave the stub in place for the tests after it.
    const prev = READING.addonsBlock;
    try {
      replace('reading', 'addonsBlock', () => html``, 'test');
      expect(String(summaryNextSteps())).toContain('допуслуги этого сердоскопа появятся здесь');
      expect(String(summarySlide())).toContain('допуслуги этого сердоскопа появятся здесь');
      // The bare summary has no add-ons block, so not even the placeholder may show.
      expect(String(summarySlide({ bare: true }))).not.toContain('допуслуги этого сердоскопа');
      replace('reading', 'addonsBlock', () => html`<section class="addons-x">16</section>`, 'test');
      expect(String(summaryNextSteps())).toBe('<section class="addons-x">16</section>');
    } finally {
      replace('reading', 'addonsBlock', prev, 'test');
    }
  });

  it('quadrant backgrounds are only the known colour names', () => {
    expect(quadBg('a3')).toBe('a3');
    expect(quadBg('surface2')).toBe('surface2');
    expect(quadBg('red" onclick="x')).toBe('surface2');
  });

  it('the short list counts agree with their nouns', () => {
    const lines = Object.fromEntries(summaryFullLines());
    expect(lines['Мысли:']).toBe('3 интерпретации модели, а не чтение мыслей.');
    expect(lines['План:']).toMatch(/^3 шага\. Первый — «Кинь мем без вопроса», сегодня, 21:00–22:30\.$/);
    // Three steps twice plus the first one make 7, which takes the 'шагов' form; a single thought
    // takes the singular, and an empty plan gives '0 шагов.' with no first step named.
    DATA.plan = DATA.plan.concat(DATA.plan, DATA.plan.slice(0, 1)) as typeof DATA.plan; // 7 steps
    DATA.thoughts = DATA.thoughts.slice(0, 1);
    const more = Object.fromEntries(summaryFullLines());
    expect(more['План:']).toMatch(/^7 шагов\./);
    expect(more['Мысли:']).toMatch(/^1 интерпретация модели/);
    DATA.plan = [];
    expect(Object.fromEntries(summaryFullLines())['План:']).toBe('0 шагов.');
  });

  it('no crush token is left after the wording filter, for either sex', () => {
    // Two sexes by five cases; the message passed to expect names the pair that failed, as one
    // test covers them all.
    for (const sex of ['m', 'f'] as const) {
      for (const id of ['mid', 'high', 'low', 'redflag', 'sparse']) {
        fresh(sex);
        applyCase(id);
        const out = String(wt(html`${vibeSlide()}${thoughtsSlide()}${planSlide()}${mapSlide()}${summarySlide()}`));
        expect(out, `${sex} ${id}`).not.toMatch(/\{[а-яёА-ЯЁ]+\}/);
        // nor one escaped: every system text is resolved before it is put into markup
        expect(out, `${sex} ${id}`).not.toContain('&#123;');
      }
    }
  });
});
