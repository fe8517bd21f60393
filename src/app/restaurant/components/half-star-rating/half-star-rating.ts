/*
 * Draws a rating as a row of stars and lets taps change it by halves. The rating model is the one
 * piece of state: the icons are derived from it through starRow, and the radios compare themselves
 * with it. Two transparent buttons cover each star; a click hands its star number and half to tap,
 * which gets the new value from tappedRating and writes it back, so a parent bound two ways
 * receives it too.
 */
import { ChangeDetectionStrategy, Component, computed, model } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { star, starHalf, starOutline } from 'ionicons/icons';
import { starRow } from '../../menu-records';

addIcons({ star, starHalf, starOutline });

const ICONS = { full: 'star', half: 'star-half', empty: 'star-outline' } as const;

/** The rating a tap gives: the left half of star n sets n − 0.5, the right half n; the same again clears it. */
export function tappedRating(current: number, star: number, leftHalf: boolean): number {
  // Halves are exact in floating point, so the strict comparison below holds: star 4, left half,
  // gives 3.5, and with a current 3.5 the result is 0.
  const value = leftHalf ? star - 0.5 : star;
  return value === current ? 0 : value;
}

/** Five stars that take half stars; bound two ways to `rating`. */
@Component({
  selector: 'app-half-star-rating',
  template: `
    <div class="stars" role="radiogroup" aria-label="Rating">
      @for (icon of icons(); track $index; let i = $index) {
        <span class="star">
          <ion-icon [name]="icon" aria-hidden="true"></ion-icon>
          <button type="button" class="half left" [attr.aria-label]="i + 0.5 + ' stars'" [attr.aria-checked]="rating() === i + 0.5" role="radio" (click)="tap(i + 1, true)"></button>
          <button type="button" class="half right" [attr.aria-label]="i + 1 + ' stars'" [attr.aria-checked]="rating() === i + 1" role="radio" (click)="tap(i + 1, false)"></button>
        </span>
      }
    </div>
  `,
  styles: `
    .stars { display: flex; gap: 6px; color: var(--ion-color-primary); font-size: 36px; }
    .star { position: relative; display: inline-flex; }
    .half { position: absolute; top: 0; bottom: 0; width: 50%; padding: 0; border: 0; background: transparent; }
    .left { left: 0; }
    .right { right: 0; }
  `,
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HalfStarRating {
  readonly rating = model(0);

  protected readonly icons = computed(() => starRow(this.rating()).map((kind) => ICONS[kind]));

  protected tap(star: number, leftHalf: boolean): void {
    this.rating.set(tappedRating(this.rating(), star, leftHalf));
  }
}
