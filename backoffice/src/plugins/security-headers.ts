import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
import type { IncomingMessage, ServerResponse } from 'node:http';

import policy from '../web/content-security-policy.json';

type Directives = Record<string, string[]>;

/**
 * The content security policy the web app runs under, wherever it is served from. The policy
 * file is shared with the static server of the browser tests, which serves the app from another
 * origin than the service's: the service's origin then joins the directives it is needed in.
 */
export function webAppDirectives(serviceOrigins: readonly string[]): Directives {
  const directives: Directives = {};
  for (const [name, sources] of Object.entries(policy.directives)) {
    const extra = policy.serviceDirectives.includes(name) ? serviceOrigins : [];
    directives[name] = [...new Set([...sources, ...extra])];
  }
  return directives;
}

/**
 * Security headers on every reply: the web app's content security policy, no MIME sniffing, no
 * framing, no referrer. Pictures and the help PDF may be loaded by the app from another origin.
 */
export function securityHeaders(publicUrl: string | undefined): HelmetOptions {
  const origins = publicUrl ? [new URL(publicUrl).origin] : [];
  return {
    contentSecurityPolicy: { useDefaults: false, directives: webAppDirectives(origins) },
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    strictTransportSecurity: publicUrl?.startsWith('https:') ? undefined : false,
  };
}

/**
 * The headers helmet sets with these options, recorded once: with fixed directives none of them
 * depends on the request, so every reply can take the same list without helmet's chain of calls.
 */
export function securityHeaderList(publicUrl: string | undefined): [string, string][] {
  const headers: [string, string][] = [];
  const recorder = {
    setHeader: (name: string, value: unknown) => void headers.push([name, String(value)]),
    // Helmet takes X-Powered-By away; nothing here sets it.
    removeHeader: () => {},
  };
  let failure: unknown;
  helmet(securityHeaders(publicUrl))(
    {} as IncomingMessage,
    recorder as unknown as ServerResponse,
    (error?: unknown) => (failure = error),
  );
  if (failure) throw failure;
  return headers;
}

/**
 * Sets the headers of every reply, the security headers and `extra`, on the raw reply as soon as
 * the request arrives, so that error replies carry them too; then refuses the request when
 * `refusal` answers an error, with those headers. One hook does all of it, as every hook costs
 * each request its call.
 */
export function registerEveryReplyHeaders(
  app: FastifyInstance,
  publicUrl: string | undefined,
  extra: [string, string][],
  refusal: () => Error | undefined,
): void {
  const headers = [...securityHeaderList(publicUrl), ...extra];
  app.addHook('onRequest', (_request, reply, done) => {
    for (const [name, value] of headers) reply.raw.setHeader(name, value);
    done(refusal());
  });
}
