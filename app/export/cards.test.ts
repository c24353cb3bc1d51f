import { describe, it, expect, beforeEach, vi } from 'vitest';

// the SVG drawings of the family and palm cards need an image decoder: here one decodes to a blank image
vi.mock('./kit', async (orig) => ({ ...(await orig<typeof import('./kit')>()), svgToImage: async () => ({ width: 300, height: 300 }) }));

import { S } from '../core/state';
import { DATA, applyCase } from '../core/data';
import { cardKind, cardKinds, registerCard, type ArtOptions } from './cards';
import { CARD_DRAWINGS } from './card-inputs';
import { artSize, artTitle, artMetaLine, isArtKind } from './artifact';
import { familyGeometry } from './layouts/family';
import { recordingCtx, drawnTexts, type TextOp } from '../../test/export-helpers';
import './share';

const W = 1080;
const H = 1350;

/** Gathers a kind's inputs from the options and draws its card. */
function drawCard(kind: string, ctx: CanvasRenderingContext2D, w: number, h: number, o: ArtOptions) {
  const k = cardKind(kind)!;
  return k.draw(ctx, w, h, k.inputs(o));
}

function find(ctx: { texts: TextOp[] }, text: string): TextOp | undefined {
  return ctx.texts.find((t) => t.text === text);
}

beforeEach(() => {
  S.crushSex = 'm';
  S.upload.extra = { chat: false, joint: false };
  S.upload.desc = '';
  applyCase('high');
  CARD_DRAWINGS.portrait = null;
  CARD_DRAWINGS.hand = null;
});

