import {
  ApplicationConfig,
  ErrorHandler,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withInterceptors, withNoXsrfProtection, withXhr } from '@angular/common/http';
import { provideRouter, RouteReuseStrategy, withComponentInputBinding } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { iosTransitionAnimation } from '@ionic/core/components';
import { environment } from '../environments/environment';
import { routes } from './app.routes';
import { provideConfig } from './core/config/app-config';
import { APP_ENVIRONMENT } from './core/config/app-environment-token';
import { AppErrorHandler } from './core/ui/app-error-handler';
import { SessionProfile } from './core/session/session-profile';
import { ProfileService } from './accounts/profile-service';
import { provideCatalogueStart } from './catalogue/catalogue-start';
import { provideIonic } from './core/ui/provide-ionic';
import { bearerTokenInterceptor } from './core/http/bearer-token-interceptor';
import { timeLimitInterceptor } from './core/http/time-limit-interceptor';
import { xsrfInterceptor } from './core/http/xsrf-interceptor';
import { provideBootstrapBreak } from './shell/next-task';

/**
 * Every provider of the app. Services are root singletons created on first use, so lazily loaded page
 * groups share them. The key-value store and the secure store need no setup: each opens itself on first use.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    // No forced mode (each platform keeps its look), no ripple, the iOS slide for every page change.
    provideIonic({ useSetInputAPI: true, rippleEffect: false, navAnimation: iosTransitionAnimation }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, withComponentInputBinding()),
    // The XSRF hook first ("XSRF-TOKEN" cookie, "X-XSRF-TOKEN" header, API server only), then the bearer
    // hook, then the time limit of each exchange; Angular's own XSRF hook would only repeat the first one. XHR rather than fetch, because only
    // XHR reports upload progress (the avatar upload shows it).
    provideHttpClient(withInterceptors([xsrfInterceptor, bearerTokenInterceptor, timeLimitInterceptor]), withNoXsrfProtection(), withXhr()),
    { provide: APP_ENVIRONMENT, useValue: environment },
    provideConfig(),
    { provide: ErrorHandler, useClass: AppErrorHandler },
    // Start-up names the device account and fetches the profile through the accounts feature's service.
    { provide: SessionProfile, useExisting: ProfileService },
    // The home's category tree is asked for with the first token, ahead of the home.
    provideCatalogueStart(),
    provideBootstrapBreak(),
  ],
};
