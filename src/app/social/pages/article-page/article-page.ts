import { CurrencyPipe, DatePipe } from '@angular/common';
import { HttpErrorResponse } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  ErrorHandler,
  inject,
  effect,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { cameraOutline, chatbubblesOutline, heart, heartOutline } from 'ionicons/icons';
import { map, type Observable, of, Subscription, switchMap, tap } from 'rxjs';
import { ProductService } from '../../../catalogue/product-service';
import { AppConfig } from '../../../core/config/app-config';
import { AppService } from '../../../core/session/app-service';
import { AnalyticsPage } from '../../../core/ui/analytics-page';
import { BusyFlag } from '../../../core/ui/busy-flag';
import { LoadingService } from '../../../core/ui/loading-service';
import { injectReportErrors } from '../../../core/ui/report-errors';
import { CoverImageDirective } from '../../../shared/directives/cover-image-directive';
import { ExternalLinksDirective } from '../../../shared/directives/external-links-directive';
import { type HeaderScrollConfig, HeaderScrollDirective } from '../../../shared/directives/header-scroll-directive';
import { SlidesDirective } from '../../../shared/directives/slides-directive';
import { createList } from '../../../shared/list/list-state';
import { RelativeTimePipe } from '../../../shared/pipes/relative-time-pipe';
import { type CommentDraft, type CommentItem, type ProfileCard, sentComment, toCommentItem, toProfileCard } from '../../comment-records';
import { CommentSender } from '../../components/comment-sender/comment-sender';
import { FeedNav } from '../../feed-nav';
import { type ArticleDetail, type ArticleProduct, articleDetails, type FeedItem, feedItemQuery } from '../../feed-records';
import { FeedService } from '../../feed-service';

addIcons({ cameraOutline, chatbubblesOutline, heart, heartOutline });

/** One of the four event pictures, 2 and 3 twice as likely as 1 and 4. */
export function placeholderPicture(random: () => number = Math.random): string {
  return `assets/img/bg_event_${Math.round(1 + 3 * random())}.png`;
}

/** A product slide filled in from its product. */
export function productSlide(
  id: string,
  product: { Name?: string; Date?: string; Image?: string | null; SalesPrice?: number },
  image: (id: string) => string,
  random?: () => number,
): ArticleProduct {
  return {
    id,
    title: product.Name ?? '',
    date: product.Date ?? '',
    cover: product.Image ? image(product.Image) : placeholderPicture(random),
    price: product.SalesPrice ?? 0,
    size: 'One Size',
    details: '',
    loaded: true,
  };
}

