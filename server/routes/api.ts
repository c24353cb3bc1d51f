// The API's routes (each at the address, with the method and schema, that the contract gives it).
import type { FastifyPluginAsync } from 'fastify';
import { analyzeRoute } from './analyze';
import { chatRoute } from './chat';
import { stateRoute } from './state';

/** Every route of the API; the caller mounts them under the API prefix. */
export const apiRoutes: FastifyPluginAsync<{ bodyLimit: number }> = async (api, { bodyLimit }) => {
  await api.register(stateRoute);
  await api.register(analyzeRoute, { bodyLimit });
  await api.register(chatRoute);
};
