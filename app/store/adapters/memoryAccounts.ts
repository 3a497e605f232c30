// The accounts port on an in-memory store, for unit tests and offline use. It
// answers exactly as the service does; its tokens are not signed (nothing
// here crosses a network). The asker is whoever its last sign-in named, or
// else whoever the token on the device names, as with the remote store.

import { readSessionToken } from '../../platform/session';
import {
  RESET_LINK_LIFETIME_MS,
  type AccountRecord,
  type AccountsPort,
  type ResetAnswer,
  type SignedIn,
  type TakenContact,
} from '../AccountsPort';
import { isWellFormedEmail } from '../emailPattern';
import type { DocumentStore, Fields } from '../DocumentStore';
import { StoreError } from '../DocumentStore';
import { docName } from '../ids';
import { newAccountProblem } from '../newAccount';
import type { UserRecord } from '../records';

const USERS = 'Users';
const TOKEN_PREFIX = 'memory-session:';

export type MemoryAccountsOptions = {
  /** The token the app presents; defaults to the one kept on the device. */
  currentToken?: () => Promise<string | null>;
  /** Where a reset link's token goes instead of a mail (nothing crosses a network here). */
  deliverResetLink?: (address: string, token: string) => void;
  now?: () => number;
};

export function memorySessionToken(uID: number): string {
  return TOKEN_PREFIX + docName(uID);
}

function withoutPassword(data: Fields): AccountRecord {
  const { Password: _hidden, ...rest } = data;
  return rest as unknown as AccountRecord;
}

export function createMemoryAccounts(
  store: DocumentStore,
  options: MemoryAccountsOptions = {},
): AccountsPort {
  const deviceToken = options.currentToken ?? readSessionToken;
  const now = options.now ?? Date.now;
  let signedInToken: string | null = null;
  // Reset tokens by their text, and how often each account's sessions were all ended.
  const resets = new Map<string, { id: string; expires: number; used: boolean }>();
  const endings = new Map<string, number>();
  const tokenFor = (id: string) => TOKEN_PREFIX + id + (endings.has(id) ? `#${endings.get(id)}` : '');
  const currentToken = async () => signedInToken ?? (await deviceToken());

  async function taken(address: string, phone: string): Promise<TakenContact | null> {
    if (!(await store.query(USERS, [['Email', address.toLowerCase()]])).empty) return 'email';
    if (!(await store.query(USERS, [['PhoneNumber', phone]])).empty) return 'phone';
    return null;
  }

  /** The signed-in account's id and stored digest, or null when nobody is signed in. */
  async function asker(): Promise<{ id: string; digest: unknown } | null> {
    const token = await currentToken();
    if (!token || !token.startsWith(TOKEN_PREFIX)) return null;
    const id = token.slice(TOKEN_PREFIX.length).split('#')[0];
    if (token !== tokenFor(id)) return null;
    const account = await store.getDoc(USERS, id);
    return account.exists ? { id, digest: account.data?.Password } : null;
  }

  return {
    async signIn(address, digest, role): Promise<SignedIn | null> {
      const found = await store.query(USERS, [
        ['Email', address.toLowerCase()],
        ['Password', digest],
        ['Type', role],
      ]);
      const first = found.docs[0];
      const isPerson = first && (first.data.Type === 'Client' || first.data.Type === 'Psychologist');
      if (!first || !isPerson || typeof first.data.uID !== 'number') return null;
      signedInToken = tokenFor(docName(first.data.uID));
      return { account: withoutPassword(first.data), token: signedInToken };
    },

    takenContact: taken,

    async register(record: UserRecord) {
      const problem = newAccountProblem(record as unknown as Fields);
      if (problem) throw new StoreError('invalid-argument', problem);
      const already = await taken(record.Email, record.PhoneNumber);
      if (already) return already;
      const id = docName(record.uID);
      if ((await store.getDoc(USERS, id)).exists) {
        throw new StoreError('aborted', 'an account with this id exists; try again');
      }
      await store.setDoc(USERS, id, record as unknown as Fields);
      return null;
    },

    async passwordMatches(digest) {
      const me = await asker();
      return me !== null && me.digest === digest;
    },

    async changePassword(current, next) {
      const me = await asker();
      if (!me) throw new StoreError('permission-denied', 'sign in to change the password');
      if (me.digest !== current) return false;
      await store.updateDoc(USERS, me.id, { Password: next });
      return true;
    },

    async requestPasswordReset(address) {
      if (!isWellFormedEmail(address)) throw new StoreError('invalid-argument', 'Enter valid email');
      for (const doc of (await store.query(USERS, [['Email', address.toLowerCase()]])).docs) {
        for (const [token, reset] of resets) if (reset.id === doc.id) resets.delete(token);
        const token = `${doc.id}-${Math.random().toString(36).slice(2)}${Math.random().toString(36).slice(2)}`;
        resets.set(token, { id: doc.id, expires: now() + RESET_LINK_LIFETIME_MS, used: false });
        options.deliverResetLink?.(address.toLowerCase(), token);
      }
    },

    async resetPassword(token, digest): Promise<ResetAnswer> {
      const reset = resets.get(token);
      if (!reset) return 'invalid';
      if (reset.used) return 'used';
      if (reset.expires <= now()) return 'expired';
      reset.used = true;
      endings.set(reset.id, (endings.get(reset.id) ?? 0) + 1);
      await store.updateDoc(USERS, reset.id, { Password: digest });
      return 'done';
    },

    async signOut() {
      signedInToken = null;
    },
  };
}
