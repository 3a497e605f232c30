import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';
import type { FollowableStore } from '../app/store/DocumentStore';
import { ClinicTime } from '../app/store/clinicTime';
import { AccountBook, type PasswordKeeping } from './accounts/accountBook';
import { ACCOUNTS_API, handleAccountsApi, type AccountsBackend } from './accounts/accountsApi';
import { PasswordRecovery } from './accounts/recovery';
import { ADMIN_API, handleAdminApi, tokenMatches } from './admin/admin';
import { adminPage, adminPagePolicy } from './admin/page';
import { LIMITS, type ServiceConfig } from './config';
import { DocumentEngine } from './engine/engine';
import { createEngineDocumentStore } from './engine/engineStore';
import { APP_COLLECTIONS } from './engine/indexes';
import { CloudIdentities } from './cloud/identity';
import { EmulatorPassThrough } from './http/emulatorPassThrough';
import {
  FILES_PREFIX,
  FILE_URL_PREFIX,
  FileStoreService,
  folderFileIndex,
  sqliteFileIndex,
} from './http/files';
import { sendError, sendJson } from './http/respond';
import { appPolicy, appReach, originOf, ownPagePolicy } from './http/pagePolicies';
import { serveStatic } from './http/static';
import { handleGetToken } from './http/token';
import { ConnectionHub, serveConnection } from './protocol/connection';
import { CLOSE } from './protocol/messages';
import type { Access } from './rules/guard';
import { AttemptLimiter, accountRates } from './rules/limiter';
import { SessionTokens, sessionSecret, storedCutoffs } from './rules/tokens';
import { shareCutoffs, type SharedCutoffs } from './rules/sharedCutoffs';
import { checkUpload } from './rules/uploads';
import { holdChatKeys } from './holds';
import { seedIfEmpty } from './seed/seed';
import { ADMIN_MAIL_API, handleMailAdmin } from './mail/adminMail';
import { openMailer, type Mailer } from './mail/mailer';
import { ENQUIRIES_PATH, enquiryLimiter, handleEnquiry } from './enquiries/enquiries';
import { holdLease, soleLease, type Lease } from './lease/lease';
import { ONCE_ONLY_WORK, startOnceOnlyWork, type OnceOnlyWork } from './lease/onceOnlyWork';
import { whileHeld } from './lease/whileHeld';
import { openCloudStore, type CloudStore } from './storeChoice';
import { pay, viewPayment, type PaymentSide } from './website/payment';
import { websitePage } from './website/page';
import { noteClient } from './http/clientAddress';

export const STORE_PATH = '/store';
const websitePagePolicy = ownPagePolicy(websitePage);
const PAYMENT_API = '/website/api/payment/';

type ServiceBase = {
  url: string;
  port: number;
  /** The store the service's own parts (payment side, admin page, seed, accounts) work on. */
  documents: FollowableStore;
  files: FileStoreService;
  /** The service's mail: queued, then sent by SMTP or written to the outbox. */
  mailer: Mailer;
  /** Names the one copy of the service, among those sharing the store, that does the work done once. */
  lease: Lease;
  /**
   * That work (the notifier, booking mails, busy hours, ratings) while this
   * copy holds the lease and the work has started; undefined otherwise.
   */
  onceOnly(): OnceOnlyWork | undefined;
  close(): Promise<void>;
};

/** The service on its SQLite engine: it also serves the store itself to the app. */
export type RunningService = ServiceBase & {
  store: 'sqlite';
  engine: DocumentEngine;
  /** Who is asking: session tokens, the admin token and its failed attempts. */
  access: Access;
};

/** The service on the cloud store (MIROVAN_STORE=firestore): it keeps no store of its own. */
export type RunningCloudService = ServiceBase & { store: 'firestore' };

function sendHtml(res: http.ServerResponse, html: string, policy?: string): void {
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
    ...(policy ? { 'Content-Security-Policy': policy } : {}),
  });
  res.end(html);
}

/**
 * A page of another site can reach this service under a name of its own that
 * resolves to 127.0.0.1 (DNS rebinding); its Origin then matches its Host. The
 * Host a browser sends must therefore be one of the service's own names.
 */
function hostAllowed(req: http.IncomingMessage, names: ReadonlySet<string>): boolean {
  const host = req.headers.host;
  if (host === undefined) return true;
  try {
    // URL parsing drops the port and lowers the case, so 'LOCALHOST:8080' is looked up as
    // 'localhost'. An IPv6 host keeps its brackets, which is why the set holds '[::1]'.
    return names.has(new URL(`http://${host}`).hostname.toLowerCase());
  } catch {
    return false;
  }
}

