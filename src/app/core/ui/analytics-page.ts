import { inject } from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular';
import { AnalyticsTracker } from '../../platform/analytics-tracker';

/** Base of the pages that report themselves to analytics: one page view each time the page is entered. */
export abstract class AnalyticsPage implements ViewDidEnter {
  /** The page's analytics name, fixed when the page is built. */
  abstract readonly pageName: string;

  protected readonly analytics = inject(AnalyticsTracker);

  /** The name the page view carries; pages that show one record add its id. */
  getAnalyse(): string {
    return this.pageName;
  }

  ionViewDidEnter(): void {
    this.analytics.trackPageView(this.getAnalyse());
  }
}
