import type { IncomingMessage, ServerResponse } from 'node:http';
import { authorized } from '../admin/admin';
import { sendError, sendJson } from '../http/respond';
import type { AttemptLimiter } from '../rules/limiter';
import type { Mailer } from './mailer';

// The admin page's mail section: where mail goes, the local outbox and the
// messages that could not be delivered. Asks for the admin token like every
// other admin call.

export const ADMIN_MAIL_API = '/admin/api/mail';

export async function handleMailAdmin(
  req: IncomingMessage,
  res: ServerResponse,
  mailer: Mailer,
  token: string,
  attempts: AttemptLimiter,
): Promise<void> {
  if (!authorized(req, res, token, attempts)) return;
  req.resume();
  if (req.method !== 'GET') return sendError(res, 405, 'use GET');
  try {
    const [outbox, failures] = await Promise.all([mailer.outbox(), mailer.failures()]);
    sendJson(res, 200, { sending: mailer.describe, outbox, failures });
  } catch (error) {
    console.error('[service] reading the mail for the admin page failed', error);
    sendError(res, 500, 'the mail could not be read');
  }
}
