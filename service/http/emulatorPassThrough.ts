import http from 'node:http';
import type { CloudIdentities } from '../cloud/identity';
import type { Emulators } from '../storeChoice';
import { sendError } from './respond';

// Development only (MIROVAN_EMULATOR_PASS_THROUGH=1, with the emulators): the
// service passes the web app's own calls to the Firestore and Auth emulators
// through, so a build with the emulators at "page" reaches them at the
// address that served the page (no emulator port baked into the build, no
// cross-origin requests). The emulators take any token that looks right and
// an "owner" token that passes every rule, so only what the app's SDKs send
// passes: the Firestore calls of this project and three sign-in calls of
// Auth, and every token they carry must be one the service issued to a
// person it signed in (its signature in the token's claims). A real project
// is reached directly and needs none of this.

/** Bodies read whole before they pass: a sign-in's, and a Firestore call's (a document is at most 1 MiB). */
const BODY_LIMIT = 4 * 1024 * 1024;

/** The Auth calls the app's SDK makes: sign in with the backend's custom token, look the user up, refresh. */
const AUTH_CALLS = new Set([
  '/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken',
  '/identitytoolkit.googleapis.com/v1/accounts:lookup',
  '/securetoken.googleapis.com/v1/token',
]);

type Target = { emulator: 'firestore' | 'auth'; channel?: true };

/** The claims of a JWT, unverified (the emulators sign nothing); undefined when it is not one. */
function claimsOf(token: string): Record<string, unknown> | undefined {
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  try {
    const claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
    return claims !== null && typeof claims === 'object' && !Array.isArray(claims) ? claims : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Bearer tokens of a Firestore call, wherever the emulator would take one
 * from: its Authorization header, and the header lines that WebChannel (the
 * web SDK's long-poll) sends in its `$httpHeaders` parameter or in the
 * `headers` field of a message it posts.
 */
function bearersOf(
  req: http.IncomingMessage,
  url: URL,
  body: Buffer | undefined,
  channel: boolean,
): string[] {
  const blocks = [
    ...(req.headers.authorization !== undefined ? [`Authorization: ${req.headers.authorization}`] : []),
    ...url.searchParams.getAll('$httpHeaders'),
    ...(channel && body ? new URLSearchParams(body.toString('utf8')).getAll('headers') : []),
  ];
  return blocks
    .flatMap((block) => block.split(/\r?\n/))
    .filter((line) => /^\s*authorization\s*:/i.test(line))
    .map((line) =>
      line
        .slice(line.indexOf(':') + 1)
        .trim()
        .replace(/^Bearer\s+/i, ''),
    );
}

function readBody(req: http.IncomingMessage): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= BODY_LIMIT) chunks.push(chunk);
    });
    req.on('end', () => resolve(size <= BODY_LIMIT ? Buffer.concat(chunks) : undefined));
    req.on('error', reject);
  });
}

export class EmulatorPassThrough {
  constructor(
    private readonly emulators: Emulators,
    private readonly projectId: string,
    private readonly identities: CloudIdentities,
  ) {}

  /** Which emulator a request is for, when it is one of the app's own calls. */
  target(pathname: string): Target | undefined {
    if (/^\/google\.firestore\.v1\.Firestore\/(Listen|Write)\/channel$/.test(pathname))
      return { emulator: 'firestore', channel: true };
    const documents = `/v1/projects/${this.projectId}/databases/(default)/documents`;
    if (
      pathname === documents ||
      pathname.startsWith(`${documents}/`) ||
      pathname.startsWith(`${documents}:`)
    ) {
      return { emulator: 'firestore' };
    }
    if (AUTH_CALLS.has(pathname)) return { emulator: 'auth' };
    return undefined;
  }

  /** A person's ID token (or custom token) that the service issued; false for anything else. */
  private issued(token: string): boolean {
    const claims = claimsOf(token);
    if (!claims) return false;
    // A custom token carries its claims inside; an ID token carries them at the top.
    const named =
      claims.claims && typeof claims.claims === 'object' ? { ...claims.claims, uid: claims.uid } : claims;
    return this.identities.personOf(named as Record<string, unknown>) !== null;
  }

  async pass(target: Target, req: http.IncomingMessage, res: http.ServerResponse, url: URL): Promise<void> {
    let body: Buffer | undefined;
    if (target.emulator === 'firestore') {
      // A long-poll's GET has no body to wait for; every other call is read whole and checked first.
      if (req.method !== 'GET') {
        body = await readBody(req);
        if (!body) return sendError(res, 413, 'request too large');
      }
      if (!bearersOf(req, url, body, target.channel === true).every((token) => this.issued(token))) {
        req.resume();
        return sendError(res, 401, 'only the sign-ins this service issued reach the store');
      }
    } else {
      if (req.method !== 'POST' || req.headers.authorization !== undefined) {
        req.resume();
        return sendError(res, 403, 'this call is not passed to the sign-in emulator');
      }
      body = await readBody(req);
      if (!body) return sendError(res, 413, 'request too large');
      if (!this.authCallOk(url.pathname, body))
        return sendError(res, 401, 'only the sign-ins this service issued are accepted');
    }
    this.forward(target, req, res, body);
  }

  /** A sign-in must use a token the service issued, and a look-up must name one; a refresh renews what was issued. */
  private authCallOk(pathname: string, body: Buffer): boolean {
    if (pathname.endsWith('/token')) return true;
    let fields: Record<string, unknown>;
    try {
      fields = JSON.parse(body.toString('utf8'));
    } catch {
      return false;
    }
    const token = pathname.endsWith(':signInWithCustomToken') ? fields.token : fields.idToken;
    return typeof token === 'string' && this.issued(token);
  }

  private forward(target: Target, req: http.IncomingMessage, res: http.ServerResponse, body?: Buffer): void {
    const address = target.emulator === 'firestore' ? this.emulators.firestore : this.emulators.auth;
    const split = address.lastIndexOf(':');
    const headers = { ...req.headers, host: address };
    delete headers.origin;
    delete headers.referer;
    if (body) headers['content-length'] = String(body.length);
    const upstream = http.request(
      {
        host: address.slice(0, split),
        port: Number(address.slice(split + 1)),
        method: req.method,
        path: req.url,
        headers,
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', (error) => {
      if (!res.headersSent)
        sendError(res, 502, `the ${target.emulator} emulator cannot be reached: ${error.message}`);
      else res.destroy();
    });
    // A page that goes away ends its long-poll at the emulator too.
    res.on('close', () => upstream.destroy());
    if (body) upstream.end(body);
    else req.pipe(upstream);
  }
}
