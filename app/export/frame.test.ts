import { describe, it, expect, vi, beforeEach } from 'vitest';
import jsQR from 'jsqr';

// the grain needs a page to build its tile, and the SVG drawings an image decoder: here
// the grain records its opacity and where it fell, and a drawing decodes to a blank image
const grains = vi.hoisted(() => [] as Array<{ opacity: number; texts: number; rects: number }>);
vi.mock('./kit', async (orig) => ({
  ...(await orig<typeof import('./kit')>()),
  svgToImage: async () => ({ width: 300, height: 300 }),
  grain: (ctx: { texts: unknown[]; rects: unknown[] }, _w: number, _h: number, opacity: number) =>
    void grains.push({ opacity, texts: ctx.texts.length, rects: ctx.rects.length }),
}));

import { S } from '../core/state';
import { DATA, applyCase } from '../core/data';
import { cardKind, type ArtOptions } from './cards';
import { CARD_DRAWINGS } from './card-inputs';
import { LINK_FOOTER } from './frame';
import { SUMMARY_LAYOUT } from './layouts/summary';
import { recordingCtx, drawnTexts, rasterize } from '../../test/export-helpers';
import './share';

const W = 1080;
const H = 1350;
const DOMAIN = 'krash.example';

beforeEach(() => {
  S.crushSex = 'm';
  applyCase('high');
  DATA.domain = DOMAIN;
  DATA.posterStyles = [{ id: 'zin', name: 'зин' }];
  CARD_DRAWINGS.portrait = () => '<svg/>';
  CARD_DRAWINGS.hand = () => '<svg/>';
  grains.length = 0;
});

async function draw(kind: string, o: ArtOptions) {
  const ctx = recordingCtx(W, H);
  const k = cardKind(kind)!;
  await k.draw(ctx, W, H, k.inputs(o));
  return ctx;
}

/** The QR code inside a square of the card, laid on white with a margin. */
function qrAt(ctx: Awaited<ReturnType<typeof draw>>, x: number, y: number, size: number): string | null {
  const pad = 20;
  const inside = ctx.rects.filter((r) => r.x >= x && r.y >= y && r.x < x + size && r.y < y + size);
  const moved = inside.map((r) => ({ ...r, x: r.x - x + pad, y: r.y - y + pad }));
  const side = size + 2 * pad;
  return jsQR(rasterize(moved, side), side, side)?.data ?? null;
}

describe('card frame', () => {
  it.each([
    ['summary', { theme: 'night', pct: 88 }, 0.04],
    ['share', { theme: 'paper', name: 'Алексей', pct: 88 }, 0.05],
    ['poster', { style: 'zin', pct: 88 }, 0.06],
    ['family', { theme: 'night', count: 2 }, 0.05],
    ['palm', {}, 0.05],
    ['valentine', { style: 'acid', pct: 77, token: 'v_1' }, 0.04],
    ['public', { nick: 'lyolya', cardTheme: 'acid' }, 0.04],
    ['pair', { mode: 'friend', token: 'p_2' }, 0.04],
    ['season', { season: 'лето' }, 0.04],
  ] as const)('%s: ground over the whole card first, the brand, the web domain of the setting, the grain last', async (kind, o, opacity) => {
    const ctx = await draw(kind, o);
    expect(ctx.rects[0]).toMatchObject({ x: 0, y: 0, w: W, h: H });
    const t = drawnTexts(ctx);
    expect(t[0]).toMatch(/^(♥ )?(СЕРДОСКОП|Сердоскоп)$/);
    expect(t).toContain(DOMAIN);
    expect(grains).toEqual([{ opacity, texts: ctx.texts.length, rects: ctx.rects.length }]);
  });

  it.each([
    ['share', { pct: 88 }, `https://${DOMAIN}/?ref=share&p=88`],
    ['valentine', { token: 'v_1' }, `https://${DOMAIN}/v/v_1`],
    ['public', { nick: 'lyolya' }, `https://${DOMAIN}/u/lyolya`],
    ['pair', { token: 'p_2' }, `https://${DOMAIN}/pair/p_2`],
    ['season', {}, `https://${DOMAIN}/install?ref=season-card`],
  ] as const)('the %s card carries the QR of its own link in the place every link footer shares', async (kind, o, link) => {
    const q = LINK_FOOTER.qr;
    expect(qrAt(await draw(kind, o), q.x, q.y, q.size)).toBe(link);
  });

  it('the summary card carries the QR of the install link in its install block', async () => {
    const q = SUMMARY_LAYOUT.install.qr;
    expect(qrAt(await draw('summary', { theme: 'paper' }), q.x, q.y, q.size)).toBe(`https://${DOMAIN}/install?ref=summary-card`);
  });

  it('the link footer prints the 18+ line of its target; the share card has none', async () => {
    const lines = async (kind: string, o: ArtOptions) => drawnTexts(await draw(kind, o)).filter((x) => x.startsWith('18+'));
    expect(await lines('valentine', {})).toEqual(['18+ · QR ведёт на валентинку']);
    expect(await lines('pair', {})).toEqual(['18+ · QR ведёт на парный сердоскоп']);
    expect(await lines('share', {})).toEqual([]);
  });
});
