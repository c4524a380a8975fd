import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { failure } from '../lib/envelope';

/** Paths that belong to the service, never to the web app. */
const SERVICE_PATH = /^\/(api|Token|Uploads|docs)(\/|$|\?)/i;

/**
 * The app's web build, when a folder is given: files as they are, and index.html for any other
 * GET that is not a service path, so the app's own routes load. Without a folder, "/" shows a
 * short page that points to the API description.
 */
export async function registerWeb(app: FastifyInstance, webDir: string | undefined) {
  const hasWeb = webDir !== undefined && existsSync(join(webDir, 'index.html'));
  if (webDir !== undefined && !hasWeb) {
    app.log.warn({ webDir }, 'web build folder has no index.html; not serving the app');
  }

  if (hasWeb) {
    await app.register(fastifyStatic, { root: webDir, prefix: '/', wildcard: true });
  } else {
    app.get('/', { schema: { hide: true } }, async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><title>Lumivo back office</title>' +
            '<h1>Lumivo back office</h1><p>The API is described at <a href="/docs">/docs</a>.</p>',
        ),
    );
  }

  app.setNotFoundHandler((request, reply) => {
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    if (hasWeb && isPage && !SERVICE_PATH.test(request.url)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send(failure('There is no such operation or file.'));
  });
}
