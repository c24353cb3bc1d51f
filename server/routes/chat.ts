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
      return app.counted(req, reply, 'chat', body, (signal) => app.model.chat(input, signal), (text) => ({ text }));
    }
    const input: AssistInput = {
      scenario: body.scenario,
      tone: body.tone,
      context: { name: body.context.name, sex: body.context.sex, desc: body.context.desc ?? '' },
    };
    return app.counted(req, reply, 'assist', body, (signal) => app.model.assist(input, signal), (variants) => ({ variants }));
  } });
};
