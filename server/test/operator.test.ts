/*
 * Checks the operator commands against a running test mall in two ways: as a real npm process, for
 * the output and exit code, and through mall.command, for the wording of refusals and for their
 * effect. All tests share one mall and its seeded demo account, and the approval at the end
 * changes that account's application, so it has to come after the refusals.
 */
import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestMall, type TestMall } from './helpers.js';

const run = promisify(execFile);
/**
 * npm looks for the mall script from the working directory, so the commands run from the server
 * folder wherever the tests were started.
 */
const serverDir = resolve(import.meta.dirname, '..');

let mall: TestMall;
beforeAll(async () => {
  mall = await startTestMall();
});
afterAll(() => mall.close());

describe('operator commands', () => {
  it('run as npm run mall against its database while the service runs, printing the code alone on the last line', async () => {
    await mall.call('GET', '/APP/user-phone-api/phone_code', { query: { phone_num: '13711110000', national_code: 86 } });
    // With --silent npm leaves out its own lines about the script, and what follows the bare -- is
    // passed on to the command.
    const { stdout } = await run('npm', ['run', '--silent', 'mall', '--', 'sms', '13711110000'], {
      cwd: serverDir,
      env: { ...process.env, ...mall.databaseEnv },
    });
    const code = stdout.trim().split('\n').at(-1)!;
    expect(code).toMatch(/^\d{6}$/);
    expect((await mall.call('POST', '/APP/user-phone-api/phone_login', { body: { phone_num: '13711110000', phone_code: code } })).ret).toBe(
      0,
    );
  });

  it('exit with a message when they cannot do what was asked', async () => {
    // A nonzero exit makes run reject with an error that carries code and stderr, and the catch
    // turns it into a plain value. Had the command succeeded, the result would have no code and
    // the next check would fail.
    const failure = await run('npm', ['run', '--silent', 'mall', '--', 'ship', 'no-such-order'], {
      cwd: serverDir,
      env: { ...process.env, ...mall.databaseEnv },
    }).catch((e) => e);
    expect(failure.code).toBe(1);
    expect(failure.stderr).toMatch(/no order no-such-order/);
  });

  // The rows that name demo must really be refused: an approval or rejection that went through
  // would leave no waiting application for the next test.
  it.each([
    [['ship'], /needs an order code/],
    [['approve', '424242'], /no supplier application 424242/],
    [['approve', 'demo', '--fee', '-5'], /positive amount/],
    [['reject', 'demo'], /needs --reason/],
    [['reply', '1', 'nobody-here', 'hi'], /no user nobody-here/],
    [['reply', '999', 'demo', 'hi'], /no supplier 999/],
    [['sms', '10000000000'], /no code was sent/],
    [['frobnicate'], /unknown command frobnicate/],
    [['approve', 'demo', '--fee'], /needs a value/],
  ])('refuse %j', async (argv, message) => {
    await expect(mall.command(...argv)).rejects.toThrow(message);
  });

  it('approve an application found by its user id, once', async () => {
    const demo = (await mall.one("SELECT user_id FROM users WHERE account = 'demo'")) as { user_id: number };
    // The fee is given as 12.5 and printed with two decimals as 12.50, while the service reports
    // the number 12.5.
    expect(await mall.command('approve', `user:${demo.user_id}`, '--fee', '12.5')).toEqual([
      expect.stringMatching(/^approved application \d+ fee 12\.50$/),
    ]);
    const token = await mall.signIn();
    expect((await mall.call('GET', '/APP/supplier-api/auth-J/supplier_apply', { token })).data).toMatchObject({
      status: 2,
      need_pay_amount: 12.5,
    });
    // The account name leads to the same application as the user id above, now no longer waiting,
    // so a second approval is refused.
    await expect(mall.command('approve', 'demo')).rejects.toThrow(/not waiting for review/);
  });
});
