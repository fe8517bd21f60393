import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CoverImageDirective } from '../../directives/cover-image-directive';
import { SlidesDirective } from '../../directives/slides-directive';
import { LineBreakPipe } from '../../pipes/line-break-pipe';
import { CartButton } from '../cart-button/cart-button';
import { ReviewList } from '../review-list/review-list';
import { DetailSheet } from './detail-sheet';

/**
 * What the product and menu item pages are drawn with: a see-through header with the heart and the cart,
 * photo slides, the information sheet with the item's texts and reviews, and a footer with the add button.
 */
export const DETAIL_PAGE_PARTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonButton,
  IonIcon,
  IonContent,
  IonFooter,
  CartButton,
  SlidesDirective,
  CoverImageDirective,
  LineBreakPipe,
  DetailSheet,
  ReviewList,
] as const;

/** The first slides, before the item's own pictures arrive: the card's cover, when it has one. */
export function cardSlides(card: { cover?: string } | null): string[] {
  return card?.cover ? [card.cover] : [];
}
