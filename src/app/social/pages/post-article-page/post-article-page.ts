import { COMMA, ENTER } from '@angular/cdk/keycodes';
import { ChangeDetectionStrategy, Component, computed, inject, signal, viewChildren } from '@angular/core';
import { provideNativeDateAdapter } from '@angular/material/core';
import { type MatChipInputEvent, MatChipsModule } from '@angular/material/chips';
import { MatDatepickerModule } from '@angular/material/datepicker';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, arrowBack, camera, chatboxEllipsesOutline, closeCircle, images, text as textIcon } from 'ionicons/icons';
import { AppConfig } from '../../../core/config/app-config';
import { AnalyticsPage } from '../../../core/ui/analytics-page';
import { BusyFlag } from '../../../core/ui/busy-flag';
import { LoadingService } from '../../../core/ui/loading-service';
import { Overlays } from '../../../core/ui/overlays';
import { RouterExtService } from '../../../core/ui/router-ext-service';
import { ToastService } from '../../../core/ui/toast-service';
import { PhotoUpload } from '../../../shared/components/photo-upload/photo-upload';
import { PhotoUploader } from '../../../shared/components/photo-upload/photo-uploader';
import { CoverImageDirective } from '../../../shared/directives/cover-image-directive';
import { FeedNav } from '../../feed-nav';
import type { ArticleDraft, DraftDetail, FeedTag } from '../../feed-records';
import { FeedService } from '../../feed-service';

addIcons({ add, arrowBack, 'editor-camera': camera, closeCircle, images, text: textIcon, quote: chatboxEllipsesOutline });

export const POST_FAILED = 'Failed to post, Please try again';
const COLOR_DIGITS = '0123456789ABCDEF';

/** A tag colour: "#" and six hexadecimal digits, drawn until no tag in `taken` has it. */
export function tagColor(taken: readonly FeedTag[], random: () => number = Math.random): string {
  for (;;) {
    let color = '#';
    for (let i = 0; i < 6; i++) color += COLOR_DIGITS[Math.round(15 * random())];
    if (!taken.some((tag) => tag.color === color)) return color;
  }
}

/** White names on dark tags, dark names on light ones, so that every name stays readable. */
export function tagTextColor(color: string): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(color)?.[1];
  if (!hex) return '#fff';
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  const luminance = 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  // Contrast with white is (1.05) / (L + 0.05); at least 4.5 keeps white.
  return 1.05 / (luminance + 0.05) >= 4.5 ? '#fff' : '#111';
}

/** The calendar offers today and earlier days only. */
export function pastOrToday(day: Date | null, now = Date.now()): boolean {
  if (!day) return false;
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
  return start < now;
}

/**
 * Whether POST may be tapped: title, description and every text and quote filled (blanks count), at
 * least one element, a cover, and the first images element showing a photo with no upload under way.
 */
export function canPost(
  draft: Pick<ArticleDraft, 'title' | 'body' | 'cover' | 'details'>,
  firstImages?: { thumbs: number; uploading: boolean },
): boolean {
  const filled = draft.details.every((d) => d.type === 'covers' || d.content.length > 0);
  const images = !draft.details.some((d) => d.type === 'covers') || (!!firstImages && firstImages.thumbs > 0 && !firstImages.uploading);
  return draft.title.length > 0 && draft.body.length > 0 && filled && draft.details.length > 0 && !!draft.cover && images;
}

