import { inject } from '@angular/core';
import { AnalyticsTracker } from '../../platform/analytics-tracker';

/**
 * Base of the pages: carries each page's analytics name. It reports nothing by itself; a page whose views
 * are counted reports them on entry with `reportPageView`, under the name it is counted by.
 */
export abstract class AnalyticsPage {
  /** The page's analytics name, fixed when the page is built. */
  abstract readonly pageName: string;

  protected readonly analytics = inject(AnalyticsTracker);

  /** The page's analytics label; pages that show one record add its id. */
  getAnalyse(): string {
    return this.pageName;
  }

  /** One page view under `name` (the page's own name unless the page is counted under another). */
  protected reportPageView(name: string = this.pageName): void {
    this.analytics.trackPageView(name);
  }
}
