// The JSON schemas of every request and answer of the product server, by route. The server
// validates with them and derives its routes' types from them; the app derives the types of
// its calls from them (types only: no schema reaches the app's bundle).
// Every request object takes only the fields it names: an unknown field is refused.
import type { FromSchema, JSONSchema } from 'json-schema-to-ts';
import type { CALLS, CallName, RouteName } from './endpoints';
import {
  ASSIST_SCENARIOS,
  ASSIST_TONES,
  CHIP_MAX,
  CHIPS_MAX,
  CODE_POINTS_PER_CHAR,
  DESC_MAX,
  DEVICE_ID_PATTERN,
  HISTORY_MAX,
  HISTORY_TEXT_MAX,
  JPEG_DATA_URL_PATTERN,
  MESSAGE_MAX,
  NAME_MAX,
  SEXES,
  TZ_MAX,
  VISIBLE_TEXT_PATTERN,
} from './limits';
import { QUOTA_KINDS } from './quota';
import { MAX_TEXT } from './result';

const deviceId = { type: 'string', pattern: DEVICE_ID_PATTERN } as const;
const tz = { type: 'integer', minimum: -TZ_MAX, maximum: TZ_MAX } as const;
const sex = { type: 'string', enum: SEXES } as const;
// limits count characters as a person sees them (the formats of LIMIT_FORMATS); the length
// in code points only bounds the work of counting them
const name = { type: 'string', maxLength: NAME_MAX * CODE_POINTS_PER_CHAR, format: 'crush-name' } as const;
const desc = { type: 'string', maxLength: DESC_MAX * CODE_POINTS_PER_CHAR, format: 'crush-desc' } as const;
const photo = { type: 'string', pattern: JPEG_DATA_URL_PATTERN } as const;
const whole = { type: 'integer' } as const;

const envelope = { device_id: deviceId, tz } as const;
/** The fields every POST body carries: the device id and the time-zone offset. */
export type Envelope = { [K in keyof typeof envelope]: FromSchema<(typeof envelope)[K]> };

const quotaEntry = {
  type: 'object',
  required: ['used', 'limit', 'left'],
  additionalProperties: false,
  properties: { used: whole, limit: whole, left: whole },
} as const;

const quotaRecord = {
  type: 'object',
  required: QUOTA_KINDS,
  additionalProperties: false,
  properties: { vibe: quotaEntry, chat: quotaEntry, assist: quotaEntry },
} as const;

/** The refusal of every route: `ok` false and the user's text, with what the case adds. */
export const refusalSchema = {
  type: 'object',
  required: ['ok', 'message'],
  properties: {
    ok: { type: 'boolean' },
    message: { type: 'string' },
    /** "limit" (today's uses are spent) or "busy" (a request of the same kind is still running). */
    error: { type: 'string' },
    reset_at: whole,
    quota: quotaEntry,
    /** The face photo a refusal of an unreadable photo is about: 'me' or 'crush'. */
    slot: { type: 'string' },
  },
} as const;

const refusals = { '4xx': refusalSchema, '5xx': refusalSchema } as const;

export const stateSchema = {
  querystring: {
    type: 'object',
    required: ['device_id', 'tz'],
    additionalProperties: false,
    properties: {
      device_id: deviceId,
      // Query values arrive as text; the range is checked after parsing.
      tz: { type: 'string', pattern: '^-?[0-9]{1,4}$' },
    },
  },
  response: {
    200: {
      type: 'object',
      required: ['ok', 'quota', 'reset_at', 'running'],
      properties: {
        ok: { type: 'boolean' },
        quota: quotaRecord,
        reset_at: whole,
        /** Requests of each kind still running for the device: they hold their uses until they end. */
        running: {
          type: 'object',
          required: QUOTA_KINDS,
          additionalProperties: false,
          properties: { vibe: whole, chat: whole, assist: whole },
        },
      },
    },
    ...refusals,
  },
} as const;

export const analyzeSchema = {
  body: {
    type: 'object',
    required: ['device_id', 'tz', 'name', 'sex', 'photos'],
    additionalProperties: false,
    properties: {
      ...envelope,
      name: { ...name, minLength: 1, pattern: VISIBLE_TEXT_PATTERN },
      sex,
      desc,
      chips: { type: 'array', maxItems: CHIPS_MAX, items: { type: 'string', maxLength: CHIP_MAX } },
      photos: {
        type: 'object',
        required: ['me', 'crush'],
        additionalProperties: false,
        properties: { me: photo, crush: photo, chat: photo, joint: photo },
      },
    },
  },
  response: {
    200: {
      type: 'object',
      required: ['ok', 'result', 'quota'],
      properties: {
        ok: { type: 'boolean' },
        result: { type: 'object', additionalProperties: true },
        quota: quotaEntry,
        /** Extra photos (a chat screenshot, a joint photo) that could not be read and were left out. */
        skipped: {
          type: 'array',
          items: {
            type: 'object',
            required: ['slot', 'message'],
            properties: { slot: { type: 'string' }, message: { type: 'string' } },
          },
        },
      },
    },
    ...refusals,
  },
} as const;

