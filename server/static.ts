// The built apps: the web app at '/' and the phone app at '/app/', served from the
// build folder when there is one. Nothing else of the server depends on this file.
import type { FastifyPluginAsync } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

export const staticFiles: FastifyPluginAsync<{ root: string }> = async (app, { root }) => {
  if (!existsSync(join(root, 'index.html'))) return;
  await app.register(fastifyStatic, { root, prefix: '/', index: ['index.html'], redirect: true });
};
