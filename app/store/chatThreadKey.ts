import type { AppointmentRecord } from './records';

/**
 * Document name of an appointment's chat thread: the UTF-16 code units of
 * clientEmail + doctorEmail + apptID, sorted ascending. Sorting makes it the
 * same whichever party computes it; the apptID keeps two appointments of the
 * same pair apart.
 */
export function chatThreadKey(
  appointment: Pick<AppointmentRecord, 'clientEmail' | 'doctorEmail' | 'apptID'>,
): string {
  const joined = `${appointment.clientEmail}${appointment.doctorEmail}${String(appointment.apptID)}`;
  const units: string[] = [];
  for (let i = 0; i < joined.length; i++) units.push(joined.charAt(i));
  units.sort((a, b) => a.charCodeAt(0) - b.charCodeAt(0));
  return units.join('');
}

export const BEYOND_BMP_EMAIL_MESSAGE = 'Email cannot contain emoji or similar symbols';
export const SLASH_EMAIL_MESSAGE = 'Email cannot contain "/"';

/**
 * Addresses are the stuff of thread keys, which sort them one UTF-16 unit at
 * a time: a character beyond U+FFFF (an emoji, say) would be split in two
 * halves that no store can hold, and a "/" would make the key a path. Such an
 * address cannot be registered: the message saying why, or null.
 */
export function chatKeyProblem(address: string): string | null {
  if (/[\ud800-\udfff]/.test(address)) return BEYOND_BMP_EMAIL_MESSAGE;
  if (address.includes('/')) return SLASH_EMAIL_MESSAGE;
  return null;
}
