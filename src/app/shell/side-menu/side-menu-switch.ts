import { DestroyRef, inject, Injectable } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { filter } from 'rxjs';

/** Pages on which the side menu is off; everywhere else it is on. */
const MENU_OFF_PATHS = new Set(['/login', '/signup', '/base/login', '/base/signup']);
/** Closing tries before the menu is switched off anyway (a menu that never reports itself shut). */
const SHUT_TRIES = 5;

const pathOf = (url: string) => url.split(/[?#]/)[0];

/**
 * Switches the side menu by the route that is shown, not by pages' enter and leave events (whose order
 * differs from road to road). A menu switched off while it is open or still sliding shut keeps its
 * backdrop and leaves the page under it unable to take a tap, so the switch waits until the menu is shut.
 */
@Injectable({ providedIn: 'root' })
export class SideMenuSwitch {
  private readonly router = inject(Router);
  private readonly menus = inject(MenuController);
  private wanted = true;
  private applying = false;
  /** Something changed since the state was last applied. */
  private pending = false;

  /** Follows the router until `destroyRef` ends. */
  follow(destroyRef: DestroyRef): void {
    this.router.events
      .pipe(
        filter((event): event is NavigationEnd => event instanceof NavigationEnd),
        takeUntilDestroyed(destroyRef),
      )
      .subscribe((event) => {
        this.wanted = !MENU_OFF_PATHS.has(pathOf(event.urlAfterRedirects));
        void this.apply();
      });
  }

  /** Applies the state again, to a menu created after the route it stands on. */
  reapply(): void {
    void this.apply();
  }

  /** Applies the wanted state; a route change or a new menu during a wait is applied when the wait ends. */
  private async apply(): Promise<void> {
    this.pending = true;
    if (this.applying) {
      return;
    }
    this.applying = true;
    try {
      while (this.pending) {
        this.pending = false;
        const applied = this.wanted;
        if (!applied) {
          await this.shut();
        }
        await this.menus.enable(applied);
      }
    } finally {
      this.applying = false;
    }
  }

  private async shut(): Promise<void> {
    const menu = await this.menus.get();
    for (let i = 0; menu && i < SHUT_TRIES && ((await this.menus.isAnimating()) || (await menu.isOpen())); i++) {
      const closed = new Promise<void>((resolve) => menu.addEventListener('ionDidClose', () => resolve(), { once: true }));
      if (await this.menus.isAnimating()) {
        // Sliding (open or shut): the slide ends in an ionDidClose or a settled open menu, asked again.
        await Promise.race([closed, new Promise<void>((resolve) => menu.addEventListener('ionDidOpen', () => resolve(), { once: true }))]);
      } else {
        await menu.close(false);
      }
    }
  }
}
