import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join, sep } from 'node:path';

import { failure } from '../lib/envelope';
import servicePaths from '../web/service-paths.json';

/** Paths that belong to the service, never to the web app (the service worker skips them too). */
const SERVICE_PATH = new RegExp(`^/(${servicePaths.prefixes.join('|')})(/|$|\\?)`, 'i');

/**
 * Files whose name changes with their content: the bundler's output and assets named with a
 * content hash. Browsers may keep them for a year without asking again.
 */
const HASHED_FILE = /(^|\/)_expo\/static\/|\.[0-9a-f]{32}\.[a-z0-9]+$/i;
const FOREVER = 'public, max-age=31536000, immutable';
/** Everything else (index.html, the PDF worker, icons) is asked for again on every load. */
const REVALIDATE = 'no-cache';

export function cacheControlFor(filePath: string): string {
  return HASHED_FILE.test(filePath.split(sep).join('/')) ? FOREVER : REVALIDATE;
}

/**
 * The app's web build, when a folder is given: files as they are (or their `.br`/`.gz` twin the
 * build wrote beside them, for a browser that accepts it), and index.html for any other GET that
 * is not a service path, so the app's own routes load. Without a folder, "/" shows a short page
 * that points to the API description.
 */
export async function registerWeb(app: FastifyInstance, webDir: string | undefined) {
  const hasWeb = webDir !== undefined && existsSync(join(webDir, 'index.html'));
  if (webDir !== undefined && !hasWeb) {
    app.log.warn({ webDir }, 'web build folder has no index.html; not serving the app');
  }

  if (hasWeb) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (response, filePath) => {
        response.setHeader('cache-control', cacheControlFor(filePath));
        // The same address answers brotli, gzip or plain bytes: caches must keep them apart.
        response.setHeader('vary', 'accept-encoding');
      },
    });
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
      return reply.header('cache-control', REVALIDATE).sendFile('index.html');
    }
    return reply.code(404).send(failure('There is no such operation or file.'));
  });
}
