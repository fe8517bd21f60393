import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { HttpErrorResponse } from '@angular/common/http';
import { from, map, Observable, of, switchMap, tap } from 'rxjs';
import { PROFILE_KEY } from '../../../accounts/profile-service';
import { AnalyticsPage } from '../../../core/ui/analytics-page';
import { BusyFlag } from '../../../core/ui/busy-flag';
import { injectReportErrors } from '../../../core/ui/report-errors';
import { Id, ProductComment } from '../../../catalogue/product-records';
import { ProductService } from '../../../catalogue/product-service';
import { KeyValueStore } from '../../../platform/key-value-store';
import { HalfStarRating } from '../../components/half-star-rating/half-star-rating';

/** What the order detail hands over: the order and the product reviewed. */
export interface CommentTarget {
  orderId: Id;
  productId: Id;
}

const isId = (value: unknown): value is Id =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '');

/** The target in the query `item`, or null when it is missing or names no order and product. */
export function parseCommentTarget(text: string | null | undefined): CommentTarget | null {
  try {
    const value = JSON.parse(text ?? '') as Partial<CommentTarget> | null;
    return value && isId(value.orderId) && isId(value.productId) ? { orderId: value.orderId, productId: value.productId } : null;
  } catch {
    return null;
  }
}

/** A review as sent: its text and its rate in tenths. */
interface SentReview {
  text: string;
  rate: number;
}

/** A failure with no answer from the server (a lost connection, the time limit): the review may be in. */
const unanswered = (error: unknown) => error instanceof HttpErrorResponse && error.status === 0;

/** Whether the product's newest reviews hold this one, by the customer of that name where it is known. */
export function holdsReview(reviews: ProductComment[], review: SentReview, userName: string): boolean {
  return reviews.some(
    (r) => r.Content === review.text && r.Rate === review.rate && (!userName || !r.User?.Name || r.User.Name === userName),
  );
}

/** Rate and review one product of an order; goes back once the review is in. */
@Component({
  selector: 'page-comment',
  templateUrl: './comment-page.html',
  styleUrl: './comment-page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonTextarea, IonFooter, IonButton, FormsModule, HalfStarRating],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CommentPage extends AnalyticsPage {
  readonly pageName = 'Comment Page';

  private readonly products = inject(ProductService);
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(NavController);
  private readonly reported = injectReportErrors();

  /** The order and product to review, handed on by the order detail. */
  readonly item = input(null, { transform: parseCommentTarget });
  protected readonly target = computed(() => this.item());
  protected readonly rating = signal(0);
  protected readonly content = signal('');
  protected readonly touched = signal(false);
  protected readonly sending = new BusyFlag();
  protected readonly canSend = computed(() => this.content() !== '' && this.rating() > 0 && !!this.target());
  /**
   * The last review sent that got no answer: the server may have written it all the same, so the same
   * review sent again is looked up among the product's newest reviews first, never written twice.
   */
  private unsure?: SentReview;

  /** One review per tap; the text goes as typed, the rate in tenths of a star. */
  protected send(): void {
    this.touched.set(true);
    const target = this.target();
    if (!this.canSend() || !target) {
      return;
    }
    const review: SentReview = { text: this.content(), rate: Math.round(this.rating() * 10) };
    const unsure = this.unsure?.text === review.text && this.unsure.rate === review.rate;
    this.sending
      .run(() =>
        from(this.store.get<{ name?: string }>(PROFILE_KEY).catch(() => null)).pipe(
          switchMap((profile) => {
            const name = profile?.name ?? '';
            const post = () => this.post(review, target, name);
            return unsure
              ? this.products.comments(target.productId).pipe(
                  switchMap((reviews) => (holdsReview(reviews, review, name) ? of(true) : post())),
                )
              : post();
          }),
          this.reported(),
        ),
      )
      .subscribe(() => this.nav.back());
  }

  private post(review: SentReview, target: CommentTarget, name: string): Observable<unknown> {
    return this.products.comment(review.text, review.rate, target.productId, target.orderId, name).pipe(
      tap({
        next: () => (this.unsure = undefined),
        error: (error: unknown) => (this.unsure = unanswered(error) ? review : undefined),
      }),
      map(() => true),
    );
  }
}
