/*
 * Shows one event from a JSON card and fills in its description and pictures from a lookup by id.
 * Each new card clears what the last lookup brought and starts another, cancelling one still
 * running. Until pictures arrive, `covers` falls back to the card's own or to a placeholder.
 * Sharing and opening the registration page both work from the current card and do nothing without
 * one.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowForward, shareSocial } from 'ionicons/icons';
import { EMPTY, switchMap } from 'rxjs';
import { AppConfig } from '../../../core/config/app-config';
import { isApiOrigin } from '../../../core/http/api-origin';
import { AnalyticsPage } from '../../../core/ui/analytics-page';
import { injectReportErrors } from '../../../core/ui/report-errors';
import { ToastService } from '../../../core/ui/toast-service';
import { BrowserLayer } from '../../../platform/browser';
import { ShareLayer } from '../../../platform/share';
import { CoverImageDirective } from '../../../shared/directives/cover-image-directive';
import { LineBreakPipe } from '../../../shared/pipes/line-break-pipe';
import { placeholderCover } from '../../../shared/placeholder-cover';
import { EventService } from '../../event-service';
import { parseEventCard } from '../../promotions-records';
import { loadSwiper } from '../../swiper-element';

// Registers the icons under these keys, so the template has to ask for them by the same names.
addIcons({ 'md-share': shareSocial, 'md-arrow-forward': arrowForward });

/** One event activity: its pictures, details, sharing and the way to its registration page. */
@Component({
  selector: 'page-event-detail',
  templateUrl: './event-detail-page.html',
  styleUrl: './event-detail-page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonContent,
    IonAccordionGroup,
    IonAccordion,
    IonItem,
    IonLabel,
    IonFooter,
    CoverImageDirective,
    LineBreakPipe,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventDetailPage extends AnalyticsPage {
  readonly pageName = 'Event Detail Page';

  /** The event card, handed as JSON text in the query; a malformed one shows an empty page. */
  readonly value = input(undefined, { transform: parseEventCard });

  private readonly service = inject(EventService);
  private readonly config = inject(AppConfig);
  private readonly browser = inject(BrowserLayer);
  private readonly shareLayer = inject(ShareLayer);
  private readonly toasts = inject(ToastService);
  private readonly reported = injectReportErrors();

  protected readonly event = this.value;
  /**
   * Empty until the lookup brings a text.
   */
  protected readonly details = signal('');
  /** Pictures from the lookup; until then the card's own. */
  private readonly serverCovers = signal<string[] | undefined>(undefined);
  /** Drawn once per page: an event without a picture still shows one slide. */
  private readonly placeholder = placeholderCover();
  /**
   * Takes the first that exists: looked-up pictures, the card's cover, the placeholder. An empty
   * cover text also falls through to the placeholder, because of `||`. The list has at least one
   * entry, since `serverCovers` is only ever set to undefined or to a filled list.
   */
  protected readonly covers = computed(() => {
    const own = this.event()?.cover;
    return this.serverCovers() ?? [own || this.placeholder];
  });

  constructor() {
    super();
    void loadSwiper();
    // Emits after construction, once the input is set, and again whenever the card changes.
    toObservable(this.event)
      .pipe(
        switchMap((event) => {
          // Without this reset the last event's text and pictures would show under the new card
          // while its lookup runs, or for good if that failed.
          this.details.set('');
          this.serverCovers.set(undefined);
          // Errors are handled on the inner request: one that reached the outer stream would end
          // it, and later cards would get no lookup.
          return event ? this.service.event(event.id).pipe(this.reported()) : EMPTY;
        }),
        takeUntilDestroyed(),
      )
      .subscribe((reply) => {
        this.details.set(typeof reply?.Description === 'string' ? reply.Description : '');
        // Keeps only entries with a text `FileId`. From `{ FileId: 'a' }`, `null` and `{ FileId: 5
        // }` just the first remains, and the `?.` is what lets the `null` pass without an error.
        const covers = Array.isArray(reply?.Covers) ? reply.Covers.filter((c) => typeof c?.FileId === 'string') : [];
        // An empty result leaves the signal undefined, so the card's own cover stays.
        if (covers.length) this.serverCovers.set(covers.map((c) => this.config.getImageUrl(c.FileId)));
      });
  }

  protected async share(): Promise<void> {
    // Read once before the waits, so the shared text belongs to the event that was tapped even if
    // the card changes meanwhile.
    const event = this.event();
    if (!event) return;
    try {
      // Asked first, so a device without sharing gets a message instead of a rejection that the
      // `catch` would swallow silently.
      if (!(await this.shareLayer.canShare())) {
        await this.toasts.show('Sharing is not available on this device.', { position: 'top' });
        return;
      }
      await this.shareLayer.share({ title: event.body, text: event.title });
    } catch {
      // The user closed the share sheet: nothing to report.
    }
  }

  /** The event's public registration page on the API server, in the in-app browser. */
  protected joinInTapped(): void {
    const event = this.event();
    if (!event) return;
    // Resolving against the document's base gives the origin check a full address even when
    // `getUrl` returns a relative one. The id is encoded to stay a single path segment: "a/b"
    // becomes "a%2Fb".
    const address = new URL(
      this.config.getUrl(`public/registration/${encodeURIComponent(String(event.id))}`),
      document.baseURI,
    ).href;
    // An address that is not on the API origin is not opened, and the user gets no message.
    if (!isApiOrigin(address, this.config.baseUrl)) return;
    // The method does not wait for the browser; a rejected open ends in a toast instead of an
    // unhandled rejection.
    this.browser.open(address).catch(() => void this.toasts.show('The page could not be opened.', { position: 'top' }));
  }
}
