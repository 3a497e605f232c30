import { useEffect, useState, type DependencyList } from 'react';

import { debugLog } from '../platform/debugLog';
import type { ErrorHandler, Unsubscribe } from './DocumentStore';

export type LiveSource<T> = (onNext: (value: T) => void, onError: ErrorHandler) => Unsubscribe;

/**
 * Keeps the latest delivery of a live store subscription. Subscribes on mount
 * and whenever `deps` change, unsubscribes on unmount; `null` means nothing to
 * watch yet. Failures go to the debug log and show as `error`.
 */
type LiveState<T> = { deps: DependencyList | null; value: T | undefined; error: Error | undefined };

function sameDeps(a: DependencyList | null, b: DependencyList): boolean {
  return a !== null && a.length === b.length && a.every((item, i) => Object.is(item, b[i]));
}

export function useLive<T>(
  source: LiveSource<T> | null,
  deps: DependencyList,
): { value: T | undefined; error: Error | undefined } {
  const [state, setState] = useState<LiveState<T>>({ deps: null, value: undefined, error: undefined });
  useEffect(() => {
    if (!source) return undefined;
    let active = true;
    const unsubscribe = source(
      (value) => {
        if (active) setState({ deps, value, error: undefined });
      },
      (error) => {
        debugLog('live subscription failed', error);
        if (active)
          setState((previous) => ({
            deps,
            value: sameDeps(previous.deps, deps) ? previous.value : undefined,
            error,
          }));
      },
    );
    return () => {
      active = false;
      unsubscribe();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  // A delivery for earlier deps belongs to another subject: show nothing until the new one arrives.
  return sameDeps(state.deps, deps)
    ? { value: state.value, error: state.error }
    : { value: undefined, error: undefined };
}
