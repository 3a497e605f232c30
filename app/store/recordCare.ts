import { CARE, careName, type CareRecord } from './care';
import type { AppointmentRecord } from './records';
import { getDocumentStore } from './storeRegistry';

/** Writes down the care this appointment proves; the store refuses it unless the appointment does. */
export function recordCare(
  appointment: Pick<AppointmentRecord, 'apptID' | 'clientID' | 'doctorID'>,
): Promise<void> {
  const care: CareRecord = {
    doctorID: Number(appointment.doctorID),
    clientID: Number(appointment.clientID),
    apptID: Number(appointment.apptID),
  };
  return getDocumentStore().setDoc(CARE, careName(care.doctorID, care.clientID), care);
}
