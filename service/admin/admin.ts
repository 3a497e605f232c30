/*
 * Serves the admin page's API. handleAdminApi first passes each request through the token check in
 * authorized, then splits the path into parts and tries the routes in turn; each match answers and
 * returns, and anything left over ends in a 404. Request bodies are checked by strict zod schemas
 * before they reach the store, and errors thrown inside the routes become JSON answers in a single
 * catch. The live view is the exception: its response stays open and carries table names, which
 * the page answers by reading those tables through the ordinary routes.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { z } from 'zod';
import { StoreError, type DocumentStore, type Fields } from '../../app/store/DocumentStore';
import { fullName } from '../../app/store/ids';
import { LIMITS } from '../config';
import { listEnquiries } from '../enquiries/enquiries';
import { HttpError, readJsonBody, sendError, sendJson } from '../http/respond';
import { ADMIN_ACCOUNT, type AttemptLimiter } from '../rules/limiter';
import { clientOf } from '../http/clientAddress';

// The service's office work: approving psychologists, keeping packages and
// reading the corporate wellness enquiries.
// Every call needs the admin token as "Authorization: Bearer <token>"; a
// header (not a cookie) so no other page can make the browser send it.

export const ADMIN_API = '/admin/api/';

/**
 * Trimming comes before the length check, so a title of blanks alone is refused. Strict objects
 * also refuse unknown keys, so a caller cannot slip in an id of its own.
 */
const NewPackage = z
  .object({
    Title: z.string().trim().min(1).max(100),
    Amount: z.number().positive().max(10_000_000),
    Sessions: z.number().int().min(1).max(100),
    PackageStatus: z.boolean().optional(),
  })
  .strict();
const PackageSwitch = z.object({ PackageStatus: z.boolean() }).strict();

function digest(text: string): Buffer {
  // SHA-256 gives 32 bytes for text of any length, which matters because timingSafeEqual throws
  // when its two buffers differ in length.
  return createHash('sha256').update(text).digest();
}

/** Compares in constant time, whatever the lengths. */
export function tokenMatches(given: string, token: string): boolean {
  // An empty token never matches, even if the configured one were empty too.
  return given.length > 0 && timingSafeEqual(digest(given), digest(token));
}

function bearer(req: IncomingMessage): string {
  const header = req.headers.authorization ?? '';
  // The scheme is matched with its exact capitals and one space, 7 characters in all; a missing or
  // different header yields an empty string, which tokenMatches turns down.
  return header.startsWith('Bearer ') ? header.slice(7) : '';
}

/** Wrong tokens cost time (see AttemptLimiter); a refused attempt is not even compared. */
export function authorized(
  req: IncomingMessage,
  res: ServerResponse,
  token: string,
  attempts: AttemptLimiter,
): boolean {
  // Each attempt is counted by account and client address; one that is allowed must be settled
  // with its outcome below.
  const attempt = attempts.begin(ADMIN_ACCOUNT, clientOf(req));
  if (!attempt.allowed) {
    // Drains the body nobody will read, so the connection is not left holding unread data.
    req.resume();
    // The header takes whole seconds, and rounding up keeps a client from returning too early:
    // 1500 ms becomes 2.
    res.setHeader('Retry-After', String(Math.ceil(attempt.retryAfterMs / 1000)));
    sendError(res, 429, 'too many wrong admin tokens; wait a moment and try again');
    return false;
  }
  const right = tokenMatches(bearer(req), token);
  attempt.settle(right);
  if (!right) {
    req.resume();
    sendError(res, 401, 'admin token missing or wrong');
    return false;
  }
  return true;
}

let lastPackageId = 0;
function newPackageId(): number {
  // Ids follow the clock but always rise within this process: two packages made in millisecond
  // 5000 get 5000 and 5001, and a clock set back still yields the last id plus one.
  lastPackageId = Math.max(Date.now(), lastPackageId + 1);
  return lastPackageId;
}

/**
 * The page's live view: one line ("pending" or "packages") each time that
 * table may have changed, on a response that stays open; the page then reads
 * the table again. It follows the store itself, so changes made in the app
 * or by the payment side show at once, on either store.
 */
