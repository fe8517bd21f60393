import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { ModalController } from '@ionic/angular/modal-controller';

/**
 * The app's overlay controllers as the device layers use them, each loaded at first use. core's
 * `Overlays` is provided as this (`provideIonic()`), so platform/ opens overlays without importing core/.
 */
export abstract class OverlayHost {
  abstract modals(): Promise<ModalController>;
  abstract actionSheets(): Promise<ActionSheetController>;
}
