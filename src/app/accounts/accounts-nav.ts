import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { EDITION_PROFILE } from '../core/config/edition-profile';
import { RouterExtService } from '../core/ui/router-ext-service';

/** Where the account pages lead. */
@Injectable({ providedIn: 'root' })
export class AccountsNav {
  private readonly nav = inject(NavController);
  private readonly routerExt = inject(RouterExtService);
  private readonly homeTab = inject(EDITION_PROFILE).homeTab;

  /** The address shown before the current page, read now (empty when there was none). */
  previousUrl(): string {
    return this.routerExt.getPreviousUrl();
  }

  /** Back to `url` with the backward transition; without one, to the home tab. */
  back(url: string): Promise<boolean> {
    return this.nav.navigateBack(url || this.homePath());
  }

  /**
   * Away from a finished sign-up: back to `url` (the home tab without one), the sign-up's own history
   * entry replaced, so that a back step does not bring the spent form back.
   */
  leaveSignup(url: string): Promise<boolean> {
    return this.nav.navigateBack(url || this.homePath(), { replaceUrl: true });
  }

  openSignup(): Promise<boolean> {
    return this.nav.navigateForward('/signup');
  }

  openResetPassword(): Promise<boolean> {
    return this.nav.navigateForward('/reset-password');
  }

  /** The sign-in page as the only page in the history. */
  openLoginAsRoot(): Promise<boolean> {
    return this.nav.navigateRoot('/login');
  }

  openChangePassword(): Promise<boolean> {
    return this.nav.navigateForward('/changePassword');
  }

  openAddMembership(): Promise<boolean> {
    return this.nav.navigateForward('/addMembership');
  }

  openMembershipProfile(): Promise<boolean> {
    return this.nav.navigateForward('/profile-memberShip');
  }

  private homePath(): string {
    return `/app/tabs/${this.homeTab}`;
  }
}
