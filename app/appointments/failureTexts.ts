import { APPOINTMENT_STATUS } from '../store';
import { NotSignedInError, OwnRecordMissingError } from './appointmentsStore';

// What the appointment screens say when the store refuses or fails.

const code = (error: unknown) => (error as { code?: unknown } | null)?.code;

/** Why a list could not be loaded. */
export function loadFailureText(error: unknown): string {
  if (error instanceof NotSignedInError) return 'Sign in again to see your appointments.';
  if (error instanceof OwnRecordMissingError) return 'Your account could not be found. Sign in again.';
  switch (code(error)) {
    case 'permission-denied':
      return 'You are not allowed to see these appointments.';
    case 'unavailable':
      return 'The service cannot be reached. Check your connection and try again.';
    default:
      return 'Your appointments could not be loaded. Try again.';
  }
}

/** Why an answer to a request was not written; nothing was changed. */
export function writeFailureText(error: unknown): string {
  switch (code(error)) {
    case 'permission-denied':
      return 'You are not allowed to change this appointment.';
    case 'not-found':
      return 'This appointment no longer exists.';
    case 'unavailable':
      return 'The service cannot be reached. Nothing was changed; try again.';
    default:
      return 'The appointment could not be updated. Try again.';
  }
}

/** An answer came too late: the request was answered meanwhile and now has this status. */
export function staleAnswerText(status: string | undefined): string {
  switch (status) {
    case APPOINTMENT_STATUS.ACCEPTED:
      return 'This appointment was already accepted. Nothing was changed.';
    case APPOINTMENT_STATUS.CANCELLED:
      return 'This appointment was already cancelled. Nothing was changed.';
    case APPOINTMENT_STATUS.COMPLETE:
      return 'This appointment is already complete. Nothing was changed.';
    default:
      return `This appointment is no longer waiting for an answer (its status is ${status ?? 'missing'}). Nothing was changed.`;
  }
}
