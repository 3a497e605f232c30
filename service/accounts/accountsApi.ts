/*
 * Answers the accounts calls as JSON over HTTP POST. The name after the path prefix picks a
 * schema, the body is parsed against it, the bearer token becomes an asker or null, and a switch
 * hands the call to the account book, the tokens or the recovery. Password checks run inside the
 * guess limiter, while contact questions and registrations pass a rate check first. Failures are
 * thrown and turned into an error body by the one catch at the end.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { z } from 'zod';
import { StoreError, type StoreErrorCode } from '../../app/store/DocumentStore';
import { LIMITS } from '../config';
import { HttpError, readJsonBody, sendJson } from '../http/respond';
import {
  accountKey,
  guessed,
  retryText,
  withinRate,
  type AccountRates,
  type AttemptLimiter,
} from '../rules/limiter';
import type { SessionTokens } from '../rules/tokens';
import type { CloudIdentities } from '../cloud/identity';
import type { AccountBook } from './accountBook';
import type { PasswordRecovery } from './recovery';
import { clientOf } from '../http/clientAddress';

// The accounts port as the backend answers it over HTTP, for devices on the
// cloud store (on the local service the same calls, answered by the same
// AccountBook, travel on the store's connection). A sign-in answers the session token and a Firebase
// custom token, with which the device signs in to the cloud store as that person (uid = uID, role = Type).

export const ACCOUNTS_API = '/accounts/';

const Text = z.string().max(1000);
/**
 * The keys double as the list of calls that exist, and strict() refuses a body with a field not
 * named here. For register only the outer shape is checked; AccountBook.register judges the
 * record's content.
 */
const BODIES = {
  signIn: z.object({ email: Text, password: Text, role: Text }).strict(),
  contactTaken: z.object({ email: Text, phone: Text }).strict(),
  register: z.object({ record: z.record(z.string(), z.unknown()) }).strict(),
  checkPassword: z.object({ password: Text }).strict(),
  changePassword: z.object({ current: Text, next: Text }).strict(),
  identity: z.object({}).strict(),
  signOut: z.object({}).strict(),
  requestPasswordReset: z.object({ email: Text }).strict(),
  resetPassword: z.object({ token: Text, password: Text }).strict(),
} as const;
type Op = keyof typeof BODIES;

/**
 * A store error code without an entry here is answered as 500.
 */
const STATUS: Partial<Record<StoreErrorCode, number>> = {
  'invalid-argument': 400,
  'permission-denied': 403,
  unauthenticated: 401,
  'resource-exhausted': 429,
  'not-found': 404,
  aborted: 409,
  unavailable: 503,
};

function answerError(res: ServerResponse, status: number, code: string, message: string): void {
  sendJson(res, status, { error: { code, message } });
}

/**
 * The limiter and the rates carry counts from one request to the next, so the same objects must be
 * passed for every call.
 */
export type AccountsBackend = {
  book: AccountBook;
  tokens: SessionTokens;
  /** Mints the custom tokens of the cloud store's sign-ins. */
  identities: CloudIdentities;
  /** Guesses at passwords cost time, counted by account and by address, as wrong admin tokens are. */
  guesses: AttemptLimiter;
  rates: AccountRates;
  recovery: PasswordRecovery;
};

