import type { Lease } from './lease';

// Runs a piece of work for as long as this copy holds a lease: started when
// the lease is gained, stopped (and waited for) when it is lost, started
// afresh when it comes back. Starts and stops take turns, one at a time.

export type StoppableWork = { stop(): Promise<void> };

export type HeldWork<W extends StoppableWork> = {
  /** The running work, while the lease is held and the work has started. */
  readonly current: W | undefined;
  /** Resolves once every start or stop asked for so far has settled. */
  settled(): Promise<void>;
  /** Stops the work, then lets the lease go. */
  stop(): Promise<void>;
};

const RETRY_MS = 2000;

export function whileHeld<W extends StoppableWork>(
  lease: Lease,
  start: () => Promise<W>,
  report: (what: string, error: unknown) => void = (what, error) =>
    console.error(`[service] ${what}:`, error),
): HeldWork<W> {
  let current: W | undefined;
  let turns: Promise<void> = Promise.resolve();
  let stopped = false;
  let retry: ReturnType<typeof setTimeout> | undefined;

  function follow(): void {
    turns = turns.then(async () => {
      const wanted = lease.held && !stopped;
      if (wanted && !current) {
        try {
          current = await start();
        } catch (error) {
          report('the work of the lease holder could not start; trying again', error);
          clearTimeout(retry);
          retry = setTimeout(follow, RETRY_MS);
          retry.unref?.();
          return;
        }
        // Lost while it started: stopped at the next turn.
        if (!lease.held || stopped) follow();
      } else if (!wanted && current) {
        const running = current;
        current = undefined;
        try {
          await running.stop();
        } catch (error) {
          report('the work of the lease holder did not stop cleanly', error);
        }
      }
    });
  }

  const unlisten = lease.onChange(follow);
  follow();

  return {
    get current() {
      return current;
    },
    async settled() {
      let seen: Promise<void>;
      do {
        seen = turns;
        await seen;
      } while (seen !== turns);
    },
    async stop() {
      stopped = true;
      clearTimeout(retry);
      unlisten();
      follow();
      await this.settled();
      await lease.stop();
    },
  };
}
