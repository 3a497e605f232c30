import fs from 'node:fs';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

export function sendError(res: ServerResponse, status: number, message: string): void {
  sendJson(res, status, { error: message });
}

/** Answers 200 with a file streamed from disk (its headers alone for HEAD). */
export function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  headers: OutgoingHttpHeaders,
): void {
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  // The 200 is already written by now, so a read error can only cut the connection, leaving the
  // body visibly short.
  fs.createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}

/** How fast a body must arrive: at least `bytes` in every `everyMs`. */
export type Pace = { bytes: number; everyMs: number };

/**
 * Reads the whole body, refusing more than `limit` bytes without buffering
 * them; with a pace, a body that arrives slower is cut off (408) and its
 * connection closed.
 */
export function readBody(req: IncomingMessage, limit: number, pace?: Pace): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      req.resume();
      reject(new HttpError(413, `body larger than ${limit} bytes`));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    let sinceCheck = 0;
    const watch =
      pace &&
      setInterval(() => {
        if (failed) return stop();
        if (sinceCheck >= pace.bytes) {
          sinceCheck = 0;
          return;
        }
        stop();
        failed = true;
        chunks.length = 0;
        reject(
          new HttpError(
            408,
            `the body arrived too slowly: less than ${pace.bytes} bytes in ${pace.everyMs / 1000} s`,
          ),
        );
      }, pace.everyMs);
    watch?.unref();
    function stop() {
      clearInterval(watch);
    }
    req.on('close', stop);
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      sinceCheck += chunk.length;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        chunks.length = 0;
        reject(new HttpError(413, `body larger than ${limit} bytes`));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      stop();
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', (error) => {
      stop();
      if (!failed) {
        failed = true;
        reject(error);
      }
    });
  });
}

/** Parses a JSON body; malformed text is a 400, not a crash. */
export async function readJsonBody(req: IncomingMessage, limit: number): Promise<unknown> {
  const body = await readBody(req, limit);
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    throw new HttpError(400, 'body is not valid JSON');
  }
}
