/*
 * Checks the result's share text, the outgoing links, the network endpoints, the artefact helpers
 * and the share actions against exact strings. The functions read the shared `DATA` and `S`
 * objects at call time, so a test sets a field, calls a function with few or no arguments and
 * compares the result. The hook at the top puts the fields it names back before each test. State
 * it leaves alone, such as the theme, a host or a replaced operation, has to be restored by the
 * test or block that changes it.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { S } from '../core/state';
import { DATA, applyCase } from '../core/data';
import { OPS } from '../core/ops';
import { A } from '../core/actions';
import { replace } from '../core/registry';
import {
  shareText,
  shareLink,
  installLink,
  shareCardLink,
  seasonLink,
  publicCardLink,
  valentineLink,
  pairLink,
  networkUrl,
  textWithLink,
  dataUrlToBlob,
  cardName,
  setShareCard,
  shareToNetwork,
  shareCardNative,
  SHARE_OPS,
  type ShareFile,
  SHARE_HOSTS,
} from './share';
import { artSize, artOptions, artFileName, artMetaLine, artTitle, downloadArtifact, makeArtifact, LAST_ART } from './artifact';

/**
 * Ends in the colon with no link: `shareText` gives the sentence only, and the link is joined on
 * later by `textWithLink`.
 */
const HIGH_TEXT =
  'Сердоскоп: 88% — это взаимно, просто медленно. Химия 91, вайб 88, делулу 34. Уверенность: средняя (66%). Проверь свой вайб:';

beforeEach(() => {
  S.crushSex = 'm';
  S.check = null;
  S.upload.name = '';
  S.upload.desc = '';
  S.upload.extra = { chat: false, joint: false };
  DATA.domain = 'serdoskop.app';
  DATA.share.installPath = '/install';
  // Tests below overwrite the percentage, verdict and metrics, while later ones still expect 88,
  // so the scenario is applied again each time.
  applyCase('high');
});

describe('share text', () => {
  it('is the sentence of the high scenario with its numbers and confidence', () => {
    expect(shareText()).toBe(HIGH_TEXT);
  });

  it('names metrics by key whatever their order; a missing one reads "—"', () => {
    // The order is swapped and ДЕЛУЛУ left out on purpose: a lookup by position would give the
    // wrong numbers, while the lookup by key gives 20, 10 and a dash.
    DATA.metrics = [
      { key: 'ВАЙБ', val: 10, tone: 'a1' },
      { key: 'ХИМИЯ', val: 20, tone: 'a3' },
    ];
    expect(shareText()).toContain('Химия 20, вайб 10, делулу —.');
  });

  it('without a percentage begins "Сердоскоп: — — "', () => {
    // The first dash stands for the unknown percentage, the second is the sentence's own
    // separator, and the empty verdict adds nothing after it.
    DATA.crush.pct = null;
    DATA.verdict.short = '';
    expect(shareText().startsWith('Сердоскоп: — — ')).toBe(true);
  });

  it('resolves crush tokens of the short verdict', () => {
    S.crushSex = 'f';
    DATA.verdict.short = '{он} ждёт';
    expect(shareText()).toContain('— она ждёт.');
  });
});

describe('links', () => {
  it('builds every link on the web domain', () => {
    // With no argument the default parameter reads the current 88. An explicit null does not
    // trigger the default, so the next line gets a link without "&p=".
    expect(shareLink()).toBe('https://serdoskop.app/?ref=summary&p=88');
    expect(shareLink(null)).toBe('https://serdoskop.app/?ref=summary');
    expect(installLink()).toBe('https://serdoskop.app/install?ref=summary-card');
    expect(shareCardLink(88)).toBe('https://serdoskop.app/?ref=share&p=88');
    expect(seasonLink()).toBe('https://serdoskop.app/install?ref=season-card');
    expect(valentineLink('v_ab12')).toBe('https://serdoskop.app/v/v_ab12');
    expect(pairLink('p_x7')).toBe('https://serdoskop.app/pair/p_x7');
    expect(shareCardLink(null)).toBe('https://serdoskop.app/?ref=share');
    // Each Cyrillic letter becomes two escaped UTF-8 bytes, and the ending "%201" is an escaped
    // space followed by the digit 1.
    expect(publicCardLink('лёля 1')).toBe('https://serdoskop.app/u/%D0%BB%D1%91%D0%BB%D1%8F%201');
  });

  it('follows the settings: the phone install path and another domain; the season link keeps "/install"', () => {
    DATA.share.installPath = '/app/';
    DATA.domain = 'example.org';
    expect(installLink()).toBe('https://example.org/app/?ref=summary-card');
    expect(seasonLink()).toBe('https://example.org/install?ref=season-card');
  });
});

