import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { RouterExtService } from '../core/ui/router-ext-service';

/** The kinds of contact detail the mobile-number page changes. */
export type ContactKind = 'mobileNo' | 'emailAddress';

/** Where the membership pages lead. */
@Injectable({ providedIn: 'root' })
export class MembershipNav {
  private readonly nav = inject(NavController);
  private readonly routerExt = inject(RouterExtService);

  openMembershipProfile(): Promise<boolean> {
    return this.nav.navigateForward('/profile-memberShip');
  }

  openAddMembership(): Promise<boolean> {
    return this.nav.navigateForward('/addMembership');
  }

  openChangePassword(): Promise<boolean> {
    return this.nav.navigateForward('/changePassword');
  }

  openContactChange(type: ContactKind): Promise<boolean> {
    return this.nav.navigateForward('/mobileNo', { queryParams: { type } });
  }

  openResidentialAddress(): Promise<boolean> {
    return this.nav.navigateForward('/residentialAddress');
  }

  openStatementOfAccount(): Promise<boolean> {
    return this.nav.navigateForward('/statementOfAccount', { queryParams: { type: 'statementOfAccount' } });
  }

  /** The month's transactions; the statement shown goes along as JSON text. */
  openTransactions(time: string, statement: unknown): Promise<boolean> {
    return this.nav.navigateForward('/creditsAndTransactions', {
      queryParams: { time, transactions: JSON.stringify(statement ?? {}) },
    });
  }

  /** The header's back arrow: to the page shown before this one, else to `fallback`. */
  backToPrevious(fallback = '/profile'): Promise<boolean> {
    return this.nav.navigateBack(this.routerExt.getPreviousUrl() || fallback);
  }

  /** One step back in the history, after a saved change. */
  stepBack(): void {
    this.nav.back();
  }
}
