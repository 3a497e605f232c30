/*
 * Walks one password recovery from request to sign-in, with a real SMTP exchange in the middle. A
 * test SMTP server starts first because its URL goes into the service's settings, then a client
 * record is written and a device asks for a reset. The link is read from the received mail alone,
 * so setting the new password works only if the mail carried a usable token.
 */
import { createHash } from 'node:crypto';
import type { Fields } from '../../app/store/DocumentStore';
import { smtpServer, type TestSmtpServer } from '../testing/smtpServer';
import { remoteStore, startTestService, type TestService } from '../testing/testService';

// A person who forgot the password gets back in with the service sending by
// SMTP: the mail a real SMTP server receives carries the link that works.

const md5 = (text: string) => createHash('md5').update(text).digest('hex');
const CLIENT = {
  uID: 1700000000001,
  Type: 'Client',
  FirstName: 'Sana',
  LastName: 'Malik',
  Email: 'sana@example.com',
  Password: md5('forgotten'),
};

let server: TestSmtpServer;
let service: TestService;
// Either variable may be unset when a start failed, hence the optional calls.
afterEach(async () => {
  await service?.stop();
  await server?.stop();
});

it('the recovery mail arrives by SMTP from the sender set, and its link sets the new password', async () => {
  server = await smtpServer();
  service = await startTestService({
    MIROVAN_SMTP_URL: server.url,
    MIROVAN_MAIL_FROM: 'care@mirovan.test',
    MIROVAN_MAIL_FROM_NAME: 'Mirovan Care',
    MIROVAN_PUBLIC_URL: 'https://app.mirovan.test',
  });
  service.engine.write([
    { kind: 'set', collection: 'Users', id: String(CLIENT.uID), data: CLIENT as Fields },
  ]);
  const device = remoteStore(service.url);
  try {
    // The letters' case differs from the stored address on purpose; the mail must still reach the
    // stored one.
    await device.accounts.requestPasswordReset('Sana@Example.com');
    const deadline = Date.now() + 10_000;
    // The mail may arrive after the request has resolved, so this polls for up to ten seconds.
    while (server.received.length === 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
    const [mail] = server.received;
    expect(mail.from?.value).toEqual([{ address: 'care@mirovan.test', name: 'Mirovan Care' }]);
    expect(mail.to).toMatchObject({ value: [{ address: 'sana@example.com', name: 'Sana Malik' }] });
    const link = /https:\/\/app\.mirovan\.test\/reset-password\/(\S+)/.exec(mail.text ?? '');
    expect(link).not.toBeNull();
    expect(mail.html).toContain(`href="https://app.mirovan.test/reset-password/${link![1]}"`);
    expect(mail.text).toContain(`mirovan://reset-password/${link![1]}`);

    // The token was cut from a URL path, so it is decoded before use.
    expect(await device.accounts.resetPassword(decodeURIComponent(link![1]), md5('remembered'))).toBe('done');
    expect(await device.accounts.signIn(CLIENT.Email, md5('forgotten'), 'Client')).toBeNull();
    expect(await device.accounts.signIn(CLIENT.Email, md5('remembered'), 'Client')).not.toBeNull();
  } finally {
    device.close();
  }
});
