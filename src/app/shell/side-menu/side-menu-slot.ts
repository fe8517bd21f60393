import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { SideMenuComponent } from './side-menu-component';

/**
 * The side menu's place in the root view. Its content, with everything it imports (avatar upload,
 * camera, spinner), loads once the start is over, well before a customer can open the menu.
 */
@Component({
  selector: 'app-side-menu-slot',
  template: `
    @defer (on idle) {
      <app-side-menu [isAnonymousUser]="isAnonymousUser()"></app-side-menu>
    }
  `,
  imports: [SideMenuComponent],
  host: { style: 'display: contents' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SideMenuSlot {
  readonly isAnonymousUser = input(false);
}