/** Names the service answers to: its loopback names, MIROVAN_PUBLIC_URL's, trusted origins' and MIROVAN_ALLOWED_HOSTS. */
function ownHostNames(config: ServiceConfig, origins: readonly string[]): Set<string> {
  const names = new Set(['127.0.0.1', 'localhost', '[::1]', ...config.allowedHosts]);
  for (const address of [process.env.MIROVAN_PUBLIC_URL ?? '', ...origins]) {
    try {
      names.add(new URL(address).hostname.toLowerCase());
    } catch {
      // not an address: nothing to add
    }
  }
  return names;
}

/** Refuses, naming the folder, a data folder that cannot be written, before anything is created. */
function checkDataFolder(dir: string): void {
  let existing = dir;
  // Climbs to the nearest path that exists: for /a/b/c with only /a present it stops at /a. At the
  // root dirname returns its own argument, which ends the loop.
  while (!fs.existsSync(existing)) {
    const parent = path.dirname(existing);
    if (parent === existing) break;
    existing = parent;
  }
  try {
    if (!fs.statSync(existing).isDirectory()) throw new Error(`${existing} is not a folder`);
    if (existing === dir) {
      // Permission bits do not stop root; only a real write tells.
      const probe = path.join(dir, `.write-check-${process.pid}`);
      fs.writeFileSync(probe, '');
      fs.rmSync(probe);
    } else {
      fs.accessSync(existing, fs.constants.W_OK);
    }
  } catch (error) {
    throw new Error(`data folder ${dir} cannot be written: ${reason(error)}`);
  }
}

function reason(error: unknown): string {
  const message = (error as { message?: unknown } | undefined)?.message;
  return typeof message === 'string' ? message : String(error);
}

/**
 * Browsers send Origin on cross-site requests, and WebSockets are not held by
 * the same-origin rule: without this check any web page the user visits could
 * read and write the store. Clients without a browser send no Origin.
 */
function originAllowed(req: http.IncomingMessage, extra: readonly string[]): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  try {
    const url = new URL(origin);
    // Both hosts include the port, so the same name on another port counts as another site. The
    // extra entries are compared as whole origins: scheme, host and port, with no trailing slash.
    // An Origin of 'null' does not parse and is refused below.
    return url.host === req.headers.host || extra.includes(url.origin);
  } catch {
    return false;
  }
}

