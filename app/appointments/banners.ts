import { useEffect, useRef, useState } from 'react';

import { showBanner, type BannerContent } from '../ui/controls/Banner';
import { useErrorBanner } from '../ui/errorBanner';
import { loadFailureText } from './failureTexts';

export const UPDATED_BANNER: BannerContent = {
  message: 'Success',
  description: 'Appointment Status Updated Successfully.',
  type: 'success',
};

/**
 * Banners shown once the screen has drawn what led to them: a dialog that
 * closes first hands the banner host back to the root before it is shown.
 */
export function useBannerAfterRender(): (banner: BannerContent) => void {
  const waiting = useRef<BannerContent[]>([]);
  const [asked, setAsked] = useState(0);
  useEffect(() => {
    waiting.current.splice(0).forEach((banner) => showBanner(banner));
  }, [asked]);
  return (banner) => {
    waiting.current.push(banner);
    setAsked((count) => count + 1);
  };
}

/** The text of a list's load failure (useLive has logged it), said once in a banner when it happens. */
export function useLoadFailure(error: Error | undefined): string | undefined {
  const text = error ? loadFailureText(error) : undefined;
  useErrorBanner(error, text ?? '');
  return text;
}
