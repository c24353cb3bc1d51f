// Security headers on every answer (pages, assets, API answers and refusals), through
// helmet: a Content-Security-Policy that both built apps run under (no inline script;
// the drawn cards are data: and blob: images; fonts and styles come from the build),
// no referrer, no framing, no sniffing. API answers are never cached.
import fp from 'fastify-plugin';
import helmet from '@fastify/helmet';

export const CSP_DIRECTIVES = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  // the view sets a few style attributes (bars, positions); no style element is inline
  'style-src': ["'self'", "'unsafe-inline'"],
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

export const headersPlugin = fp(
  async (app) => {
    await app.register(helmet, {
      contentSecurityPolicy: { useDefaults: false, directives: CSP_DIRECTIVES },
      referrerPolicy: { policy: 'no-referrer' },
      frameguard: { action: 'deny' },
      // HTTPS and its HSTS belong to whoever terminates TLS in front of this server
      strictTransportSecurity: false,
      // the phone app calls the API from its own origin (CORS); nothing else is shared
      crossOriginResourcePolicy: { policy: 'same-origin' },
    });
    app.addHook('onRequest', (req, reply, done) => {
      if (req.url.startsWith('/api/')) reply.header('Cache-Control', 'no-store');
      done();
    });
  },
  { name: 'headers' },
);
