/*
 * Checks what the service hands out apart from members' data: texts, the help PDF, stored files,
 * the API description and the built web app. The first suite runs a server with default options;
 * the second writes a tiny web app to a temporary folder and starts a server on it, to test how
 * app routes and service paths share one address space. Expected values come from the seed data
 * and the app's endpoint table, so a change there changes what these tests demand.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { inflateSync } from 'node:zlib';

import { endpoints } from '../../service/GlobalUtilities';
import { contentTypes, helpDocumentPath, securityQuestions } from '../seeds/demo';
import { app, JSON_TYPE, startServer, type TestServer } from './helpers';

/** The text drawn on each page of a PDF made by our generator (Helvetica, hex-coded strings). */
function pdfPageTexts(pdf: Buffer): string[] {
  // Latin-1 maps each byte to one character and back, so compressed streams survive the trip
  // through a string and a regular expression. UTF-8 would corrupt them.
  const source = pdf.toString('latin1');
  const streams = [...source.matchAll(/stream\r?\n([\s\S]*?)\r?\nendstream/g)].map((m) => {
    const raw = Buffer.from(m[1], 'latin1');
    // Streams that are not deflated make inflateSync throw, and are then read as they stand.
    try {
      return inflateSync(raw).toString('latin1');
    } catch {
      return raw.toString('latin1');
    }
  });
  // BT opens a text object in PDF, so streams without it, such as font data, are dropped, and so
  // is a page with no text. Within a page the hex strings are decoded and joined with nothing
  // between them: <48656c6c6f> gives Hello.
  return streams
    .filter((content) => content.includes('BT'))
    .map((content) =>
      [...content.matchAll(/<([0-9a-f]+)>/gi)]
        .map((m) => Buffer.from(m[1], 'hex').toString('latin1'))
        .join(''),
    );
}

describe('content', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  it('lists the security questions for a JSON POST with an empty body', async () => {
    const reply = await server.send(app.securityQuestions());
    assert.equal(reply.status, 200);
    // The whole envelope is compared, so the questions must also come in the order of the seed
    // list.
    assert.deepEqual(reply.json, { Success: true, Message: '', Result: [...securityQuestions] });
    assert.ok(reply.json.Result.length >= 6);
  });

  for (const contentType of contentTypes) {
    it(`answers the ${contentType} page as HTML in Message`, async () => {
      const reply = await server.send(app.contentPage(contentType));
      assert.equal(reply.status, 200);
      assert.equal(reply.json.Success, true);
      // Looks for a heading and a list with at least one item, not for wording, so one check fits
      // every content type.
      assert.match(reply.json.Message, /<h2>[^<]+<\/h2>/);
      assert.match(reply.json.Message, /<(ul|ol)>\s*<li>/);
    });
  }

  it('answers the agreement to a GET that carries a JSON Content-Type and no body', async () => {
    const reply = await server.send(app.agreement());
    assert.equal(reply.status, 200, reply.text);
    const html: string = reply.json.Message;
    // The anchor requires the viewport tag and the styles to come first in the Message.
    assert.match(html, /^<meta name="viewport"[^>]*><style>/);
    assert.match(html, /<a href="https:\/\//);
    assert.match(html, /End User Licence Agreement/);
  });

  it('still refuses malformed JSON where the body is optional', async () => {
    // An optional body may be absent, but one that is sent must still parse: a lone brace is
    // refused with 400 and not treated as empty.
    const bad = await server.send({
      method: 'POST',
      path: '/api/SecurityQuestion/GetAllQuestion',
      headers: { 'content-type': JSON_TYPE },
      body: '{',
    });
    assert.equal(bad.status, 400);
    assert.equal(bad.json.Success, false);
  });

  it('serves the help document as a multi-page PDF with text on every page', async () => {
    const reply = await server.send({ method: 'GET', path: helpDocumentPath });
    assert.equal(reply.status, 200);
    assert.equal(reply.headers['content-type'], 'application/pdf');
    assert.equal(reply.body.subarray(0, 5).toString(), '%PDF-');
    // One entry per content stream with text, so the count below stands for pages that have
    // something written on them.
    const pages = pdfPageTexts(reply.body);
    assert.ok(pages.length >= 3, `${pages.length} pages`);
    assert.match(pages[0], /Welcome to Lumivo/);
    // Whitespace is removed before counting, so spacing alone cannot bring a page over 100
    // characters.
    for (const page of pages) assert.ok(page.replace(/\s/g, '').length > 100);
  });

  it('finds files only by their exact stored path', async () => {
    // A plain missing file, then ways of climbing out of the folder: literal dot segments, encoded
    // dots (%2e) and encoded slashes (%2f). Each must end in the same JSON 404.
    const paths = [
      '/Uploads/Help/missing.pdf',
      '/Uploads/../data/lumivo.sqlite',
      '/Uploads/%2e%2e/%2e%2e/package.json',
      '/Uploads/Category/..%2f..%2fpackage.json',
    ];
    for (const path of paths) {
      const reply = await server.send({ method: 'GET', path });
      assert.equal(reply.status, 404, path);
      assert.equal(reply.json?.Success, false, path);
    }
  });

  it('describes at /docs every operation of the app, and besides them only its own pages', async () => {
    const reply = await server.send({ method: 'GET', path: '/docs/json' });
    assert.equal(reply.status, 200);
    // The description nests methods under paths; flattening gives strings such as 'GET /health',
    // the same form the endpoint table is brought into below.
    const documented = Object.entries<object>(reply.json.paths).flatMap(([path, operations]) =>
      Object.keys(operations).map((method) => `${method.toUpperCase()} ${path}`),
    );
    const theApps = new Set(Object.values(endpoints).map((row) => `${row.method} ${row.path}`));
    const notTheApps = [
      // The page a password reset mail links to, and its button.
      'GET /api/Account/ConfirmPasswordReset',
      'POST /api/Account/ConfirmPasswordReset',
      // Pictures and documents, at the addresses that replies give.
      'GET /Uploads/{*}',
      // For the load balancer and the operator.
      'GET /health',
      // The nearby map's style and the country shapes it names, which the map library reads.
      'GET /api/Map/Style',
      'GET /api/Map/Countries',
    ];
    // The sets are compared in both directions, so a failure lists the operations concerned and
    // tells whether they are missing from the table or from the documentation.
    const expected = new Set([...theApps, ...notTheApps]);
    const rowless = documented.filter((operation) => !expected.has(operation));
    assert.deepEqual(rowless, [], "documented, but not in the app's endpoint table");
    const undocumented = [...expected].filter((operation) => !documented.includes(operation));
    assert.deepEqual(undocumented, [], "in the app's endpoint table, but not documented");
    const ui = await server.send({ method: 'GET', path: '/docs/' });
    assert.equal(ui.status, 200);
  });
});

