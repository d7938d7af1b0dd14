// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { pathFromPublicUrl, removableObject } from './storage';

/**
 * Equals what publicPrefix() builds for the address stubbed below. The two must change together,
 * or the rows that expect a path would give null.
 */
const base = 'https://backend.test/storage/v1/object/public/';
const uid = '6f1c1d9e-8a55-4f0e-9a43-0e6c1bb0f2a1';

beforeAll(() => vi.stubEnv('VITE_SUPABASE_URL', 'https://backend.test'));
afterAll(() => vi.unstubAllEnvs());

describe('pathFromPublicUrl', () => {
  // The URL is split on the public prefix and must give exactly an empty string and the path.
  // Another host gives one part, a prefix in the middle leaves text before it, and a prefix that
  // occurs twice gives three parts. "user" alone passes the split but has no object after the
  // bucket.
  test.each<[string, string | null]>([
    [`${base}user/${uid}/profile/1.jpg`, `user/${uid}/profile/1.jpg`],
    [`${base}bolao/7/aporte/x.png`, 'bolao/7/aporte/x.png'],
    [`${base}user`, null],
    [`${base}`, null],
    ['https://other.test/storage/v1/object/public/user/a/b.jpg', null],
    [`https://evil.test/?u=${base}user/a/b.jpg`, null],
    [`${base}user/a/${base}user/b`, null],
  ])('%s gives %j', (url, path) => {
    expect(pathFromPublicUrl(url)).toBe(path);
  });
});

describe('removableObject', () => {
  // Segments are decoded before they are judged, so "%2E%2E" is refused as ".." and "%2F" as a
  // slash inside a segment. Broken encoding makes decodeURIComponent throw, which also ends in
  // null. "assets/default.png" fails because at least a folder and a file must follow the bucket.
  test.each<[string, string, { bucket: string; objectPath: string } | null]>([
    [
      'a nested path in the user folder',
      `${base}user/${uid}/profile/1731000000000000.jpg`,
      { bucket: 'user', objectPath: `${uid}/profile/1731000000000000.jpg` },
    ],
    [
      'an encoded file name',
      `${base}user/${uid}/profile/my%20photo.jpg`,
      { bucket: 'user', objectPath: `${uid}/profile/my photo.jpg` },
    ],
    [
      'the user folder of another bucket',
      `${base}assets/${uid}/x.png`,
      { bucket: 'assets', objectPath: `${uid}/x.png` },
    ],
    ['the URL ends at the bucket', `${base}user`, null],
    ['the URL ends at the bucket and a slash', `${base}user/`, null],
    ['the user folder itself', `${base}user/${uid}`, null],
    ['another user folder', `${base}user/someone-else/profile/1.jpg`, null],
    ['the shared default picture', `${base}assets/default.png`, null],
    ['a path that climbs out', `${base}user/${uid}/../someone-else/1.jpg`, null],
    ['an encoded climb', `${base}user/${uid}/%2E%2E/someone-else/1.jpg`, null],
    ['an encoded slash', `${base}user/${uid}%2F..%2Fx/1.jpg`, null],
    ['an empty segment', `${base}user/${uid}//1.jpg`, null],
    ['a query', `${base}user/${uid}/1.jpg?download=x`, null],
    ['bad percent-encoding', `${base}user/${uid}/%E0%A4%A.jpg`, null],
    ['another host', `https://other.test/storage/v1/object/public/user/${uid}/1.jpg`, null],
    [
      'plain http of another port',
      `http://backend.test:81/storage/v1/object/public/user/${uid}/1`,
      null,
    ],
  ])('%s', (_name, url, expected) => {
    expect(removableObject(url, uid)).toEqual(expected);
  });

  // The user id is checked before the URL is parsed, so a missing id refuses even a well-formed
  // URL.
  test('nothing is removable without a signed-in user', () => {
    expect(removableObject(`${base}user/${uid}/profile/1.jpg`, null)).toBeNull();
    expect(removableObject(`${base}user//profile/1.jpg`, '')).toBeNull();
  });
});
