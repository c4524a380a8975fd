import type { FastifyInstance } from 'fastify';
import type { IncomingMessage } from 'node:http';

import { ServiceError } from '../lib/errors';

export const BODY_TIMEOUT_MESSAGE = 'The request body took too long to arrive.';
export const CLOSING_MESSAGE = 'The service is restarting. Please try again in a moment.';

/** A request whose body is on its way, and when it must have arrived. */
interface Arriving {
  message: IncomingMessage;
  deadline: number;
}

/**
 * A body must arrive in full within `bodyMs` of its headers; a slow one is refused with a 408
 * and its connection closed, so a client that trickles bytes cannot hold a request open.
 *
 * Nearly every body comes in the same packets as its headers, yet is read only after the
 * request's first hooks have run. So no request gets a timer or a stream of its own: the requests
 * of one turn of the event loop are looked at once, in the next, and only those whose body is
 * still on its way are kept, for one timer that looks at them a few times per `bodyMs`.
 */
export function registerBodyTimeout(app: FastifyInstance, bodyMs: number): void {
  let recent: Arriving[] = [];
  const slow = new Set<Arriving>();
  let watch: NodeJS.Timeout | undefined;

  const cutOffLate = () => {
    const now = performance.now();
    for (const arriving of slow) {
      const { message } = arriving;
      if (message.complete || message.destroyed) slow.delete(arriving);
      else if (now >= arriving.deadline) {
        slow.delete(arriving);
        cutOff(message);
      }
    }
    if (slow.size === 0) {
      clearInterval(watch);
      watch = undefined;
    }
  };
  const keepSlowOnes = () => {
    for (const arriving of recent) {
      if (!arriving.message.complete && !arriving.message.destroyed) slow.add(arriving);
    }
    recent = [];
    if (slow.size > 0 && watch === undefined) {
      watch = setInterval(cutOffLate, Math.max(1, Math.floor(bodyMs / 4)));
      watch.unref();
    }
  };

  app.addHook('preParsing', (request, _reply, payload, done) => {
    const { headers, raw } = request;
    const hasBody =
      headers['content-length'] !== undefined || headers['transfer-encoding'] !== undefined;
    if (hasBody && !raw.complete) {
      if (recent.length === 0) setImmediate(keepSlowOnes);
      recent.push({ message: raw, deadline: performance.now() + bodyMs });
    }
    done(null, payload);
  });
  app.addHook('onClose', async () => clearInterval(watch));
}

/**
 * Ends the reading of a body with a 408: the body parser, which listens for the message's
 * errors, hands it to the error handler, whose reply closes the connection. A message nobody
 * reads any more (its reply went first) has its connection closed.
 */
function cutOff(message: IncomingMessage): void {
  const error = new ServiceError(408, BODY_TIMEOUT_MESSAGE, { connection: 'close' });
  if (message.listenerCount('error') > 0) message.emit('error', error);
  else message.socket.destroy();
}

/**
 * While the server shuts down, requests that still reach it are refused in the envelope with a
 * hint to come back, instead of Fastify's own 503 body: the answer is the refusal while the
 * server closes, else undefined.
 */
export function closingRefusal(app: FastifyInstance): () => ServiceError | undefined {
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  return () =>
    closing
      ? new ServiceError(503, CLOSING_MESSAGE, { 'retry-after': '1', connection: 'close' })
      : undefined;
}
