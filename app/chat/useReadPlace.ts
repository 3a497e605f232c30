import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { debugLog } from '../platform/debugLog';
import { notePlace } from './chatStore';

/** Whether the app is on show (on the web: its tab is the one in sight). */
function useOnShow(): boolean {
  const [active, setActive] = useState(AppState.currentState !== 'background');
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => setActive(state === 'active'));
    return () => subscription.remove();
  }, []);
  return active;
}

/**
 * Notes how far the reader has read while the chat is in sight: once when it
 * comes into sight (an opening), then each time more messages are shown.
 * Messages that arrive while the app is hidden stay unread until it is back.
 */
export function useReadPlace(
  uID: number | null | undefined,
  apptID: number | null,
  shown: number | undefined,
) {
  const focused = useIsFocused();
  const onShow = useOnShow();
  const noted = useRef<{ apptID: number; read: number } | null>(null);
  const inSight = focused && onShow;

  useEffect(() => {
    // Out of sight, the next time in sight is an opening again.
    if (!inSight) noted.current = null;
  }, [inSight]);

  useEffect(() => {
    if (!inSight || typeof uID !== 'number' || apptID === null || shown === undefined) return;
    const last = noted.current;
    const opening = last === null || last.apptID !== apptID;
    if (!opening && shown <= last.read) return;
    noted.current = { apptID, read: shown };
    notePlace(uID, apptID, shown, opening ? Date.now() : undefined).catch((error: unknown) =>
      debugLog('noting the place in the chat failed', error),
    );
  }, [inSight, uID, apptID, shown]);
}
