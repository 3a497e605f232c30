/*
 * Each test starts its own service, asks for password reset mails through a remote store, waits on
 * `drained` and then reads the admin mail endpoint over HTTP. The first test looks at the local
 * outbox, the second at an SMTP server that refuses with 550 while console output is captured.
 * Whatever a test opens is pushed on the shared `stops` list for `afterEach` to close.
 */
import { createHash } from 'node:crypto';
import type { Fields } from '../../app/store/DocumentStore';
import { drained } from '../testing/mailbox';
import { smtpServer } from '../testing/smtpServer';
import { remoteStore, startTestService, TEST_ADMIN_TOKEN, type TestService } from '../testing/testService';

// The admin page's mail section, and what the service's log says while mail
// fails: never a reset link, never the SMTP password.

const md5 = (text: string) => createHash('md5').update(text).digest('hex');
const CLIENT = {
  uID: 1700000000001,
  Type: 'Client',
  FirstName: 'Sana',
  LastName: 'Malik',
  Email: 'sana@example.com',
  Password: md5('pw'),
};

let service: TestService;
const stops: (() => unknown)[] = [];
afterEach(async () => {
  // Last opened, first closed: the store goes before the service it talks to, and the console
  // spies outlast the service, so its closing lines stay captured. `splice(0)` empties the list
  // for the next test.
  for (const stop of stops.splice(0).reverse()) await stop();
});

async function start(env: Record<string, string> = {}): Promise<void> {
  service = await startTestService(env);
  stops.push(() => service.stop());
  service.engine.write([
    { kind: 'set', collection: 'Users', id: String(CLIENT.uID), data: CLIENT as Fields },
  ]);
}

async function askReset(address: string): Promise<void> {
  const store = remoteStore(service.url);
  stops.push(() => store.close());
  await store.accounts.requestPasswordReset(address);
}

const mailPage = (token = TEST_ADMIN_TOKEN) =>
  fetch(`${service.url}/admin/api/mail`, { headers: { Authorization: `Bearer ${token}` } });

it('lists the local outbox newest first, readable, for the admin token only', async () => {
  await start();
  await askReset('sana@example.com');
  // Same account with a capital S: the address must match regardless of case, and the mail still
  // goes to the address as stored.
  await askReset('Sana@example.com');
  await drained(service.mailer);
  expect((await mailPage('wrong')).status).toBe(401);
  const answer = await (await mailPage()).json();
  expect(answer.sending).toMatch(/outbox/);
  expect(answer.outbox).toHaveLength(2);
  const [newer, older] = answer.outbox;
  // File names are compared as strings, so a later mail needs a name that sorts higher.
  expect(newer.file > older.file).toBe(true);
  expect(newer).toMatchObject({
    to: '"Sana Malik" <sana@example.com>',
    subject: 'Reset your Mirovan password',
  });
  expect(newer.text).toMatch(/^Hello Sana Malik,/);
  expect(newer.text).toContain(`${service.url}/reset-password/${CLIENT.uID}-`);
  expect(answer.failures).toEqual([]);
});

it('a mail the SMTP server refuses for good is listed as failed; the log names neither link nor password', async () => {
  const server = await smtpServer(() => 550);
  stops.push(() => server.stop());
  // The URL carries a password so that there is one to leak into `sending` or the log.
  const url = server.url.replace('smtp://', 'smtp://mailer:S3cretPass@');
  const said: string[] = [];
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    const spy = jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      said.push(args.map(String).join(' '));
    });
    stops.push(() => spy.mockRestore());
  }
  await start({ MIROVAN_SMTP_URL: url });
  await askReset('sana@example.com');
  await drained(service.mailer);
  const answer = await (await mailPage()).json();
  expect(answer.sending).not.toContain('S3cretPass');
  expect(answer.failures).toMatchObject([
    { to: 'sana@example.com', subject: 'Reset your Mirovan password', attempts: 1 },
  ]);
  expect(answer.failures[0].error).toMatch(/550|no such mailbox/);
  // This match proves the spies caught the failure line; without it the next check would also pass
  // on an empty log.
  expect(said.join('\n')).toMatch(/failed for good/);
  expect(said.join('\n')).not.toMatch(/reset-password|S3cretPass/);
});
