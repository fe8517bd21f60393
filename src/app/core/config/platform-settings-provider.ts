/*
 * Builds the `PLATFORM_SETTINGS` record from the environment, the edition profile and a shared
 * failure text.
 */
import { inject, type Provider } from '@angular/core';
import { PLATFORM_SETTINGS, type PlatformSettings } from '../../platform/platform-settings';
import { SERVER_FAILED } from '../http/api-error';
import { APP_ENVIRONMENT } from './app-environment-token';
import { EDITION_PROFILE } from './edition-profile';

/** Hands the device layers the build's settings they use (platform/ reads none of core itself). */
export function providePlatformSettings(): Provider {
  return {
    provide: PLATFORM_SETTINGS,
    // Runs when the token is first injected, so a test can still replace the environment
    // beforehand. Both `inject` calls must stay synchronous within this factory.
    useFactory: (): PlatformSettings => {
      const env = inject(APP_ENVIRONMENT);
      return {
        webAppName: inject(EDITION_PROFILE).edition,
        cardTokenUri: env.cardTokenUri,
        moneyTimeLimitMs: env.moneyTimeLimitMs,
        paymentSheet: env.paymentSheet,
        serverFailedText: SERVER_FAILED,
      };
    },
  };
}
