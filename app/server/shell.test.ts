import { describe, it, expect, vi, afterEach } from 'vitest';
import { scaledSize } from './photos';
import { nativeShareFile, cacheFileName, webAddress, isShareCancel, statusBarLook, onBackButton } from './shell';
import { S, DEFAULT, KEY, save, setState } from '../core/state';
import { setBridge, type NativeBridge, type ShareRequest } from './native';

// The bridge is module-wide state, so it is emptied after each test; otherwise a cache or share
// left by one test would change the branch taken in the next.
afterEach(() => setBridge({}));

// The longer side is capped at 1024 and smaller pictures are not enlarged. For 5000×2 the short
// side would scale to about 0.4, yet 1 is expected: a side must not vanish to zero.
describe('scaledSize', () => {
  it.each([
    [4000, 3000, 1024, 768],
    [3000, 4000, 768, 1024],
    [800, 600, 800, 600],
    [1024, 1024, 1024, 1024],
    [5000, 2, 1024, 1],
    [2, 5000, 1, 1024],
  ])('%i×%i becomes %i×%i', (w, h, ww, hh) => {
    expect(scaledSize(w, h)).toEqual({ width: ww, height: hh });
  });
});

/**
 * The eight signature bytes that `pngBase64` checks, then three bytes of filler: enough to pass as
 * a PNG here, though it is no drawable picture.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const png = () => new Blob([PNG], { type: 'image/png' });
const card = { fname: 'serdoskop-summary-1080x1350.png', text: 'Сердоскоп: 74%', link: 'https://serdoskop.app/?ref=summary&p=74' };

/**
 * Without `cache` the property is absent altogether, since its presence is what selects the file
 * branch in `nativeShareFile`.
 */
function bridge(opts: { cache?: boolean; shareFails?: unknown } = {}) {
  const shared: ShareRequest[] = [];
  const written: Array<[string, string]> = [];
  const b: NativeBridge = {
    share: {
      // The request is recorded before the throw, so `shared` also holds attempts that failed.
      share: async (req) => {
        shared.push(req);
        if (opts.shareFails !== undefined) throw opts.shareFails;
      },
    },
  };
  if (opts.cache) {
    b.cache = {
      write: async (name, data) => {
        written.push([name, data]);
        return 'file:///cache/' + name;
      },
    };
  }
  return { b, shared, written };
}

const send = (blob: Blob, web: (...a: any[]) => Promise<any>) => nativeShareFile(web)(blob, card.fname, 'Сердоскоп', card.text, card.link);

