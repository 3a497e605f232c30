import { createMemoryDocumentStore } from '../../app/store/adapters/memory';
import { MAIL_QUEUE, SharedMailQueue } from './sharedQueue';
import { SendFailure, type MailMessage, type MailTransport } from './transport';

// The mail queue copies of the service share through the store: queued by
// any copy, sent by the one that sends, once, and nothing of a message's
// text left behind once it is sent or given up.

const message = (to: string, text = 'Reset: https://app.example/reset-password/abc'): MailMessage => ({
  to: { address: to, name: '' },
  subject: 'Hello',
  text,
  html: `<p>${text}</p>`,
  kind: 'recovery',
});

/** A mail server stand-in that answers each send as `answer` says and notes what it took. */
function transport(answer: (attempt: number) => SendFailure | undefined = () => undefined) {
  // Only accepted messages are noted here, while the attempt number counts from 1 across all
  // messages this transport is given, refused ones included.
  const sent: string[] = [];
  let attempts = 0;
  const t: MailTransport & { sent: string[] } = {
    describe: 'test transport',
    sent,
    async send(m) {
      const failure = answer(++attempts);
      if (failure) throw failure;
      sent.push(m.to.address);
    },
    close() {},
  };
  return t;
}

/**
 * The check runs once before the deadline is looked at, so a condition that already holds returns
 * at once; otherwise it is asked again about every 5 ms.
 */
async function until(what: string, check: () => boolean | Promise<boolean>) {
  const deadline = Date.now() + 5000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

const stops: { stop(): Promise<void> }[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the items over, so a later test does not stop them
  // again.
  await Promise.all(stops.splice(0).map((s) => s.stop()));
});

it('sends once what any copy queued, however often it was queued under its key, and keeps no text', async () => {
  const store = createMemoryDocumentStore();
  const server = transport();
  // The queuing copy has a transport of its own and never starts sending, so everything in
  // server.sent went out through the other copy.
  const [queuing, sending] = [new SharedMailQueue(store, transport()), new SharedMailQueue(store, server)];
  await queuing.enqueue(message('sana@example.com'), 'notice 1');
  await queuing.enqueue(message('sana@example.com'), 'notice 1');
  await queuing.enqueue(message('omar@example.com'));
  stops.push(await sending.startSending('copy-b'));
  // Queued a third time once sending has begun: the key must still count as taken, even if its
  // message has already gone out. Four calls thus leave two documents.
  await sending.enqueue(message('sana@example.com'), 'notice 1');
  await until(
    'both sent',
    async () => (await store.query(MAIL_QUEUE, [['state', 'sent']])).docs.length === 2,
  );
  expect(server.sent.sort()).toEqual(['omar@example.com', 'sana@example.com']);
  const kept = JSON.stringify((await store.query(MAIL_QUEUE, [])).docs);
  expect(kept).not.toContain('reset-password');
  expect(sending.waiting).toBe(0);
});

it('tries a temporary failure again and lists a permanent one, without its text', async () => {
  const store = createMemoryDocumentStore();
  // Attempt 1 is the first message's refusal, 2 its successful retry, and 3 the second message's
  // permanent failure. That holds because the second message is queued only after the first was
  // delivered.
  const server = transport((attempt) =>
    attempt === 1
      ? new SendFailure('451 try again later', true)
      : attempt === 3
        ? new SendFailure('550 no such mailbox', false)
        : undefined,
  );
  const queue = new SharedMailQueue(store, server, { retryDelaysMs: [20] });
  stops.push(await queue.startSending('copy-a'));
  await queue.enqueue(message('sana@example.com'));
  await until('the retry', () => server.sent.length === 1);
  await queue.enqueue(message('nobody@example.com'));
  await until('the failure', async () => (await queue.failures()).length === 1);
  // The count of 1 is this message's own, although the transport is at its third attempt.
  expect(await queue.failures()).toEqual([
    expect.objectContaining({ to: 'nobody@example.com', attempts: 1, error: '550 no such mailbox' }),
  ]);
  expect(JSON.stringify((await store.query(MAIL_QUEUE, [])).docs)).not.toContain('reset-password');
});

it('sends again a message whose sender went away mid-send, once that send can no longer be under way', async () => {
  const store = createMemoryDocumentStore();
  // The queues' clock moves only when the test moves it, so the real 50 ms wait below adds nothing
  // to the claim's age.
  let now = Date.now();
  const clock = () => now;
  // The first sender claims the message, then is never heard of again.
  const lost = new SharedMailQueue(
    store,
    { describe: 'lost', send: () => new Promise<void>(() => {}), close() {} },
    { now: clock },
  );
  await lost.enqueue(message('sana@example.com'), 'notice 7');
  const lostSending = await lost.startSending('copy-a');
  await until(
    'the claim',
    async () => (await store.getDoc(MAIL_QUEUE, 'notice 7')).data?.state === 'sending',
  );
  // Not awaited: the send it began never settles, so a stop that waits for it would hang the test.
  void lostSending.stop();

  const server = transport();
  const next = new SharedMailQueue(store, server, { now: clock });
  const early = await next.startSending('copy-b');
  // Just after the claim the send may still be under way: left alone.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(server.sent).toEqual([]);
  await early.stop();
  now += 10 * 60_000;
  stops.push(await next.startSending('copy-b'));
  await until('the send', () => server.sent.length === 1);
  // The lost sender's claim counts as the first attempt, the delivery as the second.
  expect((await store.getDoc(MAIL_QUEUE, 'notice 7')).data).toMatchObject({ state: 'sent', attempts: 2 });
});
