// CORS: only the phone app's own origins (the native shell's web view). Pages served
// here are same-origin and need none; a preflight from any other origin is refused.
import fp from 'fastify-plugin';
import cors from '@fastify/cors';
import type { Settings } from '../settings';
import { refuse } from './errors';

export const corsPlugin = fp<{ settings: Settings }>(
  async (app, { settings }) => {
    const origins = new Set(settings.corsOrigins);
    // before the CORS answer: a preflight of a foreign origin gets a refusal, not an empty 204
    app.addHook('onRequest', (req, reply, done) => {
      const origin = req.headers.origin;
      if (req.method === 'OPTIONS' && !(typeof origin === 'string' && origins.has(origin))) {
        return void refuse(reply, 403, 'источник запроса не разрешён');
      }
      done();
    });
    await app.register(cors, {
      origin: [...origins],
      methods: ['GET', 'POST', 'OPTIONS'],
      allowedHeaders: ['Content-Type'],
      maxAge: 600,
      strictPreflight: false,
    });
  },
  { name: 'cors' },
);
