import { linkPageAddress, linkQrContent } from './linkAddress';

const ORIGIN = 'https://tv.example.com';

describe('linkQrContent', () => {
  it.each([
    ['an ordinary code comes out unchanged', 'BCD234', `${ORIGIN}/link?code=BCD234`],
    ['an ampersand cannot add a parameter', 'AB&next=evil', `${ORIGIN}/link?code=AB%26next%3Devil`],
    ['a hash cannot cut the address', 'AB#frag', `${ORIGIN}/link?code=AB%23frag`],
    ['blanks are encoded', 'AB CD', `${ORIGIN}/link?code=AB%20CD`],
  ])('%s', (_case, code, expected) => {
    expect(linkQrContent(ORIGIN, code)).toBe(expected);
  });

  it('begins with the link page address shown to the user', () => {
    expect(linkQrContent(ORIGIN, 'X').startsWith(`${linkPageAddress(ORIGIN)}?`)).toBe(true);
  });
});
