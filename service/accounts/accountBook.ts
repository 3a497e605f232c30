import { StoreError, type DocumentStore, type Fields } from '../../app/store/DocumentStore';
import { newAccountProblem } from '../../app/store/newAccount';
import { emailHold, HOLDS, phoneHold } from '../holds';

// The service's answers to the accounts port (sign-in, "taken or not", the
// registration write, the password checks) on the DocumentStore port, so the
// same code serves the store's own connection on the local engine and the
// HTTP backend beside the cloud store. They read password digests so that no
// client ever has to.
//
// Where the password digest lives differs: on the local store it stays in the
// Users record, whose reads the service's rules cut; on the cloud store a
// read is all or nothing, so the record goes without it and the digest lives
// in Credentials/<uID>, which only the service may read.

export type TakenContact = 'email' | 'phone';
export type PasswordKeeping = 'in-record' | 'apart';
/** An account as a sign-in answers it: without its Password. */
export type SignedInAccount = Fields & { uID: number; Type: 'Client' | 'Psychologist' };

/** Where the cloud store keeps password digests: read and written by the service alone. */
export const CREDENTIALS = 'Credentials';

function withoutPassword(data: Fields): Fields {
  const { Password: _hidden, ...rest } = data;
  return rest;
}

export class AccountBook {
  constructor(
    private readonly store: DocumentStore,
    private readonly keeping: PasswordKeeping,
  ) {}

  private async digestOf(uID: number, record: Fields | undefined): Promise<unknown> {
    if (this.keeping === 'in-record') return record?.Password;
    return (await this.store.getDoc(CREDENTIALS, String(uID))).data?.Password;
  }

  /**
   * The account with this address (in any case), digest and role, or null.
   * Only clients and psychologists sign in.
   */
  async signIn(address: string, digest: string, role: string): Promise<SignedInAccount | null> {
    if (role !== 'Client' && role !== 'Psychologist') return null;
    const found = await this.store.query('Users', [
      ['Email', address.toLowerCase()],
      ['Type', role],
    ]);
    for (const doc of found.docs) {
      const uID = doc.data.uID;
      if (!Number.isSafeInteger(uID) || String(uID) !== doc.id) continue;
      if ((await this.digestOf(uID as number, doc.data)) === digest) {
        return withoutPassword(doc.data) as SignedInAccount;
      }
    }
    return null;
  }

  async takenContact(address: string, phone: string): Promise<TakenContact | null> {
    if (!(await this.store.query('Users', [['Email', address.toLowerCase()]])).empty) return 'email';
    if (!(await this.store.query('Users', [['PhoneNumber', phone]])).empty) return 'phone';
    return null;
  }

  /**
   * Writes a new account unless its address or phone number is taken (then
   * nothing is written). The contacts are held by documents read and written
   * in the same transaction, so two registrations racing with one address
   * cannot both land.
   */
  async register(record: Fields): Promise<TakenContact | null> {
    const problem = newAccountProblem(record);
    if (problem) throw new StoreError('invalid-argument', problem);
    const email = record.Email as string;
    const phone = record.PhoneNumber as string;
    // Accounts made before holds existed are found by their fields.
    const taken = await this.takenContact(email, phone);
    if (taken) return taken;
    const id = String(record.uID);
    return this.store.runTransaction(async (tx) => {
      if ((await tx.get(HOLDS, emailHold(email))).exists) return 'email';
      if ((await tx.get(HOLDS, phoneHold(phone))).exists) return 'phone';
      if ((await tx.get('Users', id)).exists) {
        throw new StoreError('aborted', 'an account with this id exists; try again');
      }
      tx.set(HOLDS, emailHold(email), { uID: record.uID });
      tx.set(HOLDS, phoneHold(phone), { uID: record.uID });
      if (this.keeping === 'in-record') {
        tx.set('Users', id, record);
      } else {
        tx.set('Users', id, withoutPassword(record));
        tx.set(CREDENTIALS, id, { Password: record.Password });
      }
      return null;
    });
  }

  /** The address of an account, by which its guesses are counted; undefined when there is none. */
  async addressOf(uID: number): Promise<string | undefined> {
    const address = (await this.store.getDoc('Users', String(uID))).data?.Email;
    return typeof address === 'string' ? address : undefined;
  }

  async passwordMatches(uID: number, digest: string): Promise<boolean> {
    const record = (await this.store.getDoc('Users', String(uID))).data;
    return record !== undefined && (await this.digestOf(uID, record)) === digest;
  }

  /** Replaces the password when `current` is the stored one; false (nothing written) otherwise. */
  async changePassword(uID: number, current: string, next: string): Promise<boolean> {
    const id = String(uID);
    return this.store.runTransaction(async (tx) => {
      const where = this.keeping === 'in-record' ? 'Users' : CREDENTIALS;
      const stored = (await tx.get(where, id)).data?.Password;
      if (stored === undefined || stored !== current) return false;
      tx.update(where, id, { Password: next });
      return true;
    });
  }
}
