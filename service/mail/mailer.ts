import path from 'node:path';
import type { DocumentStore } from '../../app/store/DocumentStore';
import { readOutbox, type OutboxEntry } from './outbox';
import { MailQueue, type MailFailure, type QueueOptions } from './queue';
import { SharedMailQueue, type SharedMailSending } from './sharedQueue';
import { OUTBOX_FOLDER, outboxTransport, smtpTransport, type Address, type MailMessage } from './transport';

// The service's one way to send mail. Which way it goes is a setting: SMTP
// when MIROVAN_SMTP_URL is set, else the outbox folder in the data folder.
// Where it waits depends on the store: in the data folder beside the
// service's own engine, in the store where copies of the service share one
// (then the copy holding the lease sends).

export type MailSettings = {
  /** smtp:// or smtps:// with the user and password in it; empty: the local outbox. */
  smtpUrl: string;
  from: Address;
};

export interface Mailer {
  /** Where mail goes, as the operator may read it. */
  readonly describe: string;
  /** Messages queued and not yet delivered nor failed. */
  readonly waiting: number;
  /**
   * Resolves once the message is queued; it is delivered in the background.
   * A `key` names the message where the queue is shared: queued again under
   * it (by another copy, after a restart), it is queued once.
   */
  send(message: MailMessage, key?: string): Promise<void>;
  /** The local outbox, newest first (what it kept from before, when mail now goes by SMTP). */
  outbox(limit?: number): Promise<OutboxEntry[]>;
  /** Messages that could not be delivered, newest first. */
  failures(): Promise<MailFailure[]>;
  /** Where the queue is shared: sends what waits, until stopped (the lease holder's work). */
  startSending?(holder: string): Promise<SharedMailSending>;
  close(): Promise<void>;
}

export function outboxFolder(dataDir: string): string {
  return path.join(dataDir, OUTBOX_FOLDER);
}

export async function openMailer(
  settings: MailSettings,
  dataDir: string,
  options: QueueOptions & { shared?: DocumentStore } = {},
): Promise<Mailer> {
  const outbox = outboxFolder(dataDir);
  const transport = settings.smtpUrl
    ? smtpTransport(settings.smtpUrl, settings.from)
    : outboxTransport(outbox, settings.from);
  if (options.shared) {
    const shared = new SharedMailQueue(options.shared, transport, options);
    return {
      describe: shared.describe,
      get waiting() {
        return shared.waiting;
      },
      send: (message, key) => shared.enqueue(message, key),
      outbox: (limit) => readOutbox(outbox, limit),
      failures: () => shared.failures(),
      startSending: (holder) => shared.startSending(holder),
      close: async () => transport.close(),
    };
  }
  const queue = await MailQueue.open(path.join(dataDir, 'mail-queue'), transport, options);
  return {
    describe: queue.describe,
    get waiting() {
      return queue.waiting;
    },
    send: (message) => queue.enqueue(message),
    outbox: (limit) => readOutbox(outbox, limit),
    failures: () => queue.failures(),
    close: () => queue.close(),
  };
}