const chatTask = {
  type: 'object',
  // the context is the crush of the check talked about; the free context sends none
  required: ['device_id', 'tz', 'task', 'message'],
  additionalProperties: false,
  properties: {
    ...envelope,
    task: { const: 'chat' },
    message: { type: 'string', minLength: 1, maxLength: MESSAGE_MAX, pattern: VISIBLE_TEXT_PATTERN },
    history: {
      type: 'array',
      maxItems: HISTORY_MAX,
      items: {
        type: 'object',
        required: ['who', 'text'],
        additionalProperties: false,
        properties: { who: { type: 'string', enum: ['me', 'her'] }, text: { type: 'string', maxLength: HISTORY_TEXT_MAX } },
      },
    },
    context: {
      type: 'object',
      required: ['name', 'sex'],
      additionalProperties: false,
      properties: {
        name,
        sex,
        pct: { anyOf: [{ type: 'integer', minimum: 0, maximum: 100 }, { type: 'null' }] },
        // The short verdict of a reading the server gave, sent back as it came.
        verdict: { type: 'string', maxLength: MAX_TEXT },
        desc,
      },
    },
  },
} as const;

const assistTask = {
  type: 'object',
  // the context is the crush the messages are for; without one they are for any crush
  required: ['device_id', 'tz', 'task', 'scenario', 'tone'],
  additionalProperties: false,
  properties: {
    ...envelope,
    task: { const: 'assist' },
    scenario: { type: 'string', enum: ASSIST_SCENARIOS },
    tone: { type: 'string', enum: ASSIST_TONES },
    context: {
      type: 'object',
      required: ['name', 'sex'],
      additionalProperties: false,
      properties: { name, sex, desc },
    },
  },
} as const;

export const chatSchema = {
  body: {
    type: 'object',
    required: ['task'],
    discriminator: { propertyName: 'task' },
    oneOf: [chatTask, assistTask],
  },
  response: {
    200: {
      type: 'object',
      required: ['ok', 'quota'],
      properties: {
        ok: { type: 'boolean' },
        text: { type: 'string' },
        variants: { type: 'array', items: { type: 'string' } },
        quota: quotaEntry,
      },
    },
    ...refusals,
  },
} as const;

/** Each route's schema; a route of the server is registered with its own. */
export const SCHEMAS = {
  state: stateSchema,
  analyze: analyzeSchema,
  chat: chatSchema,
} as const satisfies Record<RouteName, { body?: JSONSchema; querystring?: JSONSchema; response: Record<string, JSONSchema> }>;

// ---- The types of the calls, derived from the schemas ----

type Schemas = typeof SCHEMAS;
type RouteOf<C extends CallName> = (typeof CALLS)[C]['route'];
type TaskOf<C extends CallName> = (typeof CALLS)[C] extends { task: infer T } ? T : never;
type FromPart<S> = S extends JSONSchema ? FromSchema<S> : never;
/** What a route takes: its body, or a GET's query. */
type RouteInput<R extends RouteName> = Schemas[R] extends { body: infer B } ? FromPart<B> : Schemas[R] extends { querystring: infer Q } ? FromPart<Q> : never;

type OmitEach<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
/** The keys a type names, without an index signature. */
type KnownKeys<T> = T extends unknown ? keyof { [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K] } : never;

/** The whole request of a call as the server takes it, envelope and task included. */
export type CallRequest<C extends CallName> = [TaskOf<C>] extends [never] ? RouteInput<RouteOf<C>> : Extract<RouteInput<RouteOf<C>>, { task: TaskOf<C> }>;

/**
 * What the caller gives: the request without the envelope (`device_id`, `tz`) and the task,
 * which the client lays in; a field of the envelope given here wins over the client's.
 */
export type CallPayload<C extends CallName> = OmitEach<CallRequest<C>, keyof Envelope | 'task'> & Partial<Pick<CallRequest<C>, keyof Envelope & keyof CallRequest<C>>>;

/** The refusal every route may answer with. */
export type Refusal = FromSchema<typeof refusalSchema>;
/** The good answer of a call's route. */
export type CallAnswer<C extends CallName> = FromPart<Schemas[RouteOf<C>]['response'][200]>;

/**
 * An answer as it arrives: the fields the contract names for the good answer or the refusal,
 * each still to be checked (no server is trusted to keep the contract).
 */
export type Unchecked<C extends CallName> = { readonly [K in KnownKeys<CallAnswer<C> | Refusal>]?: unknown };
