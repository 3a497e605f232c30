import dayjs from 'dayjs';

import type { ClientLogEntry } from '../store';

// The session notes of an appointment as the psychologist reads them again:
// in the order they were recorded, each with which session it was.

export type SessionNote = { heading: string; date: string; note: string };

/**
 * A log entry carries the sessions left before it was recorded (3, 2, 1 for
 * three sessions), so the n-th entry of an appointment of N sessions is
 * session n of N. An entry that does not fit that count says its stored number.
 */
export function sessionNotes(logs: unknown): SessionNote[] {
  if (!Array.isArray(logs)) return [];
  return logs.map((entry: Partial<ClientLogEntry>, index) => {
    const left = entry?.SessionNo;
    const heading =
      typeof left === 'number' && Number.isInteger(left) && left > 0
        ? `Session ${index + 1} of ${index + left}`
        : `Session No. ${left ?? ''}`.trim();
    const time = entry?.time;
    return {
      heading,
      date: typeof time === 'number' && Number.isFinite(time) ? dayjs(time).format('DD-MM-YYYY h:mm a') : '',
      note: typeof entry?.log === 'string' ? entry.log : '',
    };
  });
}
