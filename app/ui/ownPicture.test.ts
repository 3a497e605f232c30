/*
 * Checks which addresses may be drawn as a person's picture, first with no bucket configured, then
 * with one set for a single test. That works because isOwnPicture reads the settings on each call.
 */
import { settings } from '../platform/settings';
import { isOwnPicture } from './ownPicture';

// The tests' store is the local service at http://127.0.0.1:8080.
it.each([
  ['on the service', 'http://127.0.0.1:8080/files/mirovan/avatars/1?v=2', true],
  ['on the service by another loopback name', 'http://localhost:8080/files/mirovan/avatars/1', true],
  ['a path of the service', '/files/mirovan/avatars/1', true],
  ['just picked on the device', 'blob:http://127.0.0.1:8080/5f3c', true],
  ['a file of the phone', 'file:///data/picked.jpg', true],
  ['another service on the same machine', 'http://127.0.0.1:9999/files/mirovan/avatars/1', false],
  ['a page of the service that is no picture', 'http://127.0.0.1:8080/admin', false],
  ['another host with the same path', 'https://tracker.example/files/mirovan/avatars/1', false],
  ['a bucket when none is configured', 'https://firebasestorage.googleapis.com/v0/b/x/o/a', false],
  ['not an address', 'javascript:alert(1)', false],
])('%s: %s → %s', (_, uri, drawn) => {
  expect(isOwnPicture(uri)).toBe(drawn);
});

it('pictures in the configured bucket, and in no other', () => {
  // The settings object is shared, so the old bucket is put back in `finally`, even when an
  // expectation throws.
  const before = settings.firebase.storageBucket;
  settings.firebase.storageBucket = 'mirovan.appspot.com';
  try {
    const object = 'o/mirovan%2Favatars%2F1?alt=media&token=t';
    expect(isOwnPicture(`https://firebasestorage.googleapis.com/v0/b/mirovan.appspot.com/${object}`)).toBe(
      true,
    );
    // Only the bucket differs here: the path must start with "/v0/b/mirovan.appspot.com/o/", and
    // the query plays no part in the match.
    expect(isOwnPicture(`https://firebasestorage.googleapis.com/v0/b/elsewhere.appspot.com/${object}`)).toBe(
      false,
    );
  } finally {
    settings.firebase.storageBucket = before;
  }
});
