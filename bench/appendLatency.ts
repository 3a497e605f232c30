import { performance } from 'node:perf_hooks';

import type { DocSnapshot, DocumentStore } from '../app/store/DocumentStore';

// How long a chat message takes from one device's append (as the chat does it,
// through appendToList) to another device that has the thread open
// (watchDoc), one message at a time.

/** Milliseconds per message, after `warmUp` messages that are not counted. */
export async function appendToOtherDevice(
  writer: DocumentStore,
  reader: DocumentStore,
  { messages, warmUp, thread = 'bench-thread' }: { messages: number; warmUp: number; thread?: string },
): Promise<number[]> {
  let latest: DocSnapshot | undefined;
  let waiter: (() => void) | undefined;
  const stop = reader.watchDoc('Chat', thread, (snapshot) => {
    latest = snapshot;
    waiter?.();
  });
  const count = () => ((latest?.data?.messages as unknown[] | undefined) ?? []).length;
  const reached = (n: number) =>
    new Promise<void>((resolve) => {
      if (latest && count() >= n) return resolve();
      waiter = () => {
        if (count() >= n) {
          waiter = undefined;
          resolve();
        }
      };
    });
  await reached(0);
  const times: number[] = [];
  for (let n = 1; n <= warmUp + messages; n++) {
    const entry = {
      timestamp: Date.now(),
      senderName: 'Bench Client',
      recieverName: 'Bench Doctor',
      time: '',
      message: `m${n}`,
    };
    const start = performance.now();
    const arrived = reached(n);
    await writer.appendToList('Chat', thread, 'messages', entry, { isSeen: false });
    await arrived;
    if (n > warmUp) times.push(performance.now() - start);
  }
  stop();
  return times;
}

/** The value below which `p` (0 to 1) of the samples lie. */
export function percentile(times: readonly number[], p: number): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}
