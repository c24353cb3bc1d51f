// The app's client and the server hold to one contract: every call the client makes goes to a
// route the server serves, with that route's own schema, and a call made through the client
// itself is taken and answered by the real server on loopback.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import Fastify, { type RouteOptions } from 'fastify';
import { API_PREFIX, CALLS, ROUTES, type CallName } from '../contract/endpoints';
import { SCHEMAS, type CallPayload } from '../contract/schemas';
import { checkAiResult } from '../contract/result';
import { readQuotaEntry } from '../contract/quota';
import { ASSIST_MIN_VARIANTS } from '../contract/limits';
import { call, clientInit, type ApiReply } from '../app/server/client';
import { apiRoutes } from './routes/api';
import { jpegPhoto, removeDir, startServer, type Running } from './testing';

describe('the routes of the contract', () => {
  let routes: RouteOptions[];
  beforeAll(async () => {
    routes = [];
    const app = Fastify();
    // The hook has to be in place before the routes are registered, because Fastify calls it as
    // each route is added. `void` drops the number that push returns.
    app.addHook('onRoute', (r) => void routes.push(r));
    await app.register(apiRoutes, { prefix: API_PREFIX, bodyLimit: 1024 });
    await app.close();
  });
  // Returns all matches rather than the first, so the test can insist on exactly one.
  const served = (method: string, url: string) => routes.filter((r) => r.method === method && r.url === url);

  it.each(Object.keys(CALLS) as CallName[])('the call %s goes to a route the server serves with the same schema', (name) => {
    // The wider type lets `task` be read on every call, including those whose entry has none.
    const spec: { route: keyof typeof ROUTES; task?: string } = CALLS[name];
    const { method, path } = ROUTES[spec.route];
    const found = served(method, API_PREFIX + path);
    expect(found).toHaveLength(1);
    // toBe asks for the very same object: a route with its own copy of the schema would fail even
    // while the two still agreed.
    expect(found[0].schema).toBe(SCHEMAS[spec.route]);
    if (spec.task) {
      // the call's task names one branch of the route's body
      const branches = (found[0].schema?.body as { oneOf: Array<{ properties: { task: { const: string } } }> }).oneOf;
      // Chat and assist share one route, whose body is a oneOf told apart by the constant `task`;
      // exactly one branch must carry this call's task.
      expect(branches.filter((b) => b.properties.task.const === spec.task)).toHaveLength(1);
    }
  });

  it('the server serves no API route that the contract does not name', () => {
    const named = Object.values(ROUTES).map((r) => `${r.method} ${API_PREFIX}${r.path}`);
    // HEAD routes come with the GET ones
    const api = routes.filter((r) => r.method !== 'HEAD').map((r) => `${r.method} ${r.url}`);
    // Both lists are sorted because registration order does not matter; a route missing on either
    // side shows up as a difference.
    expect(api.sort()).toEqual([...named].sort());
  });
});

describe('every call through the client, against the real server', () => {
  let srv: Running;
  // The mapped type demands an example for each call name, with that call's payload, so a call
  // added to the contract does not compile here until it has one.
  let examples: { [C in CallName]: CallPayload<C> };

  beforeAll(async () => {
    srv = await startServer();
    // The order counts: the server's address is known only once it has started, and the client is
    // initialised after `location` has been replaced by one pointing at it.
    vi.stubGlobal('location', { protocol: 'http:', hostname: '127.0.0.1', origin: srv.url });
    clientInit();
    const context = { name: 'Алина', sex: 'f', desc: 'отвечает через час' } as const;
    // Filled in here and not at the declaration because jpegPhoto is asynchronous. The examples
    // carry no device_id, tz or task; those are left to the client.
    examples = {
      state: {},
      analyze: {
        name: 'Алина',
        sex: 'f',
        desc: 'отвечает через час, но сторис мои смотрит первыми',
        chips: ['GREEN FLAG'],
        photos: { me: await jpegPhoto({ width: 600, height: 800, seed: 3 }), crush: await jpegPhoto({ width: 800, height: 600, seed: 7 }) },
      },
      chat: { message: 'что ей написать?', history: [{ who: 'me', text: 'привет' }], context: { ...context, pct: 74, verdict: 'это не гостинг' } },
      assist: { scenario: 'pause', tone: 'soft', context },
    };
  });
  afterAll(async () => {
    // Puts the real globals back, so that the false `location` does not outlast this block.
    vi.unstubAllGlobals();
    await srv.close();
    removeDir(srv.dataDir);
  });

  // what the app reads of each good answer
  const relied: { [C in CallName]: (j: ApiReply<C>['j']) => void } = {
    // State alone answers with a quota entry per kind; the other three calls return the single
    // entry of the kind they spent.
    state: (j) => {
      for (const kind of ['vibe', 'chat', 'assist'] as const) expect(readQuotaEntry((j.quota as Record<string, unknown>)[kind])).not.toBeNull();
    },
    analyze: (j) => {
      expect(checkAiResult(j.result)).toBeNull();
      expect(readQuotaEntry(j.quota)).not.toBeNull();
    },
    chat: (j) => {
      expect(typeof j.text === 'string' && j.text.trim() !== '').toBe(true);
      expect(readQuotaEntry(j.quota)).not.toBeNull();
    },
    assist: (j) => {
      expect(Array.isArray(j.variants) && j.variants.length >= ASSIST_MIN_VARIANTS).toBe(true);
      expect(readQuotaEntry(j.quota)).not.toBeNull();
    },
  };

  it.each(Object.keys(CALLS) as CallName[])('%s: the server takes the request and its answer holds what the app reads', async (name) => {
    // one call of each name; the table's types tie each example to its call
    const reply = (await call(name, examples[name] as never)) as ApiReply;
    // Compared as one object so that a failure prints the server's message next to the status,
    // which says why the request was refused.
    expect({ status: reply.status, ok: reply.j.ok, message: reply.j.message }).toEqual({ status: 200, ok: true, message: undefined });
    relied[name](reply.j as never);
  });
});
