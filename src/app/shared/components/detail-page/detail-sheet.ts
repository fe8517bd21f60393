import { ChangeDetectionStrategy, Component, ElementRef, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { DetailSheetState } from './detail-sheet-state';

addIcons({ close });

/**
 * The information sheet of the product and menu item pages, over the lower part of their photos: a grip,
 * a close row while open, and the page's content. It moves with one finger; the page keeps its
 * `DetailSheetState`, which its header and photos read too.
 */
@Component({
  selector: 'app-detail-sheet',
  template: `
    <div class="grip" aria-hidden="true"></div>
    @if (state().navFlag()) {
      <div class="close-row">
        <ion-button fill="clear" size="small" aria-label="Close" (click)="closeTap($event)">
          <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
        </ion-button>
      </div>
    }
    <ng-content />
  `,
  styleUrl: './detail-sheet.scss',
  imports: [IonButton, IonIcon],
  host: {
    class: 'sheet',
    '[class.open]': 'state().navFlag()',
    '[class.resting]': 'state().filterFlag()',
    '[style.top]': 'state().top()',
    '(touchstart)': 'touchStart($event)',
    '(touchmove)': 'touchMove($event)',
    '(touchend)': 'state().touchEnd()',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailSheet {
  readonly state = input.required<DetailSheetState>();
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  protected touchStart(event: TouchEvent): void {
    this.state().touchStart(this.element.offsetTop, event.touches[0]?.clientY ?? 0);
  }

  protected touchMove(event: TouchEvent): void {
    this.state().touchMove(event.touches[0]?.clientY);
  }

  /** The tap does not travel on to the page content; the clipped sheet shows its head again. */
  protected closeTap(event: Event): void {
    event.stopPropagation();
    this.element.scrollTop = 0;
    this.state().close();
  }
}
