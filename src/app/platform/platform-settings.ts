import { InjectionToken } from '@angular/core';

/**
 * What the device layers are handed from the app's configuration. platform/ imports nothing of core/
 * or shared/: core provides this record (`provideConfig()`) from the build's environment and edition.
 */
export interface PlatformSettings {
  /** The name a browser build goes by (a browser has no installed app to ask). */
  webAppName: string;
  /** Base address of the card processor's token API. */
  cardTokenUri: string;
  /** How long a call that moves money may take, in milliseconds. */
  moneyTimeLimitMs: number;
  /** The payment sheet of the build: the provider's on a device, or the development stand-in. */
  paymentSheet: 'device' | 'development';
  /** The app's one message for a server that could not answer. */
  serverFailedText: string;
}

export const PLATFORM_SETTINGS = new InjectionToken<PlatformSettings>('PLATFORM_SETTINGS');
