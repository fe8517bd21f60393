import { ChangeDetectionStrategy, Component } from '@angular/core';

/** A shimmering stand-in card for list pages while their first data is on the way. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the list pages use
  selector: 'shell-card',
  template: `
    <div class="shell-card" aria-hidden="true">
      <div class="shell-card__title"></div>
      <div class="shell-card__button"></div>
    </div>
  `,
  styleUrl: './shell-card-component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShellCardComponent {}
