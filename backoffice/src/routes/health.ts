import type { FastifyPluginAsync } from 'fastify';
import { sql } from 'kysely';

/** How long the database may take to answer before the instance counts as unhealthy. */
export const HEALTH_TIMEOUT_MS = 2000;

const healthReply = {
  type: 'object',
  properties: {
    status: { type: 'string', enum: ['ok', 'unavailable'] },
    database: { type: 'string', enum: ['reachable', 'unreachable'] },
  },
} as const;

async function databaseAnswers(query: Promise<unknown>): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), HEALTH_TIMEOUT_MS);
  });
  try {
    return await Promise.race([query.then(() => true), timeout]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * "/health" for a load balancer: 200 while this instance can reach its database, 503 otherwise,
 * so that traffic goes to the instances that can serve it. Checks are not logged unless they fail.
 */
export const healthRoutes: FastifyPluginAsync = async (app) => {
  app.get(
    '/health',
    {
      logLevel: 'warn',
      schema: {
        tags: ['Operations'],
        summary: 'Whether this instance can reach its database',
        response: { 200: healthReply, 503: healthReply },
      },
    },
    async (request, reply) => {
      reply.header('cache-control', 'no-store');
      if (await databaseAnswers(sql`SELECT 1`.execute(app.db))) {
        return { status: 'ok', database: 'reachable' };
      }
      request.log.warn('health check: the database does not answer');
      return reply.code(503).send({ status: 'unavailable', database: 'unreachable' });
    },
  );
};
