import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

/** Turns an error (status and human text) into the reply body a service uses. */
export type ErrorBody = (status: number, message: string, code?: string) => unknown;

export interface HttpServiceOptions {
  corsOrigins: string[];
  errorBody: ErrorBody;
  bodyLimit?: number;
  /** Errors the service raises on purpose, already carrying their status and body. */
  known?: (error: Error) => { status: number; body: unknown } | undefined;
}

const loopbackOrigin = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

export function isAllowedOrigin(origin: string, extra: string[]): boolean {
  return loopbackOrigin.test(origin) || extra.includes(origin);
}

/** Headers that let the browser app (served from another port) call this service. */
export function corsHeaders(request: FastifyRequest, extra: string[]): Record<string, string> {
  const origin = request.headers.origin;
  if (typeof origin !== 'string' || !isAllowedOrigin(origin, extra)) return {};
  return {
    'access-control-allow-origin': origin,
    'access-control-allow-credentials': 'true',
    'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'access-control-allow-headers':
      request.headers['access-control-request-headers']?.toString() ??
      'authorization, content-type, app-statistic-secret',
    'access-control-max-age': '600',
    vary: 'Origin',
  };
}

/**
 * A Fastify instance with the sandbox's common behaviour: CORS for loopback origins, JSON bodies where an
 * empty body reads as {}, schema validation that neither strips unknown fields nor coerces types, and
 * every error rendered in the service's own shape.
 */
export function createHttpService(options: HttpServiceOptions): FastifyInstance {
  const app = Fastify({
    logger: false,
    bodyLimit: options.bodyLimit ?? 64 * 1024,
    forceCloseConnections: true,
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: false, allErrors: false } },
    // Errors the router raises before any route (an over-long path parameter: 414; a malformed URL: 400)
    // get the service's own shape too.
    frameworkErrors: (error, request, frameworkReply) => {
      // The router hands over a request and reply without route generics.
      const reply = frameworkReply as unknown as FastifyReply;
      const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
      const message = status === 414 ? 'A path parameter is too long' : 'The request URL is malformed';
      void reply
        .code(status)
        .headers(corsHeaders(request as unknown as FastifyRequest, options.corsOrigins))
        .send(options.errorBody(status, message));
    },
  });

  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, {});
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      const error = new Error('The request body is not valid JSON') as FastifyError;
      error.statusCode = 400;
      done(error, undefined);
    }
  });

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    reply.headers(corsHeaders(request as unknown as FastifyRequest, options.corsOrigins));
    if (request.method === 'OPTIONS') {
      await reply.code(204).send();
    }
  });
  // Preflight requests need a route to land on; the hook above answers them.
  app.options('/*', async (_request, reply) => reply.code(204).send());

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const mapped = options.known?.(error);
    if (mapped) {
      void reply.code(mapped.status).send(mapped.body);
      return;
    }
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    let message = status >= 500 ? 'Internal error' : error.message;
    if (error.validation) message = `Invalid request: ${error.validationContext ?? 'input'}${describe(error)}`;
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') message = 'The request body is too large';
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') message = 'Unsupported content type';
    if (status >= 500) console.error(error);
    void reply.code(status).send(options.errorBody(status, message));
  });
  app.setNotFoundHandler((request, reply) => {
    void reply
      .code(404)
      .send(options.errorBody(404, `No such endpoint: ${request.method} ${request.url.split('?')[0]}`));
  });
  return app;
}

function describe(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return '';
  const where = first.instancePath ? first.instancePath.replace(/^\//, '').replace(/\//g, '.') : '';
  const extra = first.params as Record<string, unknown>;
  if (first.keyword === 'additionalProperties') return ` has an unknown field "${String(extra.additionalProperty)}"`;
  if (first.keyword === 'required') return ` is missing "${String(extra.missingProperty)}"`;
  return `${where ? '.' + where : ''} ${first.message ?? 'is invalid'}`;
}

export async function listen(app: FastifyInstance, host: string, port: number): Promise<number> {
  await app.listen({ host, port });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('server has no TCP address');
  return address.port;
}
