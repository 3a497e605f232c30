import { debugLog } from '../platform/debugLog';
import { isConnectionFailure, NO_CONNECTION, StoreError } from '../store';
import { showError } from '../ui/errorBanner';

/** What the service says when a person asks faster than a person would (guesses, checks, new accounts). */
export const TOO_MANY_TRIES = 'Too many tries. Please wait a moment and try again.';

/** What a failed store call says: a service out of reach as such, too many tries as such, anything else plainly. */
export function storeFailureText(error: unknown): string {
  if (isConnectionFailure(error)) return NO_CONNECTION;
  if (error instanceof StoreError && error.code === 'resource-exhausted') return TOO_MANY_TRIES;
  return 'Something went wrong';
}

/** Logs a failed store call and says it in the "Error" banner, never as a refusal or a wrong answer. */
export function sayStoreFailure(what: string, error: unknown): void {
  debugLog(what, error);
  showError(storeFailureText(error));
}
