// The links the app hands out, on the product's web domain: each opens the web app at its
// screen. "/v/" + token: the valentine landing; "/pair/" + token: the pair consent page;
// "/u/" + nick: the public card; "/install": the phone app's start. A token or nick is
// checked against the form the app makes and passed on in the address fragment (the app's
// route), escaped. A link whose token or nick is not of that form (markup, a slash, nothing)
// still opens the app's page for that link, without the token: that screen shows its own
// not-found or demo state, and nothing of the token reaches the page.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { PAIR_TOKEN, NICK } from '../../contract/links';

export { PAIR_TOKEN, NICK };

/** A valentine's token: base-36 characters (ten in a made one, "demo" for the example). */
export const VALENTINE_TOKEN = /^[0-9a-z]{1,32}$/;
/** Where an install link came from ("summary-card", "season-card"). */
const REF = /^[a-z0-9-]{1,40}$/;

/** Each link: its path, the pattern of its one parameter, and the app route it opens. */
const LINKS = [
  { path: '/v/:token', param: 'token', pattern: VALENTINE_TOKEN, route: '/valentine', key: 'token' },
  { path: '/pair/:token', param: 'token', pattern: PAIR_TOKEN, route: '/pairConsent', key: 'token' },
  { path: '/u/:nick', param: 'nick', pattern: NICK, route: '/u', key: 'nick' },
] as const;

/** The web app's address that opens `route` with one query value, or without it. */
export function appAddress(route: string, key: string, value?: string): string {
  return value === undefined ? `/#${route}` : `/#${route}?${key}=${encodeURIComponent(value)}`;
}

export const linksRoute: FastifyPluginAsync = async (app) => {
  for (const link of LINKS) {
    app.get(link.path, async (req: FastifyRequest, reply: FastifyReply) => {
      const value = (req.params as Record<string, string | undefined>)[link.param] ?? '';
      return reply.redirect(appAddress(link.route, link.key, link.pattern.test(value) ? value : undefined), 302);
    });
    // more than one path segment after the base, or none at all
    const base = link.path.slice(0, link.path.indexOf(':'));
    app.get(base + '*', async (_req: FastifyRequest, reply: FastifyReply) => reply.redirect(appAddress(link.route, link.key), 302));
  }
  app.get('/install', async (req: FastifyRequest, reply: FastifyReply) => {
    const ref = (req.query as Record<string, unknown>).ref;
    const from = typeof ref === 'string' && REF.test(ref) ? `?ref=${ref}` : '';
    return reply.redirect(`/app/${from}`, 302);
  });
};