/** Writing an article: cover, title, description, date, tags and a body of texts, quotes and pictures. */
@Component({
  selector: 'page-post-article',
  templateUrl: './post-article-page.html',
  styleUrl: './post-article-page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    MatFormFieldModule,
    MatInputModule,
    MatDatepickerModule,
    MatChipsModule,
    PhotoUpload,
    PhotoUploader,
    CoverImageDirective,
  ],
  providers: [provideNativeDateAdapter()],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PostArticlePage extends AnalyticsPage {
  readonly pageName = 'Post Article Page';

  private readonly feedService = inject(FeedService);
  private readonly config = inject(AppConfig);
  private readonly overlays = inject(Overlays);
  private readonly loading = inject(LoadingService);
  private readonly toasts = inject(ToastService);
  private readonly routerExt = inject(RouterExtService);
  private readonly nav = inject(FeedNav);

  protected readonly title = signal('');
  protected readonly body = signal('');
  /** The uploaded cover's file id, and the address the cover area shows. */
  private readonly coverId = signal('');
  protected readonly cover = computed(() => (this.coverId() ? this.config.getImageUrl(this.coverId()) : ''));
  protected readonly date = signal<Date | null>(new Date());
  protected readonly tags = signal<FeedTag[]>([]);
  protected readonly details = signal<DraftDetail[]>([]);
  /** The uploaders of the images elements, in body order; the first one decides whether POST may go. */
  private readonly uploaders = viewChildren(PhotoUploader);
  private readonly firstImages = computed(() => {
    const first = this.uploaders()[0];
    return first ? { thumbs: first.thumbs().length, uploading: first.transferring() } : undefined;
  });
  protected readonly separatorKeysCodes = [ENTER, COMMA] as const;
  protected readonly tagText = tagTextColor;
  protected readonly myFilter = (day: Date | null) => pastOrToday(day);
  protected readonly posting = new BusyFlag();
  protected readonly ready = computed(() =>
    canPost({ title: this.title(), body: this.body(), cover: this.coverId(), details: this.details() }, this.firstImages()),
  );

  protected coverUploaded(id: string): void {
    this.coverId.set(id);
  }

  /** The ids an images element's uploader holds now: its own list, kept as it is (a copy would rebuild the row). */
  protected setImages(index: number, ids: readonly string[]): void {
    this.details.update((list) => list.map((d, i) => (i === index && d.type === 'covers' ? { ...d, content: ids } : d)));
  }

  protected setText(index: number, value: string): void {
    this.details.update((list) => list.map((d, i) => (i === index && d.type !== 'covers' ? { ...d, content: value } : d)));
  }

  protected async addArticle(event: Event): Promise<void> {
    event.stopPropagation();
    const sheets = await this.overlays.actionSheets();
    const add = (detail: DraftDetail) => () => this.details.update((list) => [...list, detail]);
    const sheet = await sheets.create({
      header: 'ADD ELEMENT',
      buttons: [
        { text: 'TEXT', icon: 'text', handler: add({ type: 'text', content: '' }) },
        { text: 'Quote', icon: 'quote', handler: add({ type: 'quote', content: '' }) },
        { text: 'Images', icon: 'images', handler: add({ type: 'covers', content: [] }) },
      ],
    });
    await sheet.present();
  }

  protected add(event: MatChipInputEvent): void {
    const name = (event.value ?? '').trim();
    if (name) this.tags.update((tags) => [...tags, { color: tagColor(tags), name }]);
    event.chipInput.clear();
  }

  protected remove(index: number): void {
    this.tags.update((tags) => tags.filter((_, i) => i !== index));
  }

  protected send(): void {
    if (!this.ready()) return;
    const back = this.routerExt.getPreviousUrl();
    const draft: ArticleDraft = {
      title: this.title(),
      body: this.body(),
      cover: this.coverId(),
      date: this.date(),
      tag: this.tags(),
      details: this.details(),
    };
    this.posting
      .run(() => this.loading.during('Posting Please Wait...', this.feedService.post(draft)))
      .subscribe({
        next: () => {
          this.feedService.feedChangedSource.next(6);
          void this.nav.back(back);
        },
        // Everything entered stays, so POST sends the same article again.
        error: () => void this.toasts.show(POST_FAILED, { position: 'top', duration: 3000 }),
      });
  }

  /** Leaves at once, whatever has been entered; a cover upload under way ends with the page. */
  protected goBack(): void {
    void this.nav.back(this.routerExt.getPreviousUrl());
  }
}
