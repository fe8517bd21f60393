/*
 * Checks which app name the success page puts in its referral sentence when the lookup gives a
 * name, an empty text or a rejection. The platform stub answers false to every is() question, so
 * only the lookup made directly in the constructor takes part.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { settle } from '../../../../testing/settle';
import { AnalyticsTracker } from '../../../platform/analytics-tracker';
import { AppInfo } from '../../../platform/app-info';
import { OrderSuccessPage } from './order-success-page';

describe('OrderSuccessPage', () => {
  it.each<[string, () => Promise<string>, string]>([
    ['the app name', () => Promise.resolve('Dishorra'), 'Dishorra'],
    ['an empty name', () => Promise.resolve(''), 'APPNAME'],
    ['a failing plug-in', () => Promise.reject(new Error('not implemented')), 'APPNAME'],
  ])('with %s the referral text names %s', async (_name, appName, shown) => {
    TestBed.configureTestingModule({
      providers: [
        { provide: AppInfo, useValue: { appName } },
        { provide: Platform, useValue: { ready: () => Promise.resolve(), is: () => false } },
        { provide: NavController, useValue: { navigateForward: vi.fn(), navigateRoot: vi.fn() } },
        { provide: AnalyticsTracker, useValue: { trackPageView: vi.fn() } },
      ],
    });
    const fixture = TestBed.createComponent(OrderSuccessPage);
    // The name arrives through a promise, so the test waits for it before rendering. Rendering
    // first would show the placeholder in every case.
    await settle();
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).textContent).toContain(`Tell your friends why you like ${shown}.`);
  });
});
