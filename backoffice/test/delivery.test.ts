/*
 * Writes a small web build to a temporary directory, starts the server on it and compares the raw
 * replies with tables of expected values. The build holds names with and without a hash, a
 * precompressed copy of one file and a font, so encoding and caching can be told apart for each
 * kind. A second suite needs no server: it calls the function that works out the thread pool size
 * with made-up environments and core counts.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';

import { threadPoolSize } from '../src/threadPool';
import { app, signIn, startServer, type TestServer } from './helpers';

/**
 * 31,536,000 seconds are 365 days of 86,400. The table below expects this just for the two paths
 * with a hash in their name, where changed content can come under a new name.
 */
const FOREVER = 'public, max-age=31536000, immutable';
const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const FONT = '/assets/fonts/Inter.0123456789abcdef0123456789abcdef.woff2';
/**
 * No hash in the name, so a new build reuses the same path and the expected caching is `no-cache`.
 */
const WORKER = '/pdf.worker.min.mjs';
/** The app's service worker: a browser must see a new deployment's at its next check. */
const SERVICE_WORKER = '/sw.js';
const serviceWorker = `self.addEventListener('install', () => ${JSON.stringify('sw '.repeat(400))});`;
/** Big enough to be compressed. */
const bundle = `console.log(${JSON.stringify('bundle '.repeat(400))});`;
/** The build's brotli twin, marked so a reply shows which of the two was sent. */
const twin = `${bundle}\n// precompressed`;
const worker = `self.onmessage = () => ${JSON.stringify('worker '.repeat(400))};`;

/**
 * Undoes the encoding a case expects, so callers compare the content-encoding header first. A body
 * that is not in that encoding makes zlib throw, which fails the test too.
 */
function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

describe('delivery of the web build and the replies', () => {
  let server: TestServer;
  let webDir: string;
  before(async () => {
    webDir = mkdtempSync(join(tmpdir(), 'lumivo-web-'));
    const files: Record<string, string | Buffer> = {
      '/index.html': `<!doctype html><div id="root"></div><script src="${BUNDLE}"></script>`,
      [BUNDLE]: bundle,
      // The build's twin: the server must send it as it is rather than compress again.
      [`${BUNDLE}.br`]: brotliCompressSync(twin),
      [FONT]: Buffer.from([0x77, 0x4f, 0x46, 0x32]),
      [WORKER]: worker,
      [SERVICE_WORKER]: serviceWorker,
    };
    for (const [path, content] of Object.entries(files)) {
      // `recursive` also keeps this from throwing when the directory exists, as it does for
      // `/index.html`, whose parent is `webDir` itself.
      mkdirSync(dirname(join(webDir, path)), { recursive: true });
      writeFileSync(join(webDir, path), content);
    }
    server = await startServer({ webDir });
  });
  after(async () => {
    // The server goes first so its files are not removed while it runs. Its `close` drops the
    // database but not `webDir`, which belongs to this suite.
    await server.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  // `body` is text the decoded reply must contain. With br, the marker in `twin` can come only
  // from the stored `.br` file. The font stays unencoded though the client accepts both encodings,
  // and `/Home`, for which no file is written, must give the index page.
  const files = [
    { path: BUNDLE, accept: 'br, gzip', encoding: 'br', cache: FOREVER, body: twin },
    { path: BUNDLE, accept: 'gzip', encoding: 'gzip', cache: FOREVER, body: bundle },
    { path: BUNDLE, accept: undefined, encoding: undefined, cache: FOREVER, body: bundle },
    { path: FONT, accept: 'br, gzip', encoding: undefined, cache: FOREVER, body: 'wOF2' },
    { path: WORKER, accept: 'gzip, deflate, br', encoding: 'br', cache: 'no-cache', body: worker },
    {
      path: SERVICE_WORKER,
      accept: undefined,
      encoding: undefined,
      cache: 'no-cache',
      body: serviceWorker,
    },
    { path: '/', accept: 'br', encoding: 'br', cache: 'no-cache', body: '<!doctype html>' },
    { path: '/Home', accept: 'gzip', encoding: 'gzip', cache: 'no-cache', body: 'id="root"' },
  ];
  for (const { path, accept, encoding, cache, body } of files) {
    it(`sends ${path} (accepting ${accept ?? 'nothing'}) as ${encoding ?? 'is'}, cached "${cache}"`, async () => {
      const reply = await server.send({
        method: 'GET',
        path,
        headers: accept ? { 'accept-encoding': accept } : {},
      });
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-encoding'], encoding);
      assert.equal(reply.headers['cache-control'], cache);
      // Expected on unencoded replies as well: without it a shared cache could hand a stored reply
      // to a client that accepts different encodings.
      assert.equal(reply.headers.vary, 'accept-encoding');
      assert.ok(decoded(reply.body, encoding).includes(body));
    });
  }

  it("answers the service's own paths itself, never with the app's page", async () => {
    for (const path of ['/api/none', '/Token/none', '/Uploads/none.png', '/console/none']) {
      const reply = await server.send({ method: 'GET', path, headers: { accept: 'text/html' } });
      assert.ok(!reply.body.toString('utf8').includes('id="root"'), path);
    }
  });

  it('compresses JSON replies for a client that accepts it, and only then', async () => {
    const token = await signIn(server);
    for (const [accept, encoding] of [
      ['br, gzip', 'br'],
      ['gzip', 'gzip'],
      [undefined, undefined],
    ] as const) {
      const request = app.search(token, '', '');
      // The request's own headers are spread first to keep its token and content type; spreading
      // an undefined `accept` adds nothing.
      const reply = await server.send({
        ...request,
        headers: { ...request.headers, ...(accept && { 'accept-encoding': accept }) },
      });
      assert.equal(reply.headers['content-encoding'], encoding, accept);
      const json = JSON.parse(decoded(reply.body, encoding));
      assert.equal(json.Success, true);
      assert.ok(json.Result.length > 1);
    }
  });
});

describe('the thread pool size', () => {
  // Each row is name, environment, cores and expected size. In the last one ' 3 ' gives 3, despite
  // its spaces, the 6 beside it and 16 cores.
  const cases: [string, NodeJS.ProcessEnv, number, number][] = [
    ['one thread per core', {}, 16, 16],
    ["libuv's default of 4 on smaller machines", {}, 2, 4],
    ['an explicit UV_THREADPOOL_SIZE', { UV_THREADPOOL_SIZE: '6' }, 16, 6],
    [
      'the setting over everything',
      { BACKOFFICE_THREADPOOL_SIZE: ' 3 ', UV_THREADPOOL_SIZE: '6' },
      16,
      3,
    ],
  ];
  for (const [name, env, cores, expected] of cases) {
    it(`is ${name}`, () => assert.equal(threadPoolSize(env, cores), expected));
  }

  // One value just outside each end of the range, a fraction and a word. Matching the message
  // keeps an unrelated error from passing.
  for (const raw of ['0', '1025', '2.5', 'many']) {
    it(`refuses BACKOFFICE_THREADPOOL_SIZE="${raw}"`, () =>
      assert.throws(() => threadPoolSize({ BACKOFFICE_THREADPOOL_SIZE: raw }, 8), /1 to 1024/));
  }
});
