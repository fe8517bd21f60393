/*
 * Shows a statement that arrives as JSON text in the page's inputs, without requesting the
 * statement itself. One computed record feeds the amount, the due date and the transaction list,
 * so a new input updates them together. The PDF is a separate path: the date gives an address from
 * the server, the service checks that address, and the file is downloaded and then opened. A
 * waiting overlay covers the steps up to the end of the download, and a toast reports the outcome.
 */
import { ChangeDetectionStrategy, Component, computed, effect, inject, input, untracked } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { firstValueFrom, from } from 'rxjs';
import { AppConfig } from '../../../core/config/app-config';
import { AnalyticsPage } from '../../../core/ui/analytics-page';
import { BusyFlag } from '../../../core/ui/busy-flag';
import { LoadingService } from '../../../core/ui/loading-service';
import { queryText } from '../../../core/ui/query-inputs';
import { ToastService } from '../../../core/ui/toast-service';
import { FileDownload } from '../../../platform/file-download';
import { createList } from '../../../shared/list/list-state';
import { localDate, StatementTransactionEntry, statementFromQuery } from '../../membership-records';
import { MembershipNav } from '../../membership-nav';
import { MembershipService } from '../../membership-service';
import { transactionSource } from '../../statement-source';

addIcons({ 'arrow-back': arrowBack });

export const DOWNLOAD_WAIT = 'Please wait a moment…';
export const DOWNLOADED = 'download successfully';
export const DOWNLOAD_FAILED = 'Download failed, please contact administrator';
export const ADDRESS_FAILED = 'Message failed';
export const PDF_NAME = 'file.Pdf';
const PDF_TYPE = 'application/pdf';

/** Why a download stopped: the address request, or the file itself. */
class AddressFailure extends Error {}

/**
 * The transactions of the statement handed on by the statement page, the payment code, and the
 * month's statement as a PDF (saved and opened on a device, downloaded in a browser).
 */
@Component({
  selector: 'page-credits-and-transactions',
  templateUrl: './credits-and-transactions-page.html',
  styleUrls: ['../../membership-page.scss', './credits-and-transactions-page.scss'],
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonFooter],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CreditsAndTransactionsPage extends AnalyticsPage {
  readonly pageName = 'creditsAndTransactions Page';
  /** The statement date text, YYYY-MM-DD. */
  readonly time = input('', { transform: queryText });
  /** The statement record as JSON text. */
  readonly transactions = input('', { transform: queryText });

  private readonly config = inject(AppConfig);
  private readonly membershipService = inject(MembershipService);
  private readonly files = inject(FileDownload);
  private readonly loading = inject(LoadingService);
  private readonly toasts = inject(ToastService);
  private readonly nav = inject(MembershipNav);

  /**
   * Null here means there is no usable statement: `shellFlag` turns false and the transaction list
   * is loaded empty.
   */
  protected readonly record = computed(() => statementFromQuery(this.transactions()));
  protected readonly shellFlag = computed(() => this.record() !== null);
  /**
   * Without a record the conversion receives undefined, and a null or undefined result becomes
   * empty text.
   */
  protected readonly payable = computed(() => this.config.toMoney(this.record()?.TotalAmountDue) ?? '');
  protected readonly paymentDueDate = computed(() => this.config.convertDate(this.record()?.PaymentDueDate)?.dateFormat4 ?? '');
  protected readonly rows = createList(transactionSource(this.config), { quiet: true });
  protected readonly downloading = new BusyFlag();

  constructor() {
    super();
    // The effect follows the record alone. Loading runs untracked, so signals read inside the list
    // do not become dependencies that would start the effect again. A record without a
    // transactions array loads an empty list, so rows of an earlier statement do not stay on.
    effect(() => {
      const entries = this.record()?.Transactions;
      const list: readonly StatementTransactionEntry[] = Array.isArray(entries) ? entries : [];
      untracked(() => this.rows.load(list, { clear: true }));
    });
  }

  /** The date the file is asked for: the statement's own date text. */
  private fileDate(): string {
    // Text that `localDate` accepts is sent unchanged; other text is first converted by
    // `GMTToStr`.
    const time = this.time();
    return localDate(time) ? time : this.config.GMTToStr(time);
  }

  download(): void {
    this.downloading.run(() => from(this.road())).subscribe();
  }

  /**
   * The order matters: overlay, address, address check, download, then overlay away before a toast
   * appears. Both the failing and the succeeding path dismiss the overlay themselves, so a new
   * early exit has to do so too.
   */
  private road() {
    return (async () => {
      const overlay = await this.loading.present(DOWNLOAD_WAIT);
      let path: string;
      try {
        let answer: unknown;
        try {
          answer = await firstValueFrom(this.membershipService.getstatementfile(this.fileDate()));
        } catch {
          // Marks the failure as belonging to the address step, so the outer catch can choose its
          // text. An answer stream that completes without a value also ends here, since
          // `firstValueFrom` rejects then.
          throw new AddressFailure();
        }
        // Only a file on the API server itself is fetched.
        const url = this.membershipService.statementFileUrl(answer);
        // A null address is thrown as a plain error, so the user sees the download text and not
        // the address text. This message itself is not shown.
        if (!url) throw new Error('The statement file has no address to fetch.');
        path = await this.files.download(url, PDF_NAME, PDF_TYPE);
      } catch (failure) {
        // The failure toast is awaited, so the busy run lasts until that call settles.
        await overlay.dismiss();
        await this.presentToast(failure instanceof AddressFailure ? ADDRESS_FAILED : DOWNLOAD_FAILED);
        return;
      }
      await overlay.dismiss();
      // Not awaited, so the file opens without waiting for the toast.
      void this.presentToast(DOWNLOADED);
      await this.openFile(path);
    })();
  }

  /**
   * Has its own catch because the download has already been reported as done by now: a file that
   * will not open adds a second toast and does not turn into a failed download.
   */
  async openFile(path: string): Promise<void> {
    try {
      await this.files.open(path, PDF_TYPE);
    } catch (error) {
      void this.presentToast(`Error opening file${error instanceof Error ? error.message : String(error)}`);
    }
  }

  goBack(): void {
    void this.nav.backToPrevious('/statementOfAccount');
  }

  /**
   * A toast that fails to show resolves quietly, so the calls that do not wait for it leave no
   * unhandled rejection, and the awaited one does not break the download's flow.
   */
  presentToast(text: string): Promise<void> {
    return this.toasts.show(text, { duration: 3000 }).catch(() => undefined);
  }
}