/** One article: header, body elements, like, and its comments with a box to add one. */
@Component({
  selector: 'page-article',
  templateUrl: './article-page.html',
  styleUrl: './article-page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    CoverImageDirective,
    ExternalLinksDirective,
    HeaderScrollDirective,
    SlidesDirective,
    CommentSender,
    RelativeTimePipe,
    DatePipe,
    CurrencyPipe,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ArticlePage extends AnalyticsPage {
  readonly pageName = 'Article Page';

  /** The article as the opening page handed it on; null for a missing or malformed one. */
  readonly item = input(null, { transform: feedItemQuery });

  private readonly feedService = inject(FeedService);
  private readonly products = inject(ProductService);
  private readonly appService = inject(AppService);
  private readonly config = inject(AppConfig);
  private readonly loading = inject(LoadingService);
  private readonly errors = inject(ErrorHandler);
  private readonly nav = inject(FeedNav);
  private readonly reported = injectReportErrors();
  private readonly sender = viewChild(CommentSender);
  private readonly destroyRef = inject(DestroyRef);
  /** The loads of the article shown; another article ends them. */
  private loads = new Subscription();
  /** The text of the last comment whose call ended without an answer: the server may have it. */
  private unanswered: string | null = null;

  protected readonly article = signal<FeedItem | null>(null);
  protected readonly details = signal<ArticleDetail[] | undefined>(undefined);
  /** Product slides by product id, once each product has answered. */
  protected readonly productCards = signal<Record<string, ArticleProduct>>({});
  protected readonly profile = signal<ProfileCard>({ name: '', bio: '', avatar: '', cover: '' });
  protected readonly comments = createList<string, CommentItem, CommentItem>({
    load: (id, page) =>
      this.feedService.comments(id, page - 1).pipe(
        map((entries) => (Array.isArray(entries) ? entries : []).map((e) => toCommentItem(e, this.config))),
        map((items) => items.filter((c): c is CommentItem => c !== null)),
      ),
    toCard: (comment) => comment,
    key: (comment) => `${comment.createdDate}|${comment.author.userName ?? ''}|${comment.content}`,
  });
  protected readonly liking = new BusyFlag();
  protected readonly sending = new BusyFlag();
  protected readonly headerScrollConfig: HeaderScrollConfig = { cssProperty: 'margin-top', maxValue: 100 };

  constructor() {
    super();
    // The same page may be handed another article (the query changes, the page stays): start over.
    effect(() => {
      const item = this.item();
      untracked(() => this.open(item));
    });
    this.destroyRef.onDestroy(() => this.loads.unsubscribe());
  }

  private open(item: FeedItem | null): void {
    this.loads.unsubscribe();
    this.loads = new Subscription();
    this.article.set(item);
    this.details.set(undefined);
    this.productCards.set({});
    if (!item) {
      this.comments.stop();
      return;
    }
    this.loads.add(
      this.feedService
        .article(item.id)
        .pipe(this.reported())
        .subscribe((record) => {
          const details = articleDetails(record, (id) => this.config.getImageUrl(id));
          if (details.length) this.details.set(details);
          for (const detail of details) if (detail.type === 'products') this.loadProducts(detail.content as ArticleProduct[]);
        }),
    );
    this.loads.add(
      this.appService
        .profile()
        .pipe(this.reported())
        .subscribe((profile) => this.profile.set(toProfileCard(profile, this.config))),
    );
    // The first page of comments only.
    this.comments.load(String(item.id), { clear: true });
  }

  protected covers(detail: ArticleDetail): { cover: string }[] {
    return detail.type === 'covers' ? (detail.content as { cover: string }[]) : [];
  }

  protected productsOf(detail: ArticleDetail): ArticleProduct[] {
    return detail.type === 'products' ? (detail.content as ArticleProduct[]).map((p) => this.productCards()[p.id] ?? p) : [];
  }

  protected textOf(detail: ArticleDetail): string {
    return typeof detail.content === 'string' ? detail.content : '';
  }

  /** The heart changes at once; the count after the server's yes. A refusal puts the heart back. */
  protected favorite(): void {
    const article = this.article();
    if (!article) return;
    const was = article.favorite;
    this.liking
      .run(() => {
        this.article.update((a) => a && { ...a, favorite: !was });
        return was ? this.feedService.unlike(article.id) : this.feedService.like(article.id);
      })
      .subscribe({
        next: () => {
          this.article.update((a) => a && { ...a, like: Math.max(0, a.like + (was ? -1 : 1)) });
          this.feedService.feedLikeChangedSource.next(this.article()!);
        },
        error: (error: unknown) => {
          this.article.update((a) => a && { ...a, favorite: was });
          this.errors.handleError(error);
        },
      });
  }

  /**
   * Posts the comment; the box keeps its text until the server has taken it. A try again after a
   * call that ended without an answer first reads the comments back, so that a comment the server
   * took meanwhile is not posted twice.
   */
  protected send(draft: CommentDraft): void {
    const article = this.article();
    if (!article) return;
    const post = this.feedService.comment(draft.content, article.id);
    const call = this.unanswered === draft.content ? this.unlessTaken(article.id, draft.content, post) : post;
    this.sending
      .run(() => this.loading.during('Sending comments please wait...', call))
      .pipe(
        tap({
          next: () => (this.unanswered = null),
          error: (error: unknown) => (this.unanswered = noAnswer(error) ? draft.content : null),
        }),
        this.reported(),
      )
      .subscribe(() => {
        this.article.update((a) => a && { ...a, comment: a.comment + 1 });
        this.feedService.feedLikeChangedSource.next(this.article()!);
        this.comments.prepend(sentComment(this.profile(), draft.content));
        this.sender()?.clear();
      });
  }

  /** Posts unless the server holds more of the user's comments with this text than the page shows. */
  private unlessTaken(id: FeedItem['id'], content: string, post: Observable<unknown>): Observable<unknown> {
    const userName = this.profile().userName;
    const mine = (c: CommentItem | null) => !!c && c.author.userName === userName && c.content === content;
    const shown = this.comments.rows().filter(mine).length;
    return this.feedService.comments(id, 0).pipe(
      switchMap((entries) => {
        const held = (Array.isArray(entries) ? entries : []).filter((e) => mine(toCommentItem(e, this.config))).length;
        return held > shown ? of(null) : post;
      }),
    );
  }

  protected authorTapped(event: Event): void {
    event.stopPropagation();
    const userName = this.article()?.author.userName;
    if (userName) void this.nav.openWall(userName);
  }

  protected productTapped(event: Event, product: ArticleProduct): void {
    event.stopPropagation();
    if (product.loaded) void this.nav.openProduct(product);
  }

  /** Each product on its own: one that fails keeps an empty slide. */
  private loadProducts(slides: ArticleProduct[]): void {
    for (const slide of slides) {
      this.loads.add(
        this.products
          .product(slide.id)
          .pipe(this.reported())
          .subscribe((product) =>
            this.productCards.update((cards) => ({
              ...cards,
              [slide.id]: productSlide(slide.id, product, (id) => this.config.getImageUrl(id)),
            })),
          ),
      );
    }
  }
}

/** No reply came (dropped connection, time limit): the server may or may not have done it. */
const noAnswer = (error: unknown) => error instanceof HttpErrorResponse && error.status === 0;
