/*
 * Lets the customer pick a table number from a wheel and closes the dialog with it. One abstract
 * class holds the picker's state and steps, and two components share its template: one loads its
 * options from the store, the other starts with a fixed list. A number passes through two stages:
 * turning the wheel changes a pending value, and Done commits it to the signal that the button and
 * NEXT read. The dialog answers with a usable number or undefined.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, OnInit, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import type { TableQrRecord } from '../../menu-records';
import { injectReportErrors } from '../../../core/ui/report-errors';
import { MenuCartStore } from '../../menu-cart-store';

/** One option of the table picker: the number as the server wrote it, and read as a whole number. */
export interface TableOption {
  text: string;
  /**
   * For the text "07" this is 7. Text that does not start with a number gives NaN, which
   * usableTable turns down.
   */
  value: number;
}

/** The tables of a table list reply, in reply order; other codes (counter, takeaway) are left out. */
export function tableOptions(records: readonly TableQrRecord[] | null | undefined): TableOption[] {
  // A missing list counts as an empty one, so the result is always an array.
  return (records ?? [])
    .filter((record) => record.Type === 'Table')
    .map((record) => ({ text: record.TableNumber, value: Number.parseInt(record.TableNumber, 10) }));
}

/** A choice that reads as no whole number, or as 0, is no choice. */
export const usableTable = (value: number | undefined): value is number => value !== undefined && Number.isInteger(value) && value !== 0;

const FIXED_TABLES: TableOption[] = [1, 2, 3, 4].map((n) => ({ text: String(n), value: n }));

/** Shared by both table dialogs: the picker in a sheet, "NEXT" closes with the chosen number. */
abstract class TableChoice {
  protected readonly modalCtrl = inject(ModalController);
  /**
   * Undefined until a list is there; an empty array counts as loaded. The difference decides
   * whether a tap opens the picker or asks for the list.
   */
  protected readonly options = signal<TableOption[] | undefined>(undefined);
  protected readonly tableNumber = signal<number | undefined>(undefined);
  protected readonly pickerOpen = signal(false);
  /**
   * A template can reach only members of its class, so the function is exposed here for the NEXT
   * button.
   */
  protected readonly usable = usableTable;
  /**
   * The wheel's pending value. It stays apart from tableNumber so that Cancel can leave the
   * committed number untouched.
   */
  private picked: number | undefined;

  /**
   * Without a list, the tap only requests one and the picker stays closed; a later tap opens it
   * once the list has arrived.
   */
  protected chooseTableNo(): void {
    if (!this.options()) {
      this.getTableNumber();
      return;
    }
    // The wheel reports changes only, so its starting position is stored here. With options 7 and
    // 12 and nothing chosen yet, pressing Done at once commits 7. It also discards a pending value
    // left over from a cancelled round.
    this.picked = this.tableNumber() ?? this.options()?.[0]?.value;
    this.pickerOpen.set(true);
  }

  protected getTableNumber(): void {
    // Only the server's list needs loading.
  }

  protected picking(value: unknown): void {
    // The event value is untyped. An undefined value becomes NaN and null becomes 0, and
    // usableTable rejects both, so NEXT stays disabled.
    this.picked = Number(value);
  }

  protected done(): void {
    this.tableNumber.set(this.picked);
    this.pickerOpen.set(false);
  }

  /**
   * Also runs on the sheet's didDismiss, so closing it by a tap outside or after Done resets the
   * flag too. Otherwise the flag would stay true and the next tap could not open the sheet again.
   */
  protected cancel(): void {
    this.pickerOpen.set(false);
  }

  /**
   * Serves both Close and NEXT. Close with nothing chosen answers undefined; after a table was
   * committed it hands on that number just as NEXT does.
   */
  protected next(): void {
    const table = this.tableNumber();
    void this.modalCtrl.dismiss(usableTable(table) ? table : undefined);
  }
}

/**
 * Rendered by both components, so each subclass has to declare closable itself. Options are
 * tracked by position, which tolerates two records with the same number.
 */
const TEMPLATE = `
  <ion-header>
    <ion-toolbar>
      @if (closable) {
        <ion-buttons slot="start"><ion-button class="close" (click)="next()"> Close </ion-button></ion-buttons>
      }
      <ion-title>Table Number</ion-title>
    </ion-toolbar>
  </ion-header>
  <ion-content class="ion-padding">
    <div class="prompt">
      <p>Please enter a table number</p>
      <button type="button" class="number" aria-label="Table number" (click)="chooseTableNo()">{{ tableNumber() ?? '' }}&nbsp;</button>
    </div>
    <ion-modal class="table-picker" [isOpen]="pickerOpen()" (didDismiss)="cancel()">
      <ng-template>
        <ion-toolbar>
          <ion-buttons slot="start"><ion-button (click)="cancel()">Cancel</ion-button></ion-buttons>
          <ion-buttons slot="end"><ion-button class="done" strong="true" (click)="done()">Done</ion-button></ion-buttons>
        </ion-toolbar>
        <ion-picker>
          <ion-picker-column aria-label="tables" [value]="tableNumber() ?? options()?.[0]?.value" (ionChange)="picking($event.detail.value)">
            @for (option of options() ?? []; track $index) {
              <ion-picker-column-option [value]="option.value">{{ option.text }}</ion-picker-column-option>
            }
          </ion-picker-column>
        </ion-picker>
      </ng-template>
    </ion-modal>
  </ion-content>
  <ion-footer class="ion-no-border">
    <ion-button class="next" expand="full" [disabled]="!usable(tableNumber())" (click)="next()">NEXT</ion-button>
  </ion-footer>
`;

const STYLES = `
  .prompt { margin-top: 25vh; color: var(--ion-color-primary); text-align: center; }
  .number { min-width: 120px; padding: 8px 16px; border: 0; border-bottom: 2px solid var(--ion-color-primary);
    background: none; color: var(--ion-color-primary); font: inherit; font-size: 28px; }
  ion-modal.table-picker { --height: auto; align-items: flex-end; }
`;

const IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonButton,
  IonTitle,
  IonContent,
  IonFooter,
  IonModal,
  IonPicker,
  IonPickerColumn,
  IonPickerColumnOption,
];

/** The venue's tables from its table list, to choose one instead of scanning its code. */
@Component({
  selector: 'page-table-no',
  template: TEMPLATE,
  styles: STYLES,
  imports: IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TableNoPage extends TableChoice implements OnInit {
  protected readonly closable = true;
  private readonly store = inject(MenuCartStore);
  private readonly destroyRef = inject(DestroyRef);
  private readonly reported = injectReportErrors();

  ngOnInit(): void {
    // Started here and not from the base class, because the store field is only initialised after
    // the base constructor has finished.
    this.getTableNumber();
  }

  protected override getTableNumber(): void {
    this.store
      .tableCodes()
      .pipe(this.reported(), takeUntilDestroyed(this.destroyRef))
      .subscribe((reply) => {
        // Any other reply leaves the options undefined, so the next tap on the number asks for the
        // list again.
        if (Array.isArray(reply?.Data)) {
          this.options.set(tableOptions(reply.Data));
        }
      });
  }
}

/** Tables 1 to 4, whatever the server knows. */
@Component({
  selector: 'page-table-no',
  template: TEMPLATE,
  styles: STYLES,
  imports: IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventTableNoPage extends TableChoice {
  /**
   * Leaves out the Close button, so the header shows only the title.
   */
  protected readonly closable = false;

  constructor() {
    super();
    // With the list in place from the start, chooseTableNo goes straight to the picker and the
    // empty getTableNumber of the base class is not reached.
    this.options.set(FIXED_TABLES);
  }
}
