import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import type { Job, Stats } from './clients';

// The client processes of the load benchmarks: each is handed its job, says
// when it is ready, is told to go (or to finish), and answers its figures.

export type Worker<S> = { child: ChildProcess; ready: Promise<void>; result: Promise<S> };

/** Starts `script` (a file of bench/load/) on `job`. */
export function startWorker<S>(script: string, job: object): Worker<S> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, script)], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  let markReady!: () => void;
  const ready = new Promise<void>((resolve) => (markReady = resolve));
  const result = new Promise<S>((resolve, reject) => {
    child.on('message', (m: { ready?: true; stats?: S; error?: string }) => {
      if (m.ready) markReady();
      if (m.stats) resolve(m.stats);
      if (m.error) reject(new Error(m.error));
    });
    // After its streams and its channel are closed, so the last message it sent has been read.
    child.on('close', (code, signal) => reject(new Error(`${script} ended (${signal ?? `exit ${code}`})`)));
  });
  child.send(job);
  return { child, ready, result };
}

/** A process of store clients watching and writing chats (clients.ts). */
export const startClients = (job: Job) => startWorker<Stats>('clients.ts', job);

/** The figures of several chat client processes as one. */
export function mergeStats(all: Stats[]): Stats {
  return all.reduce(
    (a, b) => ({
      sent: a.sent + b.sent,
      acked: a.acked + b.acked,
      failed: a.failed + b.failed,
      latencies: a.latencies.concat(b.latencies),
      lost: a.lost + b.lost,
      doubled: a.doubled + b.doubled,
      closed: a.closed + b.closed,
    }),
    { sent: 0, acked: 0, failed: 0, latencies: [], lost: 0, doubled: 0, closed: 0 },
  );
}
