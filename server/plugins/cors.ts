// CORS: only the phone app's own origins (the native shell's web view). Pages served
// here are same-origin and need none; a preflight from any other origin is refused.
import fp from 'fastify-plugin';
import cors from '@fastify/cors';
import type { Settings } from '../settings';
import { refusal } from './errors';

export const corsPlugin = fp<{ settings: Settings }>(
  async (app, { settings }) => {
    const origins = new Set(settings.corsOrigins);
    await app.register(cors, {
      delegator: (req, cb) => {
        const origin = req.headers.origin;
        const allowed = typeof origin === 'string' && origins.has(origin);
        if (!allowed && req.method === 'OPTIONS') return cb(refusal(403, 'источник запроса не разрешён'));
        cb(null, {
          origin: allowed ? origin : false,
          methods: ['GET', 'POST', 'OPTIONS'],
          allowedHeaders: ['Content-Type'],
          maxAge: 600,
          strictPreflight: false,
        });
      },
    });
  },
  { name: 'cors' },
);
