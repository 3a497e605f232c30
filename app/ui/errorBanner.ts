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

/** Says a live load's failure in the "Error" banner once, when it happens. */
export function useErrorBanner(error: unknown, description: string): void {
  useEffect(() => {
    if (error) showError(description);
  }, [error, description]);
}