describe('network endpoints', () => {
  const text = 'Сердоскоп: 88% & всё';
  const link = 'https://serdoskop.app/?ref=summary&p=88';
  // The text holds an "&" and the link has its own query, so either one left unencoded would split
  // into extra keys. "constructor" is there because every plain object inherits that property: a
  // bare lookup in the hosts table would find something, whereas the check against the `NETWORKS`
  // list gives null.
  it.each([
    ['telegram', `https://t.me/share/url?url=${encodeURIComponent(link)}&text=${encodeURIComponent(text)}`],
    ['vk', `https://vk.com/share.php?url=${encodeURIComponent(link)}`],
    ['whatsapp', `https://wa.me/?text=${encodeURIComponent(text + ' ' + link)}`],
    ['myspace', null],
    ['constructor', null],
  ])('%s', (net, want) => {
    expect(networkUrl(net, text, link)).toBe(want);
  });

  it('never repeats a link that the text already carries', () => {
    const withLink = 'Открой: ' + link + ' скорее';
    // The link is searched for in the raw text before encoding, so a link in the middle of the
    // sentence counts as present and is not appended.
    expect(networkUrl('whatsapp', withLink, link)).toBe(`https://wa.me/?text=${encodeURIComponent(withLink)}`);
    expect(textWithLink('a', 'L')).toBe('a L');
    expect(textWithLink('', 'L')).toBe('L');
  });

  it('uses the hosts setting', () => {
    // The hosts table is one object shared by the whole module, so the old value goes back in
    // `finally` even when the assertion fails.
    const was = SHARE_HOSTS.telegram;
    SHARE_HOSTS.telegram = 'telegram.me';
    try {
      expect(networkUrl('telegram', 'a', 'b')).toBe('https://telegram.me/share/url?url=b&text=a');
    } finally {
      SHARE_HOSTS.telegram = was;
    }
  });
});

describe('data URLs', () => {
  it('decode to their bytes and media type, image/png when none is named', async () => {
    const b = dataUrlToBlob('data:image/jpeg;base64,' + Buffer.from('abc').toString('base64'));
    expect(b.type).toBe('image/jpeg');
    expect(Buffer.from(await b.arrayBuffer()).toString()).toBe('abc');
    expect(dataUrlToBlob('data:;base64,QQ==').type).toBe('image/png');
  });
});

describe('card name', () => {
  it('is the shown reading\'s crush, else the upload form name; the next reading\'s name never renames it', () => {
    DATA.crush.name = 'Алексей';
    S.upload.name = 'Миша';
    expect(cardName()).toBe('Алексей');
    // A name made of spaces counts as missing, so the form's name takes over.
    DATA.crush.name = '  ';
    expect(cardName()).toBe('Миша');
  });
});

