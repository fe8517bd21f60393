import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ThumbDirective } from '../../thumb-directive';

export interface PhotoMedia {
  photo?: { thumb?: { width?: number; url?: unknown } };
  rCaption?: string;
}

/** A photo with a shade to black at the foot, and its caption as sanitised HTML. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the chat bubbles use
  selector: 'message-photo',
  imports: [ThumbDirective],
  template: `
    <div class="photo" [style.width.px]="media()?.photo?.thumb?.width">
      <img [thumb]="media()?.photo?.thumb?.url" alt="" />
      <div class="photo__shade"></div>
    </div>
    @if (media()?.rCaption; as caption) {
      <div class="photo__caption" [innerHTML]="caption"></div>
    }
  `,
  styles: `
    .photo { position: relative; max-width: 100%; }
    .photo img { display: block; width: 100%; }
    .photo__shade { position: absolute; inset: 0; background: linear-gradient(transparent, #000); pointer-events: none; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessagePhotoComponent {
  readonly media = input<PhotoMedia>();
}
