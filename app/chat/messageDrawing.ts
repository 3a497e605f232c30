import { formatChatTime, formatRequestTime, isRequest, REQUEST_MARK, type ChatMessage } from '../store';

// What one chat entry shows, by whose side draws it and whether a meeting
// link has been filled in.

export type Drawing = {
  /** The text of the bubble. */
  text: string;
  /** The meeting link under the text, pressable; absent when there is none. */
  link?: string;
  /** The time text shown; absent where it is not shown. */
  time?: string;
  /** The other side of an unanswered request pastes the meeting link here. */
  pasteField: boolean;
};

export function drawMessage(message: Pick<ChatMessage, 'message' | 'time' | 'link'>, own: boolean): Drawing {
  const plain: Drawing = { text: message.message, time: message.time, pasteField: false };
  if (!isRequest(message)) return plain;
  const answered = message.link !== '';
  if (own) {
    return answered
      ? { text: 'You have recieved meeting link.', link: message.link, pasteField: false }
      : plain;
  }
  return answered
    ? {
        text: 'You have successfully sent meeting Link',
        link: message.link,
        time: message.time,
        pasteField: false,
      }
    : {
        text: message.message.replace(REQUEST_MARK, 'You have recieved'),
        time: message.time,
        pasteField: true,
      };
}

/**
 * When a message was sent, on the reader's own clock: drawn from its
 * timestamp in the stored pattern of its kind, so a thread reads in order on
 * both sides whatever zone each sender's phone was in. The stored text stands
 * only where there is no timestamp to read.
 */
export function shownTime(message: Pick<ChatMessage, 'timestamp' | 'time' | 'message' | 'link'>): string {
  const at = message.timestamp;
  if (typeof at !== 'number' || !Number.isFinite(at)) return message.time;
  return isRequest(message) ? formatRequestTime(at) : formatChatTime(at);
}

// Meeting requests are the store's to recognise: the appointment lists join their links too.
export { isRequest, latestMeetingLink } from '../store';
