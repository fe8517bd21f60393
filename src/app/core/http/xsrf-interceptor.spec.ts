/*
 * Sends requests through the interceptor with a token cookie set and checks which of them leave
 * with the "X-XSRF-TOKEN" header. The header is read from the request that the mock backend
 * caught, null meaning that it is absent. The cookie belongs to the page and not to the test
 * module, so it is set before each case and expired after it.
 */
import { TestBed } from '@angular/core/testing';
import { HttpClient, provideHttpClient, withInterceptors, withNoXsrfProtection } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideIdentityTesting, TEST_API } from '../../../testing/auth-testing';
import { xsrfInterceptor } from './xsrf-interceptor';

describe('xsrfInterceptor', () => {
  let http: HttpClient;
  let backend: HttpTestingController;

  // As in the app: Angular's own XSRF hook is off (it would echo the cookie to every relative address).
  beforeEach(() => {
    // Stored percent-encoded: the expected "tok=1" shows that the value is decoded before it is
    // sent.
    document.cookie = 'XSRF-TOKEN=tok%3D1; path=/';
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withInterceptors([xsrfInterceptor]), withNoXsrfProtection()), provideHttpClientTesting(), provideIdentityTesting()],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    document.cookie = 'XSRF-TOKEN=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/';
    backend.verify();
  });

  it.each([
    ['POST', `${TEST_API}/api/a`, 'tok=1'],
    ['DELETE', `${TEST_API}/api/a`, 'tok=1'],
    ['DELETE', '/api/a', null],
    ['POST', 'https:\\\\other.test/a', null],
    ['GET', `${TEST_API}/api/a`, null],
    ['POST', 'https://other.test/a', null],
  ])('%s %s carries %j', (method, url, expected) => {
    http.request(method, url, { body: {} }).subscribe();
    expect(backend.expectOne(url).request.headers.get('X-XSRF-TOKEN')).toBe(expected);
  });
});
