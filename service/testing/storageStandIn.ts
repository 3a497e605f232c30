import { createHash, randomUUID } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

// A STAND-IN for Cloud Storage, for the tests only: the object part of the
// HTTP interface the Firebase Storage SDK speaks to the storage emulator
// (multipart upload, object metadata with its download token, the bytes),
// so the app's real Storage adapter and the real SDK run against it. It is
// not the emulator: the official one needs Java 21, which this machine
// lacks, so it keeps objects in memory and does NOT evaluate storage.rules.

type StoredObject = {
  bytes: Buffer;
  contentType: string;
  generation: number;
  token: string;
  at: string;
  /** The uid of the Firebase sign-in the upload came with (read, not checked), or null. */
  by: string | null;
};

/** The uid a request's Firebase ID token names; the stand-in does not check the token's signature. */
function uploader(req: http.IncomingMessage): string | null {
  const token = /^Firebase (.+)$/.exec(req.headers.authorization ?? '')?.[1];
  const payload = token?.split('.')[1];
  if (!payload) return null;
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { user_id?: string };
    return claims.user_id ?? null;
  } catch {
    return null;
  }
}

export type StorageStandIn = {
  host: string;
  port: number;
  /** The object's bytes and type as stored, or undefined. */
  object(bucket: string, name: string): { bytes: Buffer; contentType: string; by: string | null } | undefined;
  stop(): Promise<void>;
};

function read(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** The metadata part and the bytes of a multipart/related upload body. */
function multipart(body: Buffer, contentType: string): { metadata: Record<string, unknown>; bytes: Buffer } {
  const boundary = /boundary=([^;]+)/.exec(contentType)?.[1];
  if (!boundary) throw new Error('no boundary');
  const parts: Buffer[] = [];
  const marker = Buffer.from(`--${boundary}`);
  let at = body.indexOf(marker);
  while (at !== -1) {
    const next = body.indexOf(marker, at + marker.length);
    if (next === -1) break;
    // Between "--boundary\r\n" and "\r\n--boundary".
    parts.push(body.subarray(at + marker.length + 2, next - 2));
    at = next;
  }
  const [meta, data] = parts.map((part) => {
    const split = part.indexOf('\r\n\r\n');
    return part.subarray(split + 4);
  });
  return { metadata: JSON.parse(meta.toString('utf8')) as Record<string, unknown>, bytes: data };
}

export async function startStorageStandIn(): Promise<StorageStandIn> {
  const objects = new Map<string, StoredObject>();
  const key = (bucket: string, name: string) => `${bucket}\u0000${name}`;
  const resource = (bucket: string, name: string, o: StoredObject) => ({
    kind: 'storage#object',
    bucket,
    name,
    generation: String(o.generation),
    metageneration: '1',
    contentType: o.contentType,
    size: String(o.bytes.length),
    md5Hash: createHash('md5').update(o.bytes).digest('base64'),
    timeCreated: o.at,
    updated: o.at,
    downloadTokens: o.token,
  });
  const answer = (res: http.ServerResponse, status: number, body: unknown) => {
    res.writeHead(status, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
    res.end(JSON.stringify(body));
  };
  const missing = (res: http.ServerResponse) =>
    answer(res, 404, { error: { code: 404, message: 'Not Found' } });

  const server = http.createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://stand-in');
      const match = /^\/v0\/b\/([^/]+)\/o(?:\/([^/]+))?$/.exec(url.pathname);
      if (!match) return missing(res);
      const bucket = decodeURIComponent(match[1]);
      if (req.method === 'POST' && !match[2]) {
        if (req.headers['x-goog-upload-protocol'] !== 'multipart') {
          return answer(res, 400, { error: { code: 400, message: 'only multipart uploads here' } });
        }
        const { metadata, bytes } = multipart(await read(req), String(req.headers['content-type']));
        const name = url.searchParams.get('name') ?? String(metadata.name ?? '');
        const previous = objects.get(key(bucket, name));
        const stored: StoredObject = {
          bytes,
          contentType: String(metadata.contentType ?? 'application/octet-stream'),
          generation: (previous?.generation ?? 0) + 1,
          // Each upload a new token, so a replaced picture has a new address.
          token: randomUUID(),
          at: new Date().toISOString(),
          by: uploader(req),
        };
        objects.set(key(bucket, name), stored);
        return answer(res, 200, resource(bucket, name, stored));
      }
      if (req.method === 'GET' && match[2]) {
        const name = decodeURIComponent(match[2]);
        const found = objects.get(key(bucket, name));
        if (!found) return missing(res);
        if (url.searchParams.get('alt') === 'media') {
          res.writeHead(200, { 'Content-Type': found.contentType });
          res.end(found.bytes);
          return;
        }
        return answer(res, 200, resource(bucket, name, found));
      }
      answer(res, 405, { error: { code: 405, message: 'not here' } });
    } catch (error) {
      answer(res, 400, { error: { code: 400, message: String(error) } });
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    host: '127.0.0.1',
    port,
    object(bucket, name) {
      const found = objects.get(key(bucket, name));
      return found && { bytes: found.bytes, contentType: found.contentType, by: found.by };
    },
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
