/*
 * Starts a real service and exercises it over HTTP with fetch, checking status codes, headers and
 * bodies, and looking into the service's file store directly where an answer alone would not show
 * what was kept. One service is shared by nearly all the tests and its pictures are not cleared
 * between them, so each upload test keeps to its own user ids. The quota tests start a second
 * service with a tiny cap, because bytes are counted per running file store. Each service is
 * stopped after its tests.
 */
import { startTestService, TEST_ADMIN_TOKEN, type TestService } from './testing/testService';

let service: TestService;
beforeAll(async () => {
  service = await startTestService({ MIROVAN_MERCHANT_ID: '2048', MIROVAN_SECURED_KEY: 'abcdEFGH12345678' });
});
afterAll(() => service.stop());

/**
 * The body is passed as a ready string, not an object, so a test can send JSON that does not
 * parse.
 */
const post = (
  path: string,
  body: string,
  headers: Record<string, string> = { 'Content-Type': 'application/json' },
) => fetch(service.url + path, { method: 'POST', headers, body });

describe('POST /getToken', () => {
  it('answers an access token when identifier and key match the settings', async () => {
    const res = await post(
      '/getToken',
      JSON.stringify({ MERCHANT_ID: '2048', SECURED_KEY: 'abcdEFGH12345678' }),
    );
    expect(res.status).toBe(200);
    expect((await res.json()).ACCESS_TOKEN).toMatch(/^[0-9a-f]{48}$/);
  });

  // 401 is for well-formed credentials that do not match, 400 for a body of the wrong shape. The
  // number 2048 has the right digits but still gets 400, so values must not be coerced to text
  // before the check.
  it.each([
    ['a wrong key', JSON.stringify({ MERCHANT_ID: '2048', SECURED_KEY: 'abcdEFGH12345679' }), 401],
    ['a wrong merchant', JSON.stringify({ MERCHANT_ID: '1024', SECURED_KEY: 'abcdEFGH12345678' }), 401],
    ['a missing key', JSON.stringify({ MERCHANT_ID: '2048' }), 400],
    [
      'a number for a text field',
      JSON.stringify({ MERCHANT_ID: 2048, SECURED_KEY: 'abcdEFGH12345678' }),
      400,
    ],
    ['malformed JSON', '{"MERCHANT_ID": ', 400],
  ])('refuses %s with a clear error', async (_, body, status) => {
    const res = await post('/getToken', body);
    expect(res.status).toBe(status);
    const answer = await res.json();
    expect(answer.ACCESS_TOKEN).toBeUndefined();
    expect(typeof answer.error).toBe('string');
  });

  it('refuses GET', async () => {
    expect((await fetch(service.url + '/getToken')).status).toBe(405);
  });
});

// Uploads need a token (the rules' tests cover whose); the admin's passes for every picture.
const admin = { Authorization: `Bearer ${TEST_ADMIN_TOKEN}` };

