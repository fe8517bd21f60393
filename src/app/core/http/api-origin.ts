/** Where requests resolve: the document's base address (the app's own origin in a browser). */
const documentBase = (): string =>
  typeof document !== 'undefined' && document.baseURI ? document.baseURI : 'http://localhost/';

/**
 * Whether a request to `url` goes to the API server's origin (scheme, host and port), the only
 * place the bearer token and the XSRF token may go. Both addresses are resolved the way the
 * browser will resolve the request, against the document's base, so that odd forms ("https:host",
 * a leading space, backslashes, "//host") are judged by where they really lead. An address that
 * does not parse is not the API. `apiUri` may be relative or empty: the app's own origin.
 */
export function isApiOrigin(url: string, apiUri: string, base: string = documentBase()): boolean {
  try {
    const api = new URL(apiUri || '/', base);
    const target = new URL(url, base);
    return /^https?:$/.test(target.protocol) && target.origin === api.origin;
  } catch {
    return false;
  }
}
