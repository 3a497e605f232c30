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