describe('web app', () => {
  let server: TestServer;
  let webDir: string;
  before(async () => {
    // A fresh folder for each run, filled before the server starts on it. The index page's root
    // element is what the tests recognise it by.
    webDir = mkdtempSync(join(tmpdir(), 'lumivo-web-'));
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(join(webDir, 'app.js'), 'console.log("app")');
    server = await startServer({ webDir });
  });
  // The server is closed before the folder it serves is removed.
  after(async () => {
    await server.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  it('serves files, falls back to index.html for app routes, and keeps service paths', async () => {
    const script = await server.send({ method: 'GET', path: '/app.js' });
    assert.equal(script.text, 'console.log("app")');
    // No file exists for /Home or /settings/rules, so the index page must be answered with status
    // 200 and the app can route by itself.
    for (const path of ['/', '/Home', '/settings/rules']) {
      const page = await server.send({ method: 'GET', path });
      assert.equal(page.status, 200, path);
      assert.match(page.text, /id="root"/, path);
    }
    // An unknown service path must not fall back to the index page, or an API caller would get
    // HTML with a 200 in place of a JSON error.
    const api = await server.send({ method: 'GET', path: '/api/Unknown' });
    assert.equal(api.status, 404);
    assert.equal(api.json.Success, false);
    const slider = await server.send(app.sliderImages());
    assert.equal(slider.json.Success, true);
  });

  it('sends the security headers with the app, its files, the API, pictures and refusals', async () => {
    // One reply from each kind of route, including a refused one, since headers set in only some
    // handlers would be missing from the others. The keys serve as failure messages.
    const replies = {
      page: await server.send({ method: 'GET', path: '/Home' }),
      script: await server.send({ method: 'GET', path: '/app.js' }),
      api: await server.send(app.sliderImages()),
      picture: await server.send({ method: 'GET', path: helpDocumentPath }),
      refusal: await server.send({ method: 'POST', path: '/api/Unknown' }),
    };
    for (const [name, reply] of Object.entries(replies)) {
      // If the header is missing, String gives 'undefined', so the match fails under the reply's
      // name.
      const policy = String(reply.headers['content-security-policy']);
      assert.match(policy, /default-src 'self'/, name);
      // Scripts only from the app's origin, or inline ones the policy names by their hash.
      assert.match(policy, /script-src 'self'( 'sha256-[A-Za-z0-9+/]+=*')*;/, name);
      assert.match(policy, /frame-ancestors 'none'/, name);
      // The pictures' and documents' public address is where the app fetches them from.
      assert.match(policy, /img-src [^;]*https:\/\/content\.lumivo\.test/, name);
      assert.match(policy, /connect-src [^;]*https:\/\/content\.lumivo\.test/, name);
      assert.equal(reply.headers['x-content-type-options'], 'nosniff', name);
      assert.equal(reply.headers['x-frame-options'], 'DENY', name);
      assert.equal(reply.headers['referrer-policy'], 'no-referrer', name);
    }
    // The app may be served from another origin than the pictures and the help PDF.
    assert.equal(replies.picture.headers['cross-origin-resource-policy'], 'cross-origin');
  });
});
