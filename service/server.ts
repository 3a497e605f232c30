import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';
import { ADMIN_API, handleAdminApi } from './admin/admin';
import { adminPage } from './admin/page';
import { LIMITS, type ServiceConfig } from './config';
import { DocumentEngine } from './engine/engine';
import { APP_COLLECTIONS } from './engine/indexes';
import { FILES_PREFIX, FILE_URL_PREFIX, FileStoreService } from './http/files';
import { sendError, sendJson } from './http/respond';
import { serveStatic } from './http/static';
import { handleGetToken } from './http/token';
import { serveConnection } from './protocol/connection';
import { seedIfEmpty } from './seed/seed';
import { pay, viewPayment } from './website/payment';
import { websitePage } from './website/page';

export const STORE_PATH = '/store';
const PAYMENT_API = '/website/api/payment/';

export type RunningService = {
  url: string;
  port: number;
  engine: DocumentEngine;
  files: FileStoreService;
  close(): Promise<void>;
};

function sendHtml(res: http.ServerResponse, html: string): void {
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
  });
  res.end(html);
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
    return url.host === req.headers.host || extra.includes(url.origin);
  } catch {
    return false;
  }
}

export async function startService(config: ServiceConfig): Promise<RunningService> {
  fs.mkdirSync(config.dataDir, { recursive: true });
  const engine = DocumentEngine.open(path.join(config.dataDir, 'store.sqlite'), {
    collections: APP_COLLECTIONS,
  });
  const files = new FileStoreService(engine.db);
  const allowedOrigins = (process.env.MIROVAN_ALLOWED_ORIGINS ?? '')
    .split(',')
    .map((o: string) => o.trim())
    .filter((o: string) => o.length > 0);

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error) => {
      console.error('[service] request failed', error);
      if (!res.headersSent) sendError(res, 500, 'internal error');
      else res.destroy();
    });
  });

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const pathname = url.pathname;
    const method = req.method ?? 'GET';
    if (method !== 'GET' && method !== 'HEAD' && !originAllowed(req, allowedOrigins)) {
      req.resume();
      sendError(res, 403, 'requests from other sites are not accepted');
      return;
    }
    if (pathname === '/getToken') return handleGetToken(req, res, config);
    if (pathname.startsWith(FILES_PREFIX) || pathname.startsWith(FILE_URL_PREFIX)) {
      return files.handle(req, res, pathname);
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
      const answer = method === 'POST' ? pay(engine, uID, amount, id) : viewPayment(engine, uID, amount, id);
      if (!answer.ok) sendError(res, answer.status, answer.message);
      else sendJson(res, 200, answer);
      return;
    }
    if (pathname === '/website' || pathname === '/website/' || pathname === '/website/index.html') {
      return sendHtml(res, websitePage);
    }
    if (pathname.startsWith(ADMIN_API)) return handleAdminApi(req, res, pathname, engine, config.adminToken);
    if (pathname === '/admin' || pathname === '/admin/') return sendHtml(res, adminPage);
    if (pathname === '/health') return sendJson(res, 200, { ok: true });
    if (method !== 'GET' && method !== 'HEAD') {
      req.resume();
      sendError(res, 405, 'method not allowed');
      return;
    }
    serveStatic(config.distDir, req, res, pathname);
  }

  const sockets = new WebSocketServer({ noServer: true, maxPayload: LIMITS.frameBytes });
  sockets.on('connection', (socket) => serveConnection(socket, engine));
  server.on('upgrade', (req, socket, head) => {
    const pathname = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    if (pathname !== STORE_PATH || !originAllowed(req, allowedOrigins)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      return;
    }
    sockets.handleUpgrade(req, socket, head, (ws) => sockets.emit('connection', ws, req));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(config.port, config.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://${config.host}:${port}`;

  if (config.seed) seedIfEmpty(engine, files, process.env.MIROVAN_PUBLIC_URL || url);

  let closing: Promise<void> | undefined;
  return {
    url,
    port,
    engine,
    files,
    close() {
      closing ??= new Promise<void>((resolve) => {
        for (const client of sockets.clients) client.terminate();
        sockets.close();
        server.closeAllConnections();
        server.close(() => {
          engine.close();
          resolve();
        });
      });
      return closing;
    },
  };
}
