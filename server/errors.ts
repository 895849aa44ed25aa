// Every error the service sends, its own or the framework's, is {"error": "<French sentence>"}.
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import { Refusal } from './refusal';

const INVALID_REQUEST = 'La requête est invalide.';

/**
 * Maps an error to its status and sentence, from the most specific case to the least. A `Refusal`
 * goes first because it carries its own status and message; an unrecognised error ends as a 500
 * whose own message is never sent.
 */
export function errorAnswer(error: FastifyError, url: string): [number, string] {
  if (error instanceof Refusal) return [error.status, error.message];
  // The same framework code can arise on a photo upload or a JSON route, so the address picks the
  // wording.
  const photo = url.includes('/photos/');
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return [
        413,
        photo
          ? 'La photo dépasse la taille maximale de 10 Mo.'
          : 'Les données envoyées sont trop volumineuses.',
      ];
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return [400, 'Les données envoyées ne sont pas du JSON valide.'];
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return [
        415,
        photo ? 'Envoyez la photo au format JPEG.' : 'Envoyez les données au format JSON.',
      ];
    case 'FST_ERR_MAX_PARAM_LENGTH':
      return [414, 'L’adresse demandée est trop longue.'];
    case 'FST_ERR_BAD_URL':
      return [400, 'L’adresse demandée est mal formée.'];
  }
  // Other client errors keep their status but not the framework's text: a 404 gives [404,
  // INVALID_REQUEST]. A status outside 400–499 falls through to 500.
  if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500)
    return [error.statusCode, INVALID_REQUEST];
  return [500, 'Le service a rencontré une erreur. Réessayez dans un instant.'];
}

/** Errors found before any route runs (a bad path); the path is not echoed back. */
export function frameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const [status, message] = errorAnswer(error, request.url);
  return reply.code(status).header('X-Content-Type-Options', 'nosniff').send({ error: message });
}

const CONNECTION_ERRORS = new Map<string | undefined, [number, string]>([
  ['HPE_HEADER_OVERFLOW', [431, 'Les en-têtes de la requête sont trop volumineux.']],
  ['ERR_HTTP_REQUEST_TIMEOUT', [408, 'La requête a mis trop de temps à arriver.']],
]);

/** Errors on the connection itself (malformed HTTP, headers too large, too slow), answered raw. */
export function clientError(error: NodeJS.ErrnoException, socket: Socket) {
  // After a reset, or once the socket is destroyed, nobody is left to read an answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  // Codes absent from the map, such as other parse errors, become a 400.
  const [status, message] = CONNECTION_ERRORS.get(error.code) ?? [400, INVALID_REQUEST];
  const body = JSON.stringify({ error: message });
  if (socket.writable) {
    // No reply object exists at this level, so the response is written by hand. Its length is
    // counted in bytes because accented letters take more than one in UTF-8.
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        'X-Content-Type-Options: nosniff\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
