/*
 * Checks that validators compiled only when first needed behave as Fastify's own do. Small servers
 * with one route, one lazy and one not, get the same bodies through inject, and their answers are
 * compared. Because a lazy server can start with a schema that does not compile, other tests cover
 * compiling everything on demand and the header mistake that is still refused at start. The last
 * test compiles all validators of the real service.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import Fastify, { type FastifyInstance } from 'fastify';

import { buildApp, compileAllValidators } from '../src/app';
import { pinKeyFrom } from '../src/lib/pins';
import { lazyValidators } from '../src/plugins/lazyValidators';

/** The service's Ajv settings (see app.ts), for a small server with one route. */
const AJV = { customOptions: { removeAdditional: true, coerceTypes: false, allErrors: false } };

const BODY = {
  type: 'object',
  required: ['Name'],
  properties: { Name: { type: 'string', minLength: 2 }, Count: { type: 'integer' } },
};

/**
 * When lazy is false the spread adds nothing and Fastify keeps its default compiler, so the two
 * servers differ in that one setting.
 */
function echoServer(lazy: boolean, schema: object = { body: BODY }): FastifyInstance {
  const app = Fastify({
    ajv: AJV,
    ...(lazy && {
      schemaController: { compilersFactory: { buildValidator: lazyValidators().factory } },
    }),
  });
  // Returns the body as validation left it, so any change made to it shows in the comparison.
  app.post('/echo', { schema }, async (request) => request.body);
  return app;
}

describe('validators compiled at their first request', () => {
  const bodies = [
    { name: 'a right body, with a field the schema does not know', body: { Name: 'Ann', X: 1 } },
    { name: 'a required field missing', body: { Count: 2 } },
    { name: 'a field of the wrong type', body: { Name: 'Ann', Count: '2' } },
    { name: 'a value too short', body: { Name: 'A' } },
    { name: 'no object at all', body: [1, 2] },
  ];
  for (const { name, body } of bodies) {
    it(`answer as Fastify's own do: ${name}`, async () => {
      // New servers for each case, so that the first request to the lazy one is the one that
      // compiles.
      const [lazy, eager] = [echoServer(true), echoServer(false)];
      const send = (app: FastifyInstance) =>
        app.inject({ method: 'POST', url: '/echo', payload: body });
      const [fromLazy, fromEager] = await Promise.all([send(lazy), send(eager)]);
      assert.equal(fromLazy.statusCode, fromEager.statusCode);
      assert.deepEqual(fromLazy.json(), fromEager.json());
      // The second request reuses the compiled validator and still answers the same.
      assert.deepEqual((await send(lazy)).json(), fromEager.json());
      await Promise.all([lazy.close(), eager.close()]);
    });
  }

  it('are all compiled by compileAll, which throws for a schema that does not compile', async () => {
    const validators = lazyValidators();
    const app = Fastify({
      ajv: AJV,
      schemaController: { compilersFactory: { buildValidator: validators.factory } },
    });
    app.post('/broken', { schema: { body: { type: 'nothing-known' } } }, async () => ({}));
    // Starting succeeds in spite of the unknown type, since nothing has been compiled yet; the
    // error appears only in compileAll.
    await app.ready();
    assert.throws(() => validators.compileAll(), /schema is invalid/);
    await app.close();
  });

  it('refuse at start a header schema that names a header with capitals', async () => {
    // Node hands over header names in lower case, so a required "X-Key" would never be found in a
    // request.
    const app = echoServer(true, {
      headers: { type: 'object', required: ['X-Key'], properties: { 'X-Key': { type: 'string' } } },
    });
    // The async wrapper gives assert.rejects a real promise, and void drops the value of ready().
    await assert.rejects(async () => void (await app.ready()), /must name "X-Key" in lower case/);
  });
});

describe("the service's validators", () => {
  const dir = mkdtempSync(join(tmpdir(), 'lumivo-validators-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('all compile, those of the staff console included', async () => {
    const app = buildApp({
      dbPath: join(dir, 'service.sqlite'),
      logger: false,
      seed: false,
      mailDir: join(dir, 'mail'),
      pinKey: pinKeyFrom(randomBytes(32)),
    });
    await app.ready();
    // The app is closed even when a schema fails, before the after hook removes the folder with
    // its database.
    try {
      compileAllValidators(app);
    } finally {
      await app.close();
    }
  });
});
