// Helpers for the server's tests and benchmark: real JPEG photos, a real
// server on loopback with its own data folder, and JSON requests to it.
import sharp from 'sharp';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { settingsFromEnv, type Settings } from './settings';

export type PhotoSpec = { width: number; height: number; base?: number; noise?: number; tint?: [number, number, number]; seed?: number };

/** A JPEG data URL of a photo-like frame: a gradient with noise, as a phone would send. */
export async function jpegPhoto(spec: PhotoSpec): Promise<string> {
  const { width, height, base = 120, noise = 40, tint = [0, 0, 0] } = spec;
  let s = spec.seed ?? 1;
  const rnd = () => {
    s = (s * 1103515245 + 12345) & 0x7fffffff;
    return s / 0x7fffffff;
  };
  const data = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      const g = base + ((x / width - 0.5) * 80 + (y / height - 0.5) * 60);
      for (let c = 0; c < 3; c++) data[i + c] = Math.max(0, Math.min(255, Math.round(g + tint[c] + (rnd() - 0.5) * noise)));
    }
  }
  const jpg = await sharp(data, { raw: { width, height, channels: 3 } }).jpeg({ quality: 82 }).toBuffer();
  return `data:image/jpeg;base64,${jpg.toString('base64')}`;
}

/** A flat frame of one grey level (0 is black). */
export async function flatJpeg(width: number, height: number, level: number): Promise<string> {
  const jpg = await sharp({ create: { width, height, channels: 3, background: { r: level, g: level, b: level } } })
    .jpeg({ quality: 82 })
    .toBuffer();
  return `data:image/jpeg;base64,${jpg.toString('base64')}`;
}

export type Running = {
  app: FastifyInstance;
  url: string;
  settings: Settings;
  dataDir: string;
  /** Everything the server logged so far. */
  output: () => string;
  close: () => Promise<void>;
};

/** Starts the real server on 127.0.0.1, port 0, with a fresh data folder and the given settings. */
export async function startServer(env: Record<string, string> = {}, dataDir?: string): Promise<Running> {
  const dir = dataDir ?? mkdtempSync(join(tmpdir(), 'srv-test-'));
  const settings = settingsFromEnv({ LOG_LEVEL: 'warn', DIST_DIR: join(dir, 'no-dist'), ...env, DATA_DIR: dir, PORT: '0', HOST: '127.0.0.1' });
  const lines: string[] = [];
  const logStream = new Writable({
    write(chunk, _enc, cb) {
      lines.push(String(chunk));
      cb();
    },
  });
  const app = await buildServer(settings, { logStream });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    app,
    url: address,
    settings,
    dataDir: dir,
    output: () => lines.join(''),
    close: async () => {
      await app.close();
    },
  };
}

export function removeDir(dir: string) {
  rmSync(dir, { recursive: true, force: true });
}

export type Answer = { status: number; body: Record<string, unknown> };

/** Posts a JSON body and gives the status and the parsed answer (which must be JSON). */
export async function postJson(url: string, path: string, body: unknown, headers: Record<string, string> = {}): Promise<Answer> {
  const res = await fetch(url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

export async function getJson(url: string, path: string): Promise<Answer> {
  const res = await fetch(url + path);
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/** A device id of the form the app makes. */
export function deviceId(n = 0): string {
  return `d-${(n + 1).toString(36).padStart(6, 'q')}${(1798780000000 + n).toString(36)}`;
}
