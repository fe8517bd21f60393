import { isApiOrigin } from './api-origin';

// The app at https://app.test, the API on its own origin, and the API served from the app's origin.
const BASE = 'https://app.test/index.html';
const API = 'https://api.test';

describe('isApiOrigin', () => {
  it.each<[string, string, boolean]>([
    // The API itself
    ['https://api.test/api/x', API, true],
    ['HTTPS://API.TEST/api/x', API, true],
    ['https://api.test:443/api/x', API, true],
    ['https://api.test/oauth/connect/token', `${API}/oauth`, true],
    // Another scheme, host or port
    ['http://api.test/api/x', API, false],
    ['https://api.test:8443/api/x', API, false],
    ['https://api.test.evil.test/x', API, false],
    ['https://evil.test/api.test', API, false],
    ['https://api.test@evil.test/x', API, false],
    ['//evil.test/x', API, false],
    // Forms a hand-written check gets wrong: they lead elsewhere once the browser resolves them
    ['https:evil.test/x', 'http://api.test', false],
    [' https://evil.test/x', API, false],
    ['\thttps://evil.test/x', API, false],
    ['\\\\evil.test\\x', API, false],
    ['https:\\\\evil.test\\x', API, false],
    ['/\\evil.test/x', API, false],
    ['HTTPS://evil.test/x', API, false],
    // Relative addresses go to the app's own origin: the API only when it is served there
    ['/api/x', API, false],
    ['/api/x', '', true],
    ['api/x', '/', true],
    ['https:api/x', '', true],
    ['https://app.test/api/x', '', true],
    ['https://evil.test/x', '', false],
    // Not an address of a server at all, or not parsable
    ['javascript:alert(1)', API, false],
    ['data:text/plain,x', API, false],
    ['https://[::1/x', API, false],
    ['https://exa mple.test/x', API, false],
    ['https://api.test/x', 'https://[bad', false],
  ])('%j with the API at %j → %s', (url, apiUri, expected) => {
    expect(isApiOrigin(url, apiUri, BASE)).toBe(expected);
  });

  it('resolves against the document when no base is given', () => {
    expect(isApiOrigin('/api/x', '')).toBe(true);
    expect(isApiOrigin('https://elsewhere.test/x', '')).toBe(false);
  });
});
