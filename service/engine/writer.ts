import path from 'node:path';
import { MessageChannel, Worker, receiveMessageOnPort, type MessagePort } from 'node:worker_threads';
import { STATEMENTS, type Op } from './storage';

type Reply = { id: number; error?: string };
type Done = (error?: Error) => void;

/**
 * The service's side of the writer thread (writerThread.js): hands it the
 * steps of each commit and hears back once they are on disk, by a callback
 * from the event loop, or at once for a caller that must wait (start-up,
 * tests, the service's own sync steps), which then also hears of every
 * commit finished before its own, in order.
 */
export class Writer {
  private readonly waiting = new Map<number, Done>();
  private nextId = 1;

  private constructor(
    private readonly worker: Worker,
    private readonly inbox: MessagePort,
    private readonly results: MessagePort,
    private readonly flag: Int32Array,
  ) {}

  /** Starts the thread on `file`; returns once it has the file open. */
  static start(file: string): Writer {
    const signal = new SharedArrayBuffer(4);
    const inbox = new MessageChannel();
    const results = new MessageChannel();
    const worker = new Worker(path.join(__dirname, 'writerThread.js'), {
      // Plain JavaScript: none of the service's loaders (TypeScript) is needed there.
      execArgv: [],
      workerData: { file, statements: STATEMENTS, inbox: inbox.port2, results: results.port2, signal },
      transferList: [inbox.port2, results.port2],
    });
    const writer = new Writer(worker, inbox.port1, results.port1, new Int32Array(signal));
    const ready = writer.receive();
    if (ready.error !== undefined) {
      void worker.terminate();
      throw new Error(ready.error);
    }
    results.port1.on('message', (reply: Reply) => writer.settle(reply));
    worker.on('error', (error) => writer.fail(error));
    worker.on('exit', () => writer.fail(new Error('the store writer stopped')));
    // Nothing keeps the process alive for the writer while it has no work.
    worker.unref();
    results.port1.unref();
    return writer;
  }

  /** Sends the steps of one commit; `done` is called once they are on disk (or failed). */
  send(ops: readonly Op[], done: Done): void {
    this.post({ ops }, done);
  }

  /** Carries out the steps (or SQL with `exec`) and returns once they are on disk. */
  now(ops: readonly Op[]): void {
    let finished: { error?: Error } | undefined;
    this.post({ ops }, (error) => (finished = { error }));
    while (!finished) this.settle(this.receive());
    if (finished.error) throw finished.error;
  }

  /** Waits, without the event loop, until the oldest commit sent is done (its callback called). */
  waitOne(): void {
    if (this.waiting.size > 0) this.settle(this.receive());
  }

  /** Waits for everything sent, then closes the file and ends the thread. */
  close(): void {
    while (this.waiting.size > 0) this.settle(this.receive());
    if (this.worker.threadId >= 0) {
      try {
        let closed = false;
        this.post({ close: true }, () => (closed = true));
        while (!closed) this.settle(this.receive());
      } catch {
        // The thread ended on its own.
      }
    }
    this.inbox.close();
    this.results.close();
    void this.worker.terminate();
  }

  private post(message: object, done: Done): void {
    if (this.worker.threadId < 0) {
      done(new Error('the store writer stopped'));
      return;
    }
    const id = this.nextId++;
    this.waiting.set(id, done);
    if (this.waiting.size === 1) this.results.ref();
    this.inbox.postMessage({ id, ...message });
  }

  private settle(reply: Reply): void {
    const done = this.waiting.get(reply.id);
    if (!done) return;
    this.waiting.delete(reply.id);
    if (this.waiting.size === 0) this.results.unref();
    try {
      done(reply.error === undefined ? undefined : new Error(reply.error));
    } catch (error) {
      console.error('[service] store commit follow-up failed', error);
    }
  }

  private fail(error: Error): void {
    for (const id of [...this.waiting.keys()]) this.settle({ id, error: error.message });
  }

  /** The next reply, waited for on this thread. */
  private receive(): Reply {
    for (;;) {
      const seen = Atomics.load(this.flag, 0);
      const got = receiveMessageOnPort(this.results);
      if (got) return got.message as Reply;
      if (this.worker.threadId < 0) {
        const id = this.waiting.keys().next().value ?? 0;
        return { id, error: 'the store writer stopped' };
      }
      Atomics.wait(this.flag, 0, seen, 200);
    }
  }
}
