import type { ChatMessage } from './records';

// Meeting requests inside a chat thread: an entry whose text carries the
// request mark and whose link the other party fills in. The chat draws them;
// the appointment lists join the latest link.

/** What every request entry's text starts with; it marks an entry as a request wherever it is drawn. */
export const REQUEST_MARK = 'You have successfully sent';

/**
 * A meeting request is recognised by its text. A typed message that only
 * happens to contain that text has no link to fill in, so it stays a plain
 * message.
 */
export function isRequest(message: Pick<ChatMessage, 'message' | 'link'>): boolean {
  return message.message.includes(REQUEST_MARK) && typeof message.link === 'string';
}

/** The link of the latest answered meeting request; undefined while no request has one. */
export function latestMeetingLink(
  messages: readonly Pick<ChatMessage, 'message' | 'link'>[],
): string | undefined {
  for (let i = messages.length - 1; i >= 0; i--) {
    const message = messages[i];
    if (isRequest(message) && message.link!.trim() !== '') return message.link;
  }
  return undefined;
}
