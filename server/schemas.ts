// JSON schemas of the requests and answers. The device id is the form the app
// makes: "d-", up to 8 random base-36 characters, then the time in ms in base 36.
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
  TZ_MAX,
} from '../app/server/contract';
import { JPEG_DATA_URL_PATTERN } from './photos';

export { TZ_MAX };

const deviceId = { type: 'string', pattern: DEVICE_ID_PATTERN } as const;
const tz = { type: 'integer', minimum: -TZ_MAX, maximum: TZ_MAX } as const;
const sex = { type: 'string', enum: ['m', 'f'] } as const;
const name = { type: 'string', maxLength: NAME_MAX } as const;
const desc = { type: 'string', maxLength: DESC_MAX } as const;
const photo = { type: 'string', pattern: JPEG_DATA_URL_PATTERN } as const;

export const quotaEntrySchema = {
  $id: 'quotaEntry',
  type: 'object',
  required: ['used', 'limit', 'left'],
  properties: { used: { type: 'integer' }, limit: { type: 'integer' }, left: { type: 'integer' } },
} as const;

const quotaEntry = { $ref: 'quotaEntry#' } as const;

/** The failure answer of every route. */
const failure = {
  type: 'object',
  required: ['ok', 'message'],
  properties: {
    ok: { type: 'boolean' },
    message: { type: 'string' },
    error: { type: 'string' },
    reset_at: { type: 'integer' },
    quota: quotaEntry,
  },
} as const;

const failures = { '4xx': failure, '5xx': failure } as const;

export const stateSchema = {
  querystring: {
    type: 'object',
    required: ['device_id', 'tz'],
    properties: {
      device_id: deviceId,
      // Query values arrive as text; the range is checked after parsing.
      tz: { type: 'string', pattern: '^-?[0-9]{1,4}$' },
    },
  },
  response: {
    200: {
      type: 'object',
      required: ['ok', 'quota', 'reset_at'],
      properties: {
        ok: { type: 'boolean' },
        quota: {
          type: 'object',
          required: ['vibe', 'chat', 'assist'],
          properties: { vibe: quotaEntry, chat: quotaEntry, assist: quotaEntry },
        },
        reset_at: { type: 'integer' },
      },
    },
    ...failures,
  },
} as const;

export const analyzeSchema = {
  body: {
    type: 'object',
    required: ['device_id', 'tz', 'name', 'sex', 'photos'],
    properties: {
      device_id: deviceId,
      tz,
      name: { ...name, minLength: 1, pattern: '\\S' },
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
      },
    },
    ...failures,
  },
} as const;

const chatContext = {
  type: 'object',
  required: ['name', 'sex'],
  properties: {
    name,
    sex,
    pct: { anyOf: [{ type: 'integer', minimum: 0, maximum: 100 }, { type: 'null' }] },
    // The short verdict of a reading the server gave, sent back as it came.
    verdict: { type: 'string', maxLength: MAX_TEXT },
    desc,
  },
} as const;

const assistContext = {
  type: 'object',
  required: ['name', 'sex'],
  properties: { name, sex, desc },
} as const;

export const chatSchema = {
  body: {
    type: 'object',
    required: ['device_id', 'tz', 'task'],
    properties: { device_id: deviceId, tz },
    discriminator: { propertyName: 'task' },
    oneOf: [
      {
        type: 'object',
        required: ['task', 'message', 'context'],
        properties: {
          task: { const: 'chat' },
          message: { type: 'string', minLength: 1, maxLength: MESSAGE_MAX, pattern: '\\S' },
          history: {
            type: 'array',
            maxItems: HISTORY_MAX,
            items: {
              type: 'object',
              required: ['who', 'text'],
              properties: { who: { type: 'string', enum: ['me', 'her'] }, text: { type: 'string', maxLength: HISTORY_TEXT_MAX } },
            },
          },
          context: chatContext,
        },
      },
      {
        type: 'object',
        required: ['task', 'scenario', 'tone', 'context'],
        properties: {
          task: { const: 'assist' },
          scenario: { type: 'string', enum: [...ASSIST_SCENARIOS] },
          tone: { type: 'string', enum: [...ASSIST_TONES] },
          context: assistContext,
        },
      },
    ],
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
    ...failures,
  },
} as const;

export const preflightSchema = {
  response: { 204: { type: 'null' }, ...failures },
} as const;
