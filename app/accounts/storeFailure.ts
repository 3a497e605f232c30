import { debugLog } from '../platform/debugLog';
import { isConnectionFailure, NO_CONNECTION } from '../store';
import { showError } from '../ui/errorBanner';

/** What a failed store call says: a service out of reach as such, anything else plainly. */
export function storeFailureText(error: unknown): string {
  return isConnectionFailure(error) ? NO_CONNECTION : 'Something went wrong';
}

/** Logs a failed store call and says it in the "Error" banner, never as a refusal or a wrong answer. */
export function sayStoreFailure(what: string, error: unknown): void {
  debugLog(what, error);
  showError(storeFailureText(error));
}
