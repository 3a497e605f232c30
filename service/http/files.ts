import type Database from 'better-sqlite3';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { LIMITS } from '../config';
import { HttpError, readBody, sendError, sendJson } from './respond';

// Users' pictures. Names are checked against the one shape the app uses, so no
// name can reach outside the store. Bytes live in SQLite beside the documents:
// an upload is one committed row, never a half-written file.
const AVATAR_PATH = /^mirovan\/avatars\/[0-9]{1,20}$/;
// Only pictures: anything that a browser would run (HTML, SVG, scripts) is refused.
const PICTURE_TYPE = /^(image\/(png|jpeg|jpg|gif|webp|bmp|heic|heif|avif)|application\/octet-stream)$/;

export const FILES_PREFIX = '/files/';
export const FILE_URL_PREFIX = '/file-url/';

export function fileSchema(db: Database.Database): void {
  db.exec(`CREATE TABLE IF NOT EXISTS files (
    path TEXT PRIMARY KEY,
    content_type TEXT NOT NULL,
    version INTEGER NOT NULL,
    bytes BLOB NOT NULL
  ) WITHOUT ROWID`);
}

export function checkFilePath(raw: string): string {
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    throw new HttpError(400, 'bad file path');
  }
  if (!AVATAR_PATH.test(decoded)) {
    throw new HttpError(400, 'file path must be mirovan/avatars/<user id>');
  }
  return decoded;
}

/** Address of the stored object; the version changes with every upload so no cache shows an old picture. */
export function fileAddress(path: string, version: number): string {
  return `${FILES_PREFIX}${path}?v=${version}`;
}

export class FileStoreService {
  private readonly put: Database.Statement;
  private readonly read: Database.Statement;
  private readonly readVersion: Database.Statement;

  constructor(private readonly db: Database.Database) {
    fileSchema(db);
    this.put = db.prepare(
      `INSERT INTO files (path, content_type, version, bytes) VALUES (?, ?, ?, ?)
       ON CONFLICT(path) DO UPDATE SET content_type = excluded.content_type, version = excluded.version, bytes = excluded.bytes`,
    );
    this.read = db.prepare('SELECT content_type, version, bytes FROM files WHERE path = ?');
    this.readVersion = db.prepare('SELECT version FROM files WHERE path = ?');
  }

  store(path: string, contentType: string, bytes: Buffer): number {
    const previous = this.readVersion.get(path) as { version: number } | undefined;
    const version = Math.max(Date.now(), (previous?.version ?? 0) + 1);
    this.put.run(path, contentType, version, bytes);
    return version;
  }

  load(path: string): { contentType: string; version: number; bytes: Buffer } | undefined {
    const row = this.read.get(path) as { content_type: string; version: number; bytes: Buffer } | undefined;
    return row && { contentType: row.content_type, version: row.version, bytes: row.bytes };
  }

  version(path: string): number | undefined {
    return (this.readVersion.get(path) as { version: number } | undefined)?.version;
  }

  async handle(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    try {
      if (pathname.startsWith(FILE_URL_PREFIX)) {
        const path = checkFilePath(pathname.slice(FILE_URL_PREFIX.length));
        const version = this.version(path);
        if (version === undefined) throw new HttpError(404, 'no such file');
        sendJson(res, 200, { url: fileAddress(path, version) });
        return;
      }
      const path = checkFilePath(pathname.slice(FILES_PREFIX.length));
      if (req.method === 'PUT' || req.method === 'POST') {
        const contentType = String(req.headers['content-type'] ?? '')
          .split(';')[0]
          .trim()
          .toLowerCase();
        if (!PICTURE_TYPE.test(contentType)) {
          req.resume();
          throw new HttpError(415, 'content type must be a picture (image/png, image/jpeg, ...)');
        }
        const bytes = await readBody(req, LIMITS.fileBytes);
        if (bytes.length === 0) throw new HttpError(400, 'empty upload');
        const version = this.store(path, contentType, bytes);
        sendJson(res, 200, { path, url: fileAddress(path, version) });
        return;
      }
      if (req.method === 'GET' || req.method === 'HEAD') {
        const file = this.load(path);
        if (!file) throw new HttpError(404, 'no such file');
        const etag = `"${file.version}"`;
        const headers = {
          'Content-Type': file.contentType,
          'Cache-Control': 'no-cache',
          ETag: etag,
          'X-Content-Type-Options': 'nosniff',
          'Content-Security-Policy': "default-src 'none'; sandbox",
        };
        if (req.headers['if-none-match'] === etag) {
          res.writeHead(304, headers);
          res.end();
          return;
        }
        res.writeHead(200, { ...headers, 'Content-Length': file.bytes.length });
        res.end(req.method === 'HEAD' ? undefined : file.bytes);
        return;
      }
      res.setHeader('Allow', 'GET, HEAD, PUT, POST');
      throw new HttpError(405, 'method not allowed');
    } catch (error) {
      if (error instanceof HttpError) {
        // A refused upload may still be streaming in; answer and drop the rest.
        if (error.status === 413) res.setHeader('Connection', 'close');
        sendError(res, error.status, error.message);
      } else {
        sendError(res, 500, 'file store failure');
      }
    }
  }
}
