/*
 * Shows a fixed set of sample notices built once when the module loads; nothing is fetched. Each
 * short row of title, text and tags is mapped to a full item, whose id, date and picture all
 * derive from its position, each notice being three days older than the one before. The page hands
 * that constant to its template and keeps no state of its own.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CoverImageDirective } from '../../../shared/directives/cover-image-directive';
import { type HeaderScrollConfig, HeaderScrollDirective } from '../../../shared/directives/header-scroll-directive';

/** One notice of the wall. */
export interface NotificationItem {
  /**
   * In the samples a fixed prefix is followed by the position, counted from 1 and padded to twelve
   * digits, so ids stay the same between runs.
   */
  id: string;
  /**
   * An ISO string in UTC, so the day or hour shown can differ with the time zone it is formatted
   * in.
   */
  createdDate: string;
  title: string;
  body: string;
  cover: string;
  /**
   * `color` is a CSS colour; a notice may carry more than one tag.
   */
  tags: { color: string; name: string }[];
}

/**
 * Alternates between two pictures by position: 0 gives picture 1, 1 gives picture 2, 2 gives
 * picture 1 again.
 */
const cover = (n: number) => `assets/img/bg_notification_${n % 2 === 0 ? 1 : 2}.png`;

/** Six sample notices, newest first. */
export const NOTIFICATIONS: NotificationItem[] = [
  ['Weekend brunch is back', 'Our brunch menu returns every Saturday and Sunday from 9 am.', [['#e53935', 'Menu']]],
  ['New loyalty rewards', 'Collect points on every order and swap them for vouchers.', [['#1e88e5', 'Rewards'], ['#43a047', 'Members']]],
  ['Opening hours', 'We open an hour earlier on weekdays from next month.', [['#fb8c00', 'Notice']]],
  ['Chef table evening', 'Book a seat at our chef table for a six-course dinner.', [['#8e24aa', 'Event']]],
  ['App update', 'Faster ordering and a new vouchers page.', [['#00897b', 'App']]],
  ['Thank you', 'Thanks for dining with us this year.', [['#6d4c41', 'News'], ['#e53935', 'Hello']]],
].map(([title, body, tags], n) => ({
  id: `6f1c2a4e-0b7d-4c1e-9a3f-${String(n + 1).padStart(12, '0')}`,
  createdDate: new Date(Date.UTC(2026, 11, 20 - n * 3, 9, 30)).toISOString(),
  title: title as string,
  body: body as string,
  cover: cover(n),
  tags: (tags as string[][]).map(([color, name]) => ({ color: color!, name: name! })),
}));

/** A wall of notice cards. */
@Component({
  selector: 'page-notification',
  templateUrl: './notification-page.html',
  styleUrl: './notification-page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, CoverImageDirective, HeaderScrollDirective, DatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationPage {
  /**
   * The shared constant itself, not a copy: a change made through one page instance would show in
   * the next.
   */
  protected readonly notifications = NOTIFICATIONS;
  protected readonly headerScrollConfig: HeaderScrollConfig = { cssProperty: 'margin-top', maxValue: 100 };

  /** A notice opens nothing. */
  protected notificationTapped(_item: NotificationItem): void {
    return;
  }
}
