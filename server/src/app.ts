import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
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
import userRoutes from './routes/users';

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
    db: Db;
  }
}

export interface BuildOptions {
  logger?: FastifyServerOptions['logger'];
}

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  message?: string;
  params: Record<string, unknown>;
}

/** A schema failure as one sentence a person can read, naming the field. */
function validationSentence(issues: ValidationIssue[], context: string | undefined): string {
  const first = issues[0];
  if (!first) return 'The request is not valid.';
  if (first.keyword === 'required') return `${String(first.params.missingProperty)} is required.`;
  const field = first.instancePath.replace(/^\//, '').replace(/\//g, '.') || context || 'request';
  if (first.keyword === 'minLength' && first.params.limit === 1) return `${field} is required.`;
  if (first.keyword === 'additionalProperties') {
    return `${field} has an unknown field: ${String(first.params.additionalProperty)}.`;
  }
  if (first.keyword === 'enum') {
    const allowed = (first.params.allowedValues as unknown[] | undefined)?.join(', ');
    return allowed ? `${field} must be one of: ${allowed}.` : `${field} is not an allowed value.`;
  }
  return `${field} ${first.message ?? 'is not valid'}.`;
}

function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

export async function buildApp(settings: Settings, db: Db, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    trustProxy: false,
    bodyLimit: 2 * 1024 * 1024,
  });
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
        .send({ error: validationSentence(err.validation as ValidationIssue[], err.validationContext) });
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
      await api.register(userRoutes);
    },
    { prefix: '/api' },
  );

  const webDir = settings.webDir;
  const indexFile = webDir ? path.join(webDir, 'index.html') : undefined;
  const hasWeb = !!indexFile && fs.existsSync(indexFile);
  if (hasWeb && webDir) {
    await app.register(fastifyStatic, { root: webDir, wildcard: true, index: ['index.html'] });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const url = request.url;
    if (!isApiPath(url) && hasWeb && indexFile && (request.method === 'GET' || request.method === 'HEAD')) {
      // Any app address that is not a file gets the app's page; the app routes from there.
      const page = await fs.promises.readFile(indexFile);
      return reply.status(200).header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(page);
    }
    return reply.status(404).send({ error: 'Not found' });
  });

  return app;
}
