/*
 * Drives the sheet inside a host with bubbling DOM events and reads back its classes, top and
 * content. One state object carries the gesture from touch start to release, and the host's click
 * counter shows whether the close tap escapes. Changed signals reach the DOM through
 * `detectChanges`, so it runs before the checks.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DetailSheet } from './detail-sheet';
import { DetailSheetState } from './detail-sheet-state';

@Component({
  template: `<div (click)="taps = taps + 1"><app-detail-sheet [state]="state"><p class="body">Soft</p></app-detail-sheet></div>`,
  imports: [DetailSheet],
})
class Host {
  /**
   * Different tops tell the first rest (65%) from the rest after a close (67.5%).
   */
  readonly state = new DetailSheetState('65%', '67.5%');
  taps = 0;
}

const touch = (type: string, clientY: number) => {
  // The sheet reads only `touches[0]?.clientY`, so a plain event with that list added is enough.
  const event = new Event(type, { bubbles: true }) as Event & { touches: { clientY: number }[] };
  event.touches = type === 'touchend' ? [] : [{ clientY }];
  return event;
};

describe('DetailSheet', () => {
  it('opens on an upward drag with a close row; its close button closes it, and the tap goes no further', () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const sheet = (fixture.nativeElement as HTMLElement).querySelector('app-detail-sheet') as HTMLElement;
    const classes = () => [...sheet.classList].sort();
    expect([classes(), sheet.style.top, sheet.querySelector('.body')?.textContent]).toEqual([['resting', 'sheet'], '65%', 'Soft']);
    expect(sheet.querySelector('.close-row')).toBeNull();

    sheet.dispatchEvent(touch('touchstart', 600));
    // Net upward travel is 600 - 590 = 10, and any value above 0 opens the sheet on release.
    sheet.dispatchEvent(touch('touchmove', 590));
    sheet.dispatchEvent(touch('touchend', 0));
    fixture.detectChanges();
    expect([classes(), sheet.style.top]).toEqual([['open', 'sheet'], '0px']);

    (sheet.querySelector('.close-row ion-button') as HTMLElement).click();
    fixture.detectChanges();
    expect([classes(), sheet.style.top, fixture.componentInstance.taps]).toEqual([['resting', 'sheet'], '67.5%', 0]);
    expect(sheet.querySelector('.close-row')).toBeNull();
  });
});
