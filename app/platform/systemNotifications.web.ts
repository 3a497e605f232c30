import { debugLog } from './debugLog';

// The browser's notifications: asked for once the person has booked or
// accepted an appointment (never on first load), shown only while the app's
// tab is out of sight, and a click brings the app back to what it is about.

export type SystemNotice = { tag: string; title: string; body: string; onClick(): void };

const supported = () => typeof window !== 'undefined' && typeof window.Notification === 'function';

/** Asks the person once, at a moment they will understand, whether the app may notify them. */
export function askToNotify(): void {
  if (!supported() || Notification.permission !== 'default') return;
  try {
    void Promise.resolve(Notification.requestPermission()).catch((error: unknown) =>
      debugLog('asking to notify failed', error),
    );
  } catch (error) {
    debugLog('asking to notify failed', error);
  }
}

/** Whether a notice would reach the person now: the app is out of sight and may notify. */
export function notifiesNow(): boolean {
  return supported() && Notification.permission === 'granted' && document.visibilityState === 'hidden';
}

export function showSystemNotice({ tag, title, body, onClick }: SystemNotice): void {
  if (!notifiesNow()) return;
  try {
    const shown = new Notification(title, { body, tag, icon: '/favicon.ico' });
    shown.onclick = () => {
      window.focus();
      shown.close();
      onClick();
    };
  } catch (error) {
    debugLog('showing a notification failed', error);
  }
}
