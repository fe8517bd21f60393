import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chatbubbles, person, star, starHalf, starOutline } from 'ionicons/icons';
import { starRow } from '../../product-cards';
import { ReviewItem } from '../../product-records';

addIcons({ chatbubbles, person, star, starHalf, starOutline });

const STAR_ICONS = { full: 'star', half: 'star-half', empty: 'star-outline' } as const;

/** A product's reviews with half-star ratings; the host decides what "View More" loads. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the product pages use
  selector: 'comments',
  templateUrl: './comments-component.html',
  styleUrl: './comments-component.scss',
  imports: [IonButton, IonIcon, DatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CommentsComponent {
  readonly comments = input<ReviewItem[]>([]);
  // eslint-disable-next-line @angular-eslint/no-output-rename -- hosts bind it as (review-tapped)
  readonly tapped = output<Event>({ alias: 'review-tapped' });

  protected stars(rate: number): string[] {
    return starRow(rate).map((kind) => STAR_ICONS[kind]);
  }

  /** The server's date-time text as a date for the date pipe (shown in the device's time zone). */
  protected when(time: string): Date | null {
    const date = new Date(time);
    return Number.isNaN(date.getTime()) ? null : date;
  }

  protected reviewTapped(event: Event): void {
    this.tapped.emit(event);
  }
}
