import type { AccountsPort, ResetAnswer, SignedIn, TakenContact } from '../AccountsPort';
import { isStoreErrorCode, StoreError } from '../DocumentStore';
import type { UserRecord } from '../records';

// The accounts port beside the cloud store: the same answers as on the local
// service's connection (sign-in, "taken or not", the registration write, the
// password checks), asked of the backend over HTTPS, since no client may read
// a password digest on the cloud store. A sign-in also answers a custom token
// of Firebase Auth; the device signs in to the cloud store with it and from
// then on speaks there as that person.

export type BackendAccountsOptions = {
  fetch?: typeof fetch;
  /** The session token kept on the device, for a device that comes back signed in. */
  sessionToken: () => Promise<string | null>;
  /** Signs the cloud store in with a custom token the backend issued (null: signs it out). */
  useIdentity: (cloudToken: string | null) => Promise<void>;
};

export type BackendAccounts = AccountsPort & {
  /** Takes up the identity of the token kept on the device, if any. */
  resume(): Promise<void>;
  /** The session token of this device (for uploads to the service). */
  currentToken(): Promise<string | null>;
};

export function createBackendAccounts(backendUrl: string, options: BackendAccountsOptions): BackendAccounts {
  const base = backendUrl.replace(/\/+$/, '');
  const doFetch = options.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));
  let token: string | null = null;
  // The token last used: signing out ends it on the backend too, even once the device forgot it.
  let lastToken: string | null = null;

  async function currentToken(): Promise<string | null> {
    return token ?? (await options.sessionToken());
  }

  async function ask<T>(op: string, body: Record<string, unknown>, given?: string | null): Promise<T> {
    const bearer = given === undefined ? await currentToken() : given;
    if (bearer) lastToken = bearer;
    let response: Response;
    try {
      response = await doFetch(`${base}/accounts/${op}`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}),
        },
        body: JSON.stringify(body),
      });
    } catch (error) {
      throw new StoreError('unavailable', `the accounts service is unreachable: ${String(error)}`);
    }
    let answer: { error?: { code?: string; message?: string } } & Record<string, unknown>;
    try {
      answer = await response.json();
    } catch {
      throw new StoreError('internal', `the accounts service answered ${response.status} without JSON`);
    }
    if (!response.ok) {
      const given = answer.error?.code;
      const code = isStoreErrorCode(given) ? given : response.status >= 500 ? 'internal' : 'invalid-argument';
      throw new StoreError(code, answer.error?.message ?? `the accounts service answered ${response.status}`);
    }
    return answer as T;
  }

  return {
    async signIn(address, digest, role) {
      const answer = await ask<{
        account: SignedIn['account'] | null;
        token?: string;
        cloudToken?: string;
      }>('signIn', { email: address, password: digest, role });
      if (!answer.account || !answer.token || !answer.cloudToken) return null;
      token = answer.token;
      lastToken = answer.token;
      await options.useIdentity(answer.cloudToken);
      return { account: answer.account, token: answer.token };
    },
    async takenContact(address, phone) {
      return (await ask<{ taken: TakenContact | null }>('contactTaken', { email: address, phone })).taken;
    },
    async register(record: UserRecord) {
      return (await ask<{ taken: TakenContact | null }>('register', { record })).taken;
    },
    async passwordMatches(digest) {
      return (await ask<{ matches: boolean }>('checkPassword', { password: digest })).matches === true;
    },
    async changePassword(current, next) {
      return (await ask<{ changed: boolean }>('changePassword', { current, next })).changed === true;
    },
    async requestPasswordReset(address) {
      await ask<{ requested: boolean }>('requestPasswordReset', { email: address });
    },
    async resetPassword(token, digest) {
      return (await ask<{ answer: ResetAnswer }>('resetPassword', { token, password: digest })).answer;
    },
    async signOut() {
      const ending = lastToken;
      token = null;
      lastToken = null;
      await options.useIdentity(null);
      if (ending) await ask('signOut', {}, ending);
    },
    currentToken,
    async resume() {
      if (!(await currentToken())) return;
      const answer = await ask<{ cloudToken: string | null }>('identity', {});
      await options.useIdentity(answer.cloudToken);
    },
  };
}
