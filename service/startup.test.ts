/*
 * Checks which starts the service refuses, in what words, and which Host names it answers to. One
 * service runs for the whole file: two fault tests start another against its port or its data
 * folder, the others use a bad folder or setting, and the host tests send requests to it under
 * various Host headers.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import WebSocket from 'ws';
import { startTestService, tempDataDir, type TestService } from './testing/testService';

// What the service says when it cannot start, and which names it answers to.

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.stop());

// Folders a refused start was pointed into, removed at the end.
const scratch: string[] = [];
const scratchDir = () => {
  const dir = tempDataDir();
  scratch.push(dir);
  return dir;
};
afterAll(() => scratch.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

describe('start-up faults', () => {
  it('a port already in use is refused, and the data folder is not created', async () => {
    // A folder not made yet, inside one that exists, so its absence afterwards shows that the
    // refused start created nothing.
    const dir = path.join(scratchDir(), 'not-yet');
    await expect(startTestService({ PORT: String(service.port) }, dir)).rejects.toThrow(
      `port ${service.port} on 127.0.0.1 is already in use; the data folder ${dir} was left untouched`,
    );
    expect(fs.existsSync(dir)).toBe(false);
  });

  it('a second service on the same data folder is refused, naming the folder', async () => {
    await expect(startTestService({}, service.dataDir)).rejects.toThrow(
      new RegExp(`^data folder ${service.dataDir}: .*in use by another service`),
    );
    // The first service must still answer reads after the refusal; it has no user 1, so the
    // document is absent.
    expect(service.engine.get('Users', '1').snapshot.exists).toBe(false);
  });

  it('a data folder that cannot be written is named in the refusal', async () => {
    const blocker = path.join(scratchDir(), 'a-file');
    fs.writeFileSync(blocker, '');
    // A path that runs through a regular file cannot become a folder, not even for root, whom
    // permission bits do not stop.
    const dir = path.join(blocker, 'data');
    await expect(startTestService({}, dir)).rejects.toThrow(`data folder ${dir} cannot be written`);
  });

  it('a clinic time zone that is no zone is refused by name', async () => {
    await expect(
      startTestService({ EXPO_PUBLIC_CLINIC_TIME_ZONE: 'Pakistan' }, scratchDir()),
    ).rejects.toThrow(
      'EXPO_PUBLIC_CLINIC_TIME_ZONE must be a time zone name such as Asia/Karachi, got "Pakistan"',
    );
  });
});

describe('host names', () => {
  const get = (host: string) =>
    new Promise<number>((resolve, reject) =>
      http
        .get(`${service.url}/health`, { headers: { Host: host } }, (res) => {
          res.resume();
          resolve(res.statusCode!);
        })
        .on('error', reject),
    );

  it.each([
    ['its own address', '127.0.0.1:PORT', 200],
    ['localhost', 'localhost:8080', 200],
    ['a name of another site pointed at this machine', 'evil.example:8080', 421],
  ])('a request for %s (Host %s) is answered %d', async (_, host, status) => {
    // PORT gives way to the running service's port. The localhost case keeps 8080 and still
    // passes, because the service compares the host name without its port.
    expect(await get(host.replace('PORT', String(service.port)))).toBe(status);
  });

  it('a WebSocket from a page served under another name is refused, even with a matching Origin', async () => {
    const host = `evil.example:${service.port}`;
    const socket = new WebSocket(service.url.replace('http', 'ws') + '/store', {
      headers: { Host: host },
      origin: `http://${host}`,
    });
    // The ws client reports a refused handshake as unexpected-response with its HTTP status. An
    // opened socket resolves to 101, so a wrong acceptance fails the comparison instead of leaving
    // the test waiting.
    const status = await new Promise<number>((resolve) => {
      socket.on('unexpected-response', (req, res) => {
        req.destroy();
        resolve(res.statusCode!);
      });
      socket.on('open', () => {
        socket.terminate();
        resolve(101);
      });
    });
    expect(status).toBe(403);
  });
});
