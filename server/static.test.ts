// The built app over real HTTP on loopback: the compressed copies made by the build, the
// caching of hashed assets and entry pages, unknown files.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { ASSET_CACHE, PAGE_CACHE } from './static';
import { removeDir, startServer, type Running } from './testing';

/**
 * The folder above this one; the build runs in it and its node_modules supplies the build tool.
 */
const ROOT = resolve(import.meta.dirname, '..');
let dist: string;
let srv: Running;

type Raw = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

/** A GET whose body comes back as sent (fetch would decode it). */
function get(path: string, headers: Record<string, string> = {}): Promise<Raw> {
  // Reads `srv` when called, so it works only once the server hook has run. Chunks stay Buffers
  // until the end, because joining compressed bytes as strings would corrupt them. An answer
  // without a body, such as a 304, resolves with an empty Buffer.
  return new Promise((ok, fail) => {
    const req = request(srv.url + path, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', fail);
    });
    req.on('error', fail);
    req.end();
  });
}

/**
 * Finds a built file by pattern because its name carries a hash that changes with the content. A
 * missing file throws here, so it can't show up later as a puzzling 404.
 */
const asset = (re: RegExp) => {
  const name = readdirSync(join(dist, 'assets')).find((n) => re.test(n));
  if (!name) throw new Error(`no ${re} in the build`);
  return name;
};

// `spawnSync` blocks until the build ends, so `dist` is set and filled before the next hook hands
// it to the server. The 120 s limit replaces the much shorter default for hooks.
beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'dist-static-'));
  // Runs the build script with the same Node binary as the tests. `DIST_DIR` comes after the
  // spread of `process.env`, so it overrides an inherited value and the output lands in the
  // temporary folder.
  const built = spawnSync(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], {
    cwd: ROOT,
    env: { ...process.env, DIST_DIR: dist },
    encoding: 'utf8',
  });
  // A build killed by a signal has status null, which is refused here too.
  if (built.status !== 0) throw new Error(`build failed: ${built.stderr}`);
}, 120_000);
beforeAll(async () => {
  srv = await startServer({ DIST_DIR: dist });
});
afterAll(async () => {
  // `srv` is still undefined when the build or the start failed; the guards let the temporary
  // build folder be removed even then.
  await srv?.close();
  if (srv) removeDir(srv.dataDir);
  removeDir(dist);
});

describe('compressed files', () => {
  // the files a first load takes: the two entry pages, the script and the stylesheet
  const files = () => [
    { path: '/', file: 'index.html', type: /^text\/html/ },
    { path: '/app/', file: 'app/index.html', type: /^text\/html/ },
    { path: '/assets/' + asset(/^boot-.*\.js$/), file: 'assets/' + asset(/^boot-.*\.js$/), type: /javascript/ },
    { path: '/assets/' + asset(/^boot-.*\.css$/), file: 'assets/' + asset(/^boot-.*\.css$/), type: /^text\/css/ },
  ];
  // The first case accepts both encodings and expects br, so it also pins which one the server
  // prefers.
  const encodings = [
    { accept: 'br, gzip', encoding: 'br', decode: brotliDecompressSync },
    { accept: 'gzip', encoding: 'gzip', decode: gunzipSync },
  ];

  it.each(encodings)('answers $accept with $encoding, the same file once decoded', async ({ accept, encoding, decode }) => {
    // `files()` is called inside the test because describe bodies run before the hooks, when
    // `dist` has no value yet.
    for (const f of files()) {
      const plain = readFileSync(join(dist, f.file));
      const res = await get(f.path, { 'accept-encoding': accept });
      expect(res.status, f.path).toBe(200);
      expect(res.headers['content-encoding'], f.path).toBe(encoding);
      expect(res.headers['content-type'], f.path).toMatch(f.type);
      // Without Vary, a shared cache could give a br body to a client that can't decode it.
      expect(String(res.headers.vary), f.path).toMatch(/accept-encoding/i);
      expect(res.body.length, f.path).toBeLessThan(plain.length);
      expect(decode(res.body).equals(plain), f.path).toBe(true);
    }
  });

  it('sends the file itself to a client that takes no compression', async () => {
    for (const f of files()) {
      const res = await get(f.path, { 'accept-encoding': 'identity' });
      expect(res.status, f.path).toBe(200);
      expect(res.headers['content-encoding'], f.path).toBeUndefined();
      expect(res.body.equals(readFileSync(join(dist, f.file))), f.path).toBe(true);
    }
  });

  it('does not hand out the compressed copies by their own names', async () => {
    const js = asset(/^boot-.*\.js$/);
    for (const path of [`/assets/${js}.br`, `/assets/${js}.gz`, '/index.html.br']) {
      const res = await get(path, { 'accept-encoding': 'br, gzip' });
      expect(res.status, path).toBe(404);
    }
  });
});

describe('caching', () => {
  it('keeps hashed assets for a year, immutable, compressed or not', async () => {
    // The font is checked for its cache header only, with no claim about its encoding.
    const names = [asset(/^boot-.*\.js$/), asset(/^boot-.*\.css$/), asset(/\.woff2$/)];
    for (const name of names) {
      for (const accept of ['br', 'gzip', 'identity']) {
        const res = await get('/assets/' + name, { 'accept-encoding': accept });
        expect(res.status, name).toBe(200);
        expect(res.headers['cache-control'], name).toBe(ASSET_CACHE);
      }
    }
    // The loop compares with the imported constant and would pass whatever its value, so the value
    // is pinned here: 365 × 86,400 s = 31,536,000 s.
    expect(ASSET_CACHE).toMatch(/\bmax-age=31536000\b/);
    expect(ASSET_CACHE).toMatch(/\bimmutable\b/);
  });

  it('revalidates the entry pages on every load, answering 304 while they are unchanged', async () => {
    for (const path of ['/', '/index.html', '/app/', '/app/index.html']) {
      const first = await get(path, { 'accept-encoding': 'br' });
      expect(first.status, path).toBe(200);
      expect(first.headers['cache-control'], path).toBe(PAGE_CACHE);
      // A missing ETag becomes the text "undefined", which matches no file, so the 304 check below
      // fails.
      const etag = String(first.headers.etag);
      const again = await get(path, { 'accept-encoding': 'br', 'if-none-match': etag });
      expect(again.status, path).toBe(304);
      expect(again.body.length).toBe(0);
    }
    // `no-cache` lets a browser store the page but makes it ask the server before each reuse.
    expect(PAGE_CACHE).toBe('no-cache');
  });

  it('answers an unknown asset or address with the JSON 404, never cached as a file', async () => {
    // The first path has the shape of a hashed asset, like one from another build; a year-long
    // cache of its 404 would outlive the mistake.
    for (const path of ['/assets/boot-00000000.js', '/assets/nope.css', '/nope', '/app/nope.html', '/api/nope']) {
      const res = await get(path, { 'accept-encoding': 'br, gzip' });
      expect(res.status, path).toBe(404);
      expect(res.headers['content-type'], path).toMatch(/^application\/json/);
      // An HTML fallback page would make the parse throw; other fields beside `ok` are allowed.
      expect(JSON.parse(res.body.toString()), path).toMatchObject({ ok: false });
      expect(res.headers['cache-control'], path).not.toBe(ASSET_CACHE);
    }
  });
});
