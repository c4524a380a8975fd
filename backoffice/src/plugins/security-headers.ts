import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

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
 * Sets the security headers on every reply as soon as the request arrives, so that error
 * replies carry them too. The header set is built once: it is the same for every request.
 */
export function registerSecurityHeaders(app: FastifyInstance, publicUrl: string | undefined): void {
  const setHeaders = helmet(securityHeaders(publicUrl));
  app.addHook('onRequest', (request, reply, done) => {
    setHeaders(request.raw, reply.raw, (error) => done(error as Error | undefined));
  });
}
