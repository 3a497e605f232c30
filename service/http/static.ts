/*
 * Turns a request path into a file under the export folder and answers with that file or an error.
 * The path is decoded and confined to the folder before the disk is looked at, and the stat of the
 * file finally chosen supplies the Content-Length. Each refusal returns before sendFile, which
 * writes the headers itself.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { sendError, sendFile } from './respond';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Serves the web export. Paths that name no file and have no extension are
 * app routes, answered with index.html so a reload on any screen works.
 */
export function serveStatic(
  distDir: string,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  /** Sent with the app's pages (its policy, its framing rule). */
  pageHeaders: OutgoingHttpHeaders = {},
): void {
  const root = path.resolve(distDir);
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    sendError(res, 400, 'bad path');
    return;
  }
  // statSync throws on a NUL, which statFile would report as no file, so an extensionless path
  // would get index.html instead of this 400.
  if (decoded.includes('\0')) {
    sendError(res, 400, 'bad path');
    return;
  }
  // Normalizing from a leading slash drops leading .. segments, so /../x becomes /x; the dot then
  // makes it relative to the root. The separator in the prefix test matters: with root /srv/dist,
  // /srv/dist-old would pass without it.
  const target = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  if (target !== root && !target.startsWith(root + path.sep)) {
    sendError(res, 404, 'not found');
    return;
  }
  let file = target;
  let stat = statFile(file);
  if (stat?.isDirectory()) {
    file = path.join(file, 'index.html');
    stat = statFile(file);
  }
  if (!stat || !stat.isFile()) {
    // A folder without an index.html of its own lands here too and, having no extension, gets the
    // root page.
    if (path.extname(decoded) !== '') {
      sendError(res, 404, 'not found');
      return;
    }
    file = path.join(root, 'index.html');
    stat = statFile(file);
    if (!stat) {
      res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('The web app is not built yet: run "npm start" (or "npm run build:web").');
      return;
    }
  }
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  // Exported bundles carry a content hash in their names; everything else is revalidated.
  const immutable = file.includes(`${path.sep}_expo${path.sep}static${path.sep}`);
  sendFile(req, res, file, {
    ...(type.startsWith('text/html') ? pageHeaders : {}),
    'Content-Type': type,
    'Content-Length': stat.size,
    'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
}

/**
 * Gives undefined on any failure, so an unreadable path is handled like a missing one.
 */
function statFile(file: string): fs.Stats | undefined {
  try {
    return fs.statSync(file);
  } catch {
    return undefined;
  }
}
