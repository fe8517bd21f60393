import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { CardContent } from '../../chat-records';
import { CardButtonComponent } from '../card-button/card-button-component';

/** The buttons only. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the chat bubbles use
  selector: 'signin-card',
  imports: [CardButtonComponent],
  template: `<card-button [media]="media()?.buttons" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SigninCardComponent {
  readonly media = input<CardContent>();
}
