import { performance } from 'node:perf_hooks';
import type { Duplex } from 'node:stream';
import type { WebSocket } from 'ws';
import type { Frame } from '../engine/fanOut';

// What one connection sends, in order. A long answer (a query's documents, a
// live query's first snapshot) is never built as one string: it is encoded a
// page at a time and sent as the fragments of one message, each page once the
// socket has taken the last, yielding between pages so other work goes on.
// Whatever is sent meanwhile waits behind it, counted with what the socket
// holds.

/** A page of a long answer: encoded until it holds this much, or for this long. */
const PAGE_BYTES = 64 * 1024;
const PAGE_MS = 2;
/** A long answer goes on while the socket holds less than this. */
const SOCKET_HIGH_WATER = 1024 * 1024;

type Queued = string | Frame;
type Stream = {
  head: string;
  items: readonly unknown[];
  next: number;
  tail: string;
  /** Bytes encoded so far, for guessing what is left. */
  encoded: number;
  started: boolean;
  /** When the socket last took a page. */
  movedAt: number;
};

const sizeOf = (data: Queued) => (typeof data === 'string' ? Buffer.byteLength(data) : data.bytes);

export class Outbox {
  private readonly waiting: (Queued | Stream)[] = [];
  private waitingBytes = 0;
  private stream: Stream | null = null;
  private scheduled = false;
  private stallTimer: NodeJS.Timeout | undefined;
  private closed = false;

  constructor(
    private readonly socket: WebSocket,
    raw: Duplex,
    /** Called when a long answer has not moved for `stallMs`: the reader has stopped. */
    private readonly onStalled: () => void,
    private readonly stallMs: number,
  ) {
    raw.on('drain', () => this.pump());
  }

  /** Bytes sent and not yet read: held by the socket, and waiting here behind a long answer. */
  get held(): number {
    return this.socket.bufferedAmount + this.waitingBytes;
  }

  /** What this connection holds in all: `held`, and what is left of a long answer (as far as it can tell). */
  get queued(): number {
    const stream = this.stream;
    const rest =
      stream && stream.next > 0 ? (stream.encoded / stream.next) * (stream.items.length - stream.next) : 0;
    return this.held + rest;
  }

  send(data: Queued): void {
    if (this.closed) return;
    if (this.stream || this.waiting.length > 0) {
      this.waiting.push(data);
      this.waitingBytes += sizeOf(data);
      return;
    }
    this.write(data);
  }

  /** Sends `head` + the items as a JSON list + `tail` as one message, a page at a time. */
  sendList(head: string, items: readonly unknown[], tail: string): void {
    if (this.closed) return;
    const stream: Stream = {
      head,
      items,
      next: 0,
      tail,
      encoded: 0,
      started: false,
      movedAt: performance.now(),
    };
    if (this.stream || this.waiting.length > 0) {
      this.waiting.push(stream);
      return;
    }
    this.stream = stream;
    this.pump();
  }

  close(): void {
    this.closed = true;
    clearTimeout(this.stallTimer);
    this.stream = null;
    this.waiting.length = 0;
    this.waitingBytes = 0;
  }

  private write(data: Queued): void {
    if (typeof data === 'string') return this.socket.send(data, { binary: false });
    // A frame in parts goes out as the fragments of one message, its shared parts uncopied.
    const { parts } = data;
    parts.forEach((part, i) => this.socket.send(part, { binary: false, fin: i === parts.length - 1 }));
  }

  private pump(): void {
    while (!this.closed && this.socket.readyState === this.socket.OPEN) {
      const stream = this.stream;
      if (stream) {
        if (this.socket.bufferedAmount >= SOCKET_HIGH_WATER) return this.watchStall(stream);
        if (!this.page(stream)) return this.later();
        this.stream = null;
      }
      const next = this.waiting.shift();
      if (next === undefined) return;
      if (typeof next === 'string' || 'parts' in next) {
        this.waitingBytes -= sizeOf(next);
        this.write(next);
      } else this.stream = next;
    }
  }

  /** Encodes and sends the next page; true once the whole message is sent. */
  private page(stream: Stream): boolean {
    const deadline = performance.now() + PAGE_MS;
    const pieces: string[] = [];
    let bytes = 0;
    if (!stream.started) pieces.push(stream.head, '[');
    while (stream.next < stream.items.length && bytes < PAGE_BYTES && performance.now() < deadline) {
      const text = JSON.stringify(stream.items[stream.next]);
      pieces.push(stream.next === 0 ? text : `,${text}`);
      bytes += text.length + 1;
      stream.next++;
    }
    stream.encoded += bytes;
    const done = stream.next >= stream.items.length;
    if (done) pieces.push(']', stream.tail);
    stream.started = true;
    stream.movedAt = performance.now();
    // A message in one page goes as one frame; otherwise as fragments, the last one marked.
    this.socket.send(pieces.join(''), { binary: false, fin: done });
    return done;
  }

  private later(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      this.pump();
    });
  }

  private watchStall(stream: Stream): void {
    if (performance.now() - stream.movedAt > this.stallMs) {
      this.onStalled();
      return;
    }
    // 'drain' resumes it; this only notices a reader that never reads again.
    if (this.stallTimer) return;
    this.stallTimer = setTimeout(
      () => {
        this.stallTimer = undefined;
        if (this.stream === stream) this.pump();
      },
      Math.min(1000, this.stallMs),
    );
    this.stallTimer.unref();
  }
}
