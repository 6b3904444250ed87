/*
 * Pins which frame addresses may keep their own origin: `own` is true where the resolved origin
 * differs from the app's, and scripts and popups stay allowed in every case.
 */
import { frameSandbox } from './frame_sandbox';

describe('the ad frame sandbox in the browser build', () => {
  const app = 'http://localhost:8787';
  it.each([
    { name: 'a page of the web site on its own origin', url: 'http://127.0.0.1:8787/site/app-ad/banner', own: true },
    { name: 'another host', url: 'https://site.example/app-ad/banner', own: true },
    { name: 'the same host on another port', url: 'http://localhost:8788/site/app-ad/banner', own: true },
    { name: "a page of the app's own origin", url: 'http://localhost:8787/site/app-ad/banner', own: false },
    { name: 'a relative address', url: '/site/app-ad/banner', own: false },
    { name: 'the origin in capitals', url: 'HTTP://LOCALHOST:8787/site/app-ad/banner', own: false },
    { name: 'a data page', url: 'data:text/html,<p>ad</p>', own: false },
    { name: 'an address that does not parse', url: 'http://[::1', own: false },
  ])('$name', ({ url, own }) => {
    const tokens = frameSandbox(url, app).split(' ');
    expect(tokens).toEqual(expect.arrayContaining(['allow-scripts', 'allow-popups']));
    expect(tokens.includes('allow-same-origin')).toBe(own);
    expect(tokens).not.toContain('allow-top-navigation');
  });
});
