// The one path of every metered task (a reading, a chat reply, message variants):
// take a quota slot, run the model within its time, count the use only when the
// model succeeded and the client is still there, and give the slot back otherwise:
// on failure, when the client has gone, and when the server is stopping.
import fp from 'fastify-plugin';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { QuotaEntry, QuotaKind } from '../../contract/quota';
import type { Envelope } from '../../contract/schemas';
import { MODEL_LATE, withDeadline, type Outcome } from '../model/index';
import type { Refused } from '../quota';
import type { Settings } from '../settings';
import { refuse } from './errors';


export type Counted = <T>(
  req: FastifyRequest,
  reply: FastifyReply,
  kind: QuotaKind,
  env: Envelope,
  call: (signal: AbortSignal) => Promise<Outcome<T>>,
  answer: (value: T, entry: QuotaEntry) => Record<string, unknown>,
) => Promise<FastifyReply>;

declare module 'fastify' {
  interface FastifyInstance {
    counted: Counted;
  }
}

const REFUSED_TEXT: Record<Refused, Record<QuotaKind, string>> = {
  limit: {
    vibe: 'сердоскопы на сегодня закончились · лимит обновится в полночь',
    chat: 'на сегодня лимит сообщений исчерпан',
    assist: 'на сегодня лимит вариантов исчерпан',
  },
  busy: {
    vibe: 'прошлый сердоскоп ещё идёт · подожди минуту',
    chat: 'прошлое сообщение ещё в работе · подожди минуту',
    assist: 'прошлые варианты ещё пишутся · подожди минуту',
  },
};
export const STOPPING_TEXT = 'сервер перезапускается · попытка не потрачена';

export const meteredPlugin = fp<{ settings: Settings }>(
  async (app, { settings }) => {
    // the calls under way; a stopping server ends them all, and each gives its slot back
    const running = new Set<AbortController>();
    app.addHook('preClose', async () => {
      for (const ac of running) ac.abort();
    });

    const counted: Counted = async (req, reply, kind, env, call, answer) => {
      const r = app.quota.reserve(env.device_id, env.tz, kind);
      if (!r.ok) {
        return refuse(reply, r.why === 'limit' ? 429 : 409, REFUSED_TEXT[r.why][kind], { error: r.why, reset_at: r.resetAt, quota: r.entry });
      }
      const stop = new AbortController();
      running.add(stop);
      let gone = false;
      // A client that goes away (the app's cancel aborts its request) stops the model's work,
      // and the use is not counted: nobody receives it.
      const onClose = () => {
        if (!reply.raw.writableEnded) {
          gone = true;
          stop.abort();
        }
      };
      reply.raw.once('close', onClose);
      if (reply.raw.destroyed || req.raw.socket?.destroyed) onClose();
      let counted = false;
      try {
        const out = await withDeadline(settings.modelTimeouts[kind], call, stop.signal);
        if (gone) return refuse(reply, 499, 'запрос отменён · попытка не потрачена', { quota: app.quota.release(r.ticket) });
        if (stop.signal.aborted) return refuse(reply, 503, STOPPING_TEXT, { quota: app.quota.release(r.ticket) });
        if (!out.ok) {
          reply.log.warn({ task: kind, detail: out.detail ?? 'model failed' }, 'model task failed');
          return refuse(reply, out.message === MODEL_LATE ? 504 : 502, out.message, { quota: app.quota.release(r.ticket) });
        }
        const entry = app.quota.commit(r.ticket);
        counted = true;
        return reply.send({ ok: true, ...answer(out.value, entry), quota: entry });
      } finally {
        reply.raw.off('close', onClose);
        running.delete(stop);
        // whatever happened above, a slot that was not counted is never left held
        if (!counted) app.quota.release(r.ticket);
      }
    };
    app.decorate('counted', counted);
  },
  { name: 'metered', dependencies: ['quota'] },
);
