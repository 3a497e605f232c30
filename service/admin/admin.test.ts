/*
 * Drives the admin calls with fetch against a running service, then reads the documents directly
 * to see what was really written or left alone. Every test starts its own service with the same
 * three documents, so counts such as "still one package" have a known start. Refusals are checked
 * on both sides, the status and the store. The last test keeps a response open and waits for lines
 * on it while a document is written behind the admin API's back.
 */
import { describeOnEachStore, writeAll, type AnyTestService } from '../testing/eachStore';
import { remoteStore } from '../testing/testService';

// The admin page works on the store port: the same cases on the service's
// own engine and on the cloud store.
jest.setTimeout(60_000);

// The cases are registered through this helper, which hands over a way to start the service and
// the name of the store in use; one test below branches on that name.
describeOnEachStore('admin', (start, store) => {
  let service: AnyTestService;
  beforeEach(async () => {
    service = await start();
    // One psychologist not yet approved, one client without any AccountStatus, and one active
    // package. The client is there to show that the approval calls leave other account types
    // alone.
    await writeAll(service.documents, [
      {
        kind: 'set',
        collection: 'Users',
        id: '11',
        data: { uID: 11, Type: 'Psychologist', FirstName: 'Omar', LastName: 'Ali', AccountStatus: false },
      },
      {
        kind: 'set',
        collection: 'Users',
        id: '12',
        data: { uID: 12, Type: 'Client', FirstName: 'Sana', LastName: 'M' },
      },
      {
        kind: 'set',
        collection: 'Packages',
        id: 'p1',
        data: { Title: 'Basic', Amount: 800, Sessions: 4, PackageStatus: true, id: 1 },
      },
    ]);
  });
  afterEach(() => service.stop());
  const get = (collection: string, id: string) => service.documents.getDoc(collection, id);
  // An empty filter list asks for the whole collection.
  const all = async (collection: string) => (await service.documents.query(collection, [])).docs;

  // Sends the right token unless told otherwise. An empty token leaves nothing after "Bearer",
  // which the service reads as no token.
  const call = (method: string, path: string, body?: unknown, token = 'test-admin-token') =>
    fetch(`${service.url}/admin/api/${path}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  describe('calls', () => {
    // The wrong token differs from the right one only in the case of its last letter, so a
    // comparison that ignored case would fail here.
    it.each([
      ['no token', ''],
      ['a wrong token', 'test-admin-tokeN'],
    ])('refuses %s and changes nothing', async (_, token) => {
      expect((await call('POST', 'psychologists/11/approve', undefined, token)).status).toBe(401);
      expect((await call('POST', 'packages', { Title: 'X', Amount: 1, Sessions: 1 }, token)).status).toBe(
        401,
      );
      // A 401 alone would not prove that the write was stopped, so the store is asked too.
      expect((await get('Users', '11')).data?.AccountStatus).toBe(false);
      expect(await all('Packages')).toHaveLength(1);
    });

    it('after a few wrong tokens every attempt waits, the right token too, and guessing gains nothing', async () => {
      // Seven different guesses: the first five are compared and refused with 401, and from the
      // sixth on the caller is held and gets 429. The exact count needs a service that has seen no
      // wrong token before this test.
      const statuses: number[] = [];
      for (let i = 0; i < 7; i++)
        statuses.push((await call('GET', 'packages', undefined, `guess-${i}`)).status);
      expect(statuses).toEqual([401, 401, 401, 401, 401, 429, 429]);
      // The right token is held as well, because the limiter is asked before the token is
      // compared. Otherwise a 200 among the 429s would reveal a correct guess.
      const held = await call('GET', 'packages');
      expect(held.status).toBe(429);
      expect(Number(held.headers.get('retry-after'))).toBeGreaterThan(0);
      if (store === 'sqlite') {
        // The store's WebSocket counts the same guesses.
        const socket = remoteStore(service.url, { sessionToken: async () => 'test-admin-token' });
        // The token given here is the right one, so the refusal can only come from the misses
        // counted over HTTP.
        await expect(socket.getDoc('Users', '12')).rejects.toMatchObject({ code: 'permission-denied' });
        socket.close();
      }
    });

    it('gives the admin page a policy that lets only its own script and style run', async () => {
      const page = await fetch(`${service.url}/admin`);
      // A missing header becomes an empty text, on which the first match below fails.
      const policy = page.headers.get('content-security-policy') ?? '';
      expect(policy).toMatch(/default-src 'none'/);
      expect(policy).toMatch(/script-src 'sha256-[A-Za-z0-9+/=]+'/);
      expect(policy).not.toMatch(/unsafe-inline|unsafe-eval/);
      expect(policy).toMatch(/frame-ancestors 'none'/);
    });

    it('lists psychologists awaiting approval and approves one', async () => {
      const { pending } = await (await call('GET', 'psychologists/pending')).json();
      // The whole array is compared, so the client of the seed appearing in the list would fail
      // the test. The name is FirstName and LastName joined.
      expect(pending).toEqual([expect.objectContaining({ uID: 11, name: 'Omar Ali' })]);
      expect((await call('POST', 'psychologists/11/approve')).status).toBe(200);
      expect((await get('Users', '11')).data?.AccountStatus).toBe(true);
      expect((await (await call('GET', 'psychologists/pending')).json()).pending).toEqual([]);
      // A client is not a psychologist to approve.
      expect((await call('POST', 'psychologists/12/approve')).status).toBe(404);
      // Still undefined, which shows that the account type was checked before the write and not
      // after it.
      expect((await get('Users', '12')).data?.AccountStatus).toBeUndefined();
    });

    it('adds a package and switches its status', async () => {
      const added = await (
        await call('POST', 'packages', { Title: 'Care Plan', Amount: 12000, Sessions: 6 })
      ).json();
      // The body left PackageStatus out, so true is the default filled in by the service. The
      // document name and the id field are the same number, once as text and once as a number.
      expect((await get('Packages', added.doc)).data).toEqual({
        Title: 'Care Plan',
        Amount: 12000,
        Sessions: 6,
        PackageStatus: true,
        id: Number(added.doc),
      });
      expect((await call('POST', 'packages/p1/status', { PackageStatus: false })).status).toBe(200);
      expect((await get('Packages', 'p1')).data?.PackageStatus).toBe(false);
    });

    it('lists packages by document name, even one that holds a field named doc', async () => {
      // The doc field of p2 names another package. If it won over the document's own name, the
      // page's button for p2 would switch p1.
      await writeAll(service.documents, [
        {
          kind: 'set',
          collection: 'Packages',
          id: 'p2',
          data: { Title: 'Odd', PackageStatus: true, doc: 'p1' },
        },
      ]);
      const { packages } = await (await call('GET', 'packages')).json();
      expect(packages.map((p: { doc: string; Title: string }) => [p.doc, p.Title])).toEqual([
        ['p1', 'Basic'],
        ['p2', 'Odd'],
      ]);
    });

    // Each body breaks one rule and keeps the others. The text '1' shows that numbers are not
    // converted from strings.
    it.each([
      ['no title', { Amount: 100, Sessions: 1 }],
      ['a negative amount', { Title: 'A', Amount: -5, Sessions: 1 }],
      ['sessions as text', { Title: 'A', Amount: 5, Sessions: '1' }],
    ])('refuses a package with %s', async (_, body) => {
      const res = await call('POST', 'packages', body);
      expect(res.status).toBe(400);
      expect(await all('Packages')).toHaveLength(1);
    });
  });

  it('tells the open page, on its live view, when a table changes elsewhere', async () => {
    const controller = new AbortController();
    const live = await fetch(`${service.url}/admin/api/changes`, {
      headers: { Authorization: 'Bearer test-admin-token' },
      signal: controller.signal,
    });
    expect(live.status).toBe(200);
    const reader = live.body!.getReader();
    const heard: string[] = [];
    // Reads on until the line has been heard. One chunk may bring several lines, and all are kept,
    // so a later wait for a line already in the list returns without reading. If the line never
    // comes, the test ends by its timeout.
    const hear = async (line: string) => {
      const decoder = new TextDecoder();
      while (!heard.includes(line)) {
        const part = await reader.read();
        if (part.done) throw new Error(`the live view ended before "${line}"`);
        heard.push(...decoder.decode(part.value).split('\n').filter(Boolean));
      }
    };
    // Both lines are expected right after opening, before anything has changed.
    await hear('pending');
    await hear('packages');
    // Forgets the opening lines; otherwise the wait after the write would be met by the old
    // "pending" and prove nothing.
    heard.length = 0;
    // A psychologist registering in the app (written here as the app would).
    await writeAll(service.documents, [
      {
        kind: 'set',
        collection: 'Users',
        id: '13',
        data: { uID: 13, Type: 'Psychologist', AccountStatus: false },
      },
    ]);
    await hear('pending');
    // Closes the response, on which the service stops its watches.
    controller.abort();
  });
});
