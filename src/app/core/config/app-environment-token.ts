import { InjectionToken } from '@angular/core';
import { AppEnvironment } from '../../../environments/app-environment';
import { environment } from '../../../environments/environment';

/** The build's environment, injected so that tests can run another edition. */
export const APP_ENVIRONMENT = new InjectionToken<AppEnvironment>('APP_ENVIRONMENT', {
  providedIn: 'root',
  factory: () => environment,
});
