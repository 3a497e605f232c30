import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { DEFAULT_CLINIC_TIME_ZONE, isTimeZone } from '../app/store/clinicTime';
import { MAX_MESSAGE_BYTES } from '../app/store/wire';
import { PICTURE_MAX_BYTES } from '../app/store/pictureRules';
import type { MailSettings } from './mail/mailer';
import { readStoreSetting, type StoreSetting } from './storeChoice';
import { trustedProxies, type TrustedProxies } from './http/clientAddress';

// Everything the service can be told from outside. Defaults match the app's
// own defaults in app.config.ts so a fresh clone works without any setting.
export type ServiceConfig = {
  host: string;
  port: number;
  dataDir: string;
  /**
   * The folder of uploaded pictures on the cloud store (MIROVAN_FILES_DIR,
   * <dataDir>/files by default): copies of the service share one. On
   * SQLite pictures stay beside the store.
   */
  filesDir: string;
  distDir: string;
  seed: boolean;
  merchantId: string;
  securedKey: string;
  adminToken: string;
  /** True when the admin token was generated here and must be shown to the operator. */
  adminTokenGenerated: boolean;
  /** Host names the service answers to besides its own address (a rebound name is refused). */
  allowedHosts: string[];
  /** The proxies in front of the service, whose X-Forwarded-For names the client (MIROVAN_TRUSTED_PROXIES). */
  trustedProxies: TrustedProxies;
  caps: Caps;
  /** Signs session tokens; empty: one generated and kept in the data folder. */
  sessionSecret: string;
  /** How long a sign-in stays good. */
  sessionLifetimeMs: number;
  /** The document store the service's parts work on: its SQLite engine, or the cloud store. */
  store: StoreSetting;
  /** The clinic's time zone, as the app's: the clock of booking days and timetable hours. */
  clinicTimeZone: string;
  /** Whether the notifier tells people of what happens (MIROVAN_NOTIFIER, on unless "0"). */
  notifier: boolean;
  /** How mail leaves: by SMTP, or into the outbox folder in the data folder. */
  mail: MailSettings;
  /** The address links in mails lead to (MIROVAN_PUBLIC_URL); empty: the service's own. */
  publicUrl: string;
  /**
   * How long the lease of the work done once lasts (MIROVAN_LEASE_SECONDS):
   * where copies share the cloud store, the longest the work waits for a
   * new copy after its holder is gone without letting go.
   */
  leaseMs: number;
};

export const LIMITS = {
  /** Largest WebSocket message the store reads; a bigger one closes the connection (1009). */
  messageBytes: MAX_MESSAGE_BYTES,
  /** Largest stored document (its JSON text). */
  documentBytes: 900 * 1024,
  /** Largest uploaded picture. */
  fileBytes: PICTURE_MAX_BYTES,
  /** Largest JSON body of an HTTP request. */
  jsonBodyBytes: 64 * 1024,
  /** Conditions in one query. */
  conditions: 16,
  /** Reads or writes in one transaction. */
  transactionOps: 100,
  /** Documents in one query's answer (and a live query's snapshot). */
  answerDocs: 10_000,
  /** JSON text of one query's answer, as stored. */
  answerBytes: 8 * 1024 * 1024,
  /** JSON text one query may read to find its answer (a few tens of ms). */
  queryReadBytes: 16 * 1024 * 1024,
} as const;

/** So many at once, then one each `everyMs`. */
export type Rate = { burst: number; everyMs: number };

