import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { PICTURE_TYPE, pictureType } from '../../app/store/pictureRules';
import { PICTURE_TYPE_REFUSED } from '../../app/store/semantics';
import { CAPS, LIMITS, type Caps } from '../config';
import type { SideTables } from '../engine/engine';
import { HttpError, readBody, sendError, sendFile, sendJson, type Pace } from './respond';
import { clientOf } from './clientAddress';

// Users' pictures. Names are checked against the one shape the app uses, so no
// name can reach outside the store. The bytes of an upload are written to a
// file of their own off the event loop (a temporary file, flushed, then
// renamed), and only then is the picture's row in SQLite committed: a
// picture is either whole or not there. Pictures stored before live in the
// row itself and are still served from there. A service on the cloud store
// keeps the same index in a JSON file instead.
const AVATAR_PATH = /^mirovan\/avatars\/[0-9]{1,20}$/;

export const FILES_PREFIX = '/files/';
export const FILE_URL_PREFIX = '/file-url/';

function fileSchema(tables: SideTables): void {
  tables.exec(`CREATE TABLE IF NOT EXISTS files (
    path TEXT PRIMARY KEY,
    content_type TEXT NOT NULL,
    version INTEGER NOT NULL,
    bytes BLOB NOT NULL
  ) WITHOUT ROWID`);
  const columns = tables.all('PRAGMA table_info(files)') as { name: string }[];
  if (!columns.some((c) => c.name === 'on_disk')) {
    tables.exec('ALTER TABLE files ADD COLUMN on_disk INTEGER NOT NULL DEFAULT 0');
  }
}

/** Bytes stored per uploader (or per address) in the last hour, refusing past the cap. */
class UploadQuota {
  private readonly used = new Map<string, { since: number; bytes: number }>();
  constructor(
    private readonly bytesPerHour: number,
    private readonly whose: string,
  ) {}

  check(uploader: string, bytes: number): void {
    const now = Date.now();
    const entry = this.used.get(uploader);
    const held = entry && now - entry.since < 3_600_000 ? entry.bytes : 0;
    if (held + bytes > this.bytesPerHour) {
      throw new HttpError(
        429,
        `upload quota reached: at most ${Math.floor(this.bytesPerHour / (1024 * 1024))} MB of pictures an hour ${this.whose}; try again later`,
      );
    }
  }

  add(uploader: string, bytes: number): void {
    const now = Date.now();
    const entry = this.used.get(uploader);
    if (!entry || now - entry.since >= 3_600_000) this.used.set(uploader, { since: now, bytes });
    else entry.bytes += bytes;
    if (this.used.size > 10_000) {
      for (const [key, value] of this.used) if (now - value.since >= 3_600_000) this.used.delete(key);
    }
  }
}

/**
 * Uploads being received at once, each holding up to a picture's size in
 * memory: so many in all, and fewer for one uploader or one address, so that
 * none of them can take every slot.
 */
class UploadSlots {
  private total = 0;
  private readonly held = new Map<string, number>();

  constructor(private readonly caps: Caps) {}

