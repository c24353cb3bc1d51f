// The model behind the readings and replies, chosen by the settings.
import fp from 'fastify-plugin';
import { makeModel, type Model } from '../model/index';
import type { Settings } from '../settings';

declare module 'fastify' {
  interface FastifyInstance {
    model: Model;
  }
}

export const modelPlugin = fp<{ settings: Settings }>(
  async (app, { settings }) => {
    app.decorate('model', makeModel(settings));
  },
  { name: 'model' },
);
