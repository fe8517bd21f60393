import { inject, Injectable, signal } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';

/**
 * The way to the side menu while it may not be there yet. The menu itself (Ionic's element and its
 * slot) is created once the start is idle, so nothing on the first paint pays for it; a menu button
 * tapped before then asks for it here and opens it as soon as it stands.
 */
@Injectable({ providedIn: 'root' })
export class SideMenuDoor {
  private readonly menus = inject(MenuController);
  private readonly state = signal(false);
  private readonly standing = signal(false);
  private markStanding!: () => void;
  private readonly stands = new Promise<void>((resolve) => (this.markStanding = resolve));

  /** Someone wants the menu now (a tap, a wide screen): it is created without waiting for idle. */
  readonly wanted = this.state.asReadonly();
  /** The menu is created; before that a menu button shows as it will once the menu stands. */
  readonly arrived = this.standing.asReadonly();

  want(): void {
    this.state.set(true);
  }

  /** Called by the menu once it is created. */
  arrive(): void {
    this.standing.set(true);
    this.markStanding();
  }

  /** Opens or closes the menu, creating it first if the start has not yet. */
  async toggle(): Promise<boolean> {
    this.want();
    await this.stands;
    return this.menus.toggle();
  }
}
