import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';

import { isDatabaseUnavailable } from '../db/database.ts';
import type { FaultLog } from '../faultLog.ts';
import { isDatabaseBusy } from './databaseWait.ts';

/** A failure with the status and the text a person reads. */
export class HttpError extends Error {
  readonly statusCode: number;
  readonly headers: Record<string, string>;

  constructor(statusCode: number, message: string, headers: Record<string, string> = {}) {
    super(message);
    this.name = 'HttpError';
    this.statusCode = statusCode;
    this.headers = headers;
  }
}

export const invalid = (message: string) => new HttpError(422, message);
export const forbidden = (message: string) => new HttpError(403, message);
export const notFound = (message = 'Not found.') => new HttpError(404, message);
/** Refused for now: try again after `seconds` (whole, at least one). */
export const tooMany = (seconds: number, message: string) =>
  new HttpError(429, message, { 'retry-after': String(Math.max(1, Math.ceil(seconds))) });

const FRAMEWORK_ERRORS: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'The request is too large.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Send the request body as JSON.'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'The request body is not valid JSON.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'The request body does not match its length.'],
};

/** Failures the router meets before any route, such as a malformed percent-escape. */
export function frameworkErrors(
  _error: FastifyError,
  _request: unknown,
  reply: FastifyReply,
): void {
  // Raised before any hook, so the headers every answer carries are set here.
  reply
    .code(400)
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'no-store')
    .send({ message: 'The address is not valid.' });
}

const BUSY_MESSAGE = 'The service is busy. Please try again in a moment.';
const UNAVAILABLE_MESSAGE = 'The service is unavailable for a moment. Please try again shortly.';
// Seconds a client waits before trying again: a lock frees within one, a database restarts in a few.
const BUSY_RETRY_S = '1';
const UNAVAILABLE_RETRY_S = '2';
// A body schema only asks for an object; each field is judged by the route with its own text.
const NOT_AN_OBJECT = 'Send the details as a JSON object.';

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long to arrive.'],
  HPE_HEADER_OVERFLOW: [431, 'The request headers are too large.'],
};

/**
 * Requests Node itself cannot read (headers too large, bad characters, too slow) never reach a
 * route; they get the same `{ message }` and headers, and the connection is closed.
 */
export function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = CLIENT_ERRORS[error.code ?? ''] ?? [
    400,
    'The request could not be read.',
  ];
  const body = JSON.stringify({ message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Cache-Control: no-store\r\nX-Content-Type-Options: nosniff\r\n' +
        `Connection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** Every failure answers `{ message }`; a fault of ours is logged and never described. */
export function installErrorHandlers(app: FastifyInstance, faults: FaultLog): void {
  app.setErrorHandler<FastifyError | HttpError>((error, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).headers(error.headers).send({ message: error.message });
    }
    if (isDatabaseBusy(error)) {
      return reply.code(503).header('retry-after', BUSY_RETRY_S).send({ message: BUSY_MESSAGE });
    }
    if (isDatabaseUnavailable(error)) {
      faults.report(`database unavailable: ${error.kind}`, error.cause);
      return reply
        .code(503)
        .header('retry-after', UNAVAILABLE_RETRY_S)
        .send({ message: UNAVAILABLE_MESSAGE });
    }
    if (error.validationContext === 'body') return reply.code(422).send({ message: NOT_AN_OBJECT });
    const known = FRAMEWORK_ERRORS[error.code];
    if (known) return reply.code(known[0]).send({ message: known[1] });
    if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.code(error.statusCode).send({ message: 'The request could not be read.' });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ message: 'Something went wrong. Please try again.' });
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'Not found.' }));
}
