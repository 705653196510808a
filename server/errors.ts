import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { isBusy } from './db/open';

/** A failure the client caused or may see: answered with its status, `title` and `msg`. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly title: string,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const badRequest = (msg: string, title = 'Datos inválidos'): ApiError => new ApiError(400, title, msg);
export const unauthorized = (msg = 'La sesión no es válida o ha terminado, inicie sesión de nuevo'): ApiError =>
  new ApiError(401, 'No autorizado', msg);
export const forbidden = (msg: string, title = 'Acceso denegado'): ApiError => new ApiError(403, title, msg);
export const notFound = (msg: string, title = 'No encontrado'): ApiError => new ApiError(404, title, msg);
export const refused = (msg: string, title = 'Error'): ApiError => new ApiError(422, title, msg);

/** Spanish texts for the framework's own client errors, by code. */
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'El cuerpo de la solicitud no es un JSON válido',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'El cuerpo de la solicitud está vacío',
  FST_ERR_CTP_BODY_TOO_LARGE: 'El cuerpo de la solicitud es demasiado grande',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'El tipo de contenido de la solicitud no es admitido, envíe application/json',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'La longitud del cuerpo de la solicitud no es válida',
  FST_ERR_CTP_INVALID_TYPE: 'El tipo de contenido de la solicitud no es válido',
  FST_ERR_BAD_URL: 'La dirección solicitada no es válida',
};

interface ValidationIssue {
  instancePath?: string;
  params?: Record<string, unknown>;
  keyword?: string;
}

function describeValidation(error: FastifyError): string {
  const issue = (error.validation?.[0] ?? {}) as ValidationIssue;
  const part = {
    body: ['en el cuerpo', 'del cuerpo'],
    querystring: ['en la consulta', 'de la consulta'],
    params: ['en la ruta', 'de la ruta'],
    headers: ['en los encabezados', 'de los encabezados'],
  }[error.validationContext ?? 'body'] ?? ['en la solicitud', 'de la solicitud'];
  const path = (issue.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.');
  const missing = typeof issue.params?.missingProperty === 'string' ? issue.params.missingProperty : '';
  if (missing) return `Falta el campo ${missing} ${part[0]} de la solicitud`;
  const unknown = typeof issue.params?.additionalProperty === 'string' ? issue.params.additionalProperty : '';
  if (unknown)
    return `El campo ${[path, unknown].filter(Boolean).join('.')} ${part[0]} de la solicitud no está admitido`;
  if (path) return `El campo ${path} ${part[1]} de la solicitud no es válido`;
  return `El contenido ${part[1]} de la solicitud no es válido`;
}

/** Deepest nesting of arrays and objects a JSON body may have; the app's bodies are flat. */
export const MAX_JSON_DEPTH = 16;

/** How deep `text` nests its arrays and objects, counted without parsing it and stopping past `limit`. */
export function jsonDepth(text: string, limit = MAX_JSON_DEPTH): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const char = text.charCodeAt(i);
    if (inString) {
      if (char === 0x5c) i += 1;
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) inString = true;
    else if (char === 0x7b || char === 0x5b) {
      depth += 1;
      if (depth > deepest && (deepest = depth) > limit) return deepest;
    } else if (char === 0x7d || char === 0x5d) depth -= 1;
  }
  return deepest;
}

/** Seconds a caller is asked to wait when another process held the database past the busy timeout. */
const BUSY_RETRY_SECONDS = 2;

export function errorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  // The work was rolled back whole: nothing was written, and the same request may simply be sent again.
  if (isBusy(error)) {
    void reply
      .code(503)
      .header('retry-after', String(BUSY_RETRY_SECONDS))
      .send({
        title: 'Servidor ocupado',
        msg: `El servidor está ocupado y no registró nada, intente de nuevo en ${BUSY_RETRY_SECONDS} segundos`,
      });
    return;
  }
  if (error instanceof ApiError) {
    void reply.code(error.statusCode).send({ title: error.title, msg: error.message });
    return;
  }
  if (error.validation) {
    void reply.code(400).send({ title: 'Datos inválidos', msg: describeValidation(error) });
    return;
  }
  const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
  if (status >= 400 && status < 500) {
    const msg = FRAMEWORK_MESSAGES[error.code] ?? 'La solicitud no es válida';
    void reply.code(status).send({ title: 'Error', msg });
    return;
  }
  request.log.error(
    {
      err: error,
      request: { method: request.method, url: request.url, headers: request.headers, body: request.body },
    },
    'request failed',
  );
  void reply.code(500).send({ title: 'Error', msg: 'Ocurrió un error en el servidor, intente de nuevo más tarde' });
}

/**
 * A request Node's parser refuses before the framework sees it (a broken request line, headers too large):
 * answered on the socket with the same Spanish body as every other error.
 */
export function clientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const [status, reason] =
    error.code === 'HPE_HEADER_OVERFLOW' ? [431, 'Request Header Fields Too Large'] : [400, 'Bad Request'];
  const body = JSON.stringify({
    title: 'Error',
    msg: status === 431 ? 'Los encabezados de la solicitud son demasiado grandes' : 'La solicitud no es válida',
  });
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
}
