import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { writeDurably } from '../durableFile';
import { SendFailure, type MailMessage, type MailTransport } from './transport';

// Mail waits in a queue kept in the data folder, one file per message, so a
// restart loses nothing; whoever asked for a mail only waits for that file to
// be on disk, never for a mail server. One message is sent at a time; a
// temporary failure is tried again later, each wait longer than the last; a
// permanent one, or one still failing after the last try, moves to the
// failures, which the admin page shows (without the message's text: a
// recovery link must not outlive its mail).

export type QueueOptions = {
  /** Waits before the 2nd, 3rd ... try; the last one repeats. */
  retryDelaysMs?: readonly number[];
  /** Tries in all before a message counts as failed. */
  maxAttempts?: number;
  now?: () => number;
};

type Entry = {
  id: string;
  queuedAt: number;
  attempts: number;
  nextAt: number;
  lastError?: string;
  message: MailMessage;
};

/** A message that could not be delivered, as the admin page lists it. */
export type MailFailure = {
  id: string;
  to: string;
  subject: string;
  kind: MailMessage['kind'];
  queuedAt: number;
  failedAt: number;
  attempts: number;
  error: string;
};

export const DEFAULT_DELAYS = [5_000, 30_000, 2 * 60_000, 10 * 60_000, 30 * 60_000, 60 * 60_000];
const FAILED = 'failed';

async function readJsonFiles<T>(folder: string): Promise<T[]> {
  let names: string[];
  try {
    names = await fs.promises.readdir(folder);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  const out: T[] = [];
  for (const name of names.filter((n) => n.endsWith('.json'))) {
    try {
      out.push(JSON.parse(await fs.promises.readFile(path.join(folder, name), 'utf8')) as T);
    } catch (error) {
      console.error(
        `[mail] ${path.join(folder, name)} cannot be read and is left as it is: ${(error as Error).message}`,
      );
    }
  }
  return out;
}

export class MailQueue {
  private readonly entries = new Map<string, Entry>();
  private readonly delays: readonly number[];
  private readonly maxAttempts: number;
  private readonly now: () => number;
  private timer: NodeJS.Timeout | undefined;
  private sending: Promise<void> | undefined;
  private closed = false;
  private lastId = 0;

  private constructor(
    private readonly folder: string,
    private readonly transport: MailTransport,
    options: QueueOptions,
  ) {
    this.delays = options.retryDelaysMs ?? DEFAULT_DELAYS;
    this.maxAttempts = options.maxAttempts ?? 30;
    this.now = options.now ?? Date.now;
  }

  /**
   * The queue kept in `folder`. What a previous run left in it is tried again
   * at once: a restart is often what fixed the mail settings.
   */
  static async open(
    folder: string,
    transport: MailTransport,
    options: QueueOptions = {},
  ): Promise<MailQueue> {
    await fs.promises.mkdir(path.join(folder, FAILED), { recursive: true });
    const queue = new MailQueue(folder, transport, options);
    for (const entry of await readJsonFiles<Entry>(folder)) {
      if (typeof entry?.id === 'string' && entry.message) {
        queue.entries.set(entry.id, { ...entry, nextAt: queue.now() });
      }
    }
    queue.schedule();
    return queue;
  }

  get describe(): string {
    return this.transport.describe;
  }

  /** Messages not yet delivered nor failed. */
  get waiting(): number {
    return this.entries.size;
  }

  /** Resolves once the message is stored; it is sent in the background. */
  async enqueue(message: MailMessage): Promise<void> {
    const at = this.now();
    this.lastId = Math.max(at, this.lastId + 1);
    const id = `${this.lastId}-${randomBytes(4).toString('hex')}`;
    const entry: Entry = { id, queuedAt: at, attempts: 0, nextAt: at, message };
    await writeDurably(this.fileOf(id), JSON.stringify(entry));
    this.entries.set(id, entry);
    this.schedule();
  }

  /** The messages that could not be delivered, newest first. */
  async failures(): Promise<MailFailure[]> {
    const all = await readJsonFiles<MailFailure>(path.join(this.folder, FAILED));
    return all.sort((a, b) => b.failedAt - a.failedAt);
  }

  /** Stops sending; what is still queued stays on disk for the next start. */
  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.timer);
    await this.sending;
    this.transport.close();
  }

  private fileOf(id: string, failed = false): string {
    return failed ? path.join(this.folder, FAILED, `${id}.json`) : path.join(this.folder, `${id}.json`);
  }

  private next(): Entry | undefined {
    let first: Entry | undefined;
    for (const entry of this.entries.values()) if (!first || entry.nextAt < first.nextAt) first = entry;
    return first;
  }

  private schedule(): void {
    if (this.closed || this.sending) return;
    clearTimeout(this.timer);
    const entry = this.next();
    if (!entry) return;
    const wait = Math.max(0, entry.nextAt - this.now());
    this.timer = setTimeout(
      () => {
        this.sending = this.attempt(entry)
          .catch((error) =>
            console.error(`[mail] the queue could not note a try: ${(error as Error).message}`),
          )
          .finally(() => {
            this.sending = undefined;
            this.schedule();
          });
      },
      Math.min(wait, 2 ** 31 - 1),
    );
  }

  private async attempt(entry: Entry): Promise<void> {
    entry.attempts++;
    let failure: SendFailure;
    try {
      await this.transport.send(entry.message);
      this.entries.delete(entry.id);
      await fs.promises.rm(this.fileOf(entry.id), { force: true });
      return;
    } catch (error) {
      failure = error instanceof SendFailure ? error : new SendFailure(String(error), true);
    }
    entry.lastError = failure.message;
    // Only the receiving address and subject are logged: never a text, which may carry a link.
    const about = `to ${entry.message.to.address}, "${entry.message.subject}"`;
    if (failure.temporary && entry.attempts < this.maxAttempts) {
      const delay = this.delays[Math.min(entry.attempts - 1, this.delays.length - 1)];
      entry.nextAt = this.now() + delay;
      console.warn(
        `[mail] sending ${about} failed (${failure.message}); trying again in ${Math.round(delay / 1000)} s`,
      );
      await writeDurably(this.fileOf(entry.id), JSON.stringify(entry));
      return;
    }
    console.error(`[mail] sending ${about} failed for good: ${failure.message}`);
    const failed: MailFailure = {
      id: entry.id,
      to: entry.message.to.address,
      subject: entry.message.subject,
      kind: entry.message.kind,
      queuedAt: entry.queuedAt,
      failedAt: this.now(),
      attempts: entry.attempts,
      error: failure.message,
    };
    await writeDurably(this.fileOf(entry.id, true), JSON.stringify(failed));
    this.entries.delete(entry.id);
    await fs.promises.rm(this.fileOf(entry.id), { force: true });
  }
}
