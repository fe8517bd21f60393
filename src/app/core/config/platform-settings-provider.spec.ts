/*
 * Follows an environment through `provideConfig` to `PLATFORM_SETTINGS` and on to `AppInfo`, for
 * two editions. Only the environment is replaced; the real factory and edition profile run in
 * between.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { AppInfo } from '../../platform/app-info';
import { PLATFORM_SETTINGS } from '../../platform/platform-settings';
import { SERVER_FAILED } from '../http/api-error';
import { provideConfig } from './app-config';
import { APP_ENVIRONMENT } from './app-environment-token';

describe('the device layers\' settings', () => {
  it.each(['Dishorra', 'MemberShip'])('come from the %s build: its edition name, card processor, money limit and sheet', async (edition) => {
    TestBed.configureTestingModule({
      providers: [
        provideConfig(),
        {
          provide: APP_ENVIRONMENT,
          useValue: { ...environment, type: edition, cardTokenUri: 'https://cards.test', moneyTimeLimitMs: 3000, paymentSheet: 'development' },
        },
      ],
    });
    // The name takes a detour: the environment's `type` selects a profile, and that profile's
    // `edition` becomes `webAppName`. `toEqual` compares the whole record, so a further defined
    // setting must be added here too.
    expect(TestBed.inject(PLATFORM_SETTINGS)).toEqual({
      webAppName: edition,
      cardTokenUri: 'https://cards.test',
      moneyTimeLimitMs: 3000,
      paymentSheet: 'development',
      serverFailedText: SERVER_FAILED,
    });
    // In a browser the app is called by its edition's name.
    await expect(TestBed.inject(AppInfo).appName()).resolves.toBe(edition);
  });
});
