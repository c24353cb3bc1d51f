// Server settings, all read from the environment with working defaults.
import { resolve } from 'node:path';

export type ModelKind = 'builtin' | 'openai';

export type Settings = {
  port: number;
  host: string;
  /** Folder of the quota database; photos never go there. */
  dataDir: string;
  /** Folder of the built web app (index.html for '/', app/index.html for '/app/'). */
  distDir: string;
  limits: { vibe: number; chat: number; assist: number };
  model: ModelKind;
  modelBaseUrl: string;
  modelName: string;
  /** Taken from the environment only; never logged, never stored. */
  modelApiKey: string;
  /** How long the model may take, per task, in ms; each stays under the app's own time-out. */
  modelTimeouts: { vibe: number; chat: number; assist: number };
  corsOrigins: string[];
  /** Largest request body in bytes; four scaled photos fit with room to spare. */
  bodyLimit: number;
  logLevel: string;
  logRequests: boolean;
};

export const DEFAULT_CORS_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

type Env = Record<string, string | undefined>;

function whole(env: Env, name: string, dflt: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return dflt;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new Error(`setting ${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return n;
}

function textOf(env: Env, name: string, dflt: string): string {
  const raw = env[name];
  return raw === undefined || raw.trim() === '' ? dflt : raw.trim();
}

/** Reads every setting from the environment; a bad value stops the start with a clear message. */
export function settingsFromEnv(env: Env = process.env): Settings {
  const model = textOf(env, 'MODEL', 'builtin');
  if (model !== 'builtin' && model !== 'openai') {
    throw new Error(`setting MODEL must be "builtin" or "openai", got "${model}"`);
  }
  const baseUrl = textOf(env, 'MODEL_BASE_URL', 'https://api.openai.com/v1').replace(/\/+$/, '');
  if (model === 'openai' && !/^https?:\/\/[^\s]+$/.test(baseUrl)) {
    throw new Error('setting MODEL_BASE_URL must be an http(s) address');
  }
  const origins = textOf(env, 'CORS_ORIGINS', DEFAULT_CORS_ORIGINS.join(','))
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter((o) => o !== '');
  return {
    port: whole(env, 'PORT', 8080, 0, 65535),
    host: textOf(env, 'HOST', '127.0.0.1'),
    dataDir: resolve(textOf(env, 'DATA_DIR', './data')),
    distDir: resolve(textOf(env, 'DIST_DIR', './dist')),
    limits: {
      vibe: whole(env, 'LIMIT_VIBE', 3, 0, 1_000_000),
      chat: whole(env, 'LIMIT_CHAT', 50, 0, 1_000_000),
      assist: whole(env, 'LIMIT_ASSIST', 20, 0, 1_000_000),
    },
    model,
    modelBaseUrl: baseUrl,
    modelName: textOf(env, 'MODEL_NAME', 'gpt-4o-mini'),
    modelApiKey: (env.MODEL_API_KEY ?? '').trim(),
    modelTimeouts: {
      // The app waits 120 s, 60 s and 45 s; the server gives up earlier so that
      // its own answer ("попытка не потрачена") still reaches the app.
      vibe: whole(env, 'MODEL_TIMEOUT_VIBE_MS', 100_000, 100, 115_000),
      chat: whole(env, 'MODEL_TIMEOUT_CHAT_MS', 50_000, 100, 55_000),
      assist: whole(env, 'MODEL_TIMEOUT_ASSIST_MS', 38_000, 100, 40_000),
    },
    corsOrigins: origins,
    bodyLimit: whole(env, 'BODY_LIMIT', 8 * 1024 * 1024, 64 * 1024, 64 * 1024 * 1024),
    logLevel: textOf(env, 'LOG_LEVEL', 'info'),
    logRequests: textOf(env, 'LOG_REQUESTS', '0') === '1',
  };
}
