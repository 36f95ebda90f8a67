import { encodeName, unsafeNameReason, wholeBody } from './file-store';

describe('stored file names', () => {
  it.each([
    ['trail/1.jpg', undefined],
    ['area\\1', undefined],
    ['species/Érica 1.jpg', undefined],
    ['/etc/passwd', 'an absolute file name'],
    ['\\\\server\\share', 'an absolute file name'],
    ['C:\\x.jpg', 'an absolute file name'],
    ['https://elsewhere/x', 'an absolute file name'],
    ['trail/../../x', 'a ".." segment in the file name'],
    ['area\\..\\x', 'a ".." segment in the file name'],
    ['a\0b', 'a NUL character in the file name'],
    ['', 'no file name'],
    [null, 'no file name'],
  ])('%j → %s', (name, reason) => {
    expect(unsafeNameReason(name)).toBe(reason);
  });

  it('percent-encodes each segment and keeps a backslash inside its segment', () => {
    expect(encodeName('area\\1')).toBe('area%5C1');
    expect(encodeName('trail/a b#1.jpg')).toBe('trail/a%20b%231.jpg');
  });
});

describe('wholeBody', () => {
  it('refuses error statuses and bodies shorter than declared', async () => {
    await expect(wholeBody(new Response('x', { status: 500 }), 'u')).rejects.toThrow(/HTTP 500/);
    const short = new Response('abc', { headers: { 'content-length': '10' } });
    await expect(wholeBody(short, 'u')).rejects.toThrow(/incomplete/);
    expect(await (await wholeBody(new Response('abc'), 'u')).text()).toBe('abc');
  });
});