/** What one client (by address or account) and all clients together may hold at once, or do how often. */
export type Caps = {
  connections: number;
  connectionsPerAddress: number;
  subscriptionsPerConnection: number;
  subscriptionsPerAddress: number;
  subscriptions: number;
  liveQueriesPerAddress: number;
  liveQueries: number;
  /**
   * Distinct live queries (conditions and view) that add conditions of their
   * own to one indexed value, such as Type == "Psychologist" and FirstName ==
   * "A": a write there is matched and framed once for each.
   */
  distinctLiveQueriesPerValue: number;
  /** Live subscriptions and live queries of one signed-in account, over all its connections. */
  subscriptionsPerAccount: number;
  liveQueriesPerAccount: number;
  /** Requests of one connection waiting behind its unfinished writes. */
  waitingRequests: number;
  /** Bytes waiting to be sent to one connection before it is cut off as too slow a reader. */
  sendBufferBytes: number;
  /** The same summed over the connections of one address, of one account, and of all: past it the slowest is cut. */
  sendBytesPerAddress: number;
  sendBytesPerAccount: number;
  sendBytesTotal: number;
  /** Time a started message may take to arrive whole. */
  messageTimeoutMs: number;
  /** Bytes one uploader, and one address, may store per hour. */
  uploadBytesPerHour: number;
  uploadBytesPerHourPerAddress: number;
  /** Uploads received at once: in all, per uploader and per address. */
  uploadsAtOnce: number;
  uploadsAtOncePerUploader: number;
  uploadsAtOncePerAddress: number;
  /** An upload must bring at least this many bytes in every `uploadPaceMs`, or it is cut off. */
  uploadMinBytes: number;
  uploadPaceMs: number;
  /** "Is this address or phone number taken?" per address. */
  contactChecks: Rate;
  /** New accounts per address. */
  registrations: Rate;
  /** Changes of profiles (Users records) per account and per address. */
  profileWritesPerAccount: Rate;
  profileWritesPerAddress: Rate;
};

export const CAPS: Caps = {
  connections: 15_000,
  connectionsPerAddress: 200,
  subscriptionsPerConnection: 100,
  subscriptionsPerAddress: 2_000,
  subscriptions: 100_000,
  liveQueriesPerAddress: 500,
  liveQueries: 50_000,
  distinctLiveQueriesPerValue: 128,
  subscriptionsPerAccount: 300,
  liveQueriesPerAccount: 100,
  waitingRequests: 1_000,
  sendBufferBytes: 4 * 1024 * 1024,
  sendBytesPerAddress: 32 * 1024 * 1024,
  sendBytesPerAccount: 16 * 1024 * 1024,
  sendBytesTotal: 256 * 1024 * 1024,
  messageTimeoutMs: 30_000,
  uploadBytesPerHour: 20 * 1024 * 1024,
  uploadBytesPerHourPerAddress: 50 * 1024 * 1024,
  uploadsAtOnce: 16,
  uploadsAtOncePerUploader: 2,
  uploadsAtOncePerAddress: 4,
  uploadMinBytes: 16 * 1024,
  uploadPaceMs: 10_000,
  contactChecks: { burst: 30, everyMs: 20_000 },
  registrations: { burst: 10, everyMs: 6 * 60_000 },
  profileWritesPerAccount: { burst: 30, everyMs: 2_000 },
  profileWritesPerAddress: { burst: 120, everyMs: 500 },
};

