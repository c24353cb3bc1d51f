// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, vi } from 'vitest';

const draw = vi.hoisted(() => ({
  fail: false,
  during: null as null | (() => void),
  calls: [] as unknown[][],
}));

vi.mock('./artifact', async (orig) => ({
  ...(await orig<typeof import('./artifact')>()),
  makeArtifact: async (kind: string, opts: unknown) => {
    draw.calls.push([kind, opts]);
    draw.during?.();
    if (draw.fail) throw new Error('no surface');
    return { url: 'data:image/png;base64,iVBORw0KGgo=', w: 1080, h: 1350 };
  },
}));

import { S } from '../core/state';
import { shareSheet, setShareCard, SHARE_CARD, type ShareSheet } from './share';

const TOASTS = { making: 'собираем…', ready: 'готово', failed: 'не вышло' };

/** A sheet as a later feature builds it: the pair test's. */
function pairSheet(over: Partial<ShareSheet> = {}): ShareSheet {
  return {
    card: { kind: 'pair', opts: { token: 'p_1', pct: 71 } },
    title: 'ПАРНЫЙ СЕРДОСКОП ГОТОВ',
    label: (size) => 'парный сердоскоп ' + size + ' с QR',
    meta: 'два отдельных кадра, без общего фрейма',
    link: 'https://serdoskop.app/pair/p_1',
    text: 'Нас проверили вдвоём · 71%',
    copyBox: true,
    send: 'ОТПРАВИТЬ КАРТИНКУ И ССЫЛКУ',
    note: 'карточка показывает согласие обоих',
    toasts: TOASTS,
    ...over,
  };
}

const sheet = () => document.getElementById('sheet')!;
const labels = () => Array.from(sheet().querySelectorAll('.panel-in button')).map((b) => b.textContent);
const toasts = () => Array.from(document.querySelectorAll('#toasts .toast')).map((t) => [t.textContent, t.className]);

beforeEach(() => {
  document.body.innerHTML = '<div id="phone"><div id="sheet" hidden></div><div id="toasts"></div></div>';
  S.crushSex = 'f';
  draw.fail = false;
  draw.during = null;
  draw.calls.length = 0;
  setShareCard(null);
});

describe('shareSheet', () => {
  it('draws the card in the feed format, makes it the current card and shows the pieces in order', async () => {
    expect(await shareSheet(pairSheet())).toBe(true);
    expect(draw.calls).toEqual([['pair', { format: 'feed', token: 'p_1', pct: 71 }]]);
    expect(SHARE_CARD).toMatchObject({
      fname: 'serdoskop-pair-1080x1350.png',
      text: 'Нас проверили вдвоём · 71%',
      link: 'https://serdoskop.app/pair/p_1',
    });
    const l = sheet();
    expect(l.hidden).toBe(false);
    expect(l.querySelector('.sheet-title')!.textContent).toBe('ПАРНЫЙ СЕРДОСКОП ГОТОВ');
    expect(l.querySelector('.sheet-sub')).toBeNull();
    expect(l.querySelector<HTMLImageElement>('.art-img')!.alt).toBe('парный сердоскоп 1080×1350 с QR');
    expect(l.querySelector<HTMLImageElement>('.art-img')!.src).toContain('data:image/png');
    expect(l.querySelector('.art-meta')!.textContent).toBe('1080×1350 · PNG · два отдельных кадра, без общего фрейма');
    expect(labels()).toEqual(['копи', 'ОТПРАВИТЬ КАРТИНКУ И ССЫЛКУ', 'Telegram', 'ВКонтакте', 'WhatsApp', 'СКАЧАТЬ PNG']);
    const acts = Array.from(l.querySelectorAll<HTMLElement>('.panel-in button')).map((b) => [b.dataset.act, b.dataset.arg]);
    expect(acts).toEqual([
      ['copyText', 'https://serdoskop.app/pair/p_1'],
      ['shareNative', undefined],
      ['shareSocial', 'telegram'],
      ['shareSocial', 'vk'],
      ['shareSocial', 'whatsapp'],
      ['shareDownload', undefined],
    ]);
    expect(l.querySelector('.note')!.textContent).toBe('карточка показывает согласие обоих');
    expect(toasts()).toEqual([
      ['собираем…', 'toast'],
      ['готово', 'toast ok'],
    ]);
  });

  it('leaves out what a sheet does not ask for: no size line, no networks, no copy box, no note', async () => {
    await shareSheet(pairSheet({ meta: undefined, endpoints: [], copyBox: false, note: undefined, sub: 'sub' }));
    const l = sheet();
    expect(l.querySelector('.art-meta')).toBeNull();
    expect(l.querySelector('.share-nets')).toBeNull();
    expect(l.querySelector('.copy-box')).toBeNull();
    expect(l.querySelector('.note')).toBeNull();
    expect(l.querySelector('.sheet-sub')!.textContent).toBe('sub');
    expect(labels()).toEqual(['ОТПРАВИТЬ КАРТИНКУ И ССЫЛКУ', 'СКАЧАТЬ PNG']);
    // an empty meta is the size line alone
    await shareSheet(pairSheet({ meta: '' }));
    expect(sheet().querySelector('.art-meta')!.textContent).toBe('1080×1350 · PNG');
  });

  it('shows a link and a token as written: no element from them, braces kept for either crush sex', async () => {
    const link = 'https://x.example/v/<img src=x onerror="window.__pwn=1">{его}';
    const token = '"><b>{ЕГО}</b>';
    await shareSheet(pairSheet({ link, more: [{ label: 'ГЛАЗАМИ ПОЛУЧАТЕЛЯ', icon: 'eye', act: 'valentinePreview', arg: token }] }));
    const l = sheet();
    expect(l.querySelector('.copy-link')!.textContent).toBe(link);
    expect(l.querySelectorAll('img')).toHaveLength(1);
    expect(l.querySelector('.panel-in b')).toBeNull();
    const args = Array.from(l.querySelectorAll<HTMLElement>('.panel-in button[data-arg]')).map((b) => b.dataset.arg);
    expect(args).toContain(link);
    expect(args).toContain(token);
  });

  it('takes the text and link, and the buttons that carry the link, as they are once the card is drawn', async () => {
    let pct = 40;
    draw.during = () => (pct = 90);
    await shareSheet(
      pairSheet({
        copyBox: false,
        link: () => 'https://serdoskop.app/?p=' + pct,
        text: () => 'вайб ' + pct,
        more: (l) => [{ label: 'СКОПИРОВАТЬ ССЫЛКУ', icon: 'link', act: 'copyText', arg: l }],
      }),
    );
    expect(SHARE_CARD).toMatchObject({ link: 'https://serdoskop.app/?p=90', text: 'вайб 90' });
    expect(sheet().querySelector<HTMLElement>('button[data-act="copyText"]')!.dataset.arg).toBe('https://serdoskop.app/?p=90');
  });

  it('a card that cannot be drawn keeps the current card, says so and runs the failure path; no sheet', async () => {
    const before = { url: 'data:image/png;base64,AA==', fname: 'serdoskop-summary-1080x1350.png', text: 't', link: 'l' };
    setShareCard(before);
    draw.fail = true;
    const onFail = vi.fn();
    expect(await shareSheet(pairSheet({ onFail }))).toBe(false);
    expect(SHARE_CARD).toBe(before);
    expect(onFail).toHaveBeenCalledTimes(1);
    expect(sheet().hidden).toBe(true);
    expect(toasts().at(-1)).toEqual(['не вышло', 'toast danger']);
    expect(toasts().some(([t]) => t === 'готово')).toBe(false);
  });
});
