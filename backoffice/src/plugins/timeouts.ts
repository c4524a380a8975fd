import type { FastifyInstance } from 'fastify';
import { PassThrough } from 'node:stream';

import { ServiceError } from '../lib/errors';

export const BODY_TIMEOUT_MESSAGE = 'The request body took too long to arrive.';
export const CLOSING_MESSAGE = 'The service is restarting. Please try again in a moment.';

/**
 * A body must arrive in full within `bodyMs` of its headers; a slow one is refused with a 408
 * and its connection closed, so a client that trickles bytes cannot hold a request open.
 */
export function registerBodyTimeout(app: FastifyInstance, bodyMs: number): void {
  app.addHook('preParsing', (request, reply, payload, done) => {
    const { headers } = request;
    if (headers['content-length'] === undefined && headers['transfer-encoding'] === undefined) {
      return done(null, payload);
    }
    // A body that came in whole with its headers (as short forms do) has nothing left to wait for.
    if (request.raw.complete) return done(null, payload);
    const guarded = new PassThrough();
    const timer = setTimeout(() => {
      payload.unpipe(guarded);
      guarded.destroy(new ServiceError(408, BODY_TIMEOUT_MESSAGE, { connection: 'close' }));
    }, bodyMs);
    // Once the body is in, or the reply left without reading all of it, nothing is waited for.
    const stop = () => clearTimeout(timer);
    payload.once('end', stop);
    payload.once('close', stop);
    reply.raw.once('close', stop);
    payload.pipe(guarded);
    done(null, guarded);
  });
}

/**
 * While the server shuts down, requests that still reach it are refused in the envelope with a
 * hint to come back, instead of Fastify's own 503 body.
 */
export function refuseWhileClosing(app: FastifyInstance): void {
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onRequest', (_request, _reply, done) => {
    if (!closing) return done();
    done(new ServiceError(503, CLOSING_MESSAGE, { 'retry-after': '1', connection: 'close' }));
  });
}
