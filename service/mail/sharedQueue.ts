import { randomBytes } from 'node:crypto';
import type { DocumentStore, Fields, Unsubscribe } from '../../app/store/DocumentStore';
import { DEFAULT_DELAYS, type MailFailure, type QueueOptions } from './queue';
import { SendFailure, type MailMessage, type MailTransport } from './transport';

// The mail queue where several copies of the service share one store: each
// message is a document of MailQueue, so whichever copy queued it, the copy
// that holds the lease of the work done once sends it, and a copy that goes
// away takes no mail with it. A message is claimed ("sending") in a
// transaction before it is handed to the server; once delivered or given up
// its text is dropped (a recovery link must not outlive its mail) and what
// the admin page lists is kept. A claim left by a holder that went away
// mid-send is tried again once the send could no longer be under way.

export const MAIL_QUEUE = 'MailQueue';
/** Longer than a send can take (nodemailer gives up on a silent server well before). */
const CLAIM_LAPSES_MS = 5 * 60_000;

type State = 'waiting' | 'sending' | 'sent' | 'failed';

type Queued = {
  state: State;
  queuedAt: number;
  attempts: number;
  nextAt: number;
  to: string;
  subject: string;
  kind: MailMessage['kind'];
  message?: MailMessage;
  lastError?: string;
  /** Who claimed it, and when. */
  by?: string;
  claimedAt?: number;
  sentAt?: number;
  failedAt?: number;
};

export type SharedMailSending = {
  stop(): Promise<void>;
};

export class SharedMailQueue {
  private readonly delays: readonly number[];
  private readonly maxAttempts: number;
  private readonly now: () => number;
  /** Waiting messages, as the sender's live query has them. */
  private readonly waitingDocs = new Map<string, Queued>();
  /** Queued here while this copy sends, and not yet in its live query's answer (nor tried). */
  private readonly unseen = new Map<string, Queued>();
  /** The message being handed to the server (the live query no longer has it). */
  private inFlight: string | undefined;
  /** Being queued here. */
  private queuedHere = 0;
  private lastId = 0;
  /** Tells this copy's sender, while it sends, of a message it queued itself. */
  private wake?: () => void;

  constructor(
    private readonly store: DocumentStore,
    private readonly transport: MailTransport,
    options: QueueOptions = {},
  ) {
    this.delays = options.retryDelaysMs ?? DEFAULT_DELAYS;
    this.maxAttempts = options.maxAttempts ?? 30;
    this.now = options.now ?? Date.now;
  }

  get describe(): string {
    return this.transport.describe;
  }

  /** Messages waiting, as this copy knows them: all of them while it sends. */
  get waiting(): number {
    const ids = new Set([...this.waitingDocs.keys(), ...this.unseen.keys()]);
    if (this.inFlight) ids.add(this.inFlight);
    return ids.size + this.queuedHere;
  }

  /**
   * Resolves once the message is in the store. A `key` names it: a message
   * queued again under the same key (by another copy, or after a restart) is
   * queued once.
   */
  async enqueue(message: MailMessage, key?: string): Promise<void> {
    const at = this.now();
    this.lastId = Math.max(at, this.lastId + 1);
    const id = key ?? `${this.lastId}-${randomBytes(4).toString('hex')}`;
    const entry: Queued = {
      state: 'waiting',
      queuedAt: at,
      attempts: 0,
      nextAt: at,
      to: message.to.address,
      subject: message.subject,
      kind: message.kind,
      message,
    };
    this.queuedHere++;
    try {
      const added = await this.store.runTransaction(async (tx) => {
        if ((await tx.get(MAIL_QUEUE, id)).exists) return false;
        tx.set(MAIL_QUEUE, id, entry as unknown as Fields);
        return true;
      });
      // The live query may answer a moment later: the sender here need not wait for it.
      if (added && this.wake) {
        this.unseen.set(id, entry);
        this.wake();
      }
    } finally {
      this.queuedHere--;
    }
  }

  /** The messages that could not be delivered, newest first. */
  async failures(): Promise<MailFailure[]> {
    const found = await this.store.query(MAIL_QUEUE, [['state', 'failed']]);
    return found.docs
      .map(({ id, data }) => {
        const q = data as unknown as Queued;
        return {
          id,
          to: q.to,
          subject: q.subject,
          kind: q.kind,
          queuedAt: q.queuedAt,
          failedAt: q.failedAt ?? 0,
          attempts: q.attempts,
          error: q.lastError ?? '',
        };
      })
      .sort((a, b) => b.failedAt - a.failedAt);
  }

