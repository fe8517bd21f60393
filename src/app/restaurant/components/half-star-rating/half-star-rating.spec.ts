/*
 * Checks the tap rule by itself, then through a rendered component. The table feeds tappedRating a
 * current rating, a star and a half, covering new values as well as the clearing tap. The
 * component tests mount Host through setup, tap buttons found by their aria-label, and read back
 * the bound signal, the icon names and the checked radios. A fresh fixture per setup call keeps
 * one test's rating out of the next.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HalfStarRating, tappedRating } from './half-star-rating';

describe('tappedRating', () => {
  it.each([
    // current, star, left half, gives
    [0, 1, true, 0.5],
    [0, 1, false, 1],
    [0, 4, true, 3.5],
    [0, 5, false, 5],
    [2, 4, true, 3.5],
    [3.5, 4, false, 4],
    [4, 4, true, 3.5],
    // The same tap again clears the rating.
    [3.5, 4, true, 0],
    [5, 5, false, 0],
    [0.5, 1, true, 0],
  ])('at %s, a tap on star %s (left half: %s) gives %s', (current, star, leftHalf, gives) => {
    expect(tappedRating(current, star, leftHalf)).toBe(gives);
  });
});

@Component({
  template: `<app-half-star-rating [(rating)]="rating" />`,
  imports: [HalfStarRating],
})
class Host {
  /**
   * Bound two ways, so a tap inside the component shows up here without Host handling an event.
   */
  readonly rating = signal(0);
}

describe('HalfStarRating', () => {
  function setup() {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const tap = (name: string) => {
      (element.querySelector(`[aria-label="${name}"]`) as HTMLButtonElement).click();
      // Without this pass the icons and radios would still show the rating from before the tap.
      fixture.detectChanges();
    };
    const icons = () => Array.from(element.querySelectorAll('ion-icon')).map((i) => (i as HTMLElement & { name?: string }).name);
    const checked = () => Array.from(element.querySelectorAll('[aria-checked="true"]')).map((b) => b.getAttribute('aria-label'));
    return { host: fixture.componentInstance, tap, icons, checked };
  }

  it('sets the bound rating from the half tapped, shows it in stars, and clears it on the same tap', () => {
    const { host, tap, icons, checked } = setup();
    expect(checked()).toEqual([]);
    tap('3.5 stars');
    expect(host.rating()).toBe(3.5);
    expect(icons()).toEqual(['star', 'star', 'star', 'star-half', 'star-outline']);
    expect(checked()).toEqual(['3.5 stars']);
    tap('4 stars');
    expect(host.rating()).toBe(4);
    expect(icons()).toEqual(['star', 'star', 'star', 'star', 'star-outline']);
    tap('4 stars');
    expect(host.rating()).toBe(0);
    expect(icons()).toEqual(Array(5).fill('star-outline'));
  });

  it('offers ten named halves, one radio each', () => {
    const { tap, checked } = setup();
    const names = Array.from({ length: 10 }, (_, i) => `${(i + 1) / 2} stars`);
    for (const name of names) {
      tap(name);
      expect(checked()).toEqual([name]);
      // The second tap clears the rating to 0, so the next name starts from an unrated row.
      tap(name);
    }
  });
});
