import { getHeaderCaseInsensitive } from './headers';

describe('getHeaderCaseInsensitive', () => {
  it.each([
    ['same case', { etag: '"v1"' }, 'etag', '"v1"'],
    ['other case in the headers', { ETag: '"v1"' }, 'etag', '"v1"'],
    ['other case in the name', { etag: '"v1"' }, 'ETAG', '"v1"'],
    ['the first match in order wins', { ETag: '"a"', etag: '"b"' }, 'etag', '"a"'],
    ['a list gives its first element', { 'set-cookie': ['a=1', 'b=2'] }, 'Set-Cookie', 'a=1'],
    ['an empty list gives nothing', { etag: [] }, 'etag', undefined],
    ['a number gives its text', { 'content-length': 42 }, 'Content-Length', '42'],
    ['no such header', { etag: '"v1"' }, 'last-modified', undefined],
    ['no headers', undefined, 'etag', undefined],
    ['null headers', null, 'etag', undefined],
  ])('%s', (_description, headers, name, expected) => {
    expect(getHeaderCaseInsensitive(headers, name)).toBe(expected);
  });

  it('reads the headers of a reply as the transport hands them over', () => {
    const headers = { 'last-modified': 'Wed, 12 Mar 2025 10:00:00 GMT', etag: '"v2"' };
    expect(getHeaderCaseInsensitive(headers, 'Last-Modified')).toBe(
      'Wed, 12 Mar 2025 10:00:00 GMT',
    );
    expect(getHeaderCaseInsensitive(headers, 'ETag')).toBe('"v2"');
  });
});
