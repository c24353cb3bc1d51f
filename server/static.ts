// The built apps: the web app at '/' and the phone app at '/app/', served from the
// build folder when there is one. Nothing else of the server depends on this file.
//
// Every file goes out as the build left it: the build writes Brotli and gzip copies beside
// each compressible file (name + ".br" / ".gz"), and the answer is the copy the browser
// accepts, else the file itself; nothing is compressed per request. The assets under
// '/assets/' carry a hash of their content in their names, so they are cached for a year and
// never asked for again; everything else (the two entry pages) is revalidated on each load, so
// a new build reaches everyone at the next load.
import type { FastifyPluginAsync } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

export const ASSET_CACHE = 'public, max-age=31536000, immutable';
export const PAGE_CACHE = 'no-cache';

/** The folder of the hashed assets, as the build names it. */
export const ASSETS = '/assets/';
/** The compressed copies are an inner detail: asked for by name, they do not exist. */
const COPY = /\.(br|gz)$/;

/** Adds a header name to a Vary list without repeating it. */
function vary(current: unknown, name: string): string {
  const list = String(current ?? '')
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean);
  if (!list.some((v) => v.toLowerCase() === name.toLowerCase())) list.push(name);
  return list.join(', ');
}

export const staticFiles: FastifyPluginAsync<{ root: string }> = async (app, { root }) => {
  if (!existsSync(join(root, 'index.html'))) return;
  // this plugin is its own scope: the hook sees only the answers of the files below
  app.addHook('onSend', async (req, reply, payload) => {
    if (reply.statusCode >= 400) return payload;
    const path = req.url.split('?')[0];
    reply.header('cache-control', path.startsWith(ASSETS) ? ASSET_CACHE : PAGE_CACHE);
    reply.header('vary', vary(reply.getHeader('vary'), 'Accept-Encoding'));
    return payload;
  });
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    redirect: true,
    preCompressed: true,
    cacheControl: false,
    // the entity tag alone revalidates an entry page; a hashed asset is never revalidated
    lastModified: false,
    dotfiles: 'ignore',
    allowedPath: (pathname) => !COPY.test(pathname),
  });
};