describe('file store', () => {
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

  it('stores a picture and serves it back with its content type; a new upload replaces it', async () => {
    const up = await fetch(`${service.url}/files/mirovan/avatars/42`, {
      method: 'PUT',
      headers: { ...admin, 'Content-Type': 'image/png' },
      body: png,
    });
    expect(up.status).toBe(200);
    const { url } = await up.json();
    const down = await fetch(service.url + url);
    expect(down.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await down.arrayBuffer())).toEqual(png);

    await fetch(`${service.url}/files/mirovan/avatars/42`, {
      method: 'PUT',
      headers: { ...admin, 'Content-Type': 'image/jpeg' },
      body: Buffer.from([0xff, 0xd8, 0xff]),
    });
    const info = await (await fetch(`${service.url}/file-url/mirovan/avatars/42`)).json();
    // The version is the larger of the clock and the previous version plus one, so the address
    // changes even when both uploads fall in the same millisecond.
    expect(info.url).not.toBe(url);
    const again = await fetch(service.url + info.url);
    expect(again.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await again.arrayBuffer())).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  });

  // Relies on no other test uploading for user 77.
  it('tells that a picture is missing', async () => {
    expect((await fetch(`${service.url}/file-url/mirovan/avatars/77`)).status).toBe(404);
    expect((await fetch(`${service.url}/files/mirovan/avatars/77`)).status).toBe(404);
  });

  // The path is checked before the content type, so the bad paths answer 400 although image/png is
  // acceptable. fetch itself resolves %2e%2e as a parent segment, so that row arrives as
  // /files/mirovan/, while ..%2F stays encoded until checkFilePath decodes it.
  it.each([
    ['a parent folder', '/files/mirovan/avatars/..%2F..%2Fstore.sqlite', 'image/png', 400],
    ['an encoded parent folder', '/files/mirovan/avatars/%2e%2e', 'image/png', 400],
    ['a backslash escape', '/files/mirovan/avatars/42%5C..%5C..%5Cstore.sqlite', 'image/png', 400],
    ['another folder', '/files/mirovan/other/42', 'image/png', 400],
    ['a name that is not a user id', '/files/mirovan/avatars/42.html', 'image/png', 400],
    ['a page instead of a picture', '/files/mirovan/avatars/43', 'text/html', 415],
    ['a script picture', '/files/mirovan/avatars/43', 'image/svg+xml', 415],
  ])('refuses %s', async (_, path, type, status) => {
    const res = await fetch(service.url + path, {
      method: 'PUT',
      headers: { ...admin, 'Content-Type': type },
      body: png,
    });
    expect(res.status).toBe(status);
    expect(typeof (await res.json()).error).toBe('string');
    // Only the two content-type rows write to 43, and no other test may store there, or this would
    // fail for every row.
    expect(service.files.load('mirovan/avatars/43')).toBeUndefined();
  });

  it('refuses a picture over 5 MB and keeps the old one', async () => {
    await fetch(`${service.url}/files/mirovan/avatars/44`, {
      method: 'PUT',
      headers: { ...admin, 'Content-Type': 'image/png' },
      body: png,
    });
    // One byte past 5 MB, 5,242,881 in all. The body is read in full before anything is written to
    // disk, so a refusal at that point leaves the earlier file and its index row untouched.
    const res = await fetch(`${service.url}/files/mirovan/avatars/44`, {
      method: 'PUT',
      headers: { ...admin, 'Content-Type': 'image/png' },
      body: Buffer.alloc(5 * 1024 * 1024 + 1, 7),
    });
    expect(res.status).toBe(413);
    expect(service.files.load('mirovan/avatars/44')?.bytes).toEqual(png);
  });
});

describe('upload quota', () => {
  let small: TestService;
  beforeAll(async () => {
    small = await startTestService({}, undefined, { uploadBytesPerHour: 100 });
  });
  afterAll(() => small.stop());

  // With a cap of 100, the first 60 bytes are counted. Another 60 would make 120, so it is refused
  // and not added to the count. The final 40 then brings the total to exactly 100, which still
  // passes because only going over the cap is refused.
  it('refuses an uploader past its bytes for the hour and keeps what it stored', async () => {
    const put = (id: number, bytes: number) =>
      fetch(`${small.url}/files/mirovan/avatars/${id}`, {
        method: 'PUT',
        headers: { ...admin, 'Content-Type': 'image/png' },
        body: Buffer.alloc(bytes, id),
      });
    expect((await put(1, 60)).status).toBe(200);
    const refused = await put(2, 60);
    expect(refused.status).toBe(429);
    expect((await refused.json()).error).toMatch(/quota/);
    expect(small.files.load('mirovan/avatars/2')).toBeUndefined();
    expect((await put(3, 40)).status).toBe(200);
    expect(small.files.load('mirovan/avatars/1')?.bytes).toEqual(Buffer.alloc(60, 1));
  });
});

describe('pages and origins', () => {
  it('serves the app for any app route and the website and admin pages', async () => {
    // dist/ may be missing in a test run; either the app or the "not built" notice answers.
    const app = await fetch(service.url + '/PsychologistProfile');
    expect([200, 503]).toContain(app.status);
    expect((await fetch(service.url + '/website/')).headers.get('content-type')).toMatch(/text\/html/);
    expect(await (await fetch(service.url + '/admin')).text()).toContain('Admin token');
  });

  it('refuses writes sent by another web site', async () => {
    // Node's fetch lets the caller set Origin, which a browser fills in itself, so this request
    // can pose as a page from elsewhere.
    const res = await fetch(`${service.url}/files/mirovan/avatars/45`, {
      method: 'PUT',
      headers: { 'Content-Type': 'image/png', Origin: 'http://evil.example' },
      body: Buffer.from([1]),
    });
    expect(res.status).toBe(403);
    expect(service.files.load('mirovan/avatars/45')).toBeUndefined();
  });
});