export async function handleAccountsApi(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  { book, tokens, identities, guesses, rates, recovery }: AccountsBackend,
): Promise<void> {
  // '/accounts/signIn' gives 'signIn'. The cast proves nothing until the lookup in BODIES below
  // has passed.
  const op = pathname.slice(ACCOUNTS_API.length) as Op;
  try {
    // The own-property test keeps inherited names such as 'constructor' from passing as calls.
    if (req.method !== 'POST' || !Object.prototype.hasOwnProperty.call(BODIES, op)) {
      // The body is drained unread, so that it does not hold up the connection.
      req.resume();
      throw new HttpError(404, 'no such accounts call');
    }
    const parsed = BODIES[op].safeParse(await readJsonBody(req, LIMITS.jsonBodyBytes));
    if (!parsed.success) throw new HttpError(400, `bad "${op}" request: ${parsed.error.issues[0]?.message}`);
    const body = parsed.data as Record<string, string> & { record?: Record<string, never> };
    const header = req.headers.authorization ?? '';
    // A missing header, another scheme or a token that fails verification gives null. That is no
    // error yet: each case decides what a caller without a session gets.
    const asker = header.startsWith('Bearer ') ? tokens.verify(header.slice(7)) : null;
    const who = clientOf(req);
    /** A check of a password, counted as a guess at its account before it is made. */
    const guess = async (key: string, check: () => Promise<boolean>, refusal: string): Promise<boolean> => {
      const answer = await guessed(guesses, key, who, async () => {
        const right = await check();
        return { right, value: right };
      });
      // The limiter's answer has a value only when the check was run; otherwise it has the time to
      // wait.
      if ('value' in answer) return answer.value;
      throw new HttpError(429, `${refusal}; ${retryText(answer.retryAfterMs)}`);
    };
    // The key is made from the stored address, looked up on each call. The uID goes along because
    // an account may have no address.
    const asAsker = async (uID: number) => accountKey(await book.addressOf(uID), uID);
    switch (op) {
      case 'signIn': {
        const found = await guessed(guesses, accountKey(body.email), who, async () => {
          const account = await book.signIn(body.email, body.password, body.role);
          // A null account, whether from a wrong digest, an unknown address or another role,
          // counts as a wrong guess.
          return { right: account !== null, value: account };
        });
        if (!('value' in found)) {
          throw new HttpError(429, `too many failed sign-ins; ${retryText(found.retryAfterMs)}`);
        }
        const account = found.value;
        if (!account) return sendJson(res, 200, { account: null });
        // The custom token is awaited before sendJson is called, so a failure there still reaches
        // the catch with nothing sent.
        return sendJson(res, 200, {
          account,
          token: tokens.issue(account.uID, account.Type),
          cloudToken: await identities.tokenFor(account.uID, account.Type),
        });
      }
      case 'contactTaken':
        withinRate(rates.contactChecks, who, 'too many questions about taken addresses');
        return sendJson(res, 200, { taken: await book.takenContact(body.email, body.phone) });
      case 'register':
        withinRate(rates.registrations, who, 'too many new accounts from this address');
        return sendJson(res, 200, { taken: await book.register(body.record!) });
      case 'checkPassword': {
        // Without a session there is no account to count a guess against, so the answer is a plain
        // false.
        if (!asker) return sendJson(res, 200, { matches: false });
        const matches = await guess(
          await asAsker(asker.uID),
          () => book.passwordMatches(asker.uID, body.password),
          'too many wrong passwords',
        );
        return sendJson(res, 200, { matches });
      }
      case 'changePassword': {
        if (!asker) throw new StoreError('permission-denied', 'sign in to change the password');
        // The change is itself the check: false means that the current password did not match and
        // nothing was written, and it counts as a wrong guess.
        const changed = await guess(
          await asAsker(asker.uID),
          () => book.changePassword(asker.uID, body.current, body.next),
          'too many wrong passwords',
        );
        return sendJson(res, 200, { changed });
      }
      case 'signOut':
        // Only the bearer's own session: a token names itself.
        if (asker) await tokens.signOut(asker);
        return sendJson(res, 200, {});
      case 'requestPasswordReset':
        await recovery.request(body.email, clientOf(req));
        // The body is the same whatever the request came to, so it does not tell the caller
        // whether the address has an account.
        return sendJson(res, 200, { requested: true });
      case 'resetPassword':
        return sendJson(res, 200, { answer: await recovery.reset(body.token, body.password) });
      case 'identity':
        return sendJson(res, 200, {
          cloudToken: asker ? await identities.tokenFor(asker.uID, asker.Type) : null,
        });
    }
  } catch (error) {
    if (error instanceof HttpError) {
      // An HttpError is mapped by its status alone: 429 and 404 have codes of their own, and any
      // other status becomes 'invalid-argument'.
      const code =
        error.status === 429 ? 'resource-exhausted' : error.status === 404 ? 'not-found' : 'invalid-argument';
      return answerError(res, error.status, code, error.message);
    }
    if (error instanceof StoreError)
      return answerError(res, STATUS[error.code] ?? 500, error.code, error.message);
    // The details go to the log, and the client gets a fixed text.
    console.error('[service] accounts call failed', error);
    answerError(res, 500, 'internal', 'the accounts call failed');
  }
}
