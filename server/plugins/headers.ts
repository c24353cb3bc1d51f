// Security headers on every answer. The entry pages (the documents) get helmet's full set:
// a Content-Security-Policy that both built apps run under (no inline script; the drawn
// cards are data: and blob: images; fonts and styles come from the build), no referrer, no
// framing, no sniffing, and the cross-origin isolation headers. The hashed assets (scripts,
// styles, fonts) are never rendered as documents, so they carry only what matters for a
// file: no sniffing, no framing, no referrer, same-origin only, under a policy that allows
// nothing. A script started as a worker would run under that policy; the apps start none.
// API answers and refusals are JSON that no browser renders: they get the same small set,
// fixed once, and are never cached.
import fp from 'fastify-plugin';
import helmet from '@fastify/helmet';
import { ASSETS } from '../static';

export const CSP_DIRECTIVES = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  // the view sets style attributes (bars, positions, colours); style sheets come from the build
  // only. A browser that knows neither of the two finer directives falls back to the first.
  'style-src': ["'self'", "'unsafe-inline'"],
  'style-src-elem': ["'self'"],
  'style-src-attr': ["'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'", 'data:'],
  'media-src': ["'self'", 'data:', 'blob:'],
  'connect-src': ["'self'"],
  'worker-src': ["'self'", 'blob:'],
  'manifest-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

/** The headers of an answer that is not a document: an asset, and (with its cache rule) any JSON answer. */
export const FILE_HEADERS: Record<string, string> = {
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
  'cross-origin-resource-policy': 'same-origin',
};

/** The headers of every JSON answer: API answers, refusals, and answers made before any route is found. */
export const JSON_HEADERS: Record<string, string> = { ...FILE_HEADERS, 'cache-control': 'no-store' };

/** Helmet's full set on the pages of the scope it is registered in, the file set on its hashed assets. */
export const pageHeaders = fp(
  async (app) => {
    await app.register(helmet, {
      // applied below, by the kind of answer
      global: false,
      contentSecurityPolicy: { useDefaults: false, directives: CSP_DIRECTIVES },
      referrerPolicy: { policy: 'no-referrer' },
      frameguard: { action: 'deny' },
      // HTTPS and its HSTS belong to whoever terminates TLS in front of this server
      strictTransportSecurity: false,
      crossOriginResourcePolicy: { policy: 'same-origin' },
    });
    app.addHook('onRequest', (req, reply, done) => {
      if (req.url.startsWith(ASSETS)) reply.headers(FILE_HEADERS);
      else reply.helmet();
      done();
    });
  },
  { name: 'page-headers' },
);

/** The JSON answers' headers on every answer of the scope it is registered in. */
export const jsonHeaders = fp(
  async (app) => {
    app.addHook('onRequest', (_req, reply, done) => {
      reply.headers(JSON_HEADERS);
      done();
    });
  },
  { name: 'json-headers' },
);
