// Helpers for the server's tests and benchmark: real JPEG photos, a real
// server on loopback with its own data folder, and JSON requests to it.
import sharp from 'sharp';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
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

/**
 * A chat screenshot as a phone makes one: a light or a dark background with
 * `messages` bubbles of text lines, alternately theirs and mine.
 */
export async function chatScreenshot(theme: 'light' | 'dark', messages = 5): Promise<string> {
  const w = 540;
  const h = 960;
  const c =
    theme === 'light'
      ? { bg: '#ffffff', theirs: '#f2f2f2', mine: '#e3f4d0', ink: '#3a3a3a' }
      : { bg: '#0a0a0d', theirs: '#1c1d20', mine: '#23364a', ink: '#d8d8d8' };
  const parts: string[] = [`<rect width="${w}" height="${h}" fill="${c.bg}"/>`];
  for (let i = 0; i < messages; i++) {
    const mine = i % 2 === 1;
    const bw = 250 + (i % 3) * 20;
    const x = mine ? w - 24 - bw : 24;
    const y = 110 + i * 160;
    const lines = 1 + (i % 2);
    parts.push(`<rect x="${x}" y="${y}" width="${bw}" height="${28 + lines * 24}" rx="18" fill="${mine ? c.mine : c.theirs}"/>`);
    for (let l = 0; l < lines; l++) parts.push(`<rect x="${x + 16}" y="${y + 18 + l * 24}" width="${bw - 60 - l * 40}" height="6" rx="3" fill="${c.ink}"/>`);
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">${parts.join('')}</svg>`;
  const jpg = await sharp(Buffer.from(svg)).jpeg({ quality: 82 }).toBuffer();
  return `data:image/jpeg;base64,${jpg.toString('base64')}`;
}

export type HeldService = {
  /** The chat-completions base address to give the server. */
  url: string;
  /** How many calls arrived so far. */
  calls: () => number;
  /** Answers every held call, and every later one, with this content. */
  answer: (content: string) => void;
  close: () => Promise<void>;
};

/** A chat-completions service on loopback that holds every call until told to answer. */
export async function heldService(): Promise<HeldService> {
  let calls = 0;
  let content: string | null = null;
  const waiting: Array<(c: string) => void> = [];
  const server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      calls++;
      const send = (c: string) => {
        if (res.destroyed) return;
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ choices: [{ index: 0, message: { role: 'assistant', content: c } }] }));
      };
      if (content !== null) send(content);
      else waiting.push(send);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}/v1`,
    calls: () => calls,
    answer(c) {
      content = c;
      for (const send of waiting.splice(0)) send(c);
    },
    close: async () => {
      server.closeAllConnections();
      await new Promise((r) => server.close(r));
    },
  };
}
