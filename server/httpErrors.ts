/*
 * Gives failures one shape of answer: a status and a Spanish sentence under detail. An HttpError
 * carries its own status and message to the client; schema failures first pass through the
 * formatter, which words the first issue by its JSON Schema keyword; the framework's own errors
 * find their sentence in a table by error code. The installed handler tries these in that order,
 * then answers other 4xx errors with a general sentence, and logs whatever is left before
 * answering 500.
 */
import type { FastifyError, FastifyInstance } from 'fastify';

/** An error that becomes an answer {"detail": message} with its status. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const notFound = (message: string): HttpError => new HttpError(404, message);
export const forbidden = (message = 'No tiene permiso para realizar esta acción.'): HttpError =>
  new HttpError(403, message);
export const badRequest = (message: string): HttpError => new HttpError(400, message);

type ValidationIssue = {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
};

const TYPE_NAMES: Record<string, string> = {
  string: 'un texto',
  integer: 'un número entero',
  number: 'un número',
  boolean: 'verdadero o falso',
  array: 'una lista',
  object: 'un objeto',
  null: 'nulo',
};

function fieldName(issue: ValidationIssue, context: string): string {
  // The validator points at the value with a JSON Pointer: /assets/0/url reads here as
  // "assets.0.url". The pointer is empty when the value as a whole is at fault, and then the name
  // comes from the context, the part of the request being checked.
  const path = issue.instancePath.replace(/^\//, '').replace(/\//g, '.');
  if (path !== '') return `"${path}"`;
  return context === 'body' ? 'el cuerpo' : context;
}

function describe(issue: ValidationIssue, context: string): string {
  const field = fieldName(issue, context);
  const params = issue.params;
  switch (issue.keyword) {
    case 'required':
      // The pointer of a missing field leads to the object that lacks it, so the field's name has
      // to come from params.
      return `Falta el campo "${String(params.missingProperty)}".`;
    case 'type': {
      // A schema allowing several types gives a list, which String joins with commas: ['string',
      // 'null'] ends as "un texto o nulo". A type without a translation stays as it is.
      const types = String(params.type)
        .split(',')
        .map((type) => TYPE_NAMES[type] ?? type);
      const subject = field === 'el cuerpo' ? 'El cuerpo' : `El campo ${field}`;
      return `${subject} debe ser ${types.join(' o ')}.`;
    }
    case 'minLength':
      return `El campo ${field} no puede estar vacío.`;
    case 'maxLength':
      return `El campo ${field} admite como máximo ${String(params.limit)} caracteres.`;
    case 'minimum':
    case 'exclusiveMinimum':
      return `El campo ${field} debe ser mayor o igual que ${String(params.limit)}.`;
    case 'maximum':
    case 'exclusiveMaximum':
      return `El campo ${field} debe ser menor o igual que ${String(params.limit)}.`;
    case 'enum':
      return `El campo ${field} debe ser uno de: ${(params.allowedValues as unknown[]).join(', ')}.`;
    case 'pattern':
    case 'format':
      return `El campo ${field} no tiene un formato válido.`;
    case 'maxItems':
      return `El campo ${field} admite como máximo ${String(params.limit)} elementos.`;
    case 'minItems':
      return `El campo ${field} debe tener al menos ${String(params.limit)} ${params.limit === 1 ? 'elemento' : 'elementos'}.`;
    case 'minProperties':
    case 'anyOf':
    case 'oneOf':
      return `El campo ${field} no es válido.`;
    default:
      return `La petición no es válida (${field}).`;
  }
}

/** Turns schema failures into one Spanish sentence for the answer's detail. */
export function spanishValidationMessage(issues: ValidationIssue[], context: string): string {
  // Only the first issue is worded, even when the validator reports several; an empty list still
  // gets a sentence.
  const first = issues[0];
  return first === undefined ? 'La petición no es válida.' : describe(first, context);
}

const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'El cuerpo de la petición no es JSON válido.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'El cuerpo de la petición está vacío.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'El cuerpo de la petición es demasiado grande.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Tipo de contenido no admitido.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'La longitud del cuerpo no coincide con la declarada.',
  FST_ERR_CTP_INVALID_TYPE: 'El tipo de contenido no es válido.',
};

/** Every failure answers {"detail": "…"}; anything unexpected is a logged 500 without internals. */
export function installErrorHandler(app: FastifyInstance): void {
  // Runs when validation fails, before the error handler. Fastify then attaches the issues to the
  // returned error as its validation property, which is how the handler below knows that the
  // message is already worded for the client.
  app.setSchemaErrorFormatter((errors, dataVar) => {
    const error = new Error(spanishValidationMessage(errors as ValidationIssue[], dataVar));
    return Object.assign(error, { statusCode: 400 });
  });
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send({ detail: error.message });
    }
    // An error thrown without a status, such as a TypeError in a route, counts as a 500.
    const status = error.statusCode ?? 500;
    if (error.validation !== undefined) return reply.code(400).send({ detail: error.message });
    const known = error.code === undefined ? undefined : FRAMEWORK_MESSAGES[error.code];
    if (known !== undefined) return reply.code(status).send({ detail: known });
    // A client error with no sentence in the table keeps its status, but its own message is
    // withheld.
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ detail: 'La petición no es válida.' });
    }
    request.log.error({ err: error }, 'unexpected failure');
    return reply.code(500).send({ detail: 'Error interno del servidor.' });
  });
}

/**
 * Drops the query string: /api/consulta?page=2 gives /api/consulta, and a URL without a question
 * mark comes back whole.
 */
export function pathOf(url: string): string {
  const index = url.indexOf('?');
  return index === -1 ? url : url.slice(0, index);
}
