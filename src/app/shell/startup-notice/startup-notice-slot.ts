import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { StartupStatus } from '../startup-status';
import { StartupNotice } from './startup-notice';

/**
 * The start-up notice's place in the root view. Its content (a button and a spinner) loads only when a
 * start fails, so a start that goes well never pays for it.
 */
@Component({
  selector: 'app-startup-notice-slot',
  template: `
    @defer (when needed()) {
      <app-startup-notice></app-startup-notice>
    }
  `,
  imports: [StartupNotice],
  host: { style: 'display: contents' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StartupNoticeSlot {
  private readonly status = inject(StartupStatus);
  protected readonly needed = computed(() => this.status.state() === 'failed' || this.status.state() === 'retrying');
}
