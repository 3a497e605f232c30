/*
 * Runs remote store clients against a service started afresh for each test. Clients come from
 * connect, which records them so that teardown can close them before stopping the service. Tests
 * that restart the service read its data folder and port first and reuse both, so documents
 * survive and clients find the same address; reassigning the shared variable lets teardown stop
 * the new instance.
 */
import type { QuerySnapshot } from '../app/store/DocumentStore';
import { NO_CONNECTION, type ConnectionState, type RemoteDocumentStore } from '../app/store/adapters/remote';
import { trustedStore, startTestService, type TestService } from './testing/testService';

/**
 * Checks at once, then every 5 ms. It has no deadline of its own, so a condition that never holds
 * ends in the test runner's timeout.
 */
function until(check: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const poll = () => (check() ? resolve() : setTimeout(poll, 5));
    poll();
  });
}

describe('many connections on one service', () => {
  let service: TestService;
  const stores: RemoteDocumentStore[] = [];
  const connect = (options?: { offlineTimeoutMs?: number }) => {
    const store = trustedStore(service.url, undefined, options);
    stores.push(store);
    return store;
  };

  beforeEach(async () => {
    service = await startTestService();
  });
  afterEach(async () => {
    // splice(0) empties the list while handing back its stores, so the next test starts with none.
    stores.splice(0).forEach((s) => s.close());
    await service.stop();
  });

  it('100 clients appending to one chat thread at once: every entry lands exactly once', async () => {
    // Array.from calls connect with (undefined, index), so options stays undefined and the
    // defaults apply.
    const clients = Array.from({ length: 100 }, connect);
    await Promise.all(
      clients.map((client, i) =>
        client.appendToList(
          'Chat',
          'ab12',
          'messages',
          { message: `m${i}`, timestamp: i },
          { isSeen: i % 2 === 0 },
        ),
      ),
    );
    const thread = await connect().getDoc('Chat', 'ab12');
    const messages = (thread.data!.messages as { message: string }[]).map((m) => m.message);
    // Arrival order is not fixed, so both sides get the same text sort ("m10" before "m2"). A lost
    // or doubled entry would still show.
    expect(messages.sort()).toEqual(Array.from({ length: 100 }, (_, i) => `m${i}`).sort());
  });

  it("a live query sees another connection's write, and survives a service restart", async () => {
    const watcher = connect();
    const seen: QuerySnapshot[] = [];
    const stop = watcher.watchQuery('Appointments', [['clientID', 7]], (s) => seen.push(s));
    // The empty snapshot must arrive before the write; otherwise the first one could already hold
    // the document.
    await until(() => seen.length === 1);
    expect(seen[0].empty).toBe(true);

    await connect().setDoc('Appointments', '55', { apptID: 55, clientID: 7, appStatus: 'PENDING' });
    await until(() => seen.length === 2);
    expect(seen[1].docs).toEqual([{ id: '55', data: { apptID: 55, clientID: 7, appStatus: 'PENDING' } }]);

    // Restart on the same data folder and port: the watcher resubscribes by itself.
    const { dataDir, port } = service;
    await service.close();
    service = await startTestService({ PORT: String(port) }, dataDir);
    await connect().updateDoc('Appointments', '55', { appStatus: 'ACCEPTED' });
    // The third snapshot must carry the update: a resubscription that first repeated the PENDING
    // result would fail here.
    await until(() => seen.length === 3);
    expect(seen[2].docs[0].data.appStatus).toBe('ACCEPTED');
    stop();
  });

  it('a read asked while the service is down is answered once it is back', async () => {
    const client = connect();
    await client.setDoc('Users', '3', { uID: 3 });
    const { dataDir, port } = service;
    await service.close();
    // Left unawaited on purpose: waiting here would keep the restart below from being reached.
    const read = client.getDoc('Users', '3');
    service = await startTestService({ PORT: String(port) }, dataDir);
    await expect(read).resolves.toEqual({ id: '3', exists: true, data: { uID: 3 } });
  });

  it('while the service is down calls fail fast with NO_CONNECTION, and the state says when it is back', async () => {
    // The test above leaves this option unset and expects its read to outlast the outage; here
    // calls must be refused.
    const client = connect({ offlineTimeoutMs: 300 });
    const states: ConnectionState[] = [];
    const stop = client.watchConnection((state) => states.push(state));
    await client.setDoc('Users', '3', { uID: 3 });
    expect(states).toEqual(['connecting', 'online']);

    const { dataDir, port } = service;
    await service.close();
    // Only the latest state counts, so states passed through on the way do not matter.
    await until(() => states.at(-1) === 'offline');
    await expect(client.getDoc('Users', '3')).rejects.toMatchObject({
      code: 'unavailable',
      message: NO_CONNECTION,
    });
    await expect(client.setDoc('Users', '4', { uID: 4 })).rejects.toMatchObject({ message: NO_CONNECTION });

    // Nothing is asked now, but someone watches the state: it comes back by itself.
    service = await startTestService({ PORT: String(port) }, dataDir);
    await until(() => states.at(-1) === 'online');
    // The document's absence shows that the refused write was not kept and sent after
    // reconnecting.
    await expect(client.getDoc('Users', '4')).resolves.toMatchObject({ exists: false });
    stop();
  });
});
