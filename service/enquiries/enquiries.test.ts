/*
 * Drives the enquiry endpoint over real HTTP, then looks at what the store holds and what the
 * admin list returns. Going straight to the store as well lets a refusal be checked twice, by its
 * status and by the absence of a document. The whole suite is run for each store by
 * describeOnEachStore, which hands over the function that starts the service.
 */
import { describeOnEachStore, type AnyTestService } from '../testing/eachStore';

// Enquiries reach the store only through the service, on either store.
jest.setTimeout(60_000);

const ENQUIRY = {
  name: 'Usman Tariq',
  companyName: 'Indus Textiles',
  employees: '250',
  city: 'Lahore',
  cellNumber: '0300 1234567',
  email: 'Usman@Indus.example',
};

describeOnEachStore('corporate wellness enquiries', (start) => {
  let service: AnyTestService;
  // The tests rely on an empty store and an unused sending allowance: leftovers would break the
  // exact document counts and the five accepted sends in a row below.
  beforeEach(async () => {
    service = await start();
  });
  afterEach(() => service.stop());

  // fetch rejects a GET that carries a body, so the body is dropped for any method but POST.
  const send = (body: unknown, method = 'POST') =>
    fetch(`${service.url}/enquiries`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: method === 'POST' ? JSON.stringify(body) : undefined,
    });
  const stored = async () => (await service.documents.query('Enquiries', [])).docs;
  const adminList = async () =>
    (
      (await (
        await fetch(`${service.url}/admin/api/enquiries`, {
          headers: { Authorization: 'Bearer test-admin-token' },
        })
      ).json()) as { enquiries: Record<string, unknown>[] }
    ).enquiries;

  it('stores a checked enquiry from anyone, and the admin page lists them newest first', async () => {
    const first = await send(ENQUIRY);
    expect(first.status).toBe(201);
    await send({ ...ENQUIRY, name: ' Amna Qureshi ', companyName: 'Quiet Works' });
    const docs = await stored();
    expect(docs).toHaveLength(2);
    expect(docs.find((d) => d.data.name === 'Usman Tariq')?.data).toMatchObject({
      ...ENQUIRY,
      email: 'usman@indus.example',
      sentAt: expect.any(Number),
    });
    // An id is the sending time, a dash and four random bytes as eight hex digits, so two
    // enquiries in the same millisecond still get different ids.
    expect(docs.every((d) => /^\d+-[0-9a-f]{8}$/.test(d.id))).toBe(true);
    const listed = await adminList();
    // Both enquiries may share a millisecond, leaving their order open, so names are compared
    // sorted and the order only by sentAt, ties allowed.
    expect(listed.map((e) => e.name).sort()).toEqual(['Amna Qureshi', 'Usman Tariq']);
    expect(Number(listed[0].sentAt)).toBeGreaterThanOrEqual(Number(listed[1].sentAt));
  });

  it.each([
    [
      'a field that fails its check',
      { ...ENQUIRY, employees: 'about forty' },
      'Enter the Number of Employees as a whole number',
    ],
    ['a missing field', { ...ENQUIRY, city: undefined }, expect.stringContaining('text fields')],
    ['a field of its own', { ...ENQUIRY, role: 'admin' }, expect.stringContaining('text fields')],
    ['a number for a text', { ...ENQUIRY, employees: 250 }, expect.stringContaining('text fields')],
    ['not an object', ['Usman'], expect.stringContaining('text fields')],
  ])('refuses %s and stores nothing', async (_what, body, error) => {
    // JSON.stringify leaves out an undefined city, so that case really arrives without the field.
    const answer = await send(body);
    expect(answer.status).toBe(400);
    expect(((await answer.json()) as { error: string }).error).toEqual(error);
    expect(await stored()).toEqual([]);
  });

  it('after a few enquiries in a row from one address, the next waits and is not stored', async () => {
    // The limiter admits five in a row, so the sixth is the first to get 429.
    for (let n = 0; n < 5; n++) expect((await send({ ...ENQUIRY, name: `Person ${n}` })).status).toBe(201);
    const refused = await send({ ...ENQUIRY, name: 'One too many' });
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('Retry-After'))).toBeGreaterThan(0);
    expect((await stored()).map((d) => d.data.name)).not.toContain('One too many');
  });

  it('takes no other method, and nobody reads the list without the admin token', async () => {
    expect((await send(undefined, 'GET')).status).toBe(405);
    expect((await fetch(`${service.url}/admin/api/enquiries`)).status).toBe(401);
  });
});
