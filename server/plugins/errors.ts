// Every refusal has the app's shape `{ok: false, message}`: schema failures,
// bodies the parser refused, unknown addresses, malformed URLs and requests the
// HTTP layer could not read, and any fault inside a route (a 500 that tells nothing).
import fp from 'fastify-plugin';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { JSON_HEADERS } from './headers';

export function refuse(reply: FastifyReply, status: number, message: string, extra: Record<string, unknown> = {}) {
  return reply.code(status).send({ ok: false, message, ...extra });
}

/** An error that carries the status and the user's text of a refusal. */
export function refusal(status: number, message: string): FastifyError {
  return Object.assign(new Error(message), { statusCode: status, code: 'SRV_REFUSED', refusal: true }) as FastifyError;
}

const isRefusal = (err: FastifyError): boolean => (err as { refusal?: boolean }).refusal === true;

/** The user's text for a request that the server refuses before any work. */
export function requestProblem(err: FastifyError): { status: number; message: string } {
  if (isRefusal(err)) return { status: err.statusCode ?? 400, message: err.message };
  if (err.validation) return { status: 400, message: `неверный запрос: ${err.message}` };
  const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
  switch (err.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: 'запрос слишком большой' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, message: 'нужен запрос в JSON (UTF-8)' };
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

/** Errors the framework meets before a route is found (a URL it cannot decode). */
export function frameworkErrors(err: FastifyError, _req: FastifyRequest, reply: FastifyReply) {
  const bad = err.code === 'FST_ERR_BAD_URL';
  reply.headers(JSON_HEADERS);
  return refuse(reply, bad ? 400 : 500, bad ? 'неверный адрес запроса' : 'ошибка сервера · попытка не потрачена');
}

/** A request the HTTP layer could not read at all still gets the JSON refusal, then the connection closes. */
export function clientErrorHandler(err: NodeJS.ErrnoException, socket: Duplex) {
  if (err.code === 'ECONNRESET' || !socket.writable) return void socket.destroy();
  const tooLarge = err.code === 'HPE_HEADER_OVERFLOW';
  const status = tooLarge ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const body = JSON.stringify({ ok: false, message: tooLarge ? 'заголовки запроса слишком большие' : 'неверный запрос' });
  socket.end(
    `HTTP/1.1 ${status} ${tooLarge ? 'Request Header Fields Too Large' : status === 408 ? 'Request Timeout' : 'Bad Request'}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      Object.entries(JSON_HEADERS)
        .map(([k, v]) => `${k}: ${v}\r\n`)
        .join('') +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

/** The answer to an address nothing serves. */
export function notFound(_req: FastifyRequest, reply: FastifyReply) {
  reply.headers(JSON_HEADERS);
  return refuse(reply, 404, 'нет такого адреса');
}

export const errorsPlugin = fp(
  async (app) => {
    app.setErrorHandler((err: FastifyError, req, reply) => {
      const { status, message } = requestProblem(err);
      if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') lingerAfterRefusal(req.raw);
      if (status >= 500) req.log.error({ code: err.code, msg: err.message }, 'request failed');
      return refuse(reply, status, message);
    });
    app.setNotFoundHandler(notFound);
  },
  { name: 'errors' },
);
