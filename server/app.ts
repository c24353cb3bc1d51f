// The product server: the three API endpoints, per-device daily quotas and the
// built app, put together from plugins. `buildServer` gives the Fastify
// instance, not yet listening.
import Fastify, { LogController, type FastifyBaseLogger, type FastifyInstance, type FastifyRequest } from 'fastify';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { Writable } from 'node:stream';
import { bodyPlugin } from './plugins/body';
import { corsPlugin } from './plugins/cors';
import { clientErrorHandler, errorsPlugin, frameworkErrors, notFound } from './plugins/errors';
import { jsonHeaders, pageHeaders } from './plugins/headers';
import { meteredPlugin } from './plugins/metered';
import { modelPlugin } from './plugins/model';
import { quotaPlugin } from './plugins/quota';
import { apiRoutes } from './routes/api';
import { linksRoute } from './routes/links';
import { API_PREFIX } from '../contract/endpoints';
import { LIMIT_FORMATS } from '../contract/limits';
import type { Settings } from './settings';
import { staticFiles } from './static';

export type ServerOptions = {
  /** Where the log goes (the standard output when absent). */
  logStream?: Writable;
};

/** A request as the log shows it: the method and the path, never the query (it holds the device id) nor the client's address. */
function requestForLog(req: FastifyRequest) {
  const url = req.url ?? '';
  const q = url.indexOf('?');
  return { method: req.method, path: q < 0 ? url : url.slice(0, q) };
}

export async function buildServer(settings: Settings, options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    // routes without a body of their own take none to speak of; analyze sets its own limit
    bodyLimit: 16 * 1024,
    logger: {
      level: settings.logLevel,
      ...(options.logStream ? { stream: options.logStream } : {}),
      serializers: { req: requestForLog },
      // Nothing that could carry a secret or a photo is ever written.
      redact: { paths: ['req.headers.authorization', 'req.headers.cookie', 'req.body'], remove: true },
    },
    logController: new LogController({ disableRequestLogging: !settings.logRequests }),
    // without request logging a request needs no logger of its own: it logs through the server's
    ...(settings.logRequests ? {} : { childLoggerFactory: (logger: FastifyBaseLogger) => logger }),
    return503OnClosing: true,
    // Receiving one request (not answering it) may take this long: a slow phone
    // uploading four photos fits; a body that never ends does not hold a socket forever.
    requestTimeout: 120_000,
    frameworkErrors,
    clientErrorHandler,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, discriminator: true, allErrors: false, formats: LIMIT_FORMATS } },
  }).withTypeProvider<JsonSchemaToTsProvider>();

  await app.register(errorsPlugin);
  await app.register(bodyPlugin);
  await app.register(quotaPlugin, { settings });
  await app.register(modelPlugin, { settings });
  await app.register(meteredPlugin, { settings });

  await app.register(
    async (api) => {
      await api.register(jsonHeaders);
      await api.register(corsPlugin, { settings });
      api.setNotFoundHandler(notFound);
      await api.register(apiRoutes, { bodyLimit: settings.bodyLimit });
    },
    { prefix: API_PREFIX },
  );

  await app.register(async (pages) => {
    await pages.register(pageHeaders);
    await pages.register(staticFiles, { root: settings.distDir });
    await pages.register(linksRoute);
  });

  return app;
}
