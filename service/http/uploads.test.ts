/*
 * Runs a real service with small caps and sends it uploads over loopback, some complete and some
 * deliberately left unfinished. An unfinished one keeps its slot while the server waits for the
 * rest of the body, which lets a test fill the slots and then probe with complete uploads. Each
 * test starts its own service, so no quota or slot carries over.
 */
import http from 'node:http';
import type { Caps } from '../config';
import { startTestService, type TestService } from '../testing/testService';

// Pictures as many uploaders send them at once: one who holds uploads open
// by sending a byte now and then, many accounts from one address.

let service: TestService;
const open: http.ClientRequest[] = [];
async function start(caps: Partial<Caps>): Promise<void> {
  service = await startTestService({}, undefined, caps);
}
// Requests are dropped before the service stops, so no half-sent upload is still open then; splice
// also empties the list for the next test.
afterEach(async () => {
  open.splice(0).forEach((req) => req.destroy());
  await service.stop();
});

type Upload = { req: http.ClientRequest; answer: Promise<{ status: number; error?: string }> };

/** Starts an upload of `uID`'s picture from `from`, sending `first` of its `size` bytes now. */
function startUpload(uID: number, from: string, size: number, first = size): Upload {
  const req = http.request(`${service.url}/files/mirovan/avatars/${uID}`, {
    method: 'PUT',
    localAddress: from,
    headers: {
      'Content-Type': 'image/png',
      'Content-Length': size,
      Authorization: `Bearer ${service.access.tokens.issue(uID, 'Client')}`,
    },
  });
  open.push(req);
  const answer = new Promise<{ status: number; error?: string }>((resolve) => {
    req.on('response', (res) => {
      let text = '';
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, error: JSON.parse(text || '{}').error }));
    });
    // A request destroyed by a test ends here: status 0 settles its promise, and without a
    // listener the error event would be thrown.
    req.on('error', () => resolve({ status: 0 }));
  });
  req.write(Buffer.alloc(first, 7));
  // With size 100000 and first 10 the request stays open, 99990 bytes short of its Content-Length.
  if (first === size) req.end();
  return { req, answer };
}

const upload = (uID: number, from: string, size = 100) => startUpload(uID, from, size).answer;

it('an upload that sends too little for too long is cut off, and its slot goes to the next', async () => {
  await start({ uploadMinBytes: 1000, uploadPaceMs: 300, uploadsAtOncePerUploader: 1 });
  // Ten bytes are under the 1000 needed per 300 ms, so the first pace check cuts this off; the
  // probe at about 50 ms still finds the slot taken.
  const slow = startUpload(1, '127.0.0.2', 100_000, 10);
  const started = Date.now();
  // Meanwhile the uploader's one slot is taken.
  await new Promise((r) => setTimeout(r, 50));
  expect((await upload(1, '127.0.0.2')).status).toBe(503);
  expect(await slow.answer).toMatchObject({ status: 408, error: expect.stringContaining('too slowly') });
  expect(Date.now() - started).toBeLessThan(2000);
  expect((await upload(1, '127.0.0.2')).status).toBe(200);
});

it('one uploader holding its slots holds up nobody else', async () => {
  await start({ uploadsAtOncePerUploader: 2, uploadsAtOnce: 16 });
  startUpload(1, '127.0.0.2', 100_000, 10);
  startUpload(1, '127.0.0.2', 100_000, 10);
  await new Promise((r) => setTimeout(r, 50));
  // Sent from a different address, so the refusal comes from the uploader's own cap.
  expect(await upload(1, '127.0.0.3')).toMatchObject({
    status: 503,
    error: expect.stringContaining('your other pictures'),
  });
  expect((await upload(2, '127.0.0.4')).status).toBe(200);
});

it('many accounts from one address share its slots and its bytes for the hour', async () => {
  await start({ uploadsAtOncePerAddress: 2, uploadBytesPerHourPerAddress: 150 });
  // Both pass the byte check, since 120 is within 150 and announced bytes are not reserved; they
  // take the address's two slots.
  startUpload(1, '127.0.0.5', 120, 10);
  startUpload(2, '127.0.0.5', 120, 10);
  await new Promise((r) => setTimeout(r, 50));
  expect(await upload(3, '127.0.0.5')).toMatchObject({
    status: 503,
    error: expect.stringContaining('from this address'),
  });
  open.splice(0).forEach((req) => req.destroy());
  // Gives the server time to notice the closed connections and release their slots. Bytes count
  // only once a body is complete, so these two add nothing to the quota.
  await new Promise((r) => setTimeout(r, 50));
  expect((await upload(4, '127.0.0.5')).status).toBe(200);
  // The upload before stored 100 bytes, and 100 + 100 exceeds 150.
  expect(await upload(5, '127.0.0.5')).toMatchObject({
    status: 429,
    error: expect.stringContaining('from one address'),
  });
  expect((await upload(5, '127.0.0.6')).status).toBe(200);
});
