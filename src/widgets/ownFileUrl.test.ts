/*
 * Checks the two steps that decide whether a picture address is shown: reading the object name out
 * of a download address of the expected origin and bucket, then matching that name against the
 * paths of the record it belongs to. The addresses are built from fixed origins and a made-up
 * bucket, so the results don't depend on the app's configuration.
 */
import { describe, expect, it } from 'vitest';
import { isShownFileUrl, ownObjectName, type FileOwner } from './ownFileUrl';

const SERVICE = 'https://firebasestorage.googleapis.com';
const LOCAL = 'http://127.0.0.1:9199';
const BUCKET = 'demo-x.appspot.com';
/**
 * encodeURIComponent turns the slashes of the object name into %2F, so products/p1.jpg becomes the
 * single path segment products%2Fp1.jpg. The row with unescaped slashes is written out by hand for
 * that reason.
 */
const at = (origin: string, object: string, bucket = BUCKET) =>
  `${origin}/v0/b/${bucket}/o/${encodeURIComponent(object)}?alt=media&token=t`;

describe('the object of a download address', () => {
  // Each row gives the accepted origin, the address and the object name expected from it. Most
  // refused addresses differ from an accepted one in a single part, such as scheme, host, port or
  // bucket. The undecodable name must give null, not an exception.
  it.each<[string, string, string, string | null]>([
    ['the service', SERVICE, at(SERVICE, 'products/p1.jpg'), 'products/p1.jpg'],
    ['the local emulator', LOCAL, at(LOCAL, 'stores/s1/cover.png'), 'stores/s1/cover.png'],
    ['another host', SERVICE, at('https://evil.example', 'products/p1.jpg'), null],
    ['a look-alike host', SERVICE, at('https://firebasestorage.googleapis.com.evil.example', 'products/p1.jpg'), null],
    ['the service over http', SERVICE, at('http://firebasestorage.googleapis.com', 'products/p1.jpg'), null],
    ['another port', LOCAL, at('http://127.0.0.1:9200', 'products/p1.jpg'), null],
    ['credentials before the host', SERVICE, at('https://u:p@firebasestorage.googleapis.com', 'products/p1.jpg'), null],
    ['another bucket', SERVICE, at(SERVICE, 'products/p1.jpg', 'demo-y.appspot.com'), null],
    ['an unescaped object path', SERVICE, `${SERVICE}/v0/b/${BUCKET}/o/products/p1.jpg`, null],
    ['a javascript: address', SERVICE, 'javascript:alert(1)', null],
    ['a data: address', SERVICE, 'data:image/png;base64,iVBORw0KGgo=', null],
    ['an undecodable name', SERVICE, `${SERVICE}/v0/b/${BUCKET}/o/%E0%A4%A`, null],
    ['no address', SERVICE, '', null],
  ])('%s', (_name, origin, address, expected) => {
    expect(ownObjectName(address, origin, BUCKET)).toBe(expected);
  });
});

describe('the pictures a record shows', () => {
  // After the id the pattern requires a dot or a slash, so p1 doesn't take in p12. The part
  // between id and extension in an upload's name is optional, and a slash is not allowed inside a
  // gallery name, which rules out a second folder. For a user just two exact names pass. The id
  // p.* is refused before it can become part of a regular expression, where its characters would
  // act as wildcards.
  it.each<[string, FileOwner, string, boolean]>([
    ["a product's picture", { product: 'p1' }, 'products/p1.jpg', true],
    ["a product's gallery picture", { product: 'p1' }, 'products/p1/1700_2.jpg', true],
    ["a product's picture of one upload", { product: 'p1' }, 'products/p1.mjq2k3lz0a1b2c3.jpg', true],
    ["another product's picture of one upload", { product: 'p1' }, 'products/p12.mjq2k3lz0a1b2c3.jpg', false],
    ["another product's picture", { product: 'p1' }, 'products/p12.jpg', false],
    ['a picture two folders down', { product: 'p1' }, 'products/p1/a/b.jpg', false],
    ["a product's audio sample", { product: 'p1' }, 'audio_samples/p1.mp3', true],
    ['a banner on a product', { product: 'p1' }, 'banners/b1.jpg', false],
    ["a store's picture", { store: 's1' }, 'stores/s1.jpg', true],
    ["a store's seeded cover", { store: 's1' }, 'stores/s1/cover.png', true],
    ["a store's picture of one upload", { store: 's1' }, 'stores/s1.mjq2k3lz0a1b2c3.jpg', true],
    ["a product's picture on a store", { store: 's1' }, 'products/s1.jpg', false],
    ["a user's photo", { user: 'u1' }, 'profiles/u1.jpg', true],
    ["a driver's front shot", { user: 'u1' }, 'driver_face_verification/u1/front.jpg', true],
    ["a driver's identity document", { user: 'u1' }, 'driver_face_verification/u1/id_front.jpg', false],
    ["another user's photo", { user: 'u1' }, 'profiles/u2.jpg', false],
    ['an id that is not plain', { product: 'p.*' }, 'products/p.*.jpg', false],
  ])('%s', (_name, owner, object, shown) => {
    expect(isShownFileUrl(at(LOCAL, object), owner, LOCAL, BUCKET)).toBe(shown);
  });

  it('shows any object of the bucket where no record is named, and pictures this page made', () => {
    expect(isShownFileUrl(at(LOCAL, 'banners/b1.jpg'), undefined, LOCAL, BUCKET)).toBe(true);
    // A blob address of the page's own origin passes before the owner is looked at, so naming
    // product p1 changes nothing. Reading location.origin here needs a browser-like test
    // environment.
    expect(isShownFileUrl(`blob:${location.origin}/5f1c`, { product: 'p1' }, LOCAL, BUCKET)).toBe(true);
    // A blob of another origin is then treated as a download address, yields no object name, and
    // is refused even with no owner given.
    expect(isShownFileUrl('blob:https://evil.example/5f1c', undefined, LOCAL, BUCKET)).toBe(false);
  });
});