describe('summary card', () => {
  it('draws the reading of the high scenario with its confidence and install block', () => {
    const ctx = recordingCtx();
    drawCard('summary', ctx, W, H, { theme: 'paper', pct: 88 });
    const t = drawnTexts(ctx);
    expect(t).toContain('88%');
    expect(t).toContain('ЭТО ВЗАИМНО,');
    expect(t).toContain('ПРОСТО МЕДЛЕННО');
    expect(t).toContain('И Т О Г О   П Р О В Е Р К И');
    expect(t).toContain('GREEN FLAG  ·  MUTUAL');
    expect(t).toContain('УВЕРЕННОСТЬ: СРЕДНЯЯ · 66% · НЕ 100%');
    expect(t).toContain('serdoskop.app');
    expect(t).toContain(DATA.share.tagline);
    expect(DATA.share.tagline).not.toBe('');
    expect(find(ctx, 'ПРОСТО МЕДЛЕННО')).toMatchObject({ y: 324, maxW: 952 });
    // every metric text is ink, whatever the box colour
    for (const k of ['ХИМИЯ', 'ВАЙБ', 'ДЕЛУЛУ', '91', '88', '34']) {
      const op = ctx.texts.find((x) => x.text === k && x.y >= 678 && x.y <= 732);
      expect(op?.fill, k).toBe('#12121A');
    }
  });

  it('shows "—" without a percentage and "нет данных" for a metric without a value', () => {
    DATA.metrics[1].val = null;
    const ctx = recordingCtx();
    drawCard('summary', ctx, W, H, { theme: 'night', pct: null });
    const t = drawnTexts(ctx);
    expect(find(ctx, '—')?.y).toBe(510);
    expect(ctx.texts.filter((x) => x.text === '—' && x.y === 732)).toHaveLength(1);
    expect(t.filter((x) => x === 'нет данных')).toHaveLength(1);
    expect(t.filter((x) => x === 'из 100')).toHaveLength(2);
  });

  it('follows the theme: paper ground and ink text, or night ground and light text', () => {
    const paper = recordingCtx();
    drawCard('summary', paper, W, H, { theme: 'paper', pct: 88 });
    const night = recordingCtx();
    drawCard('summary', night, W, H, { theme: 'night', pct: 88 });
    expect(paper.rects[0]).toMatchObject({ x: 0, y: 0, w: W, h: H, fill: '#F2F0E4' });
    expect(night.rects[0]).toMatchObject({ fill: '#0B0B10' });
    expect(find(paper, 'ЭТО ВЗАИМНО,')?.fill).toBe('#12121A');
    expect(find(night, 'ЭТО ВЗАИМНО,')?.fill).toBe('#F5F3EA');
  });

  it('resolves crush tokens of the content texts for the crush sex', () => {
    S.crushSex = 'f';
    DATA.verdict.line1 = '{ОН} СМОТРИТ';
    DATA.chips = ['{он} {первым}'];
    const ctx = recordingCtx();
    drawCard('summary', ctx, W, H, { theme: 'paper', pct: 88 });
    const t = drawnTexts(ctx);
    expect(t).toContain('ОНА СМОТРИТ');
    expect(t).toContain('она первой');
    expect(t.join('|')).not.toMatch(/\{/);
  });
});

describe('crush tokens', () => {
  beforeEach(() => {
    S.crushSex = 'f';
    const t = (s: string) => '{ОН} ' + s;
    DATA.verdict = { ...DATA.verdict, line1: t('СМОТРИТ'), line2: t('ЖДЁТ'), short: t('ВЗАИМНО') };
    DATA.metrics = DATA.metrics.map((m) => ({ ...m, key: t(m.key) }));
    DATA.chips = [t('MUTUAL')];
    DATA.share.tagline = t('ЗНАЕТ');
    DATA.share.offer = t('бесплатно');
    DATA.posterStyles = [{ id: 'zin', name: t('зин') }];
    DATA.kids = { names: [t('Аня')], sim: [[60, 40, 0]], chars: [t('смешная')] };
    DATA.palm = { no: '1', type: t('огонь'), verdict1: t('горит'), verdict2: t('светит'), lines: [{ id: 'heart', name: t('сердце'), val: 80, color: '#FF2D9B', sub: '', text: '' }] };
    DATA.valentine.landing = { title: t('ПИШЕТ') };
    DATA.valentine.defaultCaption = t('смеётся');
    DATA.publicProfile = { statuses: [{ id: 'open', name: t('ОТКРЫТ') }], defaultBio: t('био'), cta: t('ЖМИ') };
    CARD_DRAWINGS.portrait = () => '<svg/>';
    CARD_DRAWINGS.hand = () => '<svg/>';
  });

  it.each([
    ['summary', { pct: 88 }],
    ['share', { pct: 88 }],
    ['poster', { style: 'zin', pct: 88 }],
    ['family', { count: 1 }],
    ['palm', {}],
    ['valentine', {}],
    ['public', { status: 'open' }],
    ['season', { season: '{ОН} И ЗИМА' }],
  ] as const)('the %s card prints every text of the reading with its tokens resolved for the crush', async (kind, o) => {
    const ctx = recordingCtx();
    await drawCard(kind, ctx, W, H, o);
    const t = drawnTexts(ctx).join(' | ');
    expect(t).not.toMatch(/\{/);
    expect(t).toMatch(/ОНА /i);
  });
});

describe('the method line of the result cards', () => {
  it.each([
    ['summary', '', 'по двум отдельным фото · развлечение, а не диагноз'],
    ['summary', 'пишет первым', 'по двум отдельным фото и описанию · развлечение, а не диагноз'],
    ['share', '  ', 'разбор по двум отдельным фото'],
    ['share', 'пишет первым', 'разбор по двум отдельным фото и описанию'],
  ])('%s card with the description %j names a description only when there was one', (kind, desc, line) => {
    S.upload.desc = desc;
    const ctx = recordingCtx();
    drawCard(kind, ctx, W, H, { theme: 'paper', name: 'Алексей', pct: 88 });
    const t = drawnTexts(ctx);
    expect(t).toContain(line);
    if (!desc.trim()) expect(t.join(' ')).not.toMatch(/описан/);
  });
});

describe('share card', () => {
  it('writes white on the pink box and ink on the others', () => {
    const ctx = recordingCtx();
    drawCard('share', ctx, W, H, { theme: 'paper', name: 'Алексей', pct: 88 });
    const fills = Object.fromEntries(
      ['ХИМИЯ', 'ВАЙБ', 'ДЕЛУЛУ'].map((k) => [k, ctx.texts.find((x) => x.text === k && x.y === 842)?.fill]),
    );
    expect(fills).toEqual({ ХИМИЯ: '#12121A', ВАЙБ: '#12121A', ДЕЛУЛУ: '#FFFFFF' });
    expect(drawnTexts(ctx)).toContain('Т Ы   И   А Л Е К С Е Й');
    expect(drawnTexts(ctx)).toContain('ПРОВЕРЬ СВОЕГО КРАША');
    // the share card's footer has no 18+ line
    expect(drawnTexts(ctx).some((x) => x.startsWith('18+'))).toBe(false);
  });
});

describe('poster', () => {
  beforeEach(() => {
    DATA.posterStyles = [
      { id: 'zin', name: 'зин' },
      { id: 'acid', name: 'кислота' },
    ];
  });

  it('in the stories format puts the percentage at 0.48 h and the caption lines from h − 190', () => {
    const ctx = recordingCtx(W, 1920);
    drawCard('poster', ctx, W, 1920, { style: 'zin', pct: 88, caption: 'первая строка подписи и ещё немного текста чтобы перенести', format: 'stories' });
    expect(find(ctx, '88%')?.y).toBeCloseTo(921.6, 5);
    const caption = ctx.texts.filter((x) => x.font.includes('30px') && x.y >= 1730);
    expect(caption[0]?.y).toBe(1730);
    expect(find(ctx, 'З И Н')).toMatchObject({ x: 64, y: 1920 - 74 });
    expect(find(ctx, 'З И Н')?.fill).toBe('#FFFFFF');
  });

  it('uses ink on the light styles and fails on a style it does not know', () => {
    const ctx = recordingCtx();
    drawCard('poster', ctx, W, H, { style: 'acid', pct: 88 });
    expect(find(ctx, '88%')?.fill).toBe('#12121A');
    expect(() => drawCard('poster', recordingCtx(), W, H, { style: 'nope', pct: 88 })).toThrow();
  });
});

describe('public card', () => {
  it('hides the percentage when showPct is off and shows only the first four badges', () => {
    const ctx = recordingCtx();
    drawCard('public', ctx, W, H, { pct: 88, showPct: false, nick: 'lyolya', badges: ['A', 'B', 'C', 'D', 'E'] });
    const t = drawnTexts(ctx);
    expect(t).toContain('ВАЙБ СКРЫТ');
    expect(t).not.toContain('88%');
    expect(t).toContain('АЧИВКИ: A · B · C · D');
    expect(t).toContain('@lyolya');
    const shown = recordingCtx();
    drawCard('public', shown, W, H, { pct: 88, showPct: true, nick: 'x' });
    expect(find(shown, '88%')).toMatchObject({ x: 72, y: 560 });
  });
});

describe('pair card', () => {
  it('in the friend mode has the cyan glow and the #22A8C4 percentage, the same headline', () => {
    const friend = recordingCtx();
    drawCard('pair', friend, W, H, { theme: 'paper', mode: 'friend', pct: 71, trust: 74 });
    const crush = recordingCtx();
    drawCard('pair', crush, W, H, { theme: 'paper', mode: 'crush', pct: 71 });
    expect(find(friend, '71%')?.fill).toBe('#22A8C4');
    expect(find(crush, '71%')?.fill).toBe('#FF2D9B');
    expect(find(friend, 'НАС ПРОВЕРИЛИ ВДВОЁМ')).toBeTruthy();
    expect(find(crush, 'НАС ПРОВЕРИЛИ ВДВОЁМ')).toBeTruthy();
    const glowOf = (c: typeof friend) => (c.rects[1].fill as { stops: Array<[number, string]> }).stops[0][1];
    expect(glowOf(friend)).toBe('rgba(34,228,255,0.25)');
    expect(glowOf(crush)).toBe('rgba(255,45,155,0.25)');
    expect(drawnTexts(crush).join(' ')).toContain('уверенность: —');
  });
});

describe('season card', () => {
  it('counts agree with their nouns: "стрик 1 день", "1 валентинка", and the season says since when it counts', () => {
    const ctx = recordingCtx();
    drawCard('season', ctx, W, H, { season: 'Зимний вайб', stats: { streak: 1, sent: 1, mutual: 2, got: 5, total: 8 }, styleUnlocked: true, since: 'с 1 декабря' });
    const t = drawnTexts(ctx);
    expect(t).toContain('стрик 1 день · сезонный стиль открыт');
    expect(t).toEqual(expect.arrayContaining(['ИТОГ СЕЗОНА · С 1 ДЕКАБРЯ', '1', 'ВАЛЕНТИНКА', '2', 'ВЗАИМНЫХ', '5/8', 'АЧИВОК']));
  });

  it('reads zeros without stats', () => {
    const ctx = recordingCtx();
    drawCard('season', ctx, W, H, { season: 'Зимний вайб', stats: { streak: 1 }, styleUnlocked: true });
    const t = drawnTexts(ctx);
    expect(t).toContain('ИТОГ СЕЗОНА');
    expect(t).toContain('ЗИМНИЙ ВАЙБ');
    expect(t.filter((x) => x === '0')).toHaveLength(2);
    expect(t).toContain('0/0');
  });

  it('without stats every figure is 0, the streak too, whatever the app streak is', () => {
    const was = S.streak;
    S.streak = 7;
    try {
      const ctx = recordingCtx();
      drawCard('season', ctx, W, H, {});
      const t = drawnTexts(ctx);
      expect(t).toContain('стрик 0 дней · сезонный стиль закрыт');
      expect(t).toContain('СЕЗОН');
      expect(t.filter((x) => x === '0')).toHaveLength(2);
      expect(t).toContain('0/0');
    } finally {
      S.streak = was;
    }
  });
});

describe('valentine card', () => {
  it('falls back to the default caption and a demo token', () => {
    DATA.valentine.defaultCaption = 'ты смеёшься так';
    const ctx = recordingCtx();
    drawCard('valentine', ctx, W, H, { theme: 'night', pct: 77, style: 'zin' });
    expect(drawnTexts(ctx)).toContain('«ты смеёшься так»');
    expect(drawnTexts(ctx)).toContain('77%');
  });
});

describe('family poster', () => {
  it('three portraits are 301.33 × 355.57 with the quote box at 865.57', () => {
    const g = familyGeometry(3);
    expect(g.pw).toBeCloseTo(301.333, 2);
    expect(g.ph).toBeCloseTo(355.573, 2);
    expect(g.quoteY).toBeCloseTo(865.573, 2);
    expect(g.xs[0]).toBeCloseTo(64, 5);
  });

  it('one portrait is fitted above the footer, centred', () => {
    const g = familyGeometry(1);
    expect(g.ph).toBeLessThanOrEqual(590);
    expect(g.quoteY + 110).toBeLessThan(H - 120);
    expect(g.xs[0] + g.pw / 2).toBeCloseTo(540, 5);
  });

  it('fails without the portrait drawing of its feature', async () => {
    await expect(Promise.resolve().then(() => drawCard('family', recordingCtx(), W, H, { count: 3 }))).rejects.toThrow();
  });
});

describe('layout table', () => {
  it('has the nine kinds', () => {
    expect(cardKinds().sort()).toEqual(['family', 'pair', 'palm', 'poster', 'public', 'season', 'share', 'summary', 'valentine']);
  });

  it('takes a kind of a later feature with its own size, title, inputs and drawing; a name already taken throws', () => {
    const drawn: string[] = [];
    registerCard({
      kind: 'ticket',
      title: 'билет',
      meta: 'с датой',
      size: (format) => (format === 'stories' ? { w: 1080, h: 1920 } : { w: 1080, h: 1080 }),
      inputs: (o) => ({ line: 'ТЫ И ' + String(o.name).toUpperCase() }),
      draw: (_ctx, _w, _h, card) => void drawn.push(card.line),
    });
    expect(isArtKind('ticket')).toBe(true);
    expect([artSize('ticket'), artSize('ticket', 'stories')]).toEqual([{ w: 1080, h: 1080 }, { w: 1080, h: 1920 }]);
    expect([artTitle('ticket'), artMetaLine('ticket', 1080, 1080)]).toEqual(['билет', '1080×1080 · PNG · с датой']);
    void drawCard('ticket', recordingCtx(), W, H, { name: 'Аня' });
    expect(drawn).toEqual(['ТЫ И АНЯ']);
    expect(() => registerCard({ kind: 'summary', title: 'x', inputs: () => 0, draw: () => {} })).toThrow(/twice/);
    expect(artTitle('summary')).toBe('карточка «Итого»');
  });
});