describe('artefact options and sizes', () => {
  // Only the poster grows to 1920 for stories here; the share card keeps 1350 in that format, and
  // an unknown kind gets the same size.
  it.each([
    ['poster', 'stories', 1080, 1920],
    ['poster', 'feed', 1080, 1350],
    ['share', 'stories', 1080, 1350],
    ['nope', undefined, 1080, 1350],
  ])('%s in %s is %i×%i', (kind, format, w, h) => {
    expect(artSize(kind, format)).toEqual({ w, h });
  });

  it('fills the defaults and lets the caller override them', () => {
    const o = artOptions({ pct: 12 });
    expect(o).toMatchObject({ pct: 12, count: 3, style: 'zin', name: DATA.crush.name, theme: 'paper' });
    expect(artOptions({}).pct).toBe(88);
    // The hook at the top does not reset the theme, hence the `finally`.
    S.theme = 'night';
    try {
      expect(artOptions({}).theme).toBe('night');
    } finally {
      S.theme = 'paper';
    }
  });

  it('names files, titles and preview lines', () => {
    expect(artFileName('palm', 1080, 1350)).toBe('serdoskop-palm-1080x1350.png');
    expect(artMetaLine('share', 1080, 1350)).toBe('1080×1350 · PNG · с QR и доменом');
    expect(artMetaLine('palm', 1080, 1350)).toBe('1080×1350 · PNG');
    expect(artTitle('nope')).toBe('картинка');
    expect(artTitle('summary')).toBe('карточка «Итого»');
  });

  it('an unknown kind is a failure, never a blank picture', async () => {
    await expect(makeArtifact('nope')).rejects.toThrow();
    // The import is a live binding, so the value is kept first to show that a failed download
    // leaves the last artefact in place.
    const before = LAST_ART;
    expect(await downloadArtifact('nope')).toBeNull();
    expect(LAST_ART).toBe(before);
  });
});

describe('share actions', () => {
  const opened: string[] = [];
  // Read while the block is being set up, before any hook runs, so these are the operations in
  // place before the stubs.
  const prevOpen = OPS.openExternal;
  const prevShare = SHARE_OPS.shareFile;
  beforeEach(() => {
    opened.length = 0;
    replace('op', 'openExternal', (u: string) => void opened.push(u), 'test');
    setShareCard({ url: 'data:image/png;base64,iVBORw0KGgo=', fname: 'serdoskop-summary-1080x1350.png', text: 'T', link: 'https://serdoskop.app/?ref=summary&p=88' });
  });
  afterEach(() => {
    replace('op', 'openExternal', prevOpen, 'test');
    replace('share', 'shareFile', prevShare, 'test');
    setShareCard(null);
  });

  it('open a network through the one external-link opener; unknown networks and no card do nothing', () => {
    A.shareSocial('vk');
    // An unknown network has no address, so the action stops before it saves the PNG or opens
    // anything.
    A.shareSocial('nope');
    expect(opened).toEqual(['https://vk.com/share.php?url=' + encodeURIComponent('https://serdoskop.app/?ref=summary&p=88')]);
    setShareCard(null);
    expect(shareToNetwork('telegram')).toBe(false);
    expect(opened).toHaveLength(1);
  });

  it('share the card through the replaceable file share with the title, text and link', async () => {
    const calls: unknown[][] = [];
    // `shareCardNative` looks the operation up in the table on each call, which is why a
    // replacement made here takes effect. "cancelled" is returned as it is, with no download as a
    // fallback.
    replace<ShareFile>('share', 'shareFile', async (...args) => {
      calls.push(args);
      return 'cancelled';
    }, 'test');
    expect(await shareCardNative()).toBe('cancelled');
    expect(calls).toHaveLength(1);
    const [blob, fname, title, text, link] = calls[0] as [Blob, string, string, string, string];
    expect(blob.type).toBe('image/png');
    expect([fname, title, text, link]).toEqual(['serdoskop-summary-1080x1350.png', 'Сердоскоп', 'T', 'https://serdoskop.app/?ref=summary&p=88']);
    // a replacement that throws counts as a failure, not a crash
    replace<ShareFile>('share', 'shareFile', async () => {
      // The rejection is caught inside `shareCardNative` and becomes "failed", the outcome that
      // also saves the PNG and shows a toast.
      throw new Error('bridge');
    }, 'test');
    expect(await shareCardNative()).toBe('failed');
    setShareCard(null);
    expect(await shareCardNative()).toBeNull();
  });
});
