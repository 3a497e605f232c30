/*
 * Each test opens a `MailQueue` in a temporary directory, points it at an SMTP server inside the
 * test process, queues one message and polls until the server, the queue or its files show the
 * outcome. The reply code given to the server decides whether the queue delivers, retries or gives
 * up. Servers and queues are collected in `open` and closed after each test, before the directory
 * is removed.
 */
import fs from 'node:fs';
import path from 'node:path';
import { smtpServer } from '../testing/smtpServer';
import { tempDataDir } from '../testing/testService';
import { MailQueue } from './queue';
import { smtpTransport, type MailMessage } from './transport';

// The queue and the SMTP adapter against a real SMTP server started here;
// what arrives is read back with mailparser.

const FROM = { address: 'no-reply@mirovan.test', name: 'Mirovan Care' };
const MESSAGE: MailMessage = {
  to: { address: 'sana@example.com', name: 'Sana Malik' },
  subject: 'Your booking is confirmed',
  text: 'Hello Sana Malik,\n\nOpen it: https://app.example/appointments\n',
  html: '<p>Hello Sana Malik,</p><p><a href="https://app.example/appointments">Open it</a></p>',
  kind: 'notice',
};

/**
 * The check runs before the clock is looked at, so a condition that already holds returns at once,
 * and one that comes true during the last pause still counts. A check that throws ends the wait
 * with its own error.
 */
async function until(check: () => boolean | Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

let dir: string;
const open: { close(): Promise<void> }[] = [];
beforeEach(() => {
  dir = tempDataDir();
});
afterEach(async () => {
  for (const thing of open.splice(0)) await thing.close();
  // Removed only after the queues are closed, as an open queue could still be writing there.
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Three tries mean at most two waits between them. The list of delays may be shorter than that:
 * with `[20]` the 421 case below still makes all three tries.
 */
async function queueTo(url: string, delays = [40]): Promise<MailQueue> {
  const queue = await MailQueue.open(path.join(dir, 'queue'), smtpTransport(url, FROM), {
    retryDelaysMs: delays,
    maxAttempts: 3,
  });
  open.push(queue);
  return queue;
}

describe('mail by SMTP', () => {
  it('arrives with its sender, receiver, subject, both parts and the link', async () => {
    const server = await smtpServer();
    open.push({ close: server.stop });
    const queue = await queueTo(server.url);
    await queue.enqueue(MESSAGE);
    await until(() => server.received.length === 1);
    const [mail] = server.received;
    expect(mail.from?.value).toEqual([FROM]);
    expect(mail.to).toMatchObject({ value: [{ address: 'sana@example.com', name: 'Sana Malik' }] });
    expect(mail.subject).toBe('Your booking is confirmed');
    expect(mail.text).toContain('https://app.example/appointments');
    expect(mail.html).toContain('<a href="https://app.example/appointments">');
    // Delivered, it leaves the queue.
    await until(() => fs.readdirSync(path.join(dir, 'queue')).every((n) => !n.endsWith('.json')));
    expect(queue.waiting).toBe(0);
  });

  it.each([
    ['smtps:// speaks TLS from the start', true, '?tls.rejectUnauthorized=false'],
    ['smtp:// stays plain where the server offers no STARTTLS', false, ''],
  ])('%s', async (_, secure, query) => {
    // The test server's certificate is its own: the URL says not to check it.
    const server = await smtpServer(undefined, { secure });
    open.push({ close: server.stop });
    const queue = await queueTo(server.url + query);
    await queue.enqueue(MESSAGE);
    await until(() => server.received.length === 1);
    // One entry is expected, with the same flag that started the server: true for smtps, false for
    // plain smtp.
    expect(server.overTls).toEqual([secure]);
  });

  it('a temporary refusal is tried again later and then delivered once', async () => {
    // Tries 1 and 2 get 451 and try 3 is accepted, the last one that `maxAttempts` allows. The
    // waits between them are 30 and 60 ms.
    const server = await smtpServer((attempt) => (attempt < 3 ? 451 : undefined));
    open.push({ close: server.stop });
    const queue = await queueTo(server.url, [30, 60]);
    await queue.enqueue(MESSAGE);
    await until(() => server.received.length === 1);
    // Longer than both retry delays together (90 ms), so a second delivery would have time to
    // arrive before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(server.received).toHaveLength(1);
    expect(await queue.failures()).toEqual([]);
  });

  // The last column is the number of tries expected: 550 ends it after the first, while 421 is
  // repeated until `maxAttempts` is reached.
  it.each([
    ['a permanent refusal', 550, 1],
    ['a temporary one that lasts past the last try', 421, 3],
  ])('%s is given up and kept as a failure, without the text', async (_, code, tries) => {
    const server = await smtpServer(() => code);
    open.push({ close: server.stop });
    const queue = await queueTo(server.url, [20]);
    await queue.enqueue(MESSAGE);
    await until(async () => (await queue.failures()).length === 1);
    const [failure] = await queue.failures();
    expect(failure).toMatchObject({ to: 'sana@example.com', subject: MESSAGE.subject, attempts: tries });
    expect(failure.error).toMatch(/no such mailbox|try again later/);
    // The message's link contains this host, so searching the whole serialised failure finds the
    // text in whichever field it might be kept.
    expect(JSON.stringify(failure)).not.toContain('app.example');
    expect(queue.waiting).toBe(0);
  });

  it('what was queued while no server answered is sent after a restart, once', async () => {
    const server = await smtpServer();
    await server.stop();
    // Nothing listens on that port now: the connection is refused, a temporary failure.
    const first = await queueTo(server.url, [60_000]);
    await first.enqueue(MESSAGE);
    const stored = () => fs.readdirSync(path.join(dir, 'queue')).filter((n) => n.endsWith('.json'));
    await until(() => stored().length === 1);
    // Waits until the failed first try is recorded on disk, so the close below does not fall in
    // the middle of it.
    await until(() => fs.readFileSync(path.join(dir, 'queue', stored()[0]), 'utf8').includes('"attempts":1'));
    await first.close();
    // Already closed above, so it is taken off the list and `afterEach` does not close it again.
    open.splice(open.indexOf(first), 1);

    const again = await smtpServer();
    open.push({ close: again.stop });
    const second = await queueTo(again.url);
    // Counted right after opening: the message must have been read back from the directory the
    // first queue left.
    expect(second.waiting).toBe(1);
    // `until` gives up after 10 seconds, so the reopened queue has to send without sitting out the
    // minute the first one was given.
    await until(() => again.received.length === 1);
    expect(again.received[0].subject).toBe(MESSAGE.subject);
    // Delivered, it leaves the queue.
    await until(() => stored().length === 0);
    expect(second.waiting).toBe(0);
  });
});
