/*
 * Drives the real `StartupStatus` through its states and reads the text the notice then shows,
 * redrawing by hand after a change of state.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { StartupStatus } from '../startup-status';
import { StartupNotice } from './startup-notice';

describe('StartupNotice', () => {
  const render = () => {
    const fixture = TestBed.createComponent(StartupNotice);
    fixture.detectChanges();
    return { fixture, el: fixture.nativeElement as HTMLElement, status: TestBed.inject(StartupStatus) };
  };

  it('shows nothing while start-up runs or after it succeeded', () => {
    const { fixture, el, status } = render();
    expect(el.textContent?.trim()).toBe('');
    status.succeeded();
    fixture.detectChanges();
    expect(el.textContent?.trim()).toBe('');
  });

  it('tells a failed sign-in with its reason and tries again once per tap until it ends', () => {
    const { fixture, el, status } = render();
    const retry = vi.fn();
    // Without a registered road `retry()` returns early and the state would stay 'failed'.
    status.onRetry(retry);
    status.failed(new HttpErrorResponse({ status: 0, statusText: 'Unknown Error' }));
    fixture.detectChanges();
    expect(el.textContent).toContain('The app could not sign this device in.');
    expect(el.textContent).toMatch(/connection failed/i);
    const button = el.querySelector('ion-button') as HTMLElement;
    button.click();
    // This tap comes before the redraw, but the state is already 'retrying', so `retry()` ignores
    // it and the road runs once.
    button.click();
    fixture.detectChanges();
    expect(retry).toHaveBeenCalledTimes(1);
    expect(el.textContent).toContain('Trying again...');
    // The stubbed road never reports an end, so the test does; back in 'failed', the notice offers
    // the button again.
    status.failed();
    fixture.detectChanges();
    expect(el.textContent).toContain('Try again');
    status.succeeded();
    fixture.detectChanges();
    expect(el.textContent?.trim()).toBe('');
  });
});
