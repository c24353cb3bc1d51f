// Strict parsing of request bodies: JSON in UTF-8 only, decoded for real when it
// says it is compressed, and bounded in nesting and in the number of values before
// it is parsed, so that no body can hold the event loop. Each route sets its own
// size limit; the checks here cost a few native scans of the text.
import fp from 'fastify-plugin';
import type { FastifyRequest } from 'fastify';
import { isUtf8 } from 'node:buffer';
import { promisify } from 'node:util';
import { brotliDecompress, gunzip, inflate, type InputType, type ZlibOptions } from 'node:zlib';
import { refusal } from './errors';

/** Deepest nesting a body may have: the API's own requests need three levels. */
export const MAX_DEPTH = 8;
/** Most values (keys, items, texts, numbers) a body may hold: a chat with its history needs about sixty. */
export const MAX_VALUES = 1000;

type Decode = (buf: InputType, opts: ZlibOptions) => Promise<Buffer>;
const DECODERS: Record<string, Decode> = {
  gzip: promisify(gunzip) as Decode,
  'x-gzip': promisify(gunzip) as Decode,
  deflate: promisify(inflate) as Decode,
  br: promisify(brotliDecompress) as Decode,
};

// what can open, close or separate a value; everything between is skipped natively
const STRUCTURE = /[{}[\]",:]/g;

/**
 * Counts nesting and values of a JSON text without parsing it; gives the first
 * bound it passes, or null. Texts are skipped with native searches.
 */
export function jsonShapeProblem(text: string, maxDepth = MAX_DEPTH, maxValues = MAX_VALUES): string | null {
  let depth = 0;
  let values = 0;
  STRUCTURE.lastIndex = 0;
  for (let m = STRUCTURE.exec(text); m; m = STRUCTURE.exec(text)) {
    const c = m[0];
    if (c === '"') {
      // the end of the text: the next quote not escaped by an odd run of backslashes
      let end = m.index;
      for (;;) {
        end = text.indexOf('"', end + 1);
        if (end < 0) return null; // the parser refuses the unclosed text itself
        let bs = 0;
        while (text.charCodeAt(end - 1 - bs) === 92) bs++;
        if (bs % 2 === 0) break;
      }
      STRUCTURE.lastIndex = end + 1;
      if (++values > maxValues) return 'слишком много значений';
    } else if (c === '{' || c === '[') {
      if (++depth > maxDepth) return 'слишком глубокая вложенность';
      if (++values > maxValues) return 'слишком много значений';
    } else if (c === '}' || c === ']') {
      depth--;
    } else if (c === ',' && ++values > maxValues) {
      return 'слишком много значений';
    }
  }
  return null;
}

function charsetOf(contentType: string): string | null {
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return m ? m[1].toLowerCase() : null;
}

async function decoded(req: FastifyRequest, body: Buffer): Promise<Buffer> {
  const enc = String(req.headers['content-encoding'] ?? 'identity').trim().toLowerCase();
  if (enc === '' || enc === 'identity') return body;
  const decode = DECODERS[enc];
  if (!decode) throw refusal(415, 'сжатие запроса не поддерживается');
  const limit = req.routeOptions.bodyLimit ?? body.length;
  try {
    return await decode(body, { maxOutputLength: limit });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ERR_BUFFER_TOO_LARGE') throw refusal(413, 'запрос слишком большой');
    throw refusal(400, 'тело запроса не распаковывается');
  }
}

/** Parses one JSON body under the rules above; every refusal is a 4xx with the user's text. */
export async function parseJsonBody(req: FastifyRequest, raw: Buffer): Promise<unknown> {
  const charset = charsetOf(String(req.headers['content-type'] ?? ''));
  if (charset !== null && charset !== 'utf-8' && charset !== 'utf8') throw refusal(415, 'нужен запрос в JSON (UTF-8)');
  const body = await decoded(req, raw);
  if (!isUtf8(body)) throw refusal(400, 'тело запроса — не UTF-8');
  // a byte order mark is no part of the JSON
  const text = body.toString('utf8', body[0] === 0xef && body[1] === 0xbb && body[2] === 0xbf ? 3 : 0);
  if (text.trim() === '') throw refusal(400, 'тело запроса пустое');
  const problem = jsonShapeProblem(text);
  if (problem) throw refusal(400, `неверный запрос: ${problem}`);
  try {
    return JSON.parse(text);
  } catch {
    throw refusal(400, 'тело запроса — не JSON');
  }
}

export const bodyPlugin = fp(
  async (app) => {
    // only JSON is taken; any other content type is refused with 415 by the framework
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('application/json', { parseAs: 'buffer' }, async (req: FastifyRequest, body: Buffer) => parseJsonBody(req, body));
  },
  { name: 'body' },
);