  /** Takes a slot for the upload, or refuses (503) saying whose slots are taken; answers how to give it back. */
  take(uploader: string, address: string): () => void {
    const mine = `uploader ${uploader}`;
    const here = `address ${address}`;
    const busy =
      this.total >= this.caps.uploadsAtOnce
        ? 'too many pictures are being uploaded at once'
        : (this.held.get(mine) ?? 0) >= this.caps.uploadsAtOncePerUploader
          ? 'your other pictures are still being uploaded'
          : (this.held.get(here) ?? 0) >= this.caps.uploadsAtOncePerAddress
            ? 'too many pictures are being uploaded from this address'
            : undefined;
    if (busy) throw new HttpError(503, `${busy}; try again in a moment`);
    this.total++;
    for (const key of [mine, here]) this.held.set(key, (this.held.get(key) ?? 0) + 1);
    let given = false;
    return () => {
      if (given) return;
      given = true;
      this.total--;
      for (const key of [mine, here]) {
        const left = (this.held.get(key) ?? 1) - 1;
        if (left > 0) this.held.set(key, left);
        else this.held.delete(key);
      }
    };
  }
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

type FileEntry = { contentType: string; version: number; bytes?: Buffer };

/** Which pictures there are, with their content type and version; their bytes are files of their own. */
export interface FileIndex {
  /** The folder of the pictures' bytes. */
  readonly dir: string;
  get(filePath: string): FileEntry | undefined;
  put(filePath: string, contentType: string, version: number): void;
}

type FileRow = { content_type: string; version: number; bytes: Buffer; on_disk: number };

const PUT = `INSERT INTO files (path, content_type, version, bytes, on_disk) VALUES (?, ?, ?, X'', 1)
  ON CONFLICT(path) DO UPDATE SET content_type = excluded.content_type, version = excluded.version,
    bytes = excluded.bytes, on_disk = 1`;
const READ = 'SELECT content_type, version, bytes, on_disk FROM files WHERE path = ?';

/**
 * The index in the store's SQLite file, bytes in files/ beside it (pictures
 * from before live in their row). A put is on disk when it returns.
 */
export function sqliteFileIndex(tables: SideTables): FileIndex {
  fileSchema(tables);
  return {
    dir: path.join(path.dirname(tables.file), 'files'),
    get(filePath) {
      const row = tables.get(READ, filePath) as FileRow | undefined;
      if (!row) return undefined;
      return {
        contentType: row.content_type,
        version: row.version,
        bytes: row.on_disk ? undefined : row.bytes,
      };
    },
    put(filePath, contentType, version) {
      tables.run(PUT, filePath, contentType, version);
    },
  };
}

/**
 * The index as a small JSON file per picture under `dir`/index, each written
 * aside, flushed and renamed, and read afresh when asked: for services that
 * keep no SQLite file (their documents on the cloud store), which may share
 * one folder (a network folder), each seeing what any other stored. The
 * bytes are renamed into place before their entry, so an entry always finds
 * them. An index.json of earlier versions is still read for the pictures it names.
 */
export function folderFileIndex(dir: string): FileIndex {
  const entryOf = (filePath: string) => path.join(dir, 'index', `${filePath}.json`);
  let earlier: Record<string, { contentType: string; version: number }> = {};
  try {
    earlier = JSON.parse(fs.readFileSync(path.join(dir, 'index.json'), 'utf8'));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT')
      throw new Error(`${dir}/index.json: ${String(error)}`);
  }
  return {
    dir,
    get(filePath) {
      try {
        const entry = JSON.parse(fs.readFileSync(entryOf(filePath), 'utf8')) as FileEntry;
        return { contentType: entry.contentType, version: entry.version };
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      }
      return Object.prototype.hasOwnProperty.call(earlier, filePath) ? earlier[filePath] : undefined;
    },
    put(filePath, contentType, version) {
      const file = entryOf(filePath);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      const temporary = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
      const handle = fs.openSync(temporary, 'w');
      try {
        fs.writeSync(handle, JSON.stringify({ contentType, version }));
        fs.fsyncSync(handle);
      } finally {
        fs.closeSync(handle);
      }
      fs.renameSync(temporary, file);
    },
  };
}

export class FileStoreService {
  /** Folder of the pictures' bytes. */
  private readonly dir: string;
  private readonly quota: UploadQuota;
  private readonly addressQuota: UploadQuota;
  private readonly slots: UploadSlots;
  private readonly pace: Pace;

  constructor(
    private readonly index: FileIndex,
    caps: Caps = CAPS,
  ) {
    this.dir = index.dir;
    this.quota = new UploadQuota(caps.uploadBytesPerHour, 'per user');
    this.addressQuota = new UploadQuota(caps.uploadBytesPerHourPerAddress, 'from one address');
    this.slots = new UploadSlots(caps);
    this.pace = { bytes: caps.uploadMinBytes, everyMs: caps.uploadPaceMs };
  }

  /** Where the bytes of `filePath` (already checked against AVATAR_PATH) are kept. */
  private fileOf(filePath: string): string {
    return path.join(this.dir, ...filePath.split('/'));
  }

  private commit(filePath: string, contentType: string): number {
    const version = Math.max(Date.now(), (this.index.get(filePath)?.version ?? 0) + 1);
    this.index.put(filePath, contentType, version);
    return version;
  }

