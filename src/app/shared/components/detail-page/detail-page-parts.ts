import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { LineBreakPipe } from '../../pipes/line-break-pipe';
import { CartButton } from '../cart-button/cart-button';
import { ReviewList } from '../review-list/review-list';
import { DetailHeader } from './detail-header';
import { DetailPhotos } from './detail-photos';
import { DetailSheet } from './detail-sheet';

/**
 * What the product and menu item pages are drawn with: the see-through header with the heart and the
 * cart, the photo slides, the information sheet with the item's texts and reviews, and a footer with the
 * add button.
 */
export const DETAIL_PAGE_PARTS = [
  DetailHeader,
  CartButton,
  IonContent,
  DetailPhotos,
  DetailSheet,
  LineBreakPipe,
  ReviewList,
  IonFooter,
  IonButton,
  IonIcon,
] as const;

/** The first slides, before the item's own pictures arrive: the card's cover, when it has one. */
export function cardSlides(card: { cover?: string } | null): string[] {
  return card?.cover ? [card.cover] : [];
}
