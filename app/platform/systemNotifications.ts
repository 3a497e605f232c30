// The device's own notifications. On a phone they will come from a push
// service fed by the same entries (see the README); until then the app shows
// its entries in the Notifications tab only, and these do nothing.

export type SystemNotice = { tag: string; title: string; body: string; onClick(): void };

/** Asks the person once, at a moment they will understand, whether the app may notify them. */
export function askToNotify(): void {}

/** Whether a notice would reach the person now: the app is out of sight and may notify. */
export function notifiesNow(): boolean {
  return false;
}

export function showSystemNotice(_notice: SystemNotice): void {}
