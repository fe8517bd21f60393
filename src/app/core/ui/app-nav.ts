import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

/** The shell's roads: home, sign-in and sign-up, about. */
@Injectable({ providedIn: 'root' })
export class AppNav {
  private readonly nav = inject(NavController);

  /** The edition's home tab as the new root; it replaces the start page in the browser history too. */
  openHome(tab: string): Promise<boolean> {
    return this.nav.navigateRoot(`/app/tabs/${tab}`, { replaceUrl: true });
  }

  /** The login page: as the new root (after a sign-out), or on top of what is shown. */
  openLogin(asRoot: boolean): Promise<boolean> {
    return asRoot ? this.nav.navigateRoot('/login') : this.nav.navigateForward('/login');
  }

  openSignup(): Promise<boolean> {
    return this.nav.navigateForward('/signup');
  }

  openAbout(): Promise<boolean> {
    return this.nav.navigateForward('/base/about');
  }

  /** A path the app keeps as data (a menu entry's, a deep link's); `replace` drops the shown page from history. */
  openPath(path: string, replace = false): Promise<boolean> {
    return replace ? this.nav.navigateForward(path, { replaceUrl: true }) : this.nav.navigateForward(path);
  }
}
