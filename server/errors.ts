import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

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
  if (path) return `El campo ${path} ${part[1]} de la solicitud no es válido`;
  return `El contenido ${part[1]} de la solicitud no es válido`;
}

export function errorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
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
  request.log.error({ err: error }, 'request failed');
  void reply.code(500).send({ title: 'Error', msg: 'Ocurrió un error en el servidor, intente de nuevo más tarde' });
}
