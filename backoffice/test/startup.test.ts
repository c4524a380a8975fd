import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { testDatabaseUrl } from './helpers';
import { runToExit } from './instance';

const PASSWORD = 'S3cret-pw';

function onTestServer(database: string): string {
  const url = new URL(testDatabaseUrl ?? 'postgres://127.0.0.1');
  url.password = PASSWORD;
  url.pathname = `/${database}`;
  return url.toString();
}

describe('a wrong BACKOFFICE_DATABASE_URL', () => {
  const cases = [
    {
      name: 'an address of another kind of database',
      url: `mysql://lumivo:${PASSWORD}@db.example.com/lumivo`,
      message: /BACKOFFICE_DATABASE_URL must be a PostgreSQL address/,
    },
    {
      name: 'an address without a host',
      url: `postgres://lumivo:${PASSWORD}@/lumivo`,
      message: /BACKOFFICE_DATABASE_URL must be a PostgreSQL address/,
    },
    {
      name: 'a server that does not answer',
      url: `postgres://lumivo:${PASSWORD}@127.0.0.1:1/lumivo`,
      message:
        /BACKOFFICE_DATABASE_URL: cannot connect to postgres:\/\/lumivo:\*\*\*@127\.0\.0\.1:1\/lumivo: .*ECONNREFUSED/,
    },
    ...(testDatabaseUrl
      ? [
          {
            name: 'a database that does not exist',
            url: onTestServer('lumivo_missing'),
            message: /BACKOFFICE_DATABASE_URL: cannot connect to .*"lumivo_missing" does not exist/,
          },
        ]
      : []),
  ];

  for (const { name, url, message } of cases) {
    it(`stops the start on ${name}, naming the setting but not the password`, async () => {
      const exit = await runToExit({ BACKOFFICE_DATABASE_URL: url });
      assert.equal(exit.code, 1, exit.stdout + exit.stderr);
      assert.match(exit.stderr, message);
      assert.doesNotMatch(exit.stdout, /listening/);
      assert.ok(!(exit.stdout + exit.stderr).includes(PASSWORD), 'the password is not shown');
    });
  }
});
