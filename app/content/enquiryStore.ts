import { debugLog } from '../platform/debugLog';
import { settings } from '../platform/settings';
import type { EnquiryField, EnquiryValues } from '../store';

// The wellness form's one call: the enquiry goes to the service's backend,
// which checks it again and stores it where only the service reads it.

export type EnquiryAnswer =
  | { kind: 'sent' }
  /** The service refused a field; said under it. */
  | { kind: 'refused'; field?: EnquiryField; message: string }
  | { kind: 'failed'; message: string };

export async function sendEnquiry(values: EnquiryValues): Promise<EnquiryAnswer> {
  try {
    const response = await fetch(`${settings.backendUrl}/enquiries`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(values),
    });
    if (response.ok) return { kind: 'sent' };
    const answer = (await response.json().catch(() => ({}))) as { error?: unknown; field?: unknown };
    const message = typeof answer.error === 'string' ? answer.error : `HTTP ${response.status}`;
    debugLog('the enquiry was refused', message);
    if (response.status === 400 && typeof answer.field === 'string') {
      return { kind: 'refused', field: answer.field as EnquiryField, message };
    }
    if (response.status === 429) return { kind: 'failed', message };
    return { kind: 'failed', message: 'Your enquiry could not be sent. Please try again.' };
  } catch (error) {
    debugLog('sending the enquiry failed', error instanceof Error ? error.message : String(error));
    return {
      kind: 'failed',
      message: 'Your enquiry could not be sent. Please check your connection and try again.',
    };
  }
}