  /** Sends what waits, one message at a time, until stopped: the lease holder's part. */
  async startSending(holder: string): Promise<SharedMailSending> {
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let sending: Promise<void> | undefined;
    const waiting = this.waitingDocs;
    const unseen = this.unseen;

    const schedule = () => {
      if (stopped || sending) return;
      clearTimeout(timer);
      let first: [string, Queued] | undefined;
      for (const pair of [...waiting, ...unseen]) {
        if (!first || pair[1].nextAt < first[1].nextAt) first = pair;
      }
      if (!first) return;
      const [id] = first;
      timer = setTimeout(
        () => {
          this.inFlight = id;
          sending = this.attempt(id, holder)
            .catch((error) =>
              console.error(`[mail] the shared queue could not note a try: ${(error as Error).message}`),
            )
            .finally(() => {
              this.inFlight = undefined;
              sending = undefined;
              schedule();
            });
        },
        Math.min(Math.max(0, first[1].nextAt - this.now()), 2 ** 31 - 1),
      );
    };

    // Claims left by a holder that went away mid-send.
    const claimed = await this.store.query(MAIL_QUEUE, [['state', 'sending']]);
    for (const { id, data } of claimed.docs) {
      const q = data as unknown as Queued;
      if (q.by !== holder && (q.claimedAt ?? 0) + CLAIM_LAPSES_MS > this.now()) continue;
      await this.store.runTransaction(async (tx) => {
        const now = (await tx.get(MAIL_QUEUE, id)).data as unknown as Queued | undefined;
        if (now?.state === 'sending' && now.claimedAt === q.claimedAt) {
          tx.set(MAIL_QUEUE, id, { ...now, state: 'waiting', nextAt: this.now() } as unknown as Fields);
        }
      });
    }

    let ready!: () => void;
    let failed!: (error: Error) => void;
    const first = new Promise<void>((resolve, reject) => ((ready = resolve), (failed = reject)));
    const unsubscribe: Unsubscribe = this.store.watchQuery(
      MAIL_QUEUE,
      [['state', 'waiting']],
      (snapshot) => {
        waiting.clear();
        for (const { id, data } of snapshot.docs) {
          waiting.set(id, data as unknown as Queued);
          unseen.delete(id);
        }
        ready();
        schedule();
      },
      (error) => {
        console.error(`[mail] following the shared queue failed: ${error.message}`);
        failed(error);
      },
    );
    try {
      await first;
    } catch (error) {
      unsubscribe();
      throw error;
    }
    this.wake = schedule;
    return {
      stop: async () => {
        stopped = true;
        this.wake = undefined;
        clearTimeout(timer);
        unsubscribe();
        await sending;
        waiting.clear();
        unseen.clear();
      },
    };
  }

  private async attempt(id: string, holder: string): Promise<void> {
    const claimedAt = this.now();
    const entry = await this.store.runTransaction(async (tx) => {
      const q = (await tx.get(MAIL_QUEUE, id)).data as unknown as Queued | undefined;
      if (q?.state !== 'waiting' || !q.message) return undefined;
      const mine: Queued = { ...q, state: 'sending', by: holder, claimedAt, attempts: q.attempts + 1 };
      tx.set(MAIL_QUEUE, id, mine as unknown as Fields);
      return mine;
    });
    this.unseen.delete(id);
    // Another sender's already, or no longer waiting.
    if (!entry) {
      this.waitingDocs.delete(id);
      return;
    }
    const message = entry.message!;
    const { message: _text, by: _by, claimedAt: _at, ...kept } = entry;
    let failure: SendFailure;
    try {
      await this.transport.send(message);
      this.waitingDocs.delete(id);
      await this.store.setDoc(MAIL_QUEUE, id, {
        ...kept,
        state: 'sent',
        sentAt: this.now(),
      } as unknown as Fields);
      return;
    } catch (error) {
      failure = error instanceof SendFailure ? error : new SendFailure(String(error), true);
    }
    const about = `to ${message.to.address}, "${message.subject}"`;
    if (failure.temporary && entry.attempts < this.maxAttempts) {
      const delay = this.delays[Math.min(entry.attempts - 1, this.delays.length - 1)];
      console.warn(
        `[mail] sending ${about} failed (${failure.message}); trying again in ${Math.round(delay / 1000)} s`,
      );
      const again: Queued = {
        ...kept,
        message,
        state: 'waiting',
        nextAt: this.now() + delay,
        lastError: failure.message,
      };
      // Until the live query says so, it waits here with its new time.
      this.waitingDocs.set(id, again);
      await this.store.setDoc(MAIL_QUEUE, id, again as unknown as Fields);
      return;
    }
    console.error(`[mail] sending ${about} failed for good: ${failure.message}`);
    this.waitingDocs.delete(id);
    await this.store.setDoc(MAIL_QUEUE, id, {
      ...kept,
      state: 'failed',
      failedAt: this.now(),
      lastError: failure.message,
    } as unknown as Fields);
  }
}
