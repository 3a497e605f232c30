import { useEffect } from 'react';

import { showBanner, type BannerContent } from './controls/Banner';

/** A failure's banner: the title of every failure is "Error". */
export const errorBanner = (description: string): BannerContent => ({
  message: 'Error',
  description,
  type: 'danger',
});

/** Says a failure or a refusal in the "Error" banner. */
export function showError(description: string): void {
  showBanner(errorBanner(description));
}

/** What a load refused as too large for the service to answer says (a store's "resource-exhausted"). */
export const TOO_MUCH_TO_SHOW =
  'There is more here than the service can send at once. Please try again later.';

const refusedAsTooMuch = (error: unknown) =>
  typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'resource-exhausted';

/** Says a live load's failure in the "Error" banner once, when it happens. */
export function useErrorBanner(error: unknown, description: string): void {
  useEffect(() => {
    if (error) showError(refusedAsTooMuch(error) ? TOO_MUCH_TO_SHOW : description);
  }, [error, description]);
}
