import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { StoreError, type DocumentStore } from '../../app/store/DocumentStore';
import { RESET_LINK_LIFETIME_MS, type ResetAnswer } from '../../app/store/AccountsPort';
import { isWellFormedEmail } from '../../app/store/emailPattern';
import { fullName } from '../../app/store/ids';
import { escapeHtml, htmlMail } from '../mail/html';
import type { Mailer } from '../mail/mailer';
import type { SessionTokens } from '../rules/tokens';
import { CREDENTIALS, type PasswordKeeping } from './accountBook';

// Password recovery: a request mails a single-use link, good for an hour, to
// an address that has an account; the link sets a new password and ends every
// session of that account. The service keeps only a digest of the link's
// token, one per account (a newer request replaces the older link), in a
// collection no client may read. A request is answered alike whether the
// address has an account or not.

export const RESETS = 'PasswordResets';

/** Where the reset page lives in the web app, and the phone app's own link to it. */
export const RESET_PATH = '/reset-password/';
export const APP_LINK_PREFIX = 'mirovan://reset-password/';

// "<uID>-<secret>": no dot, so the web app's address is not taken for a file's.
const TOKEN = /^([0-9]{1,16})-([A-Za-z0-9_-]{43})$/;
const DIGEST = /^[0-9a-f]{32}$/;

const digestOf = (secret: string) => createHash('sha256').update(secret).digest('hex');

function sameDigest(a: unknown, b: string): boolean {
  return typeof a === 'string' && a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));
}

/** At most `max` takes per key within a sliding window. */
export class WindowLimit {
  private readonly takes = new Map<string, number[]>();
  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  take(key: string): boolean {
    const since = this.now() - this.windowMs;
    const recent = (this.takes.get(key) ?? []).filter((at) => at > since);
    if (recent.length >= this.max) {
      this.takes.set(key, recent);
      return false;
    }
    recent.push(this.now());
    this.takes.set(key, recent);
    if (this.takes.size > 10_000) {
      for (const [k, times] of this.takes) if (times.every((at) => at <= since)) this.takes.delete(k);
    }
    return true;
  }
}

export type RecoveryOptions = {
  store: DocumentStore;
  keeping: PasswordKeeping;
  tokens: SessionTokens;
  mailer: Mailer;
  /** The web app's address, which reset links lead to. */
  appUrl: string;
  now?: () => number;
  /** Requests per address, and per sender's address, in an hour. */
  perAddress?: number;
  perSender?: number;
};

export const TOO_MANY_REQUESTS = 'too many recovery requests; please try again later';

export class PasswordRecovery {
  private readonly now: () => number;
  private readonly byAddress: WindowLimit;
  private readonly bySender: WindowLimit;

  constructor(private readonly options: RecoveryOptions) {
    this.now = options.now ?? Date.now;
    this.byAddress = new WindowLimit(options.perAddress ?? 3, 60 * 60 * 1000, this.now);
    this.bySender = new WindowLimit(options.perSender ?? 10, 60 * 60 * 1000, this.now);
  }

  /**
   * Mails a reset link to each account with this address (in any case). The
   * answer does not say whether there was one; a refusal for too many
   * requests counts every address alike.
   */
  async request(address: string, sender: string): Promise<void> {
    if (!isWellFormedEmail(address)) throw new StoreError('invalid-argument', 'Enter valid email');
    const email = address.toLowerCase();
    if (!this.bySender.take(sender) || !this.byAddress.take(email)) {
      throw new StoreError('resource-exhausted', TOO_MANY_REQUESTS);
    }
    const { store, mailer } = this.options;
    const found = await store.query('Users', [['Email', email]]);
    for (const doc of found.docs) {
      const { uID, Type } = doc.data;
      if (!Number.isSafeInteger(uID) || String(uID) !== doc.id) continue;
      if (Type !== 'Client' && Type !== 'Psychologist') continue;
      const secret = randomBytes(32).toString('base64url');
      await store.setDoc(RESETS, doc.id, {
        uID: uID as number,
        digest: digestOf(secret),
        expires: this.now() + RESET_LINK_LIFETIME_MS,
        used: false,
      });
      const name = fullName(doc.data as { FirstName?: string; LastName?: string }).trim();
      await mailer.send(this.mail(email, name, `${uID}-${secret}`));
    }
  }

  /** Sets the password a reset link's token names: once, within its hour. */
  async reset(token: string, digest: string): Promise<ResetAnswer> {
    if (!DIGEST.test(digest))
      throw new StoreError('invalid-argument', 'the password must be sent as its digest');
    const parts = TOKEN.exec(token);
    if (!parts) return 'invalid';
    const [, id, secret] = parts;
    const { store, keeping, tokens } = this.options;
    const check = (data: Record<string, unknown> | undefined): ResetAnswer | null => {
      if (!data || !sameDigest(data.digest, digestOf(secret))) return 'invalid';
      if (data.used === true) return 'used';
      if (typeof data.expires !== 'number' || data.expires <= this.now()) return 'expired';
      return null;
    };
    const refused = check((await store.getDoc(RESETS, id)).data);
    if (refused) return refused;
    // Sessions end first: should the password then fail to change, the link
    // still works and the worst outcome is having to sign in again.
    await tokens.endEverySession(Number(id));
    return store.runTransaction(async (tx) => {
      const again = check((await tx.get(RESETS, id)).data);
      if (again) return again;
      const where = keeping === 'in-record' ? 'Users' : CREDENTIALS;
      if (!(await tx.get('Users', id)).exists) return 'invalid';
      if (keeping === 'in-record') tx.update(where, id, { Password: digest });
      else tx.set(where, id, { Password: digest });
      tx.update(RESETS, id, { used: true });
      return 'done';
    });
  }

  private mail(email: string, name: string, token: string) {
    const web = `${this.options.appUrl}${RESET_PATH}${encodeURIComponent(token)}`;
    const app = `${APP_LINK_PREFIX}${encodeURIComponent(token)}`;
    const hello = name ? `Hello ${name},` : 'Hello,';
    const text = [
      hello,
      '',
      'Someone, we hope you, asked to reset the password of your Mirovan account.',
      'To choose a new password, open this link within one hour:',
      '',
      web,
      '',
      `On a phone with the Mirovan app: ${app}`,
      '',
      'The link works once. If you did not ask for this, ignore this mail: your password stays as it is.',
      '',
      'Mirovan',
    ].join('\n');
    const html = htmlMail(
      'Reset your password',
      [
        escapeHtml(hello),
        'Someone, we hope you, asked to reset the password of your Mirovan account. To choose a new password, open this link within one hour.',
        `On a phone with the Mirovan app: <a href="${escapeHtml(app)}">open it in the app</a>.`,
        'The link works once. If you did not ask for this, ignore this mail: your password stays as it is.',
      ],
      { text: 'Choose a new password', href: web },
    );
    return {
      to: { address: email, name },
      subject: 'Reset your Mirovan password',
      text,
      html,
      kind: 'recovery' as const,
    };
  }
}
