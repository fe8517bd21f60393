import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chatbubbles, person, star, starHalf, starOutline } from 'ionicons/icons';
import { ReviewItem, starRow } from '../../reviews';

addIcons({ chatbubbles, person, star, starHalf, starOutline });

const STAR_ICONS = { full: 'star', half: 'star-half', empty: 'star-outline' } as const;

/** A product's or menu item's reviews with half-star ratings; the host decides what "View More" loads. */
@Component({
  selector: 'app-review-list',
  templateUrl: './review-list.html',
  styleUrl: './review-list.scss',
  imports: [IonButton, IonIcon, DatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReviewList {
  readonly comments = input<ReviewItem[]>([]);
  readonly moreTapped = output<void>();

  protected stars(rate: number): string[] {
    return starRow(rate).map((kind) => STAR_ICONS[kind]);
  }

  /** The server's date-time text as a date for the date pipe (shown in the device's time zone). */
  protected when(time: string): Date | null {
    const date = new Date(time);
    return Number.isNaN(date.getTime()) ? null : date;
  }
}
