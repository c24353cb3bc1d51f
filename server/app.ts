// The product server: the three API endpoints, per-device daily quotas and
// the built app. `buildServer` gives the Fastify instance, not yet listening.
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { join } from 'node:path';
import type { Writable } from 'node:stream';
import { MODEL_LATE, makeModel, withDeadline, type Model, type Outcome } from './model/index';
import type { QuotaEntry, QuotaKind, Sex } from '../app/server/contract';
import type { AssistInput, ChatInput, ReadingInput, ReadingPhoto } from './model/types';
import { measurePhoto, photoProblemMessage, PHOTO_SLOTS, type PhotoSlot } from './photos';
import { nextMidnight, openQuota, type QuotaStore } from './quota';
import { analyzeSchema, chatSchema, preflightSchema, quotaEntrySchema, stateSchema, TZ_MAX } from './schemas';
import type { Settings } from './settings';

export type ServerOptions = {
  /** Where the log goes (the standard output when absent). */
  logStream?: Writable;
};

type Envelope = { device_id: string; tz: number };
type AnalyzeBody = Envelope & {
  name: string;
  sex: Sex;
  desc?: string;
  chips?: string[];
  photos: Partial<Record<PhotoSlot, string>>;
};
type ChatBody = Envelope &
  (
    | { task: 'chat'; message: string; history?: ChatInput['history']; context: Partial<ChatInput['context']> & { name: string; sex: Sex } }
    | { task: 'assist'; scenario: AssistInput['scenario']; tone: AssistInput['tone']; context: Partial<AssistInput['context']> & { name: string; sex: Sex } }
  );

const LIMIT_TEXT: Record<QuotaKind, string> = {
  vibe: 'сердоскопы на сегодня закончились · лимит обновится в полночь',
  chat: 'на сегодня лимит сообщений исчерпан',
  assist: 'на сегодня лимит вариантов исчерпан',
};

function fail(reply: FastifyReply, status: number, message: string, extra: Record<string, unknown> = {}) {
  return reply.code(status).send({ ok: false, message, ...extra });
}

/** The user's text for a request that the server refuses before any work. */
function requestProblem(err: FastifyError): { status: number; message: string } {
  if (err.validation) return { status: 400, message: `неверный запрос: ${err.message}` };
  const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
  switch (err.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: 'запрос слишком большой' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, message: 'нужен запрос в JSON' };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, message: 'тело запроса — не JSON' };
  }
  if (status === 500) return { status, message: 'ошибка сервера · попытка не потрачена' };
  if (err instanceof SyntaxError) return { status: 400, message: 'тело запроса — не JSON' };
  return { status, message: 'неверный запрос' };
}

// How long a connection whose body was refused stays open before it is cut.
const LINGER_MS = 5000;

/**
 * A body over the limit is refused at once, and its connection closes after
 * the refusal. Closing while the client is still sending would reset the
 * connection and lose the refusal, so the rest of the body is neither read
 * nor kept: reading stops, the refusal goes out with the end of our side, and
 * the socket itself is cut only when the client has gone or after a while.
 */
function lingerAfterRefusal(raw: IncomingMessage) {
  raw.removeAllListeners('data');
  raw.pause();
  raw.read(0); // the body counts as taken, so the server does not drain it
  const socket = raw.socket;
  socket.destroySoon = function lingeringClose(this: typeof socket) {
    this.end();
    const timer = setTimeout(() => this.destroy(), LINGER_MS);
    timer.unref();
    this.once('close', () => clearTimeout(timer));
  };
}

