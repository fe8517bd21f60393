import { DOCUMENT, inject } from '@angular/core';
import { HttpInterceptorFn } from '@angular/common/http';
import { APP_ENVIRONMENT } from '../config/app-environment-token';
import { isApiOrigin } from './api-origin';

const COOKIE = 'XSRF-TOKEN';
const HEADER = 'X-XSRF-TOKEN';

function readCookie(cookies: string, name: string): string | null {
  for (const part of cookies.split(';')) {
    const [key, ...value] = part.trim().split('=');
    if (key === name) {
      return decodeURIComponent(value.join('='));
    }
  }
  return null;
}

/**
 * Echoes the "XSRF-TOKEN" cookie as "X-XSRF-TOKEN" on state-changing requests to the API server;
 * never to another host, which must not learn the token.
 */
export const xsrfInterceptor: HttpInterceptorFn = (req, next) => {
  const env = inject(APP_ENVIRONMENT);
  if (req.method === 'GET' || req.method === 'HEAD' || req.headers.has(HEADER) || !isApiOrigin(req.url, env.apiUri)) {
    return next(req);
  }
  const token = readCookie(inject(DOCUMENT).cookie ?? '', COOKIE);
  return next(token ? req.clone({ setHeaders: { [HEADER]: token } }) : req);
};
