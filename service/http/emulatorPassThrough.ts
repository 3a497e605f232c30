import http from 'node:http';

// With MIROVAN_STORE=firestore on the Firestore emulator, the service passes
// the cloud store's own requests through to the emulator, so a web app built
// with EXPO_PUBLIC_FIRESTORE_EMULATOR=page reaches it at the address that
// served the page (no emulator port baked into the build, no cross-origin
// requests). Only the store's request paths pass; a real project is reached
// directly and needs none of this.

const STORE_PATHS = /^\/(google\.firestore\.v1\.Firestore\/|v1\/projects\/)/;

export function isCloudStorePath(pathname: string): boolean {
  return STORE_PATHS.test(pathname);
}

/** Streams the request to the emulator at `address` ("host:port") and its answer back. */
export function passToEmulator(address: string, req: http.IncomingMessage, res: http.ServerResponse): void {
  const split = address.lastIndexOf(':');
  const headers = { ...req.headers, host: address };
  delete headers.origin;
  delete headers.referer;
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
    if (!res.headersSent) {
      res.writeHead(502, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ error: `the Firestore emulator cannot be reached: ${error.message}` }));
    } else res.destroy();
  });
  // A page that goes away ends its long-poll at the emulator too.
  res.on('close', () => upstream.destroy());
  req.pipe(upstream);
}