  /** Stores a picture at once; for the service's own start-up (demo pictures). */
  store(filePath: string, contentType: string, bytes: Buffer): number {
    const target = this.fileOf(filePath);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    const temporary = `${target}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
    const handle = fs.openSync(temporary, 'w');
    try {
      fs.writeSync(handle, bytes);
      fs.fsyncSync(handle);
    } finally {
      fs.closeSync(handle);
    }
    fs.renameSync(temporary, target);
    return this.commit(filePath, contentType);
  }

  /** Stores an upload without holding up the event loop while its bytes reach the disk. */
  async storeSoon(filePath: string, contentType: string, bytes: Buffer): Promise<number> {
    const target = this.fileOf(filePath);
    await fs.promises.mkdir(path.dirname(target), { recursive: true });
    const temporary = `${target}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
    const handle = await fs.promises.open(temporary, 'w');
    try {
      await handle.writeFile(bytes);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await fs.promises.rename(temporary, target);
    return this.commit(filePath, contentType);
  }

  load(filePath: string): { contentType: string; version: number; bytes: Buffer } | undefined {
    const entry = this.index.get(filePath);
    if (!entry) return undefined;
    const bytes = entry.bytes ?? fs.readFileSync(this.fileOf(filePath));
    return { contentType: entry.contentType, version: entry.version, bytes };
  }

  version(path: string): number | undefined {
    return this.index.get(path)?.version;
  }

  /**
   * `checkUpload` throws an HttpError when the asker may not write this
   * path, and otherwise names the uploader (for the upload quota).
   */
  async handle(
    req: IncomingMessage,
    res: ServerResponse,
    pathname: string,
    checkUpload: (req: IncomingMessage, path: string) => string,
  ): Promise<void> {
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
        let uploader: string;
        try {
          uploader = checkUpload(req, path);
        } catch (error) {
          req.resume();
          throw error;
        }
        const contentType = pictureType(String(req.headers['content-type'] ?? ''));
        if (!PICTURE_TYPE.test(contentType)) {
          req.resume();
          throw new HttpError(415, PICTURE_TYPE_REFUSED);
        }
        const declared = Number(req.headers['content-length']);
        const address = clientOf(req);
        const announced = Number.isFinite(declared) ? declared : 0;
        this.quota.check(uploader, announced);
        this.addressQuota.check(address, announced);
        let release: () => void;
        try {
          release = this.slots.take(uploader, address);
        } catch (error) {
          req.resume();
          res.setHeader('Retry-After', '1');
          throw error;
        }
        let bytes: Buffer;
        try {
          // A slot is held only while bytes keep coming.
          bytes = await readBody(req, LIMITS.fileBytes, this.pace);
        } finally {
          release();
        }
        if (bytes.length === 0) throw new HttpError(400, 'empty upload');
        this.quota.check(uploader, bytes.length);
        this.addressQuota.check(address, bytes.length);
        this.quota.add(uploader, bytes.length);
        this.addressQuota.add(address, bytes.length);
        const version = await this.storeSoon(path, contentType, bytes);
        sendJson(res, 200, { path, url: fileAddress(path, version) });
        return;
      }
      if (req.method === 'GET' || req.method === 'HEAD') {
        const file = this.index.get(path);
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
        if (file.bytes) {
          res.writeHead(200, { ...headers, 'Content-Length': file.bytes.length });
          res.end(req.method === 'HEAD' ? undefined : file.bytes);
          return;
        }
        const source = this.fileOf(path);
        const { size } = await fs.promises.stat(source);
        sendFile(req, res, source, { ...headers, 'Content-Length': size });
        return;
      }
      res.setHeader('Allow', 'GET, HEAD, PUT, POST');
      throw new HttpError(405, 'method not allowed');
    } catch (error) {
      if (!req.readableEnded) req.resume();
      if (error instanceof HttpError) {
        // A refused upload may still be streaming in; answer and drop the rest.
        if (error.status === 413 || error.status === 429 || error.status === 408) {
          res.setHeader('Connection', 'close');
        }
        // An upload too slow to wait for is not read to its end either.
        if (error.status === 408) res.on('finish', () => req.socket.destroy());
        sendError(res, error.status, error.message);
      } else {
        sendError(res, 500, 'file store failure');
      }
    }
  }
}
