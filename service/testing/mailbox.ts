import type { Mailer } from '../mail/mailer';
import type { OutboxEntry } from '../mail/outbox';

// Reading what the service mailed, in its tests: the local outbox once the
// queue has sent everything it was given.

export async function drained(mailer: Mailer, timeoutMs = 10_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (mailer.waiting > 0) {
    if (Date.now() > until) throw new Error(`${mailer.waiting} mails still queued after ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** The outbox's mails to one address, oldest first. */
export async function mailsTo(mailer: Mailer, address: string): Promise<OutboxEntry[]> {
  await drained(mailer);
  const all = await mailer.outbox(Number.MAX_SAFE_INTEGER);
  return all.filter((m) => m.to === address || m.to.endsWith(`<${address}>`)).reverse();
}

/** The reset token of a recovery mail's web link. */
export function resetTokenOf(mail: OutboxEntry): string {
  const found = /\/reset-password\/(\S+)/.exec(mail.text);
  if (!found) throw new Error(`no reset link in "${mail.subject}"`);
  return decodeURIComponent(found[1]);
}
