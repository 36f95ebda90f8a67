import { listedImage, parseManifest } from './content-manifest';

const HASH = 'ab'.repeat(32);
const FILES = { 'App_Trail_Struct.sql': { size: 10, sha256: HASH } };
const manifest = (extra: object) =>
  JSON.stringify({ version: 1, timestamp: 'v1', files: FILES, ...extra });

describe('the content manifest’s images', () => {
  // prettier-ignore
  it.each([
    ['absent: the manifest reads as before', {}, null],
    ['listed by server path', { images: { 'Flora/1.jpg': { size: 3, sha256: HASH } } }, null],
    ['an empty list', { images: {} }, null],
    ['not an object', { images: ['Flora/1.jpg'] }, /images are not an object/],
    ['null', { images: null }, /images are not an object/],
    ['an entry without a hash', { images: { 'Flora/1.jpg': { size: 3 } } }, /image "Flora\/1.jpg" needs a size/],
    ['an upper-case hash', { images: { 'a.png': { size: 3, sha256: HASH.toUpperCase() } } }, /image "a.png" needs/],
    ['a negative size', { images: { 'a.png': { size: -1, sha256: HASH } } }, /image "a.png" needs/],
    ['a size as text', { images: { 'a.png': { size: '3', sha256: HASH } } }, /image "a.png" needs/],
  ])('%s', (_name, extra, error) => {
    const parse = () => parseManifest(manifest(extra));
    if (error) expect(parse).toThrow(error);
    else expect(parse()).toMatchObject({ version: 1, files: FILES, ...extra });
  });

  it('finds an image by its path exactly as the rows write it, and nothing else', () => {
    const m = parseManifest(
      manifest({ images: { 'Flora/Érica 1.jpg': { size: 3, sha256: HASH } } }),
    );
    expect(listedImage(m, 'Flora/Érica 1.jpg')).toEqual({ size: 3, sha256: HASH });
    for (const other of ['Flora/%C3%89rica%201.jpg', '/Flora/Érica 1.jpg', 'toString', null])
      expect(listedImage(m, other)).toBeUndefined();
    expect(listedImage(null, 'Flora/Érica 1.jpg')).toBeUndefined();
  });
});
