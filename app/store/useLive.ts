import { useEffect, useState, type DependencyList } from 'react';

import { debugLog } from '../shell/debugLog';
import type { ErrorHandler, Unsubscribe } from './DocumentStore';

export type LiveSource<T> = (onNext: (value: T) => void, onError: ErrorHandler) => Unsubscribe;

/**
 * Keeps the latest delivery of a live store subscription. Subscribes on mount
 * and whenever `deps` change, unsubscribes on unmount; `null` means nothing to
 * watch yet. Failures go to the debug log and show as `error`.
 */
export function useLive<T>(
  source: LiveSource<T> | null,
  deps: DependencyList,
): { value: T | undefined; error: Error | undefined } {
  const [state, setState] = useState<{ value: T | undefined; error: Error | undefined }>({
    value: undefined,
    error: undefined,
  });
  useEffect(() => {
    setState({ value: undefined, error: undefined });
    if (!source) return undefined;
    let active = true;
    const unsubscribe = source(
      (value) => {
        if (active) setState({ value, error: undefined });
      },
      (error) => {
        debugLog('live subscription failed', error);
        if (active) setState((previous) => ({ value: previous.value, error }));
      },
    );
    return () => {
      active = false;
      unsubscribe();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return state;
}
