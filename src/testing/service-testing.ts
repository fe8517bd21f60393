import { HttpInterceptorFn, provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { Edition } from '../environments/app-environment';
import { environment } from '../environments/environment';
import { provideConfig } from '../app/core/config/app-config';
import { APP_ENVIRONMENT } from '../app/core/config/app-environment-token';

/**
 * What a data-service test needs: the HTTP client on the testing backend (reach it with
 * `TestBed.inject(HttpTestingController)`), the configuration, and the environment of an edition
 * addressing the API at `apiUri`.
 */
export function provideServiceTesting(
  options: { apiUri?: string; edition?: Edition; interceptors?: HttpInterceptorFn[] } = {},
): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(withInterceptors(options.interceptors ?? [])),
    provideHttpClientTesting(),
    provideConfig(),
    {
      provide: APP_ENVIRONMENT,
      useValue: { ...environment, apiUri: options.apiUri ?? 'http://api.test', type: options.edition ?? environment.type },
    },
  ];
}
