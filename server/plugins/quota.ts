// The daily quota store of the server, opened once and closed with it.
import fp from 'fastify-plugin';
import { openQuota, type QuotaStore } from '../quota';
import type { Settings } from '../settings';

declare module 'fastify' {
  interface FastifyInstance {
    quota: QuotaStore;
  }
}

export const quotaPlugin = fp<{ settings: Settings }>(
  async (app, { settings }) => {
    const store = openQuota(settings.dataDir, settings.limits);
    app.decorate('quota', store);
    app.addHook('onClose', async () => store.close());
  },
  { name: 'quota' },
);
