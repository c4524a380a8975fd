import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { auditLogRoutes } from './routes/auditLog';
import { branchRoutes } from './routes/branches';
import { categoryRoutes } from './routes/categories';
import { contentRoutes } from './routes/content';
import { countryRoutes } from './routes/countries';
import { memberRoutes } from './routes/members';
import { offerRoutes } from './routes/offers';
import { pictureRoutes } from './routes/pictures';
import { reportRoutes } from './routes/reports';
import { sessionRoutes } from './routes/session';
import { staffRoutes } from './routes/staff';
import { vendorRoutes } from './routes/vendors';
import { consoleApi, type ConsoleRoute } from './plugin';
import { sealerFrom } from './sealing';
import { defaultSessionRules, sessionStore, type SessionRules } from './sessions';

export interface ConsoleOptions {
  publicUrl: string | undefined;
  /** The console's build (console/dist); without an index.html there, only the API is served. */
  consoleDir: string | undefined;
  sessions?: Partial<SessionRules>;
}

/**
 * The staff console: its API under /console/api and its pages under /console. Answers the list
 * of the API's routes with the access each declares, as they were registered.
 */
export function registerConsole(app: FastifyInstance, options: ConsoleOptions): ConsoleRoute[] {
  const routes: ConsoleRoute[] = [];
  const rules = { ...defaultSessionRules, ...options.sessions };
  app.register(
    async (api) => {
      const context = {
        rules,
        httpsOnly: options.publicUrl?.startsWith('https:') ?? false,
        sealer: sealerFrom(app.pinKey.secret),
        sessions: sessionStore(() => app.db, app.clock, rules),
      };
      await consoleApi(api, {
        context,
        publicUrl: options.publicUrl,
        routes,
        register: async (scope, ctx) => {
          await sessionRoutes(scope, ctx);
          await staffRoutes(scope);
          await pictureRoutes(scope);
          await vendorRoutes(scope);
          await categoryRoutes(scope);
          await countryRoutes(scope);
          await offerRoutes(scope);
          await auditLogRoutes(scope);
          await memberRoutes(scope);
          await reportRoutes(scope);
          await contentRoutes(scope);
          await branchRoutes(scope);
        },
      });
    },
    { prefix: '/console/api' },
  );
  app.register(async (pages) => servePages(pages, options.consoleDir));
  return routes;
}

/**
 * The console's built files; the page itself is never kept, its hashed assets for a year. The
 * folder is read at each request, so a build made while the server runs is served at once.
 */
async function servePages(app: FastifyInstance, dir: string | undefined) {
  if (!dir) return;
  await app.register(fastifyStatic, {
    root: dir,
    prefix: '/console/',
    decorateReply: false,
    wildcard: true,
    cacheControl: false,
    setHeaders: (response, filePath) => {
      response.setHeader(
        'cache-control',
        /[\\/]assets[\\/]/.test(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });
  app.get('/console', { schema: { hide: true } }, (_request, reply) => reply.redirect('/console/'));
  if (!existsSync(join(dir, 'index.html'))) {
    app.log.warn({ consoleDir: dir }, 'the console is not built yet: npm run build:console');
  }
}
