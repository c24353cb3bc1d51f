// The product server's endpoints, named once for the app that calls them and the server
// that serves them: the address of each route, and each call the app makes with its task
// and time-out. Their JSON schemas are in ./schemas; this file stays small and schema-free,
// so the app's bundle carries the addresses without the schemas.

/** Where the API lives on a server's own origin. */
export const API_PREFIX = '/api';

export type Method = 'GET' | 'POST';

/** The server's routes, one per address (under `API_PREFIX`). A GET takes its fields in the query. */
export const ROUTES = {
  state: { method: 'GET', path: '/state.php' },
  analyze: { method: 'POST', path: '/analyze.php' },
  chat: { method: 'POST', path: '/chat.php' },
} as const satisfies Record<string, { method: Method; path: `/${string}` }>;
export type RouteName = keyof typeof ROUTES;

type CallSpec = {
  route: RouteName;
  /** The task the call names: laid into the body as `task`, it picks the route's branch. */
  task?: string;
  /** How long the whole exchange may take, in ms; 0: no time-out. */
  timeoutMs: number;
};

/** Every call the app makes: today's quotas, a reading, an assistant reply, message variants. */
export const CALLS = {
  state: { route: 'state', timeoutMs: 0 },
  analyze: { route: 'analyze', timeoutMs: 120_000 },
  chat: { route: 'chat', task: 'chat', timeoutMs: 60_000 },
  assist: { route: 'chat', task: 'assist', timeoutMs: 45_000 },
} as const satisfies Record<string, CallSpec>;
export type CallName = keyof typeof CALLS;
