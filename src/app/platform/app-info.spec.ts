import { TestBed } from '@angular/core/testing';
import { EDITION_PROFILE, editionProfile } from '../core/config/edition-profile';
import { AppInfo } from './app-info';

describe('AppInfo', () => {
  it.each(['Dishorra', 'MemberShip'])('in a browser, the %s build is called by its edition name', async (edition) => {
    TestBed.configureTestingModule({ providers: [{ provide: EDITION_PROFILE, useValue: editionProfile(edition) }] });
    await expect(TestBed.inject(AppInfo).appName()).resolves.toBe(edition);
  });
});
