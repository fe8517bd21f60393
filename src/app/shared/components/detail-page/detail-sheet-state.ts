import { signal } from '@angular/core';

/** The open sheet's top: the page top. */
const SHEET_OPEN = '0px';

/**
 * Where the information sheet of a product or menu item page stands: resting (first at `restingTop`,
 * after a close at `closedTop`, content clipped), dragged (following the finger while it is above where
 * the touch began), or open (top 0, content scrolling inside). On release any upward travel opens it
 * fully; downward travel closes it unless it is open; only the close button closes an open sheet.
 */
export class DetailSheetState {
  private readonly openState = signal(false);
  private readonly restingState = signal(true);
  private readonly topState = signal('');
  /** The sheet is open: the page hides its header. */
  readonly navFlag = this.openState.asReadonly();
  /** The sheet rests closed, neither dragged nor open: the photos are sharp, the sheet opaque. */
  readonly filterFlag = this.restingState.asReadonly();
  /** The sheet's top edge, in the content area. */
  readonly top = this.topState.asReadonly();
  /** The finger has moved since the last release. */
  private tapFlag = false;
  /** The sheet's top at touch start, the finger's height then, and its net upward travel since. */
  private firstY = 0;
  private startY = 0;
  private offsetY = 0;

  /** Tops as shares of the content area's height. */
  constructor(
    restingTop: string,
    private readonly closedTop: string,
  ) {
    this.topState.set(restingTop);
  }

  touchStart(sheetTop: number, fingerY: number): void {
    this.firstY = sheetTop;
    this.startY = fingerY;
    this.offsetY = 0;
  }

  /** Follows the finger up and back, never past the page top nor below where the touch began. */
  touchMove(fingerY: number | undefined): void {
    this.offsetY = this.startY - (fingerY ?? this.startY);
    this.tapFlag = true;
    this.restingState.set(false);
    if (this.offsetY > 0 && this.firstY - this.offsetY > 0) {
      this.topState.set(`${this.firstY - this.offsetY}px`);
    }
  }

  touchEnd(): void {
    if (!this.tapFlag) {
      return;
    }
    if (this.offsetY > 0) {
      this.topState.set(SHEET_OPEN);
      this.openState.set(true);
      this.restingState.set(false);
      this.tapFlag = false;
    } else if (this.offsetY < 0 && !this.openState()) {
      this.close();
    }
  }

  close(): void {
    this.topState.set(this.closedTop);
    this.openState.set(false);
    this.tapFlag = false;
    this.restingState.set(true);
  }
}
