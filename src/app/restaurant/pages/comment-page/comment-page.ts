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
import { from, switchMap } from 'rxjs';
import { PROFILE_KEY } from '../../../accounts/profile-service';
import { AnalyticsPage } from '../../../core/ui/analytics-page';
import { BusyFlag } from '../../../core/ui/busy-flag';
import { injectReportErrors } from '../../../core/ui/report-errors';
import { Id } from '../../../catalogue/product-records';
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

  /** One review per tap; the text goes as typed, the rate in tenths of a star. */
  protected send(): void {
    this.touched.set(true);
    const target = this.target();
    if (!this.canSend() || !target) {
      return;
    }
    const text = this.content();
    const rate = Math.round(this.rating() * 10);
    this.sending
      .run(() =>
        from(this.store.get<{ name?: string }>(PROFILE_KEY).catch(() => null)).pipe(
          switchMap((profile) => this.products.comment(text, rate, target.productId, target.orderId, profile?.name ?? '')),
          this.reported(),
        ),
      )
      .subscribe(() => this.nav.back());
  }
}
