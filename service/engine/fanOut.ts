import { performance } from 'node:perf_hooks';

/** One receiver of pushed frames: a connection's send function. */
export type Member = (frame: Buffer) => void;

type Delivery = { frame: Buffer; members: Member[]; next: number };

/**
 * Hands each encoded frame to all its receivers in the order frames were
 * given, a few milliseconds at a time: a push to thousands of connections
 * yields between slices so that other requests (and /health) keep answering.
 */
export class FanOut {
  private readonly queue: Delivery[] = [];
  private pending = 0;
  private scheduled = false;
  private draining = false;

  constructor(
    private readonly sliceMs = 5,
    /** Past this many queued sends the queue is emptied at once instead of growing. */
    private readonly maxPending = 1_000_000,
  ) {}

  send(frame: Buffer, members: Iterable<Member>): void {
    const list = [...members];
    if (list.length === 0) return;
    this.queue.push({ frame, members: list, next: 0 });
    this.pending += list.length;
    if (this.draining) return;
    if (!this.scheduled) this.drain();
    else if (this.pending > this.maxPending) this.drain(Number.POSITIVE_INFINITY);
  }

  clear(): void {
    this.queue.length = 0;
    this.pending = 0;
  }

  private drain(sliceMs = this.sliceMs): void {
    this.draining = true;
    try {
      this.deliver(performance.now() + sliceMs);
    } finally {
      this.draining = false;
    }
  }

  private deliver(deadline: number): void {
    let sent = 0;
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
        if (++sent % 64 === 0 && performance.now() > deadline) return this.schedule();
      }
      this.queue.shift();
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
