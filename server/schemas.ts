// JSON schemas of the requests and answers; the routes' request and reply types
// are derived from them (the json-schema-to-ts type provider), so each shape is
// written once.
// Every object takes only the fields it names: an unknown field is refused.
import {
  ASSIST_SCENARIOS,
  ASSIST_TONES,
  CHIP_MAX,
  CHIPS_MAX,
  DESC_MAX,
  DEVICE_ID_PATTERN,
  HISTORY_MAX,
  HISTORY_TEXT_MAX,
  MAX_TEXT,
  MESSAGE_MAX,
  NAME_MAX,
  QUOTA_KINDS,
  SEXES,
  TZ_MAX,
  VISIBLE_TEXT_PATTERN,
} from '../app/core/contract';
import { JPEG_DATA_URL_PATTERN } from './photos';

const deviceId = { type: 'string', pattern: DEVICE_ID_PATTERN } as const;
const tz = { type: 'integer', minimum: -TZ_MAX, maximum: TZ_MAX } as const;
const sex = { type: 'string', enum: SEXES } as const;
const name = { type: 'string', maxLength: NAME_MAX } as const;
const desc = { type: 'string', maxLength: DESC_MAX } as const;
const photo = { type: 'string', pattern: JPEG_DATA_URL_PATTERN } as const;
const whole = { type: 'integer' } as const;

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
      device_id: deviceId,
      tz,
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

const envelope = { device_id: deviceId, tz } as const;

const chatTask = {
  type: 'object',
  required: ['device_id', 'tz', 'task', 'message', 'context'],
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
  required: ['device_id', 'tz', 'task', 'scenario', 'tone', 'context'],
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
