import cors from '@fastify/cors';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { PlatformContext } from '../PlatformContext';
import { failure } from './envelope';
import { HttpError, NOT_FOUND_MESSAGE, ValidationError } from './HttpError';
import { redactUrl } from './redactUrl';

export const VALIDATION_TITLE = 'One or more validation errors occurred.';

/** The ASP.NET problem form of a validation failure. */
export function problem(errors: Record<string, string[]>) {
  return { title: VALIDATION_TITLE, status: 400, errors };
}

const MESSAGES_BY_STATUS: Record<number, string> = {
  400: 'The request is not valid.',
  401: 'Authentication required. Please login.',
  403: 'Access denied.',
  404: NOT_FOUND_MESSAGE,
  405: 'Method not allowed.',
  406: 'The request is not valid.',
  413: 'The upload is too large. Files may be at most 5 MB.',
  415: 'Unsupported content type.',
  429: 'Too many requests. Please try again later.',
};

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && 'statusCode' in error;
}

/**
 * JSON body parsing, CORS, request logging and the error answers every route shares:
 * problem form for validation, {"success": false, "message"} for the rest, never a stack.
 */
export async function installHttpBasics(
  app: FastifyInstance,
  ctx: PlatformContext,
  notFound: (request: FastifyRequest, reply: FastifyReply) => unknown,
): Promise<void> {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string' },
    (
      _request: FastifyRequest,
      body: string | Buffer,
      done: (error: Error | null, value?: unknown) => void,
    ) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      // Clients send the JSON content type on calls without a body (DELETE, a bare PATCH).
      if (text.trim() === '') return done(null, undefined);
      try {
        done(null, JSON.parse(text));
      } catch {
        done(ValidationError.of('$', 'The request body is not valid JSON.'));
      }
    },
  );

  await app.register(cors, {
    origin: (origin, callback) =>
      callback(null, ctx.isAllowedOrigin(origin) && origin !== undefined),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: [
      'Authorization',
      'Content-Type',
      'X-Requested-With',
      'X-SignalR-User-Agent',
      'X-App-Version',
    ],
    exposedHeaders: ['Retry-After', 'Content-Disposition'],
    maxAge: 600,
    // The SignalR browser client negotiates with credentials; the platform sets no cookies, so
    // this only lets that request through for the allowed origins.
    credentials: true,
  });

  // Callback hooks: an async hook costs a promise on every request.
  app.addHook('onRequest', (_request, reply, done) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    done();
  });

  // Runs once the answer has gone out; the line itself is written later, in a batch (see log).
  app.addHook('onResponse', (request, reply, done) => {
    ctx.log(
      `${request.method} ${redactUrl(request.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`,
    );
    done();
  });

  app.setErrorHandler((error: unknown, request, reply) => {
    if (error instanceof ValidationError) {
      return reply.status(400).send(problem(error.errors));
    }
    if (error instanceof HttpError) {
      return reply.status(error.status).headers(error.headers).send(failure(error.message));
    }
    const status = isFastifyError(error) ? (error.statusCode ?? 500) : 500;
    if (status >= 400 && status < 500) {
      // 406 is how the multipart reader says that a request is not multipart at all.
      const answered = status === 406 ? 400 : status;
      return reply
        .status(answered)
        .send(failure(MESSAGES_BY_STATUS[answered] ?? 'The request is not valid.'));
    }
    const detail = error instanceof Error ? (error.stack ?? error.message) : String(error);
    ctx.log(`Error in ${request.method} ${redactUrl(request.url)}: ${detail}`);
    return reply.status(500).send(failure('An internal error occurred. Please try again later.'));
  });

  app.setNotFoundHandler(notFound);
}
