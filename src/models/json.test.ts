/*
 * Pins down which texts `isHttpUrl` accepts as web addresses, with one test per table row; the
 * check is on form alone, so nothing is fetched.
 */
import { isHttpUrl } from './json';

describe('isHttpUrl', () => {
  // After the host only whitespace is ruled out, so port, query, fragment and percent escapes
  // pass; upper case passes because the pattern ignores case.
  it.each([
    'https://img.example/cover.png',
    'http://img.example',
    'HTTPS://IMG.EXAMPLE/A.PNG',
    'https://img.example:8080/a/b?x=1#top',
    'https://img.example/%D8%B8%D9%84.png',
  ])('accepts %s', (address) => expect(isHttpUrl(address)).toBe(true));

  it.each([
    { name: 'a blank inside the path', address: 'https://img.example/a b.png' },
    { name: 'a blank at the end', address: 'https://img.example/a.png ' },
    { name: 'a blank at the start', address: ' https://img.example/a.png' },
    { name: 'a line break at the end', address: 'https://img.example/a.png\n' },
    { name: 'no host before the query', address: 'https://?x=1' },
    { name: 'no host before the fragment', address: 'https://#top' },
    { name: 'no host before the path', address: 'https:///a.png' },
    { name: 'nothing after the scheme', address: 'https://' },
    { name: 'no slashes', address: 'https:img.example/a.png' },
    { name: 'a relative address', address: '/static/a.png' },
    { name: 'a scheme-relative address', address: '//img.example/a.png' },
    { name: 'another scheme', address: 'ftp://img.example/a.png' },
    { name: 'a file address', address: 'file:///data/secret.png' },
    { name: 'a script', address: 'javascript:alert(1)' },
    { name: 'an empty text', address: '' },
  ])('refuses $name', ({ address }) => expect(isHttpUrl(address)).toBe(false));
});
