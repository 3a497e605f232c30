import path from 'node:path';
import { readOutbox, type OutboxEntry } from './outbox';
import { MailQueue, type MailFailure, type QueueOptions } from './queue';
import { OUTBOX_FOLDER, outboxTransport, smtpTransport, type Address, type MailMessage } from './transport';

// The service's one way to send mail. Which way it goes is a setting: SMTP
// when MIROVAN_SMTP_URL is set, else the outbox folder in the data folder.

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
  /** Resolves once the message is queued on disk; it is delivered in the background. */
  send(message: MailMessage): Promise<void>;
  /** The local outbox, newest first (what it kept from before, when mail now goes by SMTP). */
  outbox(limit?: number): Promise<OutboxEntry[]>;
  /** Messages that could not be delivered, newest first. */
  failures(): Promise<MailFailure[]>;
  close(): Promise<void>;
}

export function outboxFolder(dataDir: string): string {
  return path.join(dataDir, OUTBOX_FOLDER);
}

export async function openMailer(
  settings: MailSettings,
  dataDir: string,
  options: QueueOptions = {},
): Promise<Mailer> {
  const outbox = outboxFolder(dataDir);
  const transport = settings.smtpUrl
    ? smtpTransport(settings.smtpUrl, settings.from)
    : outboxTransport(outbox, settings.from);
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
