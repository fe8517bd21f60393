import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, output, signal } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { SideMenuDoor } from '../../../core/ui/side-menu-door';
import { CartButton } from '../../../shared/components/cart-button/cart-button';
import { Icon } from '../../../shared/components/icon/icon';
import { menuOutline, menuSharp, search } from '../../../shared/components/icon/start-icons';

/**
 * The home tabs' see-through header over the first tile: the side menu's button with the new-order dot,
 * search and the cart. Plain elements in the toolbar's place, since it is drawn on every start.
 */
@Component({
  selector: 'app-home-header',
  template: `
    <div class="home-header__bar">
      <span class="home-header__menu" [class.home-header__menu--hidden]="!menuShown()">
        <button type="button" class="home-header__button" aria-label="menu" [attr.aria-hidden]="menuShown() ? null : 'true'" (pointerdown)="door.want()" (click)="toggleMenu()">
          <app-icon [icon]="menuIcon"></app-icon>
        </button>
        @if (newOrder()) {
          <span class="dot" aria-label="New order"></span>
        }
      </span>
      <span class="home-header__end">
        <button type="button" class="home-header__button search" aria-label="Search" (click)="openSearch.emit()">
          <app-icon [icon]="searchIcon"></app-icon>
        </button>
        <app-cart-button [count]="count()" [basket]="basket()" (open)="openCart.emit()"></app-cart-button>
      </span>
    </div>
  `,
  styleUrl: './home-header.scss',
  host: { role: 'banner' },
  imports: [Icon, CartButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeHeader {
  readonly count = input<number | string>(0);
  /** The restaurant's basket in the cart's place. */
  readonly basket = input(false);
  /** An order was placed while the home was open: the dot by the menu button. */
  readonly newOrder = input(false);
  readonly openSearch = output<void>();
  readonly openCart = output<void>();

  private readonly menus = inject(MenuController);
  protected readonly door = inject(SideMenuDoor);
  protected readonly searchIcon = search;
  protected readonly menuIcon = inject(DOCUMENT).documentElement.getAttribute('mode') === 'ios' ? menuOutline : menuSharp;
  /** As Ionic's own menu button: shown while a side menu can open (not beside a split pane, not disabled). */
  protected readonly menuShown = signal(true);

  constructor() {
    const body = inject(DOCUMENT).body;
    const update = () => void this.updateMenu();
    body.addEventListener('ionMenuChange', update);
    body.addEventListener('ionSplitPaneVisible', update);
    inject(DestroyRef).onDestroy(() => {
      body.removeEventListener('ionMenuChange', update);
      body.removeEventListener('ionSplitPaneVisible', update);
    });
    update();
  }

  protected toggleMenu(): void {
    void this.door.toggle();
  }

  private async updateMenu(): Promise<void> {
    if (!this.door.arrived()) {
      // The menu is made after the start: the button stands ready for it (a tap makes it at once).
      this.menuShown.set(true);
      return;
    }
    const menu = await this.menus.get();
    this.menuShown.set(!!menu && (await menu.isActive()));
  }
}
