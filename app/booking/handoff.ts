import { fullName, type PackageRecord, type PaymentHandoff, type UserRecord } from '../store';

// What the payment side needs to create the appointment, written by the app
// as a hand-off. Field for field this is the appointment the payment side
// stores, so nothing may be added or renamed.

export type ChosenSlot = { slotTime: string; slotDate: string; slotDay: string };

/** A package's button: "Basic (Rs.800)", the amount as stored. */
export function packageTitle(pack: PackageRecord): string {
  return `${pack.Title} (Rs.${pack.Amount})`;
}

/** The hand-off for one tapped package; `id` becomes the appointment's apptID. */
export function buildHandoff(
  id: number,
  pack: PackageRecord,
  slot: ChosenSlot,
  client: UserRecord,
  doctor: UserRecord,
): PaymentHandoff {
  return {
    id,
    status: false,
    appointmentData: {
      appAmount: pack.Amount,
      appDate: slot.slotDate,
      appTime: slot.slotTime,
      appDay: slot.slotDay,
      appLink: '',
      appSessions: pack.Sessions,
      appStatus: 'PENDING',
      apptID: id,
      clientAvatar: client.avatar || '',
      // A record missing a field still makes a well-formed hand-off.
      clientEmail: client.Email ?? '',
      clientPhone: client.PhoneNumber ?? '',
      clientID: client.uID,
      clientName: fullName(client),
      doctorAvatar: doctor.avatar || '',
      doctorEmail: doctor.Email ?? '',
      doctorID: doctor.uID,
      doctorName: fullName(doctor),
      doctorPhone: doctor.PhoneNumber ?? '',
      purpose: client.Problems ?? [],
      reviewed: true,
    },
  };
}

/** The web payment page for this client, amount and hand-off: "<website>/#/payment/<uID>/<amount>/<id>". */
export function paymentAddress(websiteUrl: string, handoff: PaymentHandoff): string {
  const { clientID, appAmount } = handoff.appointmentData;
  return `${websiteUrl}/#/payment/${clientID}/${encodeURIComponent(String(appAmount))}/${handoff.id}`;
}
