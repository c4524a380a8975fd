/*
 * Checks the log by what reaches the console: both console methods are spied on and muted before
 * each test and restored after it. The silenced level and the registered secrets live in the log
 * module and are not reset here, so order matters: after the first test log-level lines stay off,
 * and the later tests rely on `redact` and `log.warn`.
 */
import { log, redact, registerSecret } from '../log';

describe('diagnostic log', () => {
  let consoleLog: jest.SpyInstance;
  let consoleWarn: jest.SpyInstance;
  beforeEach(() => {
    consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    consoleWarn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('drops log-level lines once silenced, while warnings still reach the platform', () => {
    log.log('before');
    log.silenceLogLevel();
    log.log('after');
    log.warn('Token is about to expire, refreshing...');
    expect(consoleLog.mock.calls).toEqual([['before']]);
    expect(consoleWarn.mock.calls).toEqual([['Token is about to expire, refreshing...']]);
  });

  describe('never writes what identifies or authenticates a member', () => {
    // Runs while the suite is being collected, so these values are already registered when the
    // first test starts.
    registerSecret('layla.h');
    registerSecret('S3cret&pass');
    registerSecret('tok-abcdef');

    // Rows without a registered value must be caught by their `Bearer` prefix or their key:
    // 'unregistered-1' goes because its key contains `token`.
    it.each([
      ['a registered password inside a message', ['failed for S3cret&pass'], 'S3cret&pass'],
      ['a registered user name inside an error', [new Error('no account layla.h')], 'layla.h'],
      ['a bearer header of any token', ['sent Authorization: Bearer zzz999'], 'zzz999'],
      [
        'a token held in an object',
        [{ reply: { access_token: 'unregistered-1' } }],
        'unregistered-1',
      ],
      ['a security answer by its key', [{ Answer1: 'Rex the dog' }], 'Rex the dog'],
      ['a password by its key', [{ form: { password: 'hunter22' } }], 'hunter22'],
      ['a user name by its key', [{ UserName: 'someone' }], 'someone'],
      ['a vendor PIN by its key', [{ VendorPIN: '4321' }], '4321'],
      ['a registered token in a list', [['x', 'tok-abcdef']], 'tok-abcdef'],
    ])('%s', (_case, values, secret) => {
      const line = redact(values);
      expect(line).not.toContain(secret);
      log.warn(...values);
      expect(consoleWarn.mock.calls.flat().join(' ')).not.toContain(secret);
    });

    it('keeps what carries no secret', () => {
      // `Success` matches no secret key, so its value survives into the JSON text.
      expect(redact(['error', new TypeError('x is undefined'), { Success: false }])).toBe(
        'error TypeError: x is undefined {"Success":false}',
      );
    });
  });
});
