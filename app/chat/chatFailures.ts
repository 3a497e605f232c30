import { isDocumentTooLarge } from './chatStore';

// What the chat says when the store did not take a write. Nothing is shown as
// done in any of these cases, and what was typed stays.

/** Why a message was not sent: the thread is full, the store refused the sender, or it could not be reached. */
export type SendProblem = 'full' | 'refused' | 'failed';

const code = (error: unknown) => (error as { code?: unknown } | null)?.code;

export function sendProblem(error: unknown): SendProblem {
  if (isDocumentTooLarge(error)) return 'full';
  return code(error) === 'permission-denied' ? 'refused' : 'failed';
}

/** The mark under a message that was not sent; tapping it sends it again. */
export const NOT_SENT_MARK: Record<SendProblem, string> = {
  full: 'Not sent: this chat is full. Tap to try again',
  refused: 'Not sent: you may not write here. Tap to try again',
  failed: 'Not sent. Tap to send again',
};

/** The banner said once when a message could not be sent. */
export const NOT_SENT_BANNER: Record<SendProblem, string> = {
  full: 'This chat is full: no more messages can be added to it.',
  refused: 'The service did not accept your message in this chat.',
  failed: 'Your message was not sent. Tap it to send it again.',
};

/** A failed write other than a message: `what` did not happen, said in the words of its cause. */
export function writeFailureText(error: unknown, what: string): string {
  switch (code(error)) {
    case 'permission-denied':
      return `The service did not allow it: ${what} was not saved.`;
    case 'unavailable':
      return `The service cannot be reached: ${what} was not saved. Please try again.`;
    default:
      return `${what[0].toUpperCase()}${what.slice(1)} was not saved. Please try again.`;
  }
}