export async function startService(config: ServiceConfig): Promise<RunningService | RunningCloudService> {
  checkDataFolder(config.dataDir);
  // The clinic's clock: what "today" and "begun" mean to the payment side and the service's own work.
  const clinic = new ClinicTime(config.clinicTimeZone);
  const cloud = config.store.kind === 'firestore' ? config.store : undefined;
  // Opened once the port is ours, so that a taken port leaves the data folder untouched.
  let engine: DocumentEngine | undefined;
  let documents!: FollowableStore;
  let files!: FileStoreService;
  let hub: ConnectionHub | undefined;
  let access!: Pick<Access, 'tokens' | 'guesses' | 'adminTokenMatches'>;
  let accounts: AccountsBackend | undefined;
  let cloudStore: CloudStore | undefined;
  let passThrough: EmulatorPassThrough | undefined;
  let paymentSide!: PaymentSide;
  // Guesses at passwords and at the admin token are counted from the start, on every way in.
  const guesses = new AttemptLimiter();
  let mailer: Mailer | undefined;
  let sharedCutoffs: SharedCutoffs | undefined;
  const enquiriesSent = enquiryLimiter();
  const allowedOrigins = (process.env.MIROVAN_ALLOWED_ORIGINS ?? '')
    .split(',')
    .map((o: string) => o.trim())
    .filter((o: string) => o.length > 0);
  const hostNames = ownHostNames(config, allowedOrigins);
  let appPageHeaders: http.OutgoingHttpHeaders = {};

  const server = http.createServer((req, res) => {
    noteClient(req, config.trustedProxies);
    handle(req, res).catch((error) => {
      console.error('[service] request failed', error);
      if (!res.headersSent) sendError(res, 500, 'internal error');
      else res.destroy();
    });
  });

  // Requests wait until the store is open and seeded: the seed of the cloud store takes a moment.
  let markReady!: () => void;
  const ready = new Promise<void>((resolve) => (markReady = resolve));

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    await ready;
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const pathname = url.pathname;
    const method = req.method ?? 'GET';
    if (!hostAllowed(req, hostNames)) {
      req.resume();
      sendError(res, 421, 'this service does not answer to that host name');
      return;
    }
    if (method !== 'GET' && method !== 'HEAD' && !originAllowed(req, allowedOrigins)) {
      req.resume();
      sendError(res, 403, 'requests from other sites are not accepted');
      return;
    }
    if (pathname === '/getToken') return handleGetToken(req, res, config);
    if (pathname === ENQUIRIES_PATH) return handleEnquiry(req, res, documents, enquiriesSent);
    const emulatorCall = passThrough?.target(pathname);
    if (emulatorCall) return passThrough!.pass(emulatorCall, req, res, url);
    if (accounts && pathname.startsWith(ACCOUNTS_API)) return handleAccountsApi(req, res, pathname, accounts);
    if (pathname.startsWith(FILES_PREFIX) || pathname.startsWith(FILE_URL_PREFIX)) {
      return files.handle(req, res, pathname, (request, filePath) => checkUpload(access, request, filePath));
    }
    if (pathname.startsWith(PAYMENT_API)) {
      const parts = pathname.slice(PAYMENT_API.length).split('/');
      let decoded: string[];
      try {
        decoded = parts.map((p) => decodeURIComponent(p));
      } catch {
        decoded = [];
      }
      req.resume();
      if (decoded.length !== 3) {
        sendError(res, 400, 'This payment link is not valid.');
        return;
      }
      const [uID, amount, id] = decoded;
      if (method !== 'GET' && method !== 'POST') {
        sendError(res, 405, 'use GET or POST');
        return;
      }
      const answer = await (method === 'POST'
        ? pay(paymentSide, uID, amount, id)
        : viewPayment(paymentSide, uID, amount, id, url.searchParams.get('zone') ?? undefined));
      if (!answer.ok) {
        sendJson(res, answer.status, {
          error: answer.message,
          ...(answer.rebook ? { rebook: answer.rebook } : {}),
        });
      } else sendJson(res, 200, answer);
      return;
    }
    if (pathname === '/website' || pathname === '/website/' || pathname === '/website/index.html') {
      return sendHtml(res, websitePage, websitePagePolicy);
    }
    if (pathname === ADMIN_MAIL_API) {
      return handleMailAdmin(req, res, mailer!, config.adminToken, access.guesses);
    }
    if (pathname.startsWith(ADMIN_API)) {
      return handleAdminApi(req, res, pathname, documents, config.adminToken, access.guesses);
    }
    if (pathname === '/admin' || pathname === '/admin/') return sendHtml(res, adminPage, adminPagePolicy);
    if (pathname === '/health') {
      // Which copy does the work done once, for whoever runs several.
      return sendJson(res, 200, { ok: true, onceOnlyWork: lease.held ? 'here' : 'elsewhere' });
    }
    if (method !== 'GET' && method !== 'HEAD') {
      req.resume();
      sendError(res, 405, 'method not allowed');
      return;
    }
    serveStatic(config.distDir, req, res, pathname, appPageHeaders);
  }

  const sockets = new WebSocketServer({ noServer: true, maxPayload: LIMITS.messageBytes });
  server.on('upgrade', (req, socket, head) => {
    const pathname = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    if (
      !hub ||
      pathname !== STORE_PATH ||
      !originAllowed(req, allowedOrigins) ||
      !hostAllowed(req, hostNames)
    ) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      return;
    }
    const address = noteClient(req, config.trustedProxies);
    sockets.handleUpgrade(req, socket, head, (ws) => {
      const served = hub!;
      const refused = served.connections.take(address);
      if (refused) {
        ws.close(CLOSE.tooManyConnections, refused);
        setTimeout(() => ws.terminate(), 2000).unref();
        return;
      }
      ws.on('close', () => served.connections.release(address));
      serveConnection(ws, socket, address, served);
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) =>
      reject(
        new Error(
          error.code === 'EADDRINUSE'
            ? `port ${config.port} on ${config.host} is already in use; the data folder ${config.dataDir} was left untouched`
            : `could not listen on ${config.host}:${config.port} (${error.message}); the data folder ${config.dataDir} was left untouched`,
        ),
      ),
    );
    server.listen(config.port, config.host, () => {
      server.removeAllListeners('error');
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  // Listening on every address, the service still reaches itself on the loopback one.
  const url = `http://${config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host}:${port}`;
  const served = [...hostNames].map((name) => `http://${name}:${port}`);
  const publicOrigin = originOf(process.env.MIROVAN_PUBLIC_URL);
  if (publicOrigin) served.push(publicOrigin);
  appPageHeaders = {
    'Content-Security-Policy': appPolicy(appReach(served, process.env, allowedOrigins)),
    'X-Frame-Options': 'DENY',
  };
  let keeping: PasswordKeeping;
  try {
    fs.mkdirSync(config.dataDir, { recursive: true });
    const secret = sessionSecret(config.sessionSecret, config.dataDir);
    const cutoffs = storedCutoffs(config.dataDir);
    const tokens = new SessionTokens(secret, config.sessionLifetimeMs, Date.now, cutoffs);
    const adminTokenMatches = (given: string) => tokenMatches(given, config.adminToken);
    const recoveryOn = (store: FollowableStore, kept: PasswordKeeping) =>
      new PasswordRecovery({
        store,
        keeping: kept,
        tokens,
        mailer: mailer!,
        appUrl: config.publicUrl || url,
      });
    if (cloud) {
      cloudStore = openCloudStore(cloud);
      documents = cloudStore.documents;
      // A session ended through any copy is refused by every copy.
      sharedCutoffs = shareCutoffs(cutoffs, documents, config.sessionLifetimeMs);
      await sharedCutoffs.ready;
      // Copies sharing the store share its mail queue; whichever holds the lease sends it.
      mailer = await openMailer(config.mail, config.dataDir, { shared: documents });
      files = new FileStoreService(folderFileIndex(config.filesDir), config.caps);
      access = { tokens, guesses, adminTokenMatches };
      keeping = 'apart';
      const identities = new CloudIdentities(cloudStore.auth, secret, config.sessionLifetimeMs);
      accounts = {
        book: new AccountBook(documents, keeping),
        tokens,
        identities,
        guesses,
        rates: accountRates(config.caps),
        recovery: recoveryOn(documents, keeping),
      };
      if (cloud.passThrough && cloud.emulators) {
        passThrough = new EmulatorPassThrough(cloud.emulators, cloud.projectId, identities);
      }
    } else {
      engine = DocumentEngine.open(path.join(config.dataDir, 'store.sqlite'), {
        collections: APP_COLLECTIONS,
      });
      documents = createEngineDocumentStore(engine);
      mailer = await openMailer(config.mail, config.dataDir);
      files = new FileStoreService(sqliteFileIndex(engine.sideTables), config.caps);
      const full: Access = { engine, tokens, guesses, adminTokenMatches };
      access = full;
      keeping = 'in-record';
      hub = new ConnectionHub(
        engine,
        config.caps,
        full,
        new AccountBook(documents, keeping),
        recoveryOn(documents, keeping),
        served,
      );
    }
  } catch (error) {
    server.close();
    sharedCutoffs?.stop();
    await mailer?.close();
    engine?.close();
    await cloudStore?.close().catch(() => {});
    // A lock the engine could not take: another service holds the folder.
    const held = /database is locked|busy/i.test(reason(error));
    throw new Error(
      `data folder ${config.dataDir}: ${held ? 'the data folder is in use by another service' : reason(error)}`,
    );
  }

  const local = engine;
  paymentSide = {
    store: documents,
    clinic,
    keyTakenElsewhere: local
      ? (key, id) =>
          local.findDerived('Appointments', '#chatThreadKey', key).some((other) => other.id !== String(id))
      : undefined,
  };

  try {
    if (config.seed)
      await seedIfEmpty(documents, keeping, files, process.env.MIROVAN_PUBLIC_URL || url, clinic);
    await holdChatKeys(documents);
  } catch (error) {
    server.closeAllConnections();
    server.close();
    engine?.close();
    await mailer!.close();
    await cloudStore?.close().catch(() => {});
    throw new Error(`data folder ${config.dataDir}: the demo data could not be written: ${reason(error)}`);
  }
  // On its own SQLite file the service is the only copy there can be; copies sharing the cloud store take turns.
  const lease = cloud
    ? holdLease({ store: documents, name: ONCE_ONLY_WORK, leaseMs: config.leaseMs })
    : soleLease();
  const onceOnly = whileHeld(lease, () =>
    startOnceOnlyWork({
      store: documents,
      clinic,
      mailer: mailer!,
      notifier: config.notifier,
      maxBatch: cloud ? 25 : 200,
      appUrl: config.publicUrl || url,
      holder: lease.holder,
    }),
  );
  await lease.tried;
  await onceOnly.settled();
  markReady();

  let closing: Promise<void> | undefined;
  const base: ServiceBase = {
    url,
    port,
    documents,
    files,
    mailer: mailer!,
    lease,
    onceOnly: () => onceOnly.current,
    close() {
      // The work's batches under way are let finish, then the lease is let go for another copy.
      closing ??= onceOnly.stop().then(
        () =>
          new Promise<void>((resolve) => {
            for (const client of sockets.clients) client.terminate();
            sockets.close();
            server.closeAllConnections();
            server.close(async () => {
              sharedCutoffs?.stop();
              await mailer!.close();
              if (engine) {
                engine.close();
                resolve();
              } else cloudStore!.close().then(resolve, resolve);
            });
          }),
      );
      return closing;
    },
  };
  return engine
    ? { ...base, store: 'sqlite', engine, access: access as Access }
    : { ...base, store: 'firestore' };
}
