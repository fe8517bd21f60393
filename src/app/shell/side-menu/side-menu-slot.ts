import { afterNextRender, ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { SideMenuDoor } from '../../core/ui/side-menu-door';
import { SideMenuComponent } from './side-menu-component';
import { MENU_BESIDE_PAGE } from './side-menu-place';
import { SideMenuSwitch } from './side-menu-switch';

/**
 * The side menu's place in the root view. Its content, with everything it imports (avatar upload,
 * camera, spinner), is fetched once the start is idle and drawn when the menu first opens (or shows
 * beside the page on a wide screen), so the start never pays for drawing a menu nobody has opened.
 */
@Component({
  selector: 'app-side-menu-slot',
  template: `
    @defer (when wanted() || beside(); prefetch on idle) {
      <app-side-menu [isAnonymousUser]="isAnonymousUser()"></app-side-menu>
    }
  `,
  imports: [SideMenuComponent],
  // A finger on a menu button starts the drawing before the button's click opens the menu.
  host: { style: 'display: contents', '(document:pointerdown)': 'pressed($event)' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SideMenuSlot {
  readonly isAnonymousUser = input(false);
  /** The split pane shows the menu beside the page. */
  readonly beside = input(false);
  protected readonly wanted = signal(typeof matchMedia === 'function' && matchMedia(MENU_BESIDE_PAGE).matches);

  constructor() {
    // The menu is made after the start. Once it stands in the page it takes the switch's state of the
    // page already shown, and a tap that came before it opens it now.
    const menuSwitch = inject(SideMenuSwitch);
    const door = inject(SideMenuDoor);
    afterNextRender(() => {
      menuSwitch.reapply();
      door.arrive();
    });
  }

  /** The menu is opening or in view: its content is drawn from now on. */
  show(): void {
    this.wanted.set(true);
  }

  protected pressed(event: Event): void {
    if (!this.wanted() && event.target instanceof Element && event.target.closest('ion-menu-button')) {
      this.show();
    }
  }
}