export function readConfig(
  env: Record<string, string | undefined> = process.env,
  projectDir = path.resolve(__dirname, '..'),
): ServiceConfig {
  const port = env.PORT === undefined || env.PORT === '' ? 8080 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got ${JSON.stringify(env.PORT)}`);
  }
  const adminToken = env.MIROVAN_ADMIN_TOKEN ?? '';
  const sessionDays =
    env.MIROVAN_SESSION_DAYS === undefined || env.MIROVAN_SESSION_DAYS === ''
      ? 30
      : Number(env.MIROVAN_SESSION_DAYS);
  if (!(sessionDays > 0) || sessionDays > 3650) {
    throw new Error(
      `MIROVAN_SESSION_DAYS must be a number of days above 0, got ${JSON.stringify(env.MIROVAN_SESSION_DAYS)}`,
    );
  }
  const leaseSeconds =
    env.MIROVAN_LEASE_SECONDS === undefined || env.MIROVAN_LEASE_SECONDS === ''
      ? 15
      : Number(env.MIROVAN_LEASE_SECONDS);
  if (!(leaseSeconds >= 1) || leaseSeconds > 3600) {
    throw new Error(
      `MIROVAN_LEASE_SECONDS must be a number of seconds from 1 to 3600, got ${JSON.stringify(env.MIROVAN_LEASE_SECONDS)}`,
    );
  }
  const clinicTimeZone = env.EXPO_PUBLIC_CLINIC_TIME_ZONE || DEFAULT_CLINIC_TIME_ZONE;
  if (!isTimeZone(clinicTimeZone)) {
    throw new Error(
      `EXPO_PUBLIC_CLINIC_TIME_ZONE must be a time zone name such as Asia/Karachi, got ${JSON.stringify(clinicTimeZone)}`,
    );
  }
  return {
    // Behind a proxy or a load balancer on another machine: MIROVAN_HOST=0.0.0.0.
    host: env.MIROVAN_HOST || '127.0.0.1',
    port,
    // Folders given in the environment are taken from where the service was
    // started; the defaults live in the project, wherever that is.
    dataDir: env.MIROVAN_DATA_DIR ? path.resolve(env.MIROVAN_DATA_DIR) : path.join(projectDir, '.data'),
    filesDir: env.MIROVAN_FILES_DIR
      ? path.resolve(env.MIROVAN_FILES_DIR)
      : path.join(
          env.MIROVAN_DATA_DIR ? path.resolve(env.MIROVAN_DATA_DIR) : path.join(projectDir, '.data'),
          'files',
        ),
    distDir: env.MIROVAN_DIST_DIR ? path.resolve(env.MIROVAN_DIST_DIR) : path.join(projectDir, 'dist'),
    seed: env.MIROVAN_SEED !== '0',
    merchantId: env.MIROVAN_MERCHANT_ID ?? '1024',
    securedKey: env.MIROVAN_SECURED_KEY ?? 'mirovanLocalKey1',
    adminToken: adminToken || randomBytes(18).toString('base64url'),
    adminTokenGenerated: adminToken === '',
    allowedHosts: (env.MIROVAN_ALLOWED_HOSTS ?? '')
      .split(',')
      .map((h) => h.trim().toLowerCase())
      .filter((h) => h.length > 0),
    trustedProxies: trustedProxies(env.MIROVAN_TRUSTED_PROXIES ?? ''),
    caps: CAPS,
    sessionSecret: env.MIROVAN_SESSION_SECRET ?? '',
    sessionLifetimeMs: sessionDays * 24 * 60 * 60 * 1000,
    store: readStoreSetting(env),
    clinicTimeZone,
    notifier: env.MIROVAN_NOTIFIER !== '0',
    mail: readMailSettings(env),
    publicUrl: (env.MIROVAN_PUBLIC_URL ?? '').replace(/\/+$/, ''),
    leaseMs: leaseSeconds * 1000,
  };
}

function readMailSettings(env: Record<string, string | undefined>): MailSettings {
  const smtpUrl = env.MIROVAN_SMTP_URL ?? '';
  if (smtpUrl !== '') {
    let protocol = '';
    try {
      protocol = new URL(smtpUrl).protocol;
    } catch {
      // said below, without the URL: it may hold a password
    }
    if (protocol !== 'smtp:' && protocol !== 'smtps:') {
      throw new Error('MIROVAN_SMTP_URL must be an smtp:// or smtps:// address');
    }
  }
  const address = env.MIROVAN_MAIL_FROM || 'no-reply@mirovan.example';
  if (!/^[^\s@<>"]+@[^\s@<>"]+$/.test(address)) {
    throw new Error(`MIROVAN_MAIL_FROM must be an e-mail address, got ${JSON.stringify(address)}`);
  }
  return { smtpUrl, from: { address, name: env.MIROVAN_MAIL_FROM_NAME || 'Mirovan' } };
}
