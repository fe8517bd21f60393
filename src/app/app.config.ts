import {
  ApplicationConfig,
  ErrorHandler,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withInterceptors, withNoXsrfProtection, withXhr } from '@angular/common/http';
import { provideRouter, RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy, iosTransitionAnimation, provideIonicAngular } from '@ionic/angular';
import { environment } from '../environments/environment';
import { routes } from './app.routes';
import { provideConfig } from './services/app-config';
import { APP_ENVIRONMENT } from './services/app-environment-token';
import { AppErrorHandler } from './services/app-error-handler';
import { bearerTokenInterceptor } from './services/http/bearer-token-interceptor';
import { xsrfInterceptor } from './services/http/xsrf-interceptor';

/**
 * Every provider of the app. Services are root singletons created on first use, so lazily loaded page
 * groups share them. The key-value store and the secure store need no setup: each opens itself on first use.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    // No forced mode (each platform keeps its look), no ripple, the iOS slide for every page change.
    provideIonicAngular({ useSetInputAPI: true, rippleEffect: false, navAnimation: iosTransitionAnimation }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes),
    // The XSRF hook first ("XSRF-TOKEN" cookie, "X-XSRF-TOKEN" header, API server only), then the bearer
    // hook; Angular's own XSRF hook would only repeat the first one. XHR rather than fetch, because only
    // XHR reports upload progress (the avatar upload shows it).
    provideHttpClient(withInterceptors([xsrfInterceptor, bearerTokenInterceptor]), withNoXsrfProtection(), withXhr()),
    { provide: APP_ENVIRONMENT, useValue: environment },
    provideConfig(),
    { provide: ErrorHandler, useClass: AppErrorHandler },
  ],
};
