import fastifyCookie from '@fastify/cookie';
import fastifyMultipart from '@fastify/multipart';
import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  onRequestAsyncHookHandler,
} from 'fastify';
import { timingSafeEqual } from 'node:crypto';

import { ServiceError } from '../lib/errors';
import { classifyError } from '../plugins/errors';
import { roleCovers, type RouteAccess } from './roles';
import { csrfTokenFor, SESSION_COOKIE, sessionStore, type SessionRules } from './sessions';
import type { Sealer } from './sealing';
import type { SignedInStaff } from './types';
import './types';

/** A console route as registered: what the authorisation tests walk through. */
export interface ConsoleRoute {
  method: string;
  url: string;
  access: RouteAccess;
}

export interface ConsoleContext {
  sessions: ReturnType<typeof sessionStore>;
  sealer: Sealer;
  rules: SessionRules;
  /** The public address is https: cookies are Secure whatever the request came over. */
  httpsOnly: boolean;
}

export const UPLOAD_LIMIT_BYTES = 2 * 1024 * 1024;

const SIGNED_OUT = 'Please sign in to the console.';
const TOO_SMALL_A_ROLE = 'Your role does not allow this.';
const NOT_SET_UP =
  'Please finish setting up your account (a new password and, for admins, the one-time code).';
const FORGED = 'This change did not come from the console. Reload the page and try again.';

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** A change must come from a page of this service (SameSite=Strict keeps the cookie home too). */
function fromOwnOrigin(request: FastifyRequest, publicOrigin: string | undefined): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  return origin === publicOrigin || origin === `${request.protocol}://${request.host}`;
}

const isChange = (method: string) => !['GET', 'HEAD', 'OPTIONS'].includes(method);

/**
 * Replies of the console: `{ message, errors }`, field errors as react-admin shows them. Other
 * failures are classified as everywhere in the service: a busy or absent database is a 503 to
 * retry, a clash with a stored row a 409.
 */
function consoleErrorReply(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const fields = (error as Partial<{ fields: Record<string, string> }>).fields;
  if (error instanceof ServiceError && fields) {
    return reply.code(error.statusCode).send({ message: error.message, errors: fields });
  }
  if (error.validation) {
    const errors: Record<string, string> = {};
    for (const item of error.validation) {
      const field =
        (item.params as { missingProperty?: string }).missingProperty ??
        item.instancePath.replace(/^\//, '').split('/')[0];
      errors[field || 'form'] = field
        ? `This value is not accepted (${item.message}).`
        : String(item.message);
    }
    return reply.code(400).send({ message: 'Please correct the marked fields.', errors });
  }
  const outcome = classifyError(error);
  if (outcome.internal) request.log.error({ err: error }, 'console request failed');
  const message = outcome.statusCode === 413 ? 'This file is too large.' : outcome.message;
  return reply.code(outcome.statusCode).headers(outcome.headers).send({ message });
}

/** A refusal that names the fields it is about, shown next to them in the console. */
export function fieldError(message: string, fields: Record<string, string>): ServiceError {
  return Object.assign(new ServiceError(400, message), { fields });
}

/**
 * The console's API, under /console/api: a session cookie, the token that every change carries,
 * and each route's declared access checked before anything else of the request is read. A route
 * that declares no access is refused at start, so none can be forgotten.
 */
export async function consoleApi(
  app: FastifyInstance,
  options: {
    context: ConsoleContext;
    publicUrl: string | undefined;
    routes: ConsoleRoute[];
    register: (api: FastifyInstance, context: ConsoleContext) => Promise<void>;
  },
) {
  const { context, routes } = options;
  const publicOrigin = options.publicUrl ? new URL(options.publicUrl).origin : undefined;
  await app.register(fastifyCookie);
  await app.register(fastifyMultipart, {
    limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1, fields: 20, fieldSize: 64 * 1024 },
  });
  app.setErrorHandler(consoleErrorReply);
  app.decorateRequest('staff', null);

  const guard =
    (access: RouteAccess): onRequestAsyncHookHandler =>
    async (request, reply) => {
      reply.header('cache-control', 'no-store');
      if (isChange(request.method) && !fromOwnOrigin(request, publicOrigin)) {
        throw new ServiceError(403, FORGED);
      }
      if (access === 'public') return;
      const token = request.cookies[SESSION_COOKIE];
      const staff = token ? await context.sessions.find(token) : null;
      if (!token || !staff) throw new ServiceError(401, SIGNED_OUT);
      if (isChange(request.method)) {
        const sent = request.headers['x-csrf-token'];
        if (typeof sent !== 'string' || !sameText(sent, csrfTokenFor(token))) {
          throw new ServiceError(403, FORGED);
        }
      }
      request.staff = staff;
      if (access === 'signed-in') return;
      if (!staff.ready) throw new ServiceError(403, NOT_SET_UP);
      if (!roleCovers(staff.role, access)) throw new ServiceError(403, TOO_SMALL_A_ROLE);
    };

  app.addHook('onRoute', (route) => {
    const access = route.config?.access;
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (!access) {
      throw new Error(`the console route ${methods.join(',')} ${route.url} declares no access`);
    }
    for (const method of methods) {
      if (method !== 'HEAD') routes.push({ method, url: route.url, access });
    }
    const hooks = route.onRequest ? [route.onRequest].flat() : [];
    route.onRequest = [guard(access), ...hooks];
    route.schema = { hide: true, ...route.schema };
  });

  await options.register(app, context);
}

/** The member of staff of a request that passed its route's guard. */
export function staffOf(request: FastifyRequest): SignedInStaff {
  if (!request.staff) throw new ServiceError(401, SIGNED_OUT);
  return request.staff;
}
