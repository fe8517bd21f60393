import { ChangeDetectionStrategy, Component, computed, inject, OnInit, signal } from '@angular/core';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatSelectModule } from '@angular/material/select';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { AppConfig } from '../../../core/config/app-config';
import { AnalyticsPage } from '../../../core/ui/analytics-page';
import { ToastService } from '../../../core/ui/toast-service';
import { createList } from '../../../shared/list/list-state';
import { MembershipNav } from '../../membership-nav';
import { MembershipService } from '../../membership-service';
import { statementSource } from '../../statement-source';

addIcons({ 'arrow-forward': arrowForward });

export const STATEMENT_FAILED = 'Message failed';
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** How far back the month picker reaches. */
const MONTHS_OFFERED = 36;

const pad2 = (n: number) => String(n).padStart(2, '0');

interface MonthChoice {
  /** YYYY-MM */
  value: string;
  label: string;
}

/** The months the picker offers, newest first: this month and the ones before it. */
export function monthChoices(now = new Date(), count = MONTHS_OFFERED): MonthChoice[] {
  return Array.from({ length: count }, (_, back) => {
    const month = new Date(now.getFullYear(), now.getMonth() - back, 1);
    return { value: `${month.getFullYear()}-${pad2(month.getMonth() + 1)}`, label: `${MONTHS[month.getMonth()]} ${month.getFullYear()}` };
  });
}

/** The date text a month is asked for: today in the current month, else the first of the month. */
export function statementDate(month: string, now = new Date()): string {
  const current = `${now.getFullYear()}-${pad2(now.getMonth() + 1)}`;
  return month === current ? `${current}-${pad2(now.getDate())}` : `${month}-01`;
}

/**
 * The month's statement of account: amount payable, due date and the five credit totals; the
 * current month first. Past months come from the device's cache once fetched. A month that fails to
 * load shows the empty state and hands no other month's statement on to the transactions.
 */
@Component({
  selector: 'page-statement-of-account',
  templateUrl: './statement-of-account-page.html',
  styleUrls: ['../../membership-page.scss', './statement-of-account-page.scss'],
  imports: [
    MatFormFieldModule,
    MatSelectModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StatementOfAccountPage extends AnalyticsPage implements OnInit {
  readonly pageName = 'statementOfAccount Page';
  private readonly config = inject(AppConfig);
  private readonly membershipService = inject(MembershipService);
  private readonly toasts = inject(ToastService);
  private readonly nav = inject(MembershipNav);

  protected readonly months = monthChoices();
  /** The chosen month, YYYY-MM. */
  protected readonly month = signal(this.months[0].value);
  protected readonly statement = createList(
    statementSource(
      this.config,
      (date) => this.membershipService.statement(date),
      () => void this.presentToast(STATEMENT_FAILED),
    ),
    { quiet: true },
  );
  protected readonly shown = computed(() => this.statement.rows()[0]);
  protected readonly shellFlag = computed(() => this.statement.view() !== 'loading');
  protected readonly isEmpty = computed(() => this.statement.view() === 'failed' || this.statement.view() === 'empty');
  protected readonly skeletonCells = [0, 1, 2, 3, 4];

  ngOnInit(): void {
    this.getStatementofAccountService();
  }

  /** Loads the chosen month; the skeleton shows until it arrives, so no other month's figures stand under it. */
  getStatementofAccountService(): void {
    this.statement.load(statementDate(this.month()), { clear: true });
  }

  doSelectionTime(month: string): void {
    this.month.set(month);
    this.getStatementofAccountService();
  }

  toTransactions(): void {
    const date = this.statement.query() ?? statementDate(this.month());
    void this.nav.openTransactions(date, this.shown()?.record ?? {});
  }

  presentToast(text: string): Promise<void> {
    return this.toasts.show(text, { duration: 3000 });
  }
}
