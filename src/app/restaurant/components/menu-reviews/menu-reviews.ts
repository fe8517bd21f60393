import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chatbubbles, person, star, starHalf, starOutline } from 'ionicons/icons';
import { ReviewItem } from '../../../catalogue/product-records';
import { starRow } from '../../menu-records';

addIcons({ chatbubbles, person, star, starHalf, starOutline });

const STAR_ICONS = { full: 'star', half: 'star-half', empty: 'star-outline' } as const;

/** A menu item's reviews with half-star ratings; the host decides what "View More" loads. */
@Component({
  selector: 'app-menu-reviews',
  templateUrl: './menu-reviews.html',
  styleUrl: './menu-reviews.scss',
  imports: [IonButton, IonIcon, DatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuReviews {
  readonly comments = input<ReviewItem[]>([]);
  readonly moreTapped = output<void>();

  protected stars(rate: number): string[] {
    return starRow(rate).map((kind) => STAR_ICONS[kind]);
  }

  /** The server's date-time text as a date for the date pipe. */
  protected when(time: string): Date | null {
    const date = new Date(time);
    return Number.isNaN(date.getTime()) ? null : date;
  }
}