export async function buildServer(settings: Settings, options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    bodyLimit: settings.bodyLimit,
    logger: {
      level: settings.logLevel,
      ...(options.logStream ? { stream: options.logStream } : {}),
      // Nothing that could carry a secret or a photo is ever written.
      redact: { paths: ['req.headers.authorization', 'req.headers.cookie', 'req.body'], remove: true },
    },
    logController: new LogController({ disableRequestLogging: !settings.logRequests }),
    return503OnClosing: true,
    // Receiving one request (not answering it) may take this long: a slow phone
    // uploading four photos fits; a body that never ends does not hold a socket forever.
    requestTimeout: 120_000,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, discriminator: true, allErrors: false } },
  });

  const quota: QuotaStore = openQuota(settings.dataDir, settings.limits);
  app.addHook('onClose', async () => quota.close());
  const model: Model = makeModel(settings);
  app.addSchema(quotaEntrySchema);

  // CORS: only the phone app's own origins; pages served here are same-origin.
  const origins = new Set(settings.corsOrigins);
  app.addHook('onRequest', (req, reply, done) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    const origin = req.headers.origin;
    if (typeof origin === 'string' && origins.has(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
    }
    done();
  });
  app.options('/api/*', { schema: preflightSchema }, (req, reply) => {
    const origin = req.headers.origin;
    if (typeof origin !== 'string' || !origins.has(origin)) return fail(reply, 403, 'источник запроса не разрешён');
    return reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      .header('Access-Control-Allow-Headers', 'Content-Type')
      .header('Access-Control-Max-Age', '600')
      .send();
  });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const { status, message } = requestProblem(err);
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') lingerAfterRefusal(req.raw);
    if (status >= 500) req.log.error({ code: err.code, msg: err.message }, 'request failed');
    return fail(reply, status, message);
  });
  app.setNotFoundHandler((req, reply) => fail(reply, 404, 'нет такого адреса'));

  const entryAfter = (device: string, tz: number, kind: QuotaKind): QuotaEntry => quota.entry(device, tz, kind);

  /**
   * Runs one counted model task: takes a quota slot, calls the model within
   * its time, and counts the use only when the model succeeded and the client
   * is still there to receive it.
   */
  async function counted<T>(
    req: FastifyRequest,
    reply: FastifyReply,
    kind: QuotaKind,
    env: Envelope,
    call: (signal: AbortSignal) => Promise<Outcome<T>>,
    answer: (value: T, entry: QuotaEntry) => Record<string, unknown>,
  ) {
    const r = quota.reserve(env.device_id, env.tz, kind);
    if (!r.ok) return fail(reply, 429, LIMIT_TEXT[kind], { error: 'limit', reset_at: r.resetAt, quota: r.entry });
    // A client that goes away (the app's cancel aborts its request) stops the model's work,
    // and the use is not counted: nobody receives it.
    const gone = new AbortController();
    const onClose = () => {
      if (!reply.raw.writableEnded) gone.abort();
    };
    reply.raw.once('close', onClose);
    if (reply.raw.destroyed || req.raw.socket?.destroyed) gone.abort();
    let out: Outcome<T>;
    try {
      out = await withDeadline(settings.modelTimeouts[kind], call, gone.signal);
    } finally {
      reply.raw.off('close', onClose);
    }
    if (gone.signal.aborted) {
      // nobody is there to read an answer; the slot goes back and nothing is counted
      const entry = quota.release(r.ticket);
      return fail(reply, 499, 'запрос отменён · попытка не потрачена', { quota: entry });
    }
    if (!out.ok) {
      const entry = quota.release(r.ticket);
      reply.log.warn({ task: kind, detail: out.detail ?? 'model failed' }, 'model task failed');
      return fail(reply, out.message === MODEL_LATE ? 504 : 502, out.message, { quota: entry });
    }
    const entry = quota.commit(r.ticket);
    return reply.send({ ok: true, ...answer(out.value, entry), quota: entry });
  }

  app.get('/api/state.php', { schema: stateSchema }, async (req, reply) => {
    const q = req.query as { device_id: string; tz: string };
    const tz = Number(q.tz);
    if (!Number.isInteger(tz) || Math.abs(tz) > TZ_MAX) return fail(reply, 400, `неверный запрос: tz вне ±${TZ_MAX}`);
    const now = Date.now();
    return { ok: true, quota: quota.state(q.device_id, tz, now), reset_at: nextMidnight(tz, now) };
  });

  app.post('/api/analyze.php', { schema: analyzeSchema }, async (req, reply) => {
    const body = req.body as AnalyzeBody;
    const slots = PHOTO_SLOTS.filter((s) => typeof body.photos[s] === 'string');
    const checks = await Promise.all(slots.map((s) => measurePhoto(s, body.photos[s]!)));
    const photos: Partial<Record<PhotoSlot, ReadingPhoto>> = {};
    for (let i = 0; i < slots.length; i++) {
      const c = checks[i];
      if (!c.ok) {
        return fail(reply, c.problem === 'format' ? 400 : 422, photoProblemMessage(c.slot, c.problem), {
          quota: entryAfter(body.device_id, body.tz, 'vibe'),
        });
      }
      photos[slots[i]] = { dataUrl: body.photos[slots[i]]!, measure: c.photo };
    }
    const input: ReadingInput = {
      name: body.name,
      sex: body.sex,
      desc: body.desc ?? '',
      chips: body.chips ?? [],
      photos: photos as ReadingInput['photos'],
    };
    return counted(req, reply, 'vibe', body, (signal) => model.reading(input, signal), (result) => ({ result }));
  });

  app.post('/api/chat.php', { schema: chatSchema }, async (req, reply) => {
    const body = req.body as ChatBody;
    if (body.task === 'chat') {
      const input: ChatInput = {
        message: body.message,
        history: body.history ?? [],
        context: {
          name: body.context.name,
          sex: body.context.sex,
          pct: body.context.pct ?? null,
          verdict: body.context.verdict ?? '',
          desc: body.context.desc ?? '',
        },
      };
      return counted(req, reply, 'chat', body, (signal) => model.chat(input, signal), (text) => ({ text }));
    }
    const input: AssistInput = {
      scenario: body.scenario,
      tone: body.tone,
      context: { name: body.context.name, sex: body.context.sex, desc: body.context.desc ?? '' },
    };
    return counted(req, reply, 'assist', body, (signal) => model.assist(input, signal), (variants) => ({ variants }));
  });

  // The built app: '/' and, once built, the phone app at '/app/'.
  if (existsSync(join(settings.distDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: settings.distDir, prefix: '/', index: ['index.html'], redirect: true });
  }

  return app;
}
