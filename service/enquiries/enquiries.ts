import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DocumentStore, Fields } from '../../app/store/DocumentStore';
import { ENQUIRY_FIELDS, enquiryProblem, enquiryRecord, type EnquiryValues } from '../../app/store/enquiries';
import { HttpError, readJsonBody, sendError, sendJson } from '../http/respond';
import { RateLimiter } from '../rules/limiter';
import { clientOf } from '../http/clientAddress';

// Corporate wellness enquiries: the app's form sends them here, anyone may,
// signed in or not. They are checked as the form checks them and stored in
// Enquiries, which only the service reads (the admin page lists them).

export const ENQUIRIES_PATH = '/enquiries';
const BODY_BYTES = 4096;

/** A few enquiries in a row from one address are welcome; after that one every ten minutes. */
export function enquiryLimiter(): RateLimiter {
  return new RateLimiter(5, 10 * 60_000);
}

function valuesOf(body: unknown): EnquiryValues | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  const given = body as Record<string, unknown>;
  const names = ENQUIRY_FIELDS.map(({ field }) => field as string);
  if (Object.keys(given).some((key) => !names.includes(key))) return null;
  if (names.some((name) => typeof given[name] !== 'string')) return null;
  return given as EnquiryValues;
}

export async function handleEnquiry(
  req: IncomingMessage,
  res: ServerResponse,
  store: DocumentStore,
  limiter: RateLimiter,
  now: () => number = Date.now,
): Promise<void> {
  if (req.method !== 'POST') {
    req.resume();
    sendError(res, 405, 'send an enquiry with POST');
    return;
  }
  const wait = limiter.take(clientOf(req));
  if (wait > 0) {
    req.resume();
    res.setHeader('Retry-After', String(Math.ceil(wait / 1000)));
    sendError(res, 429, 'Too many enquiries were sent from here. Please try again later.');
    return;
  }
  try {
    const values = valuesOf(await readJsonBody(req, BODY_BYTES));
    if (!values)
      throw new HttpError(
        400,
        `an enquiry has the text fields ${ENQUIRY_FIELDS.map((f) => f.field).join(', ')}`,
      );
    const problem = enquiryProblem(values);
    if (problem) {
      sendJson(res, 400, { error: problem.message, field: problem.field });
      return;
    }
    const sentAt = now();
    const id = `${sentAt}-${randomBytes(4).toString('hex')}`;
    await store.setDoc('Enquiries', id, enquiryRecord(values, sentAt) as unknown as Fields);
    sendJson(res, 201, { ok: true });
  } catch (error) {
    if (error instanceof HttpError) sendError(res, error.status, error.message);
    else {
      console.error('[service] storing an enquiry failed', error);
      sendError(res, 500, 'The enquiry could not be stored. Please try again.');
    }
  }
}

/** Every stored enquiry, newest first, for the admin page. */
export async function listEnquiries(store: DocumentStore): Promise<Fields[]> {
  const found: Fields[] = (await store.query('Enquiries', [])).docs.map((doc) => ({
    ...doc.data,
    id: doc.id,
  }));
  return found.sort((a, b) => Number(b.sentAt ?? 0) - Number(a.sentAt ?? 0));
}
