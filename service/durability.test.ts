import fs from 'node:fs';
import { trustedStore, spawnService, tempDataDir } from './testing/testService';

// A hard kill in the middle of a stream of writes: every write the service
// acknowledged must be there after a restart, and nothing twice.
describe('acknowledged writes survive SIGKILL', () => {
  const dataDir = tempDataDir();
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('keeps every acknowledged set and append across a kill and restart', async () => {
    const firstService = await spawnService({ MIROVAN_DATA_DIR: dataDir });
    const writer = trustedStore(firstService.url);
    const acked: number[] = [];
    let killed = false;
    // Writes that arrive together are committed together: twenty lanes of
    // writes one after another keep many commits on their way when the kill lands.
    const lane = async (first: number) => {
      for (let n = first; n < 400; n += 20) {
        await writer.appendToList('Chat', 'thread', 'messages', { n }, { isSeen: false });
        await writer.setDoc('Users', String(1000 + n), { uID: 1000 + n, Type: 'Client' });
        acked.push(n);
        if (acked.length === 150 && !killed) {
          killed = true;
          firstService.child.kill('SIGKILL');
        }
      }
    };
    const writes = Array.from({ length: 20 }, (_, i) => lane(i).catch(() => undefined));
    await Promise.all(writes);
    await firstService.exited;
    writer.close();
    expect(killed).toBe(true);
    // The kill landed while writes were still on their way.
    expect(acked.length).toBeLessThan(400);

    const second = await spawnService({ MIROVAN_DATA_DIR: dataDir });
    const reader = trustedStore(second.url);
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
