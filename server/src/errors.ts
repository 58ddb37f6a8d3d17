import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';

import type { Ctx } from './context';
import { describeValidation } from './validation';

/** What went wrong, before it is put into the wire shape of the part of the stand-in that answers. */
interface Problem {
  status: number;
  /** "bad_request", "bad_json", "payload_too_large", …, or "internal". */
  kind: string;
  message: string;
  field?: string;
}

/** Errors of the body parser that mean "not JSON we will read". */
export class BodyError extends Error {
  readonly statusCode = 400;
}

const KINDS_BY_STATUS: Record<number, string> = {
  413: 'payload_too_large',
  415: 'unsupported_media_type',
};

function problemOf(error: FastifyError | BodyError): Problem {
  if ('validation' in error && error.validation) {
    const { field, message } = describeValidation(error.validation);
    return { status: 400, kind: 'bad_request', message, field };
  }
  if (error instanceof BodyError) return { status: 400, kind: 'bad_json', message: error.message };
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return { status, kind: KINDS_BY_STATUS[status] ?? 'bad_request', message: error.message };
  }
  return { status: 500, kind: 'internal', message: 'the stand-in failed while answering' };
}

/**
 * Every error of a part of the stand-in in one wire shape. `api`: the backend's
 * {error, message, field}; `auth`: the hosted sign-in service's {code, error_code, msg},
 * which the auth client turns into an AuthApiError with that code.
 */
export function installErrorHandler(app: FastifyInstance, ctx: Ctx, shape: 'api' | 'auth'): void {
  app.setErrorHandler((error: FastifyError, request, reply: FastifyReply) => {
    const problem = problemOf(error);
    if (problem.status >= 500) {
      const path = request.url.split('?')[0] ?? '';
      ctx.say(`[error] ${request.method} ${path}: ${error.message}`);
    }
    reply.code(problem.status);
    if (shape === 'auth') {
      const code =
        problem.status >= 500
          ? 'unexpected_failure'
          : problem.kind === 'bad_json'
            ? 'bad_json'
            : 'validation_failed';
      return reply.send({ code, error_code: code, msg: problem.message });
    }
    return reply.send({
      error: problem.kind,
      message: problem.message,
      ...(problem.field ? { field: problem.field } : {}),
    });
  });
}
