// The phone app's browser tests run against the real product server on loopback, started
// per test file with its own data folder and port, serving the built app from dist/.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import type { Page } from '@playwright/test';

const ROOT = resolve(import.meta.dirname, '..');

export type ProductServer = { url: string; app: string; stop: () => Promise<void> };

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const a = s.address();
      const port = typeof a === 'object' && a ? a.port : 0;
      s.close(() => ok(port));
    });
  });
}

async function waitUp(url: string, child: ChildProcess, out: () => string): Promise<void> {
  const until = Date.now() + 30_000;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error('product server stopped: ' + out());
    try {
      const r = await fetch(url + '/api/state.php?device_id=d-probe0000&tz=0');
      if (r.status === 200) return;
    } catch {
      /* not listening yet */
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error('product server did not start: ' + out());
}

/** Starts `tsx server/main.ts` on a free loopback port with a fresh data folder. */
export async function startProductServer(env: Record<string, string> = {}): Promise<ProductServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'phone-srv-'));
  let log = '';
  const child = spawn(join(ROOT, 'node_modules/.bin/tsx'), ['server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, DIST_DIR: resolve(ROOT, process.env.DIST_DIR || 'dist'), LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (d) => (log += d));
  child.stderr?.on('data', (d) => (log += d));
  const url = `http://127.0.0.1:${port}`;
  await waitUp(url, child, () => log);
  return {
    url,
    app: url + '/app/',
    stop: async () => {
      if (child.exitCode === null) {
        const done = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await Promise.race([done, new Promise((r) => setTimeout(r, 5000))]);
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A photo-like picture: a gradient with noise, encoded as PNG or JPEG. */
export async function photoFile(width: number, height: number, kind: 'png' | 'jpeg', seed = 1): Promise<Buffer> {
  // drawn small and enlarged, so that even a large frame is quick to make and to encode
  const w = Math.max(1, Math.round(width / 8));
  const h = Math.max(1, Math.round(height / 8));
  const data = Buffer.alloc(w * h * 3);
  let s = seed;
  for (let i = 0; i < data.length; i++) {
    s = (s * 1103515245 + 12345) & 0x7fffffff;
    const x = Math.floor(i / 3) % w;
    data[i] = Math.round(90 + (x / w) * 80 + ((s / 0x7fffffff) - 0.5) * 60);
  }
  const img = sharp(data, { raw: { width: w, height: h, channels: 3 } }).resize(width, height, { kernel: 'nearest' });
  return kind === 'png' ? img.png({ compressionLevel: 9 }).toBuffer() : img.jpeg({ quality: 85 }).toBuffer();
}

/** The pixel size of a JPEG data URL. */
export async function jpegSize(dataUrl: string): Promise<{ width: number; height: number; format: string }> {
  const m = /^data:image\/jpeg;base64,(.+)$/.exec(dataUrl);
  if (!m) throw new Error('not a JPEG data URL');
  const meta = await sharp(Buffer.from(m[1], 'base64')).metadata();
  return { width: meta.width ?? 0, height: meta.height ?? 0, format: meta.format ?? '' };
}

/** Picks a file through the system picker that the tap opens. */
export async function pickFile(page: Page, tap: () => Promise<unknown>, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await tap();
  await (await chooser).setFiles(file);
}

/** Records every route the page passes through, from its first script on. */
export async function recordHashes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __hashes: string[] };
    w.__hashes = [];
    addEventListener('hashchange', () => w.__hashes.push(location.hash));
  });
}

export async function hashes(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __hashes: string[] }).__hashes);
}
