import { performance } from 'node:perf_hooks';

/**
 * One encoded message, kept in parts: a body that many frames carry (a
 * document pushed to a thousand live queries) is encoded once and held once,
 * each frame adding only its own few bytes around it.
 */
export class Frame {
  private constructor(
    readonly parts: readonly Buffer[],
    /** Bytes of the whole message. */
    readonly bytes: number,
  ) {}

  static of(text: string | Buffer): Frame {
    const buffer = typeof text === 'string' ? Buffer.from(text) : text;
    return new Frame([buffer], buffer.length);
  }

  static joined(parts: readonly Buffer[]): Frame {
    return new Frame(
      parts,
      parts.reduce((sum, part) => sum + part.length, 0),
    );
  }

  toString(): string {
    return this.parts.length === 1 ? this.parts[0].toString() : Buffer.concat(this.parts).toString();
  }
}

/** One receiver of pushed frames: a connection's send function. */
export type Member = (frame: Frame) => void;

const COMMA = Buffer.from(',');
const QUERY_TAIL = Buffer.from(']}}');

/**
 * The entries of one commit's query changes, each encoded once for every
 * channel that shows it alike: channels over the same collection whose
 * watchers see the same (the same view) share the work, whatever their
 * conditions.
 */
export class SharedEntries {
  private readonly encoded = new Map<string, Buffer>();

  /** `{"id":..,"data":..}`, or `{"id":..,"gone":true}` when `data` is undefined, as `viewKey` sees it. */
  entry(viewKey: string, collection: string, id: string, data: unknown): Buffer {
    const key = `${viewKey}\u0000${collection}\u0000${id}\u0000${data === undefined ? 'gone' : 'data'}`;
    let buffer = this.encoded.get(key);
    if (!buffer) {
      buffer = Buffer.from(JSON.stringify(data === undefined ? { id, gone: true } : { id, data }));
      this.encoded.set(key, buffer);
    }
    return buffer;
  }
}

/** A query channel's change frame around entries encoded once (see SharedEntries). */
export function queryChangeFrame(channel: number, from: number, version: number, entries: Buffer[]): Frame {
  const parts: Buffer[] = [
    Buffer.from(`{"type":"change","ch":${channel},"from":${from},"v":${version},"query":{"docs":[`),
  ];
  entries.forEach((entry, i) => {
    if (i > 0) parts.push(COMMA);
    parts.push(entry);
  });
  parts.push(QUERY_TAIL);
  return Frame.joined(parts);
}

type Delivery = { frame: Frame; members: Member[]; next: number };

/**
 * Hands each encoded frame to all its receivers in the order frames were
 * given, a few milliseconds at a time: a push to thousands of connections
 * (one channel with many receivers, or many channels of one receiver each)
 * yields between slices so that other requests (and /health) keep answering.
 */
export class FanOut {
  private readonly queue: Delivery[] = [];
  private pending = 0;
  private scheduled = false;
  private draining = false;
  /** What is left of this turn's slice of the event loop; undefined before its first send. */
  private turnLeft: number | undefined;

  constructor(
    private readonly sliceMs = 5,
    /** Past this many queued sends the queue is emptied at once instead of growing. */
    private readonly maxPending = 1_000_000,
  ) {}

  send(frame: Frame, members: Iterable<Member>): void {
    const list = [...members];
    if (list.length === 0) return;
    this.queue.push({ frame, members: list, next: 0 });
    this.pending += list.length;
    if (this.draining) return;
    if (this.scheduled) {
      if (this.pending > this.maxPending) this.drain(Number.POSITIVE_INFINITY);
      return;
    }
    // The frames sent in one turn share its slice (the time spent handing them out), however many.
    if (this.turnLeft === undefined) {
      this.turnLeft = this.sliceMs;
      setImmediate(() => (this.turnLeft = undefined));
    }
    if (this.turnLeft <= 0) return this.schedule();
    const start = performance.now();
    this.drain(start + this.turnLeft);
    this.turnLeft -= performance.now() - start;
  }

  clear(): void {
    this.queue.length = 0;
    this.pending = 0;
  }

  private drain(deadline = performance.now() + this.sliceMs): void {
    this.draining = true;
    try {
      this.deliver(deadline);
    } finally {
      this.draining = false;
    }
  }

  private deliver(deadline: number): void {
    while (this.queue.length > 0) {
      const delivery = this.queue[0];
      while (delivery.next < delivery.members.length) {
        const member = delivery.members[delivery.next++];
        this.pending--;
        try {
          member(delivery.frame);
        } catch (error) {
          // One broken receiver must not keep the others from hearing of a commit.
          console.error('[service] subscriber failed', error);
        }
        if (delivery.next % 16 === 0 && performance.now() > deadline) return this.schedule();
      }
      this.queue.shift();
      if (this.queue.length > 0 && performance.now() > deadline) return this.schedule();
    }
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      this.drain();
    });
  }
}
