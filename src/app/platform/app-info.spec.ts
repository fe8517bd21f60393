/*
 * Checks the browser path of AppInfo: with no native platform under test, appName resolves to the
 * webAppName from the provided settings.
 */
import { TestBed } from '@angular/core/testing';
import { AppInfo } from './app-info';
import { PLATFORM_SETTINGS, type PlatformSettings } from './platform-settings';

describe('AppInfo', () => {
  it('in a browser, answers the name the build goes by', async () => {
    TestBed.configureTestingModule({
      providers: [{ provide: PLATFORM_SETTINGS, useValue: { webAppName: 'Dishorra' } as PlatformSettings }],
    });
    await expect(TestBed.inject(AppInfo).appName()).resolves.toBe('Dishorra');
  });
});
