import { linkPageAddress, linkQrContent } from './linkAddress';

const ORIGIN = 'https://tv.example.com';
const PAGE = `${ORIGIN}/link`;

describe('linkPageAddress', () => {
  it.each([
    ['the service origin’s page without an address from the service', null, PAGE],
    [
      'the address the service names for phones',
      'http://192.168.1.20:8080/link',
      'http://192.168.1.20:8080/link',
    ],
  ])('%s', (_case, linkUrl, expected) => {
    expect(linkPageAddress(ORIGIN, linkUrl)).toBe(expected);
  });
});

describe('linkQrContent', () => {
  it.each([
    ['an ordinary code comes out unchanged', 'BCD234', `${PAGE}?code=BCD234`],
    ['an ampersand cannot add a parameter', 'AB&next=evil', `${PAGE}?code=AB%26next%3Devil`],
    ['a hash cannot cut the address', 'AB#frag', `${PAGE}?code=AB%23frag`],
    ['blanks are encoded', 'AB CD', `${PAGE}?code=AB%20CD`],
  ])('%s', (_case, code, expected) => {
    expect(linkQrContent(PAGE, code)).toBe(expected);
  });

  it('begins with the link page address shown to the user', () => {
    const shown = linkPageAddress(ORIGIN, 'https://wall.example.net/quorbel/link');
    expect(linkQrContent(shown, 'X').startsWith(`${shown}?`)).toBe(true);
  });
});
