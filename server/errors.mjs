// Error answers: the identity services name their faults in `__type`; REST answers carry a message.

/** A fault of the identity services, answered as `{ "__type", "message" }`. */
export class IdentityError extends Error {
  /**
   * @param {string} type e.g. "NotAuthorizedException"
   * @param {string} message
   * @param {number} [statusCode]
   */
  constructor(type, message, statusCode = 400) {
    super(message);
    this.type = type;
    this.statusCode = statusCode;
  }
}

/** A REST fault with its status. */
export class HttpError extends Error {
  /**
   * @param {number} statusCode
   * @param {string} message
   */
  constructor(statusCode, message) {
    super(message);
    this.statusCode = statusCode;
  }
}

/**
 * Error handler for the identity routes: schema faults become InvalidParameterException.
 * @param {any} err
 * @param {import('fastify').FastifyRequest} _req
 * @param {import('fastify').FastifyReply} reply
 */
export function identityErrorHandler(err, _req, reply) {
  if (err instanceof IdentityError) {
    return reply.code(err.statusCode).send({ __type: err.type, message: err.message });
  }
  if (err.validation) {
    return reply.code(400).send({ __type: 'InvalidParameterException', message: err.message });
  }
  const status = err.statusCode && err.statusCode < 500 ? err.statusCode : 500;
  const type =
    status === 413
      ? 'InvalidParameterException'
      : status < 500
        ? 'InvalidParameterException'
        : 'InternalErrorException';
  return reply.code(status).send({ __type: type, message: status < 500 ? err.message : 'Internal error' });
}

/**
 * Error handler for REST and the other routes: `{ statusCode, error, message }`.
 * @param {any} err
 * @param {import('fastify').FastifyRequest} req
 * @param {import('fastify').FastifyReply} reply
 */
export function restErrorHandler(err, req, reply) {
  let status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
  if (err.validation) status = 400;
  const message = status < 500 ? err.message : 'Internal error';
  if (status >= 500) req.log.error({ err: { message: err.message, stack: err.stack } }, 'request failed');
  return reply.code(status).send({ statusCode: status, error: statusText(status), message });
}

/** @param {number} status */
function statusText(status) {
  return (
    {
      400: 'Bad Request',
      401: 'Unauthorized',
      403: 'Forbidden',
      404: 'Not Found',
      413: 'Payload Too Large',
      415: 'Unsupported Media Type',
    }[status] ?? (status >= 500 ? 'Internal Server Error' : 'Error')
  );
}
