import fs from 'node:fs';
import { remoteStore, spawnService, tempDataDir } from './testing/testService';

// A hard kill in the middle of a stream of writes: every write the service
// acknowledged must be there after a restart, and nothing twice.
describe('acknowledged writes survive SIGKILL', () => {
  const dataDir = tempDataDir();
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('keeps every acknowledged set and append across a kill and restart', async () => {
    const first = await spawnService({ MIROVAN_DATA_DIR: dataDir });
    const writer = remoteStore(first.url);
    const acked: number[] = [];
    let killed = false;
    const writes: Promise<void>[] = [];
    for (let n = 0; n < 400; n++) {
      const write = async () => {
        await writer.appendToList('Chat', 'thread', 'messages', { n }, { isSeen: false });
        await writer.setDoc('Users', String(1000 + n), { uID: 1000 + n, Type: 'Client' });
        acked.push(n);
        if (acked.length === 150 && !killed) {
          killed = true;
          first.child.kill('SIGKILL');
        }
      };
      writes.push(write().catch(() => undefined));
    }
    await Promise.all(writes);
    await first.exited;
    writer.close();
    expect(killed).toBe(true);
    // The kill landed while writes were still on their way.
    expect(acked.length).toBeLessThan(400);

    const second = await spawnService({ MIROVAN_DATA_DIR: dataDir });
    const reader = remoteStore(second.url);
    try {
      const thread = await reader.getDoc('Chat', 'thread');
      const seen = (thread.data?.messages as { n: number }[]).map((m) => m.n);
      expect(new Set(seen).size).toBe(seen.length);
      for (const n of acked) expect(seen).toContain(n);
      const users = await reader.query('Users', [['Type', 'Client']]);
      const ids = new Set(users.docs.map((d) => d.id));
      for (const n of acked) expect(ids.has(String(1000 + n))).toBe(true);
    } finally {
      reader.close();
      second.child.kill('SIGTERM');
      await second.exited;
    }
  }, 60000);
});
