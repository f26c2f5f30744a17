import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import type { Settings } from './settings';
import type { Db } from './db/index';
import { HttpError, httpError } from './errors';
import authRoutes from './routes/auth';
import memberRoutes from './routes/members';
import loanRoutes from './routes/loans';
import collectionRoutes from './routes/collections';
import dashboardRoutes from './routes/dashboard';
import reportRoutes from './routes/reports';
import fileRoutes from './routes/files';
import { installValidators, validationSentence } from './validation';
import { serveWebBuild } from './web';
import accountRoutes from './routes/accounts';
import userRoutes from './routes/users';
import companyRoutes from './routes/companies';
import contactRoutes from './routes/contact';

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
    db: Db;
  }
}

export interface BuildOptions {
  logger?: FastifyServerOptions['logger'];
}

/** How long a request may take to arrive, and how long a connection may sit silent. */
export const REQUEST_TIMEOUT_MS = 120_000;
export const IDLE_TIMEOUT_MS = 60_000;

/**
 * The address a request is logged under: its path alone. Query values carry PAN and mobile
 * numbers (the duplicate checks) and searched names, none of which belongs in a log.
 */
export function loggedUrl(url: string): string {
  const at = url.indexOf('?');
  return at < 0 ? url : url.slice(0, at);
}

function withRequestSerializer(logger: FastifyServerOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  const base = typeof logger === 'object' ? logger : {};
  return {
    ...base,
    serializers: {
      req: (req: { method: string; url: string; ip?: string }) => ({
        method: req.method,
        url: loggedUrl(req.url),
        remoteAddress: req.ip,
      }),
      ...('serializers' in base ? base.serializers : {}),
    },
  } as FastifyServerOptions['logger'];
}

function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

export async function buildApp(settings: Settings, db: Db, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: withRequestSerializer(options.logger ?? false),
    trustProxy: false,
    bodyLimit: 2 * 1024 * 1024,
    // A body that stops arriving must not hold its socket: silent connections are dropped, and
    // a request has a bounded time to arrive whole.
    connectionTimeout: settings.idleTimeoutMs ?? IDLE_TIMEOUT_MS,
    requestTimeout: settings.requestTimeoutMs ?? REQUEST_TIMEOUT_MS,
  });
  installValidators(app);
  app.decorate('settings', settings);
  app.decorate('db', db);
  app.decorateRequest('user', null as never);

  // The app sends "Content-Type: application/json" on calls without a body (the token refresh,
  // the company deactivation), so an empty JSON body counts as no body rather than an error.
  const defaultJson = app.getDefaultJsonParser('error', 'ignore');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    defaultJson(request, text, done);
  });

  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    // Answers of the API hold a company's records (and sign-in answers hold tokens): no cache,
    // shared or private, keeps them. A route with a policy of its own (the pictures) sets it.
    if (isApiPath(request.url)) reply.header('cache-control', 'no-store');
  });

  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 1, fields: 20 } });
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => httpError(429, 'Too many attempts. Please wait a while and try again.'),
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.status(error.status).send({ error: error.message });
    }
    const err = error as FastifyError;
    if (err.validation) {
      return reply
        .status(400)
        .send({ error: validationSentence(err.validation as never, err.validationContext) });
    }
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.status(status).send({ error: err.message || 'The request could not be handled.' });
    }
    request.log.error({ err: { message: err.message, stack: err.stack, code: err.code } }, 'request failed');
    return reply.status(500).send({ error: 'Internal server error' });
  });

  await app.register(
    async (api) => {
      await api.register(authRoutes);
      await api.register(memberRoutes);
      await api.register(loanRoutes);
      await api.register(collectionRoutes);
      await api.register(dashboardRoutes);
      await api.register(reportRoutes);
      await api.register(fileRoutes);
      await api.register(accountRoutes);
      await api.register(userRoutes);
      await api.register(companyRoutes);
      await api.register(contactRoutes);
    },
    { prefix: '/api' },
  );

  const hasWeb = settings.webDir ? await serveWebBuild(app, settings.webDir) : false;

  app.setNotFoundHandler(async (request, reply) => {
    if (!isApiPath(request.url) && hasWeb && (request.method === 'GET' || request.method === 'HEAD')) {
      // Any app address that is not a file gets the app's page; the app routes from there.
      return reply.status(200).sendFile('index.html');
    }
    return reply.status(404).send({ error: 'Not found' });
  });

  return app;
}
