// GET /api/state.php: today's quotas of a device, when they renew, and what is still running.
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { TZ_MAX } from '../../contract/limits';
import { refuse } from '../plugins/errors';
import { served } from './served';

export const stateRoute: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  app.route({ ...served('state'), handler: async (req, reply) => {
    const tz = Number(req.query.tz);
    if (!Number.isInteger(tz) || Math.abs(tz) > TZ_MAX) return refuse(reply, 400, `неверный запрос: tz вне ±${TZ_MAX}`);
    const s = app.quota.state(req.query.device_id, tz);
    return { ok: true, quota: s.quota, reset_at: s.resetAt, running: s.running };
  } });
};