describe('native share of a card', () => {
  it('with the file cache: the PNG goes as a cached file, with text and link', async () => {
    const { b, shared, written } = bridge({ cache: true });
    setBridge(b);
    const web = vi.fn(async () => 'unsupported');
    expect(await send(png(), web)).toBe('shared');
    expect(written).toEqual([['serdoskop-summary-1080x1350.png', btoa(String.fromCharCode(...PNG))]]);
    // Decoding back gives the raw second byte, which shows that the file holds the picture's bytes
    // and not a data URL.
    expect(atob(written[0][1]).charCodeAt(1)).toBe(0x50);
    expect(shared).toEqual([{ title: 'Сердоскоп', text: card.text + ' ' + card.link, files: ['file:///cache/serdoskop-summary-1080x1350.png'], dialogTitle: 'поделиться краш-картой' }]);
    expect(web).not.toHaveBeenCalled();
  });

  // The two cases cover separate code: `textWithLink` with the cache, the `includes` check without
  // it. Splitting the request's JSON at the link gives one piece more than its occurrences, hence
  // the minus one.
  it.each([
    ['with the file cache', true],
    ['without the file cache', false],
  ])('a text that already carries its link sends the link once, %s', async (_name, cache) => {
    const { b, shared } = bridge({ cache });
    setBridge(b);
    const text = 'тебе валентинка: ' + card.link;
    await nativeShareFile(async () => 'unsupported')(png(), card.fname, 'Сердоскоп', text, card.link);
    const sent = JSON.stringify(shared[0]);
    expect(sent.split(card.link).length - 1).toBe(1);
  });

  it('without the file cache: text and link alone', async () => {
    const { b, shared } = bridge();
    setBridge(b);
    await send(png(), async () => 'unsupported');
    expect(shared).toEqual([{ title: 'Сердоскоп', text: card.text, url: card.link, dialogTitle: 'поделиться' }]);
  });

  // A cancel is known by the error's name or by "cancel" in its message or code, and must not open
  // a second sheet. Other errors return whatever the web share returns, here 'unsupported'.
  it.each([
    ['a failing sheet', new Error('Share API not available'), 1, 'unsupported'],
    ['the user cancelling', new Error('Share canceled'), 0, 'cancelled'],
    ['an abort', new DOMException('x', 'AbortError'), 0, 'cancelled'],
  ])('%s: the web share runs %i times', async (_n, err, times, outcome) => {
    const { b } = bridge({ cache: true, shareFails: err });
    setBridge(b);
    const web = vi.fn(async () => 'unsupported');
    expect(await send(png(), web)).toBe(outcome);
    expect(web).toHaveBeenCalledTimes(times);
  });

  // The refusal happens while the arguments of `write` are still being prepared, so neither the
  // cache nor the sheet is reached.
  it('bytes that are not a PNG are not written: the web share takes over', async () => {
    const { b, shared, written } = bridge({ cache: true });
    setBridge(b);
    const web = vi.fn(async () => 'unsupported');
    await send(new Blob(['<svg/>']), web);
    expect(web).toHaveBeenCalledTimes(1);
    expect(written).toEqual([]);
    expect(shared).toEqual([]);
  });
});

describe('shell helpers', () => {
  it('cache file names keep only safe characters', () => {
    expect(cacheFileName('serdoskop-share-1080x1920.png')).toBe('serdoskop-share-1080x1920.png');
    // The last path segment is 'passwd', which has no .png ending, so the default name is used;
    // '../x/ok.png' keeps 'ok.png'.
    expect(cacheFileName('../../etc/passwd')).toBe('serdoskop-card.png');
    expect(cacheFileName('../x/ok.png')).toBe('ok.png');
    expect(cacheFileName(undefined)).toBe('serdoskop-card.png');
  });

  it('only well-formed http(s) addresses open in the browser view', () => {
    expect(webAddress('https://t.me/share/url?url=x')).toBe('https://t.me/share/url?url=x');
    expect(webAddress('http://vk.com/share.php')).toBe('http://vk.com/share.php');
    expect(webAddress('javascript:alert(1)')).toBeNull();
    // This one passes the scheme pattern, but the `URL` constructor throws for a missing host, and
    // the catch turns that into null.
    expect(webAddress('https://')).toBeNull();
  });

  it('share cancel and status bar looks', () => {
    expect(isShareCancel({ message: 'Share canceled' })).toBe(true);
    expect(isShareCancel(new Error('boom'))).toBe(false);
    expect(statusBarLook('night')).toEqual({ color: '#0B0B10', style: 'dark' });
    expect(statusBarLook('paper')).toEqual({ color: '#F2F0E4', style: 'light' });
  });
});

describe('the way out by the back button', () => {
  it('writes the change still waiting for its quiet moment before the app goes', () => {
    const mem = new Map<string, string>();
    vi.stubGlobal('localStorage', { getItem: (k: string) => mem.get(k) ?? null, setItem: (k: string, v: string) => void mem.set(k, v), removeItem: () => {} });
    try {
      setState(Object.assign(DEFAULT(), { route: { path: '/home', query: {} } }));
      let atExit: string | undefined;
      // The exit callback takes a copy of what storage holds at that very moment. Were the write
      // to come after the exit, `atExit` would stay undefined and the name check would fail.
      setBridge({ back: { listen: () => {}, exit: () => void (atExit = mem.get(KEY)) } });
      S.upload.name = 'Ян';
      save();
      onBackButton();
      expect(JSON.parse(atExit ?? 'null')?.upload?.name).toBe('Ян');
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the fake storage to later
      // tests.
      vi.unstubAllGlobals();
    }
  });
});
