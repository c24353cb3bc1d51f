// Security headers on every answer. Pages and assets get helmet's full set: a
// Content-Security-Policy that both built apps run under (no inline script; the
// drawn cards are data: and blob: images; fonts and styles come from the build),
// no referrer, no framing, no sniffing, and the cross-origin isolation headers.
// API answers and refusals are JSON that no browser renders: they get the part of
// that policy that matters for them, fixed once, and are never cached.
import fp from 'fastify-plugin';
import helmet from '@fastify/helmet';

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

/** The headers of every JSON answer: API answers, refusals, and answers made before any route is found. */
export const JSON_HEADERS: Record<string, string> = {
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
  'cross-origin-resource-policy': 'same-origin',
  'cache-control': 'no-store',
};

/** Helmet's headers on the pages and assets of the scope it is registered in. */
export const pageHeaders = fp(
  async (app) => {
    await app.register(helmet, {
      contentSecurityPolicy: { useDefaults: false, directives: CSP_DIRECTIVES },
      referrerPolicy: { policy: 'no-referrer' },
      frameguard: { action: 'deny' },
      // HTTPS and its HSTS belong to whoever terminates TLS in front of this server
      strictTransportSecurity: false,
      crossOriginResourcePolicy: { policy: 'same-origin' },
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
