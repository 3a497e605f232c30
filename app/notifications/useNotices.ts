import { useEffect, useState } from 'react';

import { useLive, useSignedInId } from '../store';
import { unreadOf, watchNotices, type Notice } from './notificationsStore';

/** The signed-in person's notifications, live: undefined until the first delivery. */
export function useNotices(): { notices: Notice[] | undefined; error: Error | undefined } {
  const uID = useSignedInId();
  const live = useLive(typeof uID === 'number' ? watchNotices(uID) : null, [uID]);
  // Nobody signed in has nothing to be told.
  if (uID === null) return { notices: [], error: undefined };
  return { notices: live.value, error: live.error };
}

/** How many of the signed-in person's notifications are unread (the tab's badge). */
export function useUnreadNotices(): number {
  return unreadOf(useNotices().notices);
}

/** The clock, read again every `everyMs`, for texts such as "5 min ago". */
export function useNow(everyMs = 60_000): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), everyMs);
    return () => clearInterval(timer);
  }, [everyMs]);
  return now;
}