function streamChanges(res: ServerResponse, store: DocumentStore): void {
  res.writeHead(200, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  // Whatever the watch passes to its callback is ignored; only the table's name goes out, so the
  // data itself is read through the normal routes.
  const say = (table: string) => () => res.write(`${table}\n`);
  const failed = (error: Error) => {
    console.error('[service] admin live view failed', error);
    // Ending the response also leads to its close event, which stops the other watches; the page
    // connects again a second later.
    res.end();
  };
  const stops = [
    store.watchQuery('Users', [['Type', 'Psychologist']], say('pending'), failed),
    store.watchQuery('Packages', [], say('packages'), failed),
    store.watchQuery('Enquiries', [], say('enquiries'), failed),
  ];
  // Without this, each closed browser tab would leave three watches running on the store.
  res.on('close', () => stops.forEach((stop) => stop()));
}

export async function handleAdminApi(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  store: DocumentStore,
  token: string,
  attempts: AttemptLimiter,
): Promise<void> {
  if (!authorized(req, res, token, attempts)) return;
  // Expects a pathname that begins with ADMIN_API: "/admin/api/packages/17/status" becomes
  // ["packages", "17", "status"]. The parts are still percent-encoded here.
  const route = pathname.slice(ADMIN_API.length).split('/');
  try {
    if (req.method === 'GET' && route.join('/') === 'changes') {
      // Returns while the response is still open; from here on the watches write to it.
      streamChanges(res, store);
      return;
    }
    if (req.method === 'GET' && route.join('/') === 'psychologists/pending') {
      // An account whose AccountStatus is absent counts as pending, just like one where it is
      // false.
      const pending = (await store.query('Users', [['Type', 'Psychologist']])).docs
        .filter((d) => d.data.AccountStatus !== true)
        .map((d) => ({
          uID: d.data.uID,
          name: fullName(d.data as { FirstName?: string; LastName?: string }),
          Email: d.data.Email,
          PhoneNumber: d.data.PhoneNumber,
          createdAt: d.data.createdAt,
        }));
      sendJson(res, 200, { pending });
      return;
    }
    if (
      req.method === 'POST' &&
      route.length === 3 &&
      route[0] === 'psychologists' &&
      route[2] === 'approve'
    ) {
      const id = route[1];
      // The id becomes a document name, so only 1 to 16 digits get through to the store.
      if (!/^[0-9]{1,16}$/.test(id)) throw new HttpError(400, 'bad user id');
      const user = (await store.getDoc('Users', id)).data;
      // Client accounts live in Users too, so the type is checked before AccountStatus is set.
      if (!user || user.Type !== 'Psychologist') throw new HttpError(404, 'no psychologist with this id');
      await store.updateDoc('Users', id, { AccountStatus: true });
      sendJson(res, 200, { approved: user.uID });
      return;
    }
    if (req.method === 'GET' && route.join('/') === 'enquiries') {
      sendJson(res, 200, { enquiries: await listEnquiries(store) });
      return;
    }
    if (route[0] === 'packages' && route.length === 1) {
      if (req.method === 'GET') {
        sendJson(res, 200, {
          // Keyed by the document's name, which a field of the package cannot override.
          packages: (await store.query('Packages', [])).docs.map((d) => ({ ...d.data, doc: d.id })),
        });
        return;
      }
      if (req.method === 'POST') {
        const parsed = NewPackage.safeParse(await readJsonBody(req, LIMITS.jsonBodyBytes));
        if (!parsed.success) {
          throw new HttpError(
            400,
            'a package needs Title (text), Amount (rupees, above 0) and Sessions (1 to 100)',
          );
        }
        const id = newPackageId();
        // Built field by field from the parsed values. PackageStatus falls back to true only when
        // left out; an explicit false is kept.
        const record: Fields = {
          Title: parsed.data.Title,
          Amount: parsed.data.Amount,
          Sessions: parsed.data.Sessions,
          PackageStatus: parsed.data.PackageStatus ?? true,
          id,
        };
        await store.setDoc('Packages', String(id), record);
        sendJson(res, 201, { doc: String(id), ...record });
        return;
      }
    }
    if (req.method === 'POST' && route[0] === 'packages' && route.length === 3 && route[2] === 'status') {
      const parsed = PackageSwitch.safeParse(await readJsonBody(req, LIMITS.jsonBodyBytes));
      if (!parsed.success) throw new HttpError(400, 'expected {"PackageStatus": true or false}');
      let doc: string;
      try {
        // Decoding waits until after the split, so an encoded slash stays inside the name: "a%2Fb"
        // is one part and becomes "a/b". Malformed escapes such as "%zz" throw, and are answered
        // as 400 rather than 500.
        doc = decodeURIComponent(route[1]);
      } catch {
        throw new HttpError(400, 'bad package name');
      }
      if (!(await store.getDoc('Packages', doc)).exists) throw new HttpError(404, 'no such package');
      await store.updateDoc('Packages', doc, parsed.data);
      sendJson(res, 200, { doc, PackageStatus: parsed.data.PackageStatus });
      return;
    }
    // A known path with the wrong method lands here as well.
    throw new HttpError(404, 'no such admin call');
  } catch (error) {
    // HttpError and StoreError messages go to the caller as they are; any other error is logged
    // and answered with a general text, so internals stay in the log.
    if (error instanceof HttpError) sendError(res, error.status, error.message);
    else if (error instanceof StoreError) sendError(res, 400, error.message);
    else {
      console.error('[service] admin call failed', error);
      sendError(res, 500, 'admin call failed');
    }
  }
}
