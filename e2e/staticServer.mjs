// Serves the web build the way a static host does: files as they are, index.html for app routes,
// under the same content security policy as the back office gives the app.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';

const POLICY_FILE = new URL('../backoffice/src/web/content-security-policy.json', import.meta.url);

/** The app's policy, with the service's origin where the app reaches the service. */
export function contentSecurityPolicy(serviceUrl) {
  const { directives, serviceDirectives } = JSON.parse(readFileSync(POLICY_FILE, 'utf8'));
  const origin = new URL(serviceUrl).origin;
  return Object.entries(directives)
    .map(([name, sources]) =>
      [name, ...sources, ...(serviceDirectives.includes(name) ? [origin] : [])].join(' '),
    )
    .join('; ');
}

/**
 * Types matter because responses carry nosniff: browsers then refuse scripts and stylesheets sent
 * under another type.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
};

function fileFor(root, urlPath) {
  let decoded;
  // A malformed escape such as "%zz" makes decoding throw; it counts as no file instead of ending
  // the server.
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  // Normalizing from "/" drops any ".." that would climb above it: "/a/../../b.js" becomes
  // "/b.js". The leading dot keeps the path relative, as resolve would otherwise discard the root.
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  // The separator keeps a sibling such as "dist-old" from matching the root "dist".
  if (file !== root && !file.startsWith(root + path.sep)) return undefined;
  return existsSync(file) && statSync(file).isFile() ? file : undefined;
}

/** Listens on host:port (0 picks one) and resolves with the server and its address. */
export function serveStatic(folder, { serviceUrl, host = '127.0.0.1', port = 0 }) {
  const root = path.resolve(folder);
  const policy = contentSecurityPolicy(serviceUrl);
  const server = createServer((request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405).end();
      return;
    }
    const urlPath = new URL(request.url ?? '/', 'http://host').pathname;
    const file = fileFor(root, urlPath) ?? (path.extname(urlPath) ? undefined : 'index');
    if (!file) {
      response.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    const served = file === 'index' ? path.join(root, 'index.html') : file;
    response.writeHead(200, {
      'Content-Type': TYPES[path.extname(served).toLowerCase()] ?? 'application/octet-stream',
      // The service worker is asked for again on every check, so a new deployment is seen.
      'Cache-Control': path.basename(served) === 'sw.js' ? 'no-cache' : 'no-store',
      'Content-Security-Policy': policy,
      'X-Content-Type-Options': 'nosniff',
    });
    if (request.method === 'HEAD') response.end();
    else createReadStream(served).pipe(response);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolve({ server, url: `http://${host}:${address.port}` });
    });
  });
}
