// POST /api/chat.php: an assistant reply (task "chat") or message variants (task "assist").
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { AssistInput, ChatInput } from '../model/types';
import { served } from './served';

/** A chat or assist body is a few kilobytes: the message, ten short turns and the context. */
export const CHAT_BODY_LIMIT = 128 * 1024;

export const chatRoute: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  app.route({ ...served('chat'), bodyLimit: CHAT_BODY_LIMIT, handler: async (req, reply) => {
    const body = req.body;
    if (body.task === 'chat') {
      const ctx = body.context;
      const input: ChatInput = {
        message: body.message,
        history: body.history ?? [],
        context: ctx ? { name: ctx.name, sex: ctx.sex, pct: ctx.pct ?? null, verdict: ctx.verdict ?? '', desc: ctx.desc ?? '' } : null,
      };
      return app.counted(req, reply, 'chat', body, (signal) => app.model.chat(input, signal), (text) => ({ text }));
    }
    const ctx = body.context;
    const input: AssistInput = {
      scenario: body.scenario,
      tone: body.tone,
      context: ctx ? { name: ctx.name, sex: ctx.sex, desc: ctx.desc ?? '' } : null,
    };
    return app.counted(req, reply, 'assist', body, (signal) => app.model.assist(input, signal), (variants) => ({ variants }));
  } });
};
